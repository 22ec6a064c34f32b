// One client per opened page: it asks the operating system on its first call and keeps the
// record for its own lifetime, so each opening of the page asks again.
import { type DeviceRecord, readAndroidDeviceRecord } from '@/platform/device-record';

export class DeviceInfoClient {
  private record: Promise<DeviceRecord> | undefined;

  constructor(private readonly read: () => Promise<DeviceRecord> = readAndroidDeviceRecord) {}

  androidInfo(): Promise<DeviceRecord> {
    this.record ??= this.read();
    return this.record;
  }
}

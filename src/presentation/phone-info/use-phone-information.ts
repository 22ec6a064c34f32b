// The page's list of rows: empty when the page opens, filled in one state update when the
// record arrives, untouched after that. A record that arrives after the page closed is
// dropped; a failed request adds no row and goes to the handler of uncaught errors.
import { useEffect, useState } from 'react';

import { reportUncaughtError } from '@/core/utils/uncaught-errors';
import type { PhoneInformation } from '@/data/model/phone-info';

import { checkAndroidRecord } from './android-record-check';
import { DeviceInfoClient } from './device-info-client';
import { phoneInformationRows } from './phone-information-rows';

export async function fetchDeviceInfo(client: DeviceInfoClient): Promise<PhoneInformation[]> {
  const record = checkAndroidRecord(await client.androidInfo());
  return phoneInformationRows(record);
}

export function usePhoneInformation(
  createClient: () => DeviceInfoClient = () => new DeviceInfoClient(),
): readonly PhoneInformation[] {
  const [client] = useState(createClient);
  const [rows, setRows] = useState<readonly PhoneInformation[]>([]);
  useEffect(() => {
    let open = true;
    fetchDeviceInfo(client).then((fetched) => {
      if (open) setRows(fetched);
    }, reportUncaughtError);
    return () => {
      open = false;
    };
  }, [client]);
  return rows;
}

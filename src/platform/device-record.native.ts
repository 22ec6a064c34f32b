// The Android device record, assembled from the device-information module with its entries in
// record order: the version map first, then the build facts, ABIs, features and serial number.
import DeviceInfo from 'react-native-device-info';

import type { DeviceRecord, DeviceRecordReader } from './device-record';

export type { DeviceRecord, DeviceRecordReader } from './device-record';

/** Waits for every entry's value, keeping the entries in the order they were listed. */
async function settleEntries(entries: Record<string, unknown>): Promise<DeviceRecord> {
  const settled = await Promise.all(
    Object.entries(entries).map(async ([key, value]) => [key, await value] as const),
  );
  return Object.fromEntries(settled);
}

export const readAndroidDeviceRecord: DeviceRecordReader = () =>
  settleEntries({
    version: settleEntries({
      baseOS: DeviceInfo.getBaseOs(),
      codename: DeviceInfo.getCodename(),
      incremental: DeviceInfo.getIncremental(),
      release: DeviceInfo.getSystemVersion(),
      previewSdkInt: DeviceInfo.getPreviewSdkInt(),
      sdkInt: DeviceInfo.getApiLevel(),
      securityPatch: DeviceInfo.getSecurityPatch(),
    }),
    // The module reports the board as the Android device id.
    board: DeviceInfo.getDeviceId(),
    bootloader: DeviceInfo.getBootloader(),
    brand: DeviceInfo.getBrand(),
    device: DeviceInfo.getDevice(),
    display: DeviceInfo.getDisplay(),
    fingerprint: DeviceInfo.getFingerprint(),
    hardware: DeviceInfo.getHardware(),
    host: DeviceInfo.getHost(),
    id: DeviceInfo.getBuildId(),
    manufacturer: DeviceInfo.getManufacturer(),
    model: DeviceInfo.getModel(),
    product: DeviceInfo.getProduct(),
    supported32BitAbis: DeviceInfo.supported32BitAbis(),
    supported64BitAbis: DeviceInfo.supported64BitAbis(),
    supportedAbis: DeviceInfo.supportedAbis(),
    tags: DeviceInfo.getTags(),
    type: DeviceInfo.getType(),
    isPhysicalDevice: DeviceInfo.isEmulator().then((emulator) => !emulator),
    systemFeatures: DeviceInfo.getSystemAvailableFeatures(),
    serialNumber: DeviceInfo.getSerialNumber(),
  });

// The Android device record, read from react-native-device-info's native module with its entries
// in record order: the version map first, then the build facts, ABIs, features and serial number.
// The record needs about 25 of the module's facts; its JavaScript side wraps some 200 getters for
// every platform, so the record asks the native module itself, through the methods and constants
// that the library's own getters use on Android (a test checks them against the installed
// library).
import { NativeModules } from 'react-native';

import type { DeviceRecord, DeviceRecordReader } from './device-record';

export type { DeviceRecord, DeviceRecordReader } from './device-record';

/** The part of the native module the record reads. */
export interface DeviceInfoNativeModule {
  /** Build.BOARD, which the module calls the device id. */
  readonly deviceId: string;
  readonly brand: string;
  readonly model: string;
  /** Build.VERSION.RELEASE. */
  readonly systemVersion: string;
  getBaseOs(): Promise<string>;
  getCodename(): Promise<string>;
  getIncremental(): Promise<string>;
  getPreviewSdkInt(): Promise<number>;
  getApiLevel(): Promise<number>;
  getSecurityPatch(): Promise<string>;
  getBootloader(): Promise<string>;
  getDevice(): Promise<string>;
  getDisplay(): Promise<string>;
  getFingerprint(): Promise<string>;
  getHardware(): Promise<string>;
  getHost(): Promise<string>;
  getBuildId(): Promise<string>;
  getSystemManufacturer(): Promise<string>;
  getProduct(): Promise<string>;
  getSupported32BitAbis(): Promise<string[]>;
  getSupported64BitAbis(): Promise<string[]>;
  getSupportedAbis(): Promise<string[]>;
  getTags(): Promise<string>;
  getType(): Promise<string>;
  isEmulator(): Promise<boolean>;
  getSystemAvailableFeatures(): Promise<string[]>;
  getSerialNumber(): Promise<string>;
}

function deviceInfoModule(): DeviceInfoNativeModule {
  const module = NativeModules.RNDeviceInfo as DeviceInfoNativeModule | undefined;
  if (module === undefined)
    throw new Error('The device-information module is not linked into this build of the app.');
  return module;
}

/** Waits for every entry's value, keeping the entries in the order they were listed. */
async function settleEntries(entries: Record<string, unknown>): Promise<DeviceRecord> {
  const settled = await Promise.all(
    Object.entries(entries).map(async ([key, value]) => [key, await value] as const),
  );
  return Object.fromEntries(settled);
}

export const readAndroidDeviceRecord: DeviceRecordReader = async () => {
  const device = deviceInfoModule();
  return settleEntries({
    version: settleEntries({
      baseOS: device.getBaseOs(),
      codename: device.getCodename(),
      incremental: device.getIncremental(),
      release: device.systemVersion,
      previewSdkInt: device.getPreviewSdkInt(),
      sdkInt: device.getApiLevel(),
      securityPatch: device.getSecurityPatch(),
    }),
    board: device.deviceId,
    bootloader: device.getBootloader(),
    brand: device.brand,
    device: device.getDevice(),
    display: device.getDisplay(),
    fingerprint: device.getFingerprint(),
    hardware: device.getHardware(),
    host: device.getHost(),
    id: device.getBuildId(),
    manufacturer: device.getSystemManufacturer(),
    model: device.model,
    product: device.getProduct(),
    supported32BitAbis: device.getSupported32BitAbis(),
    supported64BitAbis: device.getSupported64BitAbis(),
    supportedAbis: device.getSupportedAbis(),
    tags: device.getTags(),
    type: device.getType(),
    isPhysicalDevice: device.isEmulator().then((emulator) => !emulator),
    systemFeatures: device.getSystemAvailableFeatures(),
    serialNumber: device.getSerialNumber(),
  });
};

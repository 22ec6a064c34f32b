// An Android emulator's device record, entries in the order the device-record module delivers
// them; tests override single entries to build the records they need.
export function androidRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: {
      baseOS: null,
      codename: 'REL',
      incremental: '11228894',
      release: '14',
      previewSdkInt: 0,
      sdkInt: 34,
      securityPatch: '',
    },
    board: 'goldfish_x86_64',
    bootloader: 'unknown',
    brand: 'google',
    device: 'emu64xa',
    display: 'UE1A.230829.036',
    fingerprint: 'google/sdk_gphone64_x86_64/emu64xa:14/UE1A/11228894:userdebug/dev-keys',
    hardware: 'ranchu',
    host: 'build-host',
    id: 'UE1A.230829.036',
    manufacturer: 'Google',
    model: 'sdk_gphone64_x86_64',
    product: 'sdk_gphone64_x86_64',
    supported32BitAbis: [],
    supported64BitAbis: ['x86_64', 'arm64-v8a'],
    supportedAbis: ['x86_64', 'arm64-v8a', 'armeabi-v7a'],
    tags: '',
    type: 'userdebug',
    isPhysicalDevice: false,
    systemFeatures: ['android.hardware.wifi', 'android.hardware.camera'],
    serialNumber: 'unknown',
    ...overrides,
  };
}

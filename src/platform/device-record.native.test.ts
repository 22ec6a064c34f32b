// The record is read from the device-information module's native side: each entry from the
// method or constant that the installed library's own Android getters use, in record order.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { NativeModules } from 'react-native';

import { androidRecord } from '@/test-support/android-record-fixture';

import { type DeviceInfoNativeModule, readAndroidDeviceRecord } from './device-record.native';

/**
 * The version map is typed as open to lookup by name, which the fake and the key-order check need;
 * the casts at the calls assert this without checking it.
 */
type FixtureRecord = ReturnType<typeof androidRecord> & { version: Record<string, unknown> };

/** A native module that answers with the entries of `record`, noting what is read of it. */
function nativeModuleOf(record: FixtureRecord, read: Set<string>): DeviceInfoNativeModule {
  const { version } = record;
  // Keyed by the native module's names, not the record's. `isEmulator` is the inverse of the
  // record's entry: a physical device answers false here, and the reader turns that back into
  // true.
  const answers: Record<string, unknown> = {
    deviceId: record.board,
    brand: record.brand,
    model: record.model,
    systemVersion: version.release,
    getBaseOs: version.baseOS,
    getCodename: version.codename,
    getIncremental: version.incremental,
    getPreviewSdkInt: version.previewSdkInt,
    getApiLevel: version.sdkInt,
    getSecurityPatch: version.securityPatch,
    getBootloader: record.bootloader,
    getDevice: record.device,
    getDisplay: record.display,
    getFingerprint: record.fingerprint,
    getHardware: record.hardware,
    getHost: record.host,
    getBuildId: record.id,
    getSystemManufacturer: record.manufacturer,
    getProduct: record.product,
    getSupported32BitAbis: record.supported32BitAbis,
    getSupported64BitAbis: record.supported64BitAbis,
    getSupportedAbis: record.supportedAbis,
    getTags: record.tags,
    getType: record.type,
    isEmulator: !record.isPhysicalDevice,
    getSystemAvailableFeatures: record.systemFeatures,
    getSerialNumber: record.serialNumber,
  };
  return new Proxy({} as DeviceInfoNativeModule, {
    get: (_, name: string) => {
      read.add(name);
      // An unlisted name throws on access, so the reader's promise rejects instead of the record
      // silently gaining an undefined entry.
      if (!(name in answers)) throw new Error(`The record read ${name}, which the fake lacks.`);
      const answer = answers[name];
      // The prefix decides the shape: `getTags` yields a function returning a promise, `brand` the
      // plain string, as the module's interface declares them.
      return name.startsWith('get') || name.startsWith('is')
        ? () => Promise.resolve(answer)
        : answer;
    },
  });
}

const nativeModules = NativeModules as { RNDeviceInfo?: DeviceInfoNativeModule };

// The reader looks the module up at each call, so a fake left behind would make the missing-module
// test below resolve.
afterEach(() => {
  delete nativeModules.RNDeviceInfo;
});

it("delivers the module's facts as the record, entry by entry and in order", async () => {
  const record = androidRecord({ isPhysicalDevice: true, tags: 'release-keys' }) as FixtureRecord;
  const read = new Set<string>();
  nativeModules.RNDeviceInfo = nativeModuleOf(record, read);
  const delivered = await readAndroidDeviceRecord();
  expect(delivered).toEqual(record);
  // `toEqual` ignores key order, so the order is compared separately, for the record and for its
  // nested version map.
  expect(Object.keys(delivered)).toEqual(Object.keys(record));
  expect(Object.keys(delivered.version as object)).toEqual(Object.keys(record.version));
});

it("reads only what the installed library's own getters read of the native module", async () => {
  const read = new Set<string>();
  nativeModules.RNDeviceInfo = nativeModuleOf(androidRecord() as FixtureRecord, read);
  await readAndroidDeviceRecord();
  const library = await readFile(
    path.join(require.resolve('react-native-device-info/package.json'), '..', 'src', 'index.ts'),
    'utf8',
  );
  // Keeps the captured name alone: `RNDeviceInfo.getTags` in the library's source adds `getTags`.
  const usedByLibrary = new Set([...library.matchAll(/RNDeviceInfo\.(\w+)/g)].map(([, n]) => n));
  expect([...read].filter((name) => !usedByLibrary.has(name))).toEqual([]);
  // Seven version entries and twenty others, each from its own native name. The count also keeps
  // the check above from passing on an empty set.
  expect(read.size).toBe(27);
});

it('fails with a clear error when the module is not in the build', async () => {
  await expect(readAndroidDeviceRecord()).rejects.toThrow(
    'The device-information module is not linked into this build of the app.',
  );
});

it('fails with the error of a fact the system refuses', async () => {
  const read = new Set<string>();
  const module = nativeModuleOf(androidRecord() as FixtureRecord, read);
  const refusal = new Error(
    'getSerialNumber: the READ_PRIVILEGED_PHONE_STATE permission is missing',
  );
  // Replaces one method, which rejects when called; other names still reach the inner fake.
  nativeModules.RNDeviceInfo = new Proxy(module, {
    get: (target, name: string) =>
      name === 'getSerialNumber' ? () => Promise.reject(refusal) : Reflect.get(target, name),
  });
  // `toBe` demands the same error object, so the reader must pass the rejection on unwrapped.
  await expect(readAndroidDeviceRecord()).rejects.toBe(refusal);
});

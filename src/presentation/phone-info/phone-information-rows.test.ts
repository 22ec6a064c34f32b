/*
 * Tests the path from a raw device record to the page's rows as plain data, without rendering. A
 * fixture record, changed by overrides where a case needs it, goes through checkAndroidRecord and
 * then phoneInformationRows, which puts the version entries in line with the rest and turns each
 * value into text. The second block feeds the check records with one fault each and expects the
 * error to name the faulty entry.
 */
import { androidRecord } from '@/test-support/android-record-fixture';

import { checkAndroidRecord } from './android-record-check';
import { displayText, phoneInformationRows } from './phone-information-rows';

describe('phoneInformationRows', () => {
  it('lists the entries in record order, the version entries in place of their map', () => {
    // Compared as one ordered list, so a moved, missing or additional row fails the test. Null is
    // written out as 'null', and lists are joined with a comma and a space.
    const rows = phoneInformationRows(checkAndroidRecord(androidRecord()));
    expect(rows.map(({ label, value }) => [label, value])).toEqual([
      ['baseOS', 'null'],
      ['codename', 'REL'],
      ['incremental', '11228894'],
      ['release', '14'],
      ['previewSdkInt', '0'],
      ['sdkInt', '34'],
      // The empty security patch inside the map gives no row.
      ['board', 'goldfish_x86_64'],
      ['bootloader', 'unknown'],
      ['brand', 'google'],
      ['device', 'emu64xa'],
      ['display', 'UE1A.230829.036'],
      ['fingerprint', 'google/sdk_gphone64_x86_64/emu64xa:14/UE1A/11228894:userdebug/dev-keys'],
      ['hardware', 'ranchu'],
      ['host', 'build-host'],
      ['id', 'UE1A.230829.036'],
      ['manufacturer', 'Google'],
      ['model', 'sdk_gphone64_x86_64'],
      ['product', 'sdk_gphone64_x86_64'],
      ['supported32BitAbis', ''],
      ['supported64BitAbis', 'x86_64, arm64-v8a'],
      ['supportedAbis', 'x86_64, arm64-v8a, armeabi-v7a'],
      // An empty text at the top level still gives its row.
      ['tags', ''],
      ['type', 'userdebug'],
      ['isPhysicalDevice', 'false'],
      ['systemFeatures', 'android.hardware.wifi, android.hardware.camera'],
      ['serialNumber', 'unknown'],
    ]);
  });

  it('gives no row for an absent list and shows further entries like the others', () => {
    const record = androidRecord({ systemFeatures: undefined, extra: -7 });
    // The override alone would leave the key present with the value undefined; deleting it makes
    // the entry truly absent.
    delete record.systemFeatures;
    const labels = phoneInformationRows(checkAndroidRecord(record)).map(({ label }) => label);
    expect(labels).not.toContain('systemFeatures');
    // The check has no rule for "extra", so it passes, and as the last key added it gives the last
    // row.
    expect(labels.at(-1)).toBe('extra');
  });

  it.each([
    ['text', 'abc', 'abc'],
    ['negative integer', -12, '-12'],
    ['boolean', true, 'true'],
    ['no value', null, 'null'],
  ])('writes a %s as display text', (_kind, value, text) => {
    expect(displayText(value)).toBe(text);
  });
});

describe('checkAndroidRecord', () => {
  // An override replaces the whole version map, so the cases spread this one and change a single
  // entry. It is read here, not in a hook, because the table is built while the tests are being
  // collected.
  const version = androidRecord().version as Record<string, unknown>;

  it.each([
    [
      'a record without "sdkInt"',
      androidRecord({ version: { ...version, sdkInt: undefined } }),
      'version.sdkInt',
    ],
    [
      'a fractional "sdkInt"',
      androidRecord({ version: { ...version, sdkInt: 34.5 } }),
      'version.sdkInt',
    ],
    [
      '"isPhysicalDevice" as a text',
      androidRecord({ isPhysicalDevice: 'true' }),
      'isPhysicalDevice',
    ],
    ['a missing "board"', androidRecord({ board: undefined }), 'board'],
    [
      'a feature that is not a text',
      androidRecord({ systemFeatures: ['wifi', 3] }),
      'systemFeatures',
    ],
    ['a "version" that is not a map', androidRecord({ version: ['14'] }), 'version'],
  ])('refuses %s, naming the entry', (_name, record, entry) => {
    expect(() => checkAndroidRecord(record)).toThrow(TypeError);
    // The quotes are part of the match: "version" in quotes is not found in a message about
    // "version.sdkInt", so the two cases stay distinct.
    expect(() => checkAndroidRecord(record)).toThrow(`"${entry}"`);
  });

  // Null is the telling case, since typeof calls it an object too.
  it('refuses a value that is not a map at all', () => {
    expect(() => checkAndroidRecord(null)).toThrow('The Android device record is not a map.');
  });
});

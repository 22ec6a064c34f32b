// The entries an Android device record must carry, with their kinds. Every entry is verified
// before any row is built, so a record of another shape fails whole and adds no row.
import type { DeviceRecord } from '@/platform/device-record';

/**
 * Each predicate is given whatever the map holds under a key. A missing key arrives as undefined,
 * so a kind that refuses undefined also makes its entry mandatory.
 */
const entryKinds = {
  text: (value: unknown) => typeof value === 'string',
  optionalText: (value: unknown) =>
    value === null || value === undefined || typeof value === 'string',
  integer: (value: unknown) => Number.isInteger(value),
  optionalInteger: (value: unknown) =>
    value === null || value === undefined || Number.isInteger(value),
  boolean: (value: unknown) => typeof value === 'boolean',
  // Null is refused here, though the optional kinds take it. An empty list passes, and a single
  // item that is not a string fails the entry.
  absentOrTexts: (value: unknown) =>
    value === undefined ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string')),
} as const;

type EntryKind = keyof typeof entryKinds;

const versionEntries: Readonly<Record<string, EntryKind>> = {
  baseOS: 'optionalText',
  codename: 'text',
  incremental: 'text',
  release: 'text',
  previewSdkInt: 'optionalInteger',
  sdkInt: 'integer',
  securityPatch: 'optionalText',
};

/**
 * A key outside this table is not looked at and stays in the record, so an additional entry does
 * not make the check fail.
 */
const recordEntries: Readonly<Record<string, EntryKind>> = {
  board: 'text',
  bootloader: 'text',
  brand: 'text',
  device: 'text',
  display: 'text',
  fingerprint: 'text',
  hardware: 'text',
  host: 'text',
  id: 'text',
  manufacturer: 'text',
  model: 'text',
  product: 'text',
  supported32BitAbis: 'absentOrTexts',
  supported64BitAbis: 'absentOrTexts',
  supportedAbis: 'absentOrTexts',
  tags: 'text',
  type: 'text',
  isPhysicalDevice: 'boolean',
  systemFeatures: 'absentOrTexts',
  serialNumber: 'text',
};

/**
 * typeof also gives 'object' for null and for arrays, so both are excluded by hand.
 */
function isMap(value: unknown): value is DeviceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkEntries(
  map: DeviceRecord,
  kinds: Readonly<Record<string, EntryKind>>,
  prefix: string,
): void {
  // Stops at the first mismatch in table order. An sdkInt of 34.5 with the prefix "version." is
  // reported as "version.sdkInt"; the lookup itself uses the bare key.
  for (const [key, kind] of Object.entries(kinds)) {
    if (!entryKinds[kind](map[key])) {
      throw new TypeError(
        `The Android device record's "${prefix}${key}" is not of the kind ${kind}: ${String(map[key])}.`,
      );
    }
  }
}

/** Throws a TypeError naming the first entry that is missing or of another kind. */
export function checkAndroidRecord(record: unknown): DeviceRecord {
  if (!isMap(record)) throw new TypeError('The Android device record is not a map.');
  const version = record.version;
  if (!isMap(version)) {
    throw new TypeError('The Android device record\'s "version" is not a map.');
  }
  // When both levels have a bad entry, the one inside the version map is named.
  checkEntries(version, versionEntries, 'version.');
  checkEntries(record, recordEntries, '');
  // The same object is handed back, not a copy, so its key order is unchanged.
  return record;
}

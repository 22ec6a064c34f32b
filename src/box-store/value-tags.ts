// The one-byte type tags of a box file's values. Counts and byte counts are uint32, reals are
// binary64, all little-endian.
export const ValueTag = {
  /** No body. */
  null: 0,
  /** binary64 of the integer; read back truncated toward zero. */
  integer: 1,
  /** binary64. */
  real: 2,
  /** One byte, 1 or 0; any non-zero byte reads as true. */
  boolean: 3,
  /** Byte count, then UTF-8. */
  text: 4,
  /** Count, then the raw bytes. */
  byteArray: 5,
  /** Count, then binary64 integers. */
  integerList: 6,
  /** Count, then binary64 values. */
  realList: 7,
  /** Count, then one byte (1 or 0) each. */
  booleanList: 8,
  /** Count, then byte count and UTF-8 for each item. */
  textList: 9,
  /** Count, then tagged values. */
  anyList: 10,
  /** Count, then tagged key and tagged value for each pair. */
  map: 11,
  /** Count, box-name length (uint8) and one byte per character, then the keys. */
  referenceList: 12,
  /** binary64 milliseconds since the epoch; read back as local time. */
  dateTimeWithoutZone: 16,
  /** Length (uint8) of the decimal text, then the text. */
  bigInteger: 17,
  /** binary64 milliseconds since the epoch, then 1 if UTC, else 0. */
  dateTime: 18,
  /** Tags from here on belong to record codecs: tag = type id + 32. */
  firstRecord: 32,
} as const;

/** Type ids a record codec may have; its tag is the id plus `ValueTag.firstRecord`. */
export const maxTypeId = 223;

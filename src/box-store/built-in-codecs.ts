// The store's own codecs for date-times (tags 18 and 16) and big integers (tag 17), registered
// ahead of any record codec. A Date is an instant, so it is stored with the UTC flag set. A Date
// can be changed, so no decoded one is shared between two places of a file.

import type { Codec } from './codec';
import { BoxStoreError } from './errors';
import { DateTimeWithoutZone } from './values';
import { ValueTag } from './value-tags';

const dateTime: Codec = {
  tag: ValueTag.dateTime,
  kind: Date,
  belongs: (value) => value instanceof Date,
  shareable: false,
  write: (writer, value) => {
    writer.writeFloat64((value as Date).getTime());
    writer.writeByte(1);
  },
  read: (reader) => {
    const millis = Math.trunc(reader.readFloat64());
    reader.readByte();
    return new Date(millis);
  },
};

const dateTimeWithoutZone: Codec = {
  tag: ValueTag.dateTimeWithoutZone,
  kind: DateTimeWithoutZone,
  belongs: (value) => value instanceof DateTimeWithoutZone,
  shareable: false,
  write: (writer, value) => writer.writeFloat64((value as Date).getTime()),
  read: (reader) => new DateTimeWithoutZone(Math.trunc(reader.readFloat64())),
};

const bigInteger: Codec = {
  tag: ValueTag.bigInteger,
  kind: BigInt,
  belongs: (value) => typeof value === 'bigint',
  shareable: false,
  write: (writer, value) => {
    const digits = (value as bigint).toString();
    if (digits.length > 255) {
      throw new BoxStoreError('Cannot write a big integer of more than 255 characters.');
    }
    writer.writeByte(digits.length);
    for (let i = 0; i < digits.length; i++) writer.writeByte(digits.charCodeAt(i));
  },
  read: (reader) => {
    const length = reader.readByte();
    let digits = '';
    for (let i = 0; i < length; i++) digits += String.fromCharCode(reader.readByte());
    if (!/^-?[0-9]+$/.test(digits)) {
      throw new BoxStoreError(`Invalid big integer text "${digits}". Frame might be corrupted.`);
    }
    return BigInt(digits);
  },
};

/** In registration order. */
export const builtInCodecs: readonly Codec[] = [dateTime, dateTimeWithoutZone, bigInteger];

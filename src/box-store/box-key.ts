// Keys of a box: integers 0 to 4294967295 or strings of at most 255 UTF-8 bytes.

import { BoxStoreError } from './errors';
import { utf8Length } from './utf8';

export type BoxKey = string | number;

export const maxIntegerKey = 0xffffffff;
export const maxStringKeyBytes = 255;

/** Refuses a key that the key encoding cannot hold, before anything is encoded. */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > maxIntegerKey) {
      throw new BoxStoreError(
        `Integer keys must be whole numbers from 0 to ${maxIntegerKey}, not ${key}.`,
      );
    }
  } else if (typeof key === 'string') {
    if (utf8Length(key) > maxStringKeyBytes) {
      throw new BoxStoreError(
        `String keys must not be longer than ${maxStringKeyBytes} UTF-8 bytes.`,
      );
    }
  } else {
    throw new BoxStoreError(`Keys must be strings or integers, not ${typeof key}.`);
  }
}

/** Integer keys first, then string keys, each in ascending order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

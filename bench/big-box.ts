// A box file of about 10 MB made of the shipped content: one key written again and again (as
// the app's saves leave it between compactions) plus many keys with one frame each. The same
// records are also given as one JSON text, for the JSON peer, and as what a key-value store that
// replaces values in place holds after the same puts: the live record of each key.

import { writeFile } from 'node:fs/promises';

import type { BoxKey } from '@/box-store';
import type { AppData } from '@/data/model/app-data';

import { contentKey, frameBytes, recordRegistry } from './fixtures';

export interface BigBox {
  readonly bytes: number;
  readonly frames: number;
  /** The same records, in file order, as one JSON array of { key, value } entries. */
  readonly json: string;
  /** The latest record of each key. */
  readonly live: ReadonlyMap<BoxKey, AppData>;
}

/** Writes `path` with `frames` frames, half under one key and half under their own. */
export async function writeBigBox(
  path: string,
  variants: readonly AppData[],
  frames: number,
): Promise<BigBox> {
  const registry = recordRegistry();
  const parts: Uint8Array[] = [];
  const entries: string[] = [];
  const live = new Map<BoxKey, AppData>();
  for (let i = 0; i < frames; i++) {
    const key = i % 2 === 0 ? contentKey : `item-${i}`;
    const value = variants[i % variants.length] as AppData;
    parts.push(frameBytes(registry, key, value));
    entries.push(`{"key":${JSON.stringify(key)},"value":${JSON.stringify(value.toJson())}}`);
    live.set(key, value);
  }
  const file = Buffer.concat(parts);
  await writeFile(path, file);
  return { bytes: file.length, frames, json: `[${entries.join(',')}]`, live };
}

// A box file of about 10 MB made of the shipped content: one key written again and again (as
// the app's saves leave it between compactions) plus many keys with one frame each. The same
// records are also given as one JSON text, for the JSON.parse peer.

import { writeFile } from 'node:fs/promises';

import type { AppData } from '@/data/model/app-data';

import { contentKey, frameBytes, recordRegistry } from './fixtures';

export interface BigBox {
  readonly bytes: number;
  readonly frames: number;
  /** The same records, in file order, as one JSON array of { key, value } entries. */
  readonly json: string;
}

/** Writes `path` with `frames` frames of `content`, half under one key and half under their own. */
export async function writeBigBox(path: string, content: AppData, frames: number): Promise<BigBox> {
  const registry = recordRegistry();
  const valueJson = JSON.stringify(content.toJson());
  const parts: Uint8Array[] = [];
  const entries: string[] = [];
  for (let i = 0; i < frames; i++) {
    const key = i % 2 === 0 ? contentKey : `item-${i}`;
    parts.push(frameBytes(registry, key, content));
    entries.push(`{"key":${JSON.stringify(key)},"value":${valueJson}}`);
  }
  const file = Buffer.concat(parts);
  await writeFile(path, file);
  return { bytes: file.length, frames, json: `[${entries.join(',')}]` };
}

// A box read without its lock and without writing anything, for a second holder (another tab of
// the site) that shows what the box holds while the box's owner writes it. The frames decode as
// at an opening; a torn or damaged tail is left out, not cut off, and a compaction file is read
// only where the box file is gone (the owner's compaction had replaced it). The copy is what the
// file held when it was read: later writes of the owner are not in it.

import type { RecordKind } from './adapter';
import { type BoxKey, compareKeys } from './box-key';
import type { BoxPaths } from './box-files';
import { decodeBoxFile } from './box-file-reader';
import type { CodecRegistry } from './codec-registry';
import type { BoxFileSystem } from './file-system';
import { KeyIndexBuilder } from './key-index';
import { checkedValue } from './kind-name';

export class BoxCopy<T> {
  constructor(
    private readonly values: ReadonlyMap<BoxKey, unknown>,
    private readonly valueKind: RecordKind<T> | undefined,
  ) {}

  /** Live keys: integer keys first, then string keys, each ascending. */
  get keys(): readonly BoxKey[] {
    return [...this.values.keys()].sort(compareKeys);
  }

  get(key: BoxKey): T | undefined {
    return checkedValue(this.values.get(key), this.valueKind, key);
  }
}

export async function readBoxCopy<T>(
  fileSystem: BoxFileSystem,
  paths: BoxPaths,
  registry: CodecRegistry,
  valueKind: RecordKind<T> | undefined,
): Promise<BoxCopy<T>> {
  const builder = new KeyIndexBuilder();
  const path = (await fileSystem.exists(paths.boxFile))
    ? paths.boxFile
    : (await fileSystem.exists(paths.compactionFile))
      ? paths.compactionFile
      : undefined;
  if (path !== undefined) {
    const file = await fileSystem.open(path, 'read');
    try {
      await decodeBoxFile(file, await file.size(), registry, builder.add);
    } finally {
      await file.close();
    }
  }
  const values = new Map<BoxKey, unknown>();
  for (const [key, entry] of builder.index) values.set(key, entry.value);
  return new BoxCopy(values, valueKind);
}

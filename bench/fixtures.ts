// What every benchmark works on: the shipped content as one AppData, a codec registry with the
// six record codecs, the store over the Node file system, and temporary directories that are
// removed at the end of the run.

import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BoxStore, CodecRegistry, encodeFrames, valueFrame, type BoxKey } from '@/box-store';
import { AlertMessage } from '@/data/model/alert-message';
import { AppData } from '@/data/model/app-data';
import { recordAdapters } from '@/data/model/record-adapters';
import { parseContentDocument } from '@/domain/datasource/remote/asset-data-source-impl';
import { createBoxFileSystem } from '@/platform/box-file-system';

export const contentKey = 'data';

export async function shippedContent(): Promise<AppData> {
  return parseContentDocument(
    await readFile(join(__dirname, '..', 'public', 'data', 'data.json'), 'utf8'),
  );
}

/**
 * `count` versions of the content that differ in one text and have frames of one size, so that
 * every put of a peer writes a value unlike the one before (a store that skips rewriting an
 * unchanged value would otherwise do less work).
 */
export function contentVariants(content: AppData, count: number): readonly AppData[] {
  const alert = content.alertMessage;
  if (alert === undefined) throw new Error('The shipped content has no alert message.');
  const width = String(count - 1).length;
  return Array.from(
    { length: count },
    (_, at) =>
      new AppData({
        ...content,
        alertMessage: new AlertMessage({
          ...alert,
          redAlertMessage: `${alert.redAlertMessage} (${String(at).padStart(width, '0')})`,
        }),
      }),
  );
}

/** Cycles through `values`, one step per call. */
export function cycle<T>(values: readonly T[]): () => T {
  let next = 0;
  return () => {
    const value = values[next] as T;
    next = (next + 1) % values.length;
    return value;
  };
}

export function recordRegistry(): CodecRegistry {
  const registry = new CodecRegistry();
  for (const { kind, adapter } of recordAdapters) registry.register(kind, adapter);
  return registry;
}

/** A store over the Node file system with the six record codecs, logging nowhere. */
export function benchStore(directory: string): BoxStore {
  const store = new BoxStore({ fileSystem: createBoxFileSystem(), log: () => undefined });
  store.init(directory);
  for (const { kind, adapter } of recordAdapters) store.registerAdapter(kind, adapter);
  return store;
}

/** The bytes the store appends for a put of `value` under `key`. */
export function frameBytes(registry: CodecRegistry, key: BoxKey, value: unknown): Uint8Array {
  return encodeFrames([valueFrame(key, value)], registry).bytes;
}

const directories: string[] = [];

export function temporaryDirectory(label: string): string {
  const directory = mkdtempSync(join(tmpdir(), `box-bench-${label}-`));
  directories.push(directory);
  return directory;
}

/** Removes one directory of this run early (a task that makes a fresh one every round). */
export function removeDirectory(directory: string): void {
  rmSync(directory, { recursive: true, force: true });
}

export function removeTemporaryDirectories(): void {
  for (const directory of directories.splice(0))
    rmSync(directory, { recursive: true, force: true });
}

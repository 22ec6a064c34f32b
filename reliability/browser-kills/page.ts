// Runs in the browser that the kill test kills: it opens the box through the app's own web file
// system and store, tells the test server what the box holds and which files the browser's stores
// hold beside it, then puts in a loop and reports each put once it is acknowledged. The put of
// index n writes `valueOf(n)` under `keyOf(n)`, so what a reopening holds tells which puts it kept.
import { BoxStore } from '@/box-store';
import { createBoxFileSystem } from '@/platform/box-file-system.web';

import { boxName, keyOf, prefixLength, type KillReport, valueOf } from './puts';

function report(body: KillReport): Promise<void> {
  return fetch('/__e2e/report', { method: 'POST', body: JSON.stringify(body) }).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Tells the server the latest acknowledged put, one request at a time: puts complete in order, so
 * the latest one stands for all before it. Never awaited by the loop, which puts on meanwhile.
 */
function acknowledger(lane: string, cycle: number): (index: number) => void {
  let latest = -1;
  let sent = -1;
  let sending = false;
  const send = (): void => {
    if (sending || latest === sent) return;
    sending = true;
    sent = latest;
    void report({ lane, cycle, kind: 'acknowledged', index: sent }).then(() => {
      sending = false;
      send();
    });
  };
  return (index) => {
    latest = index;
    send();
  };
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The names of the files in both of the browser's stores; a database that is not there is not
 * made. An IndexedDB file is marked when its chunks do not make it up exactly, and chunks of no
 * file are named too.
 */
async function storedNames(): Promise<string[]> {
  const names: string[] = [];
  if (typeof navigator.storage?.getDirectory === 'function') {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    for await (const name of root.keys()) names.push(`origin-private:${name}`);
  }
  const databases = await indexedDB.databases();
  if (databases.some((database) => database.name === 'box-store')) {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('box-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (database.objectStoreNames.contains('files')) {
        const transaction = database.transaction(['files', 'chunks']);
        const [paths, records, chunkKeys, chunks] = await Promise.all([
          settled(transaction.objectStore('files').getAllKeys()),
          settled(transaction.objectStore('files').getAll()),
          settled(transaction.objectStore('chunks').getAllKeys()),
          settled(transaction.objectStore('chunks').getAll()),
        ]);
        paths.forEach((path, at) => {
          // A file whose chunks leave a gap, overlap or reach past its length is not whole.
          let end = 0;
          chunkKeys.forEach((key, index) => {
            const [chunkPath, start] = key as [string, number];
            if (chunkPath !== path) return;
            end = start === end ? end + (chunks[index] as Uint8Array).length : Number.NaN;
          });
          const whole = end === (records[at] as { size: number }).size;
          names.push(`indexed-db:${String(path)}${whole ? '' : ' (its chunks do not make it)'}`);
        });
        const orphans = new Set(
          chunkKeys
            .map((key) => (key as [string, number])[0])
            .filter((path) => !paths.includes(path)),
        );
        for (const path of orphans) names.push(`indexed-db:chunks of ${path}`);
      }
    } finally {
      database.close();
    }
  }
  return names.sort();
}

async function run(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const lane = query.get('lane') ?? '';
  const cycle = Number(query.get('cycle'));
  try {
    const log: string[] = [];
    const store = new BoxStore({
      fileSystem: createBoxFileSystem(),
      log: (line) => log.push(line),
    });
    store.init('/');
    const box = await store.openBox<string>(boxName);
    const held: Record<string, string> = {};
    for (const key of box.keys) held[String(key)] = box.get(key) ?? '';
    await report({ lane, cycle, kind: 'opened', held, files: await storedNames(), log });
    const acknowledge = acknowledger(lane, cycle);
    for (let index = prefixLength(held) ?? 0; ; index += 1) {
      await box.put(keyOf(index), valueOf(index));
      acknowledge(index);
    }
  } catch (error) {
    await report({ lane, cycle, kind: 'failed', error: String(error) });
  }
}

void run();

// The shipped content as the project itself parses it, and the stored copy as the project's own
// decoder reads it back out of the browser's store.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CodecRegistry, decodeFrames, type DecodedFile } from '@/box-store';
import { AppData } from '@/data/model/app-data';
import { recordAdapters } from '@/data/model/record-adapters';

import type { TestPage } from './page';
import { projectRoot } from './paths';
import type { AppSession } from './rig';

export const boxFileName = 'app-data-box.boxf';

export type ContentDocument = Record<string, unknown>;

/** The shipped document as JSON, for a test to change before it serves it. */
export function shippedDocument(): ContentDocument {
  return JSON.parse(readFileSync(path.join(projectRoot, 'public', 'data', 'data.json'), 'utf8'));
}

export function shippedContent(): AppData {
  return AppData.fromJson(shippedDocument());
}

/** The shop's name as the packaged document gives it. */
export function shippedShopName(): string {
  return String((shippedDocument().company as { company_name?: string }).company_name);
}

export const documentPath = '/data/data.json';

/** Has the test server answer the packaged document's path with `document`. */
export function serveContent(session: AppSession, document: ContentDocument): void {
  serveDocument(session, 200, JSON.stringify(document));
}

/** Has the test server answer the packaged document's path with `status` and `body`. */
export function serveDocument(session: AppSession, status: number, body: string): void {
  session.answer(documentPath, { status, contentType: 'application/json; charset=utf-8', body });
}

export function decodeBoxFile(bytes: Uint8Array): DecodedFile {
  const registry = new CodecRegistry();
  for (const { kind, adapter } of recordAdapters) registry.register(kind, adapter);
  return decodeFrames(bytes, registry);
}

// Sent as source text: the test runner's compiler would rewrite an async function with helpers
// that do not exist in the page. The browser keeps the store's files in IndexedDB: a file's length
// in "files", its bytes in "chunks" keyed by [path, offset].
const readRootFileSource = `async (fileName) => {
  const settled = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const names = indexedDB.databases ? (await indexedDB.databases()).map((db) => db.name) : null;
  if (names !== null && !names.includes('box-store')) return null;
  const database = await settled(indexedDB.open('box-store'));
  try {
    if (!database.objectStoreNames.contains('files')) return null;
    const transaction = database.transaction(['files', 'chunks'], 'readonly');
    const record = await settled(transaction.objectStore('files').get(fileName));
    if (record === undefined) return null;
    const range = IDBKeyRange.bound([fileName, 0], [fileName, Infinity]);
    const chunks = transaction.objectStore('chunks');
    const [keys, values] = await Promise.all([
      settled(chunks.getAllKeys(range)),
      settled(chunks.getAll(range)),
    ]);
    const bytes = new Uint8Array(record.size);
    keys.forEach((key, index) => bytes.set(values[index], key[1]));
    return Array.from(bytes);
  } finally {
    database.close();
  }
}`;

/** The bytes of a file at the root of the browser's store, or null when there is none. */
export async function readStoredFile(page: TestPage, name: string): Promise<Uint8Array | null> {
  const bytes = await page.evaluate<number[] | null>(
    `(${readRootFileSource})(${JSON.stringify(name)})`,
  );
  return bytes === null ? null : Uint8Array.from(bytes);
}

// The same store, written the way the app's web file system writes it.
const writeRootFileSource = `async (fileName, bytes) => {
  const database = await new Promise((resolve, reject) => {
    const request = indexedDB.open('box-store', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('files');
      request.result.createObjectStore('chunks');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const transaction = database.transaction(['files', 'chunks'], 'readwrite');
    transaction.objectStore('chunks').put(new Uint8Array(bytes), [fileName, 0]);
    transaction.objectStore('files').put({ size: bytes.length }, fileName);
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}`;

/** Puts a file at the root of the browser's store, as the app's own would be. */
export async function writeStoredFile(
  page: TestPage,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  await page.evaluate(
    `(${writeRootFileSource})(${JSON.stringify(name)}, ${JSON.stringify(Array.from(bytes))})`,
  );
}

/** The decoded frames of the app's box file; fails when the file does not exist. */
export async function storedFrames(page: TestPage): Promise<DecodedFile> {
  const bytes = await readStoredFile(page, boxFileName);
  if (bytes === null) throw new Error(`${boxFileName} is not in the browser's store.`);
  return decodeBoxFile(bytes);
}

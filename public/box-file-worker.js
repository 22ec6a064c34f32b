// The box store's writes to origin-private files, in place, through sync access handles: these
// exist only in dedicated workers, and a page's writable stream starts from a copy of the whole
// file, so a put would cost as much as the file. The page reads the files itself; this worker
// writes, cuts and flushes them. One handle per path, shared by the page's openers of that path
// and closed with the last of them (a file takes one access handle at a time). Requests run one
// after the other, in the order they came.
'use strict';

/**
 * The page's requests (src/platform/web-storage/in-place-writes.ts sends them), each with the id
 * its answer carries back.
 * @typedef {{ path: string }} PathRequest
 * @typedef {{ path: string, position: number, bytes: ArrayBuffer }} WriteRequest
 * @typedef {{ path: string, length: number }} TruncateRequest
 * @typedef {{ id: number, operation: keyof typeof operations } & Record<string, unknown>} Message
 * A directory handle as the engines give it; the DOM types do not list its entries yet.
 * @typedef {FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }} ListedDirectory
 */

/** @type {Map<string, { handle: Promise<FileSystemSyncAccessHandle>, users: number }>} */
const open = new Map();
let queue = Promise.resolve();

/** @param {string} path */
async function fileHandle(path) {
  let directory = await navigator.storage.getDirectory();
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop() ?? '';
  for (const part of parts) directory = await directory.getDirectoryHandle(part);
  return directory.getFileHandle(name);
}

/** @param {string} path */
function handleOf(path) {
  const entry = open.get(path);
  if (entry === undefined) throw new Error(`${path} is not open for writing.`);
  return entry.handle;
}

const probePrefix = 'box-file-worker-probe-';

/**
 * Whether this browser gives access handles, tried on a file of the probe's own: WebKitGTK offers
 * them, then refuses them with NotSupportedError, and a file refused once takes no writable
 * stream either for the rest of the page's life. Probe files that a crash left are removed first
 * (one still in use by another tab's probe refuses removal and stays).
 */
async function canWriteInPlace() {
  if (
    typeof FileSystemFileHandle !== 'function' ||
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle !== 'function'
  ) {
    return false;
  }
  const root = await navigator.storage.getDirectory();
  for await (const name of /** @type {ListedDirectory} */ (root).keys()) {
    if (name.startsWith(probePrefix)) await root.removeEntry(name).catch(() => undefined);
  }
  const name = `${probePrefix}${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const file = await root.getFileHandle(name, { create: true });
  try {
    const handle = await file.createSyncAccessHandle();
    await handle.close();
    return true;
  } catch {
    return false;
  } finally {
    await root.removeEntry(name).catch(() => undefined);
  }
}

const operations = {
  probe: canWriteInPlace,
  /** @param {PathRequest} request */
  open: async ({ path }) => {
    let entry = open.get(path);
    if (entry === undefined) {
      entry = { handle: fileHandle(path).then((file) => file.createSyncAccessHandle()), users: 0 };
      open.set(path, entry);
    }
    entry.users += 1;
    try {
      await entry.handle;
    } catch (error) {
      entry.users -= 1;
      if (entry.users === 0) open.delete(path);
      throw error;
    }
  },
  // Older engines answer these with promises; awaiting takes both.
  /** @param {WriteRequest} request */
  write: async ({ path, position, bytes }) => {
    const handle = await handleOf(path);
    const written = await handle.write(new Uint8Array(bytes), { at: position });
    if (written !== bytes.byteLength) {
      throw new Error(`Wrote ${written} of ${bytes.byteLength} bytes to ${path}.`);
    }
  },
  /** @param {TruncateRequest} request */
  truncate: async ({ path, length }) => {
    await (await handleOf(path)).truncate(length);
  },
  /** @param {PathRequest} request */
  flush: async ({ path }) => {
    await (await handleOf(path)).flush();
  },
  /** @param {PathRequest} request */
  close: async ({ path }) => {
    const entry = open.get(path);
    if (entry === undefined) return;
    entry.users -= 1;
    if (entry.users > 0) return;
    open.delete(path);
    await (await entry.handle).close();
  },
};

/** @param {MessageEvent<Message>} event */
self.onmessage = (event) => {
  const { id, operation, ...request } = event.data;
  const run = /** @type {(request: unknown) => Promise<unknown>} */ (operations[operation]);
  queue = queue
    .then(() => run(request))
    .then(
      (value) => self.postMessage({ id, value }),
      (error) =>
        self.postMessage({
          id,
          error: { name: error?.name ?? 'Error', message: error?.message ?? String(error) },
        }),
    );
};

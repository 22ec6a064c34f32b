// The page's side of public/box-file-worker.js: writes, cuts and flushes of origin-private files
// in place, through a dedicated worker's sync access handles. Where the worker cannot start (no
// workers, a policy that refuses the script) or has no sync access handles, there is none, and
// the files are written through writable streams instead.

/** Where the worker script is served: the web export copies public/ to the site's root. */
export const boxFileWorkerUrl = '/box-file-worker.js';

export interface InPlaceWrites {
  /** Starts writing `path`; every `open` is matched by one `close`. */
  open(path: string): Promise<void>;
  write(path: string, position: number, bytes: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  flush(path: string): Promise<void>;
  close(path: string): Promise<void>;
}

interface Reply {
  readonly id: number;
  readonly value?: unknown;
  readonly error?: { readonly name: string; readonly message: string };
}

function inWorker(
  worker: Worker,
): <T>(request: Record<string, unknown>, transfer?: Transferable[]) => Promise<T> {
  const waiting = new Map<
    number,
    { resolve(value: unknown): void; reject(error: unknown): void }
  >();
  let lastId = 0;
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const { id, value, error } = event.data;
    const call = waiting.get(id);
    waiting.delete(id);
    if (error === undefined) call?.resolve(value);
    else call?.reject(new DOMException(error.message, error.name));
  };
  // A worker that dies fails every call still waiting, never leaves one hanging.
  worker.onerror = (event) => {
    event.preventDefault();
    const failure = new Error(`The box file worker failed: ${event.message}`);
    for (const call of waiting.values()) call.reject(failure);
    waiting.clear();
  };
  return (request, transfer = []) =>
    new Promise((resolve, reject) => {
      lastId += 1;
      waiting.set(lastId, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id: lastId, ...request }, transfer);
    });
}

/** The worker's writes, or undefined where this browser cannot have them. */
export async function startInPlaceWrites(
  url = boxFileWorkerUrl,
): Promise<InPlaceWrites | undefined> {
  if (typeof Worker !== 'function') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(url);
  } catch {
    return undefined;
  }
  const call = inWorker(worker);
  const usable = await call<boolean>({ operation: 'probe' }).catch(() => false);
  if (!usable) {
    worker.terminate();
    return undefined;
  }
  return {
    open: (path) => call({ operation: 'open', path }),
    write: (path, position, bytes) => {
      // A copy of the view alone, handed over: the caller reuses its buffer.
      const own = bytes.slice();
      return call({ operation: 'write', path, position, bytes: own.buffer }, [own.buffer]);
    },
    truncate: (path, length) => call({ operation: 'truncate', path, length }),
    flush: (path) => call({ operation: 'flush', path }),
    close: (path) => call({ operation: 'close', path }),
  };
}

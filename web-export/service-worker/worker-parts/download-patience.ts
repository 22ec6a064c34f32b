// A time limit on each file an install downloads, counted from the last bytes that came rather
// than from the start: a slow but moving download on a phone's poor network runs to its end,
// while a host that stops sending (before its answer's headers, or halfway through the body)
// fails that file once `patienceMs` pass with nothing, instead of holding the install, and with
// it every later look for a new build, for as long as the connection takes to die.
//
// A fetch that carries an integrity resolves only once its whole body is in and checked, which
// hides the body's progress; so the file is fetched without it, and its bytes are checked here,
// against the same hash, before the install may keep them.
import type { WorkboxPlugin } from 'workbox-core/types';

/** A file of the build of which nothing more came for the whole of the limit. */
export class FileTookTooLong extends Error {
  constructor(
    readonly url: string,
    readonly patienceMs: number,
  ) {
    super(`${url} took too long: nothing of it came for ${patienceMs / 1000} s.`);
    this.name = 'FileTookTooLong';
  }
}

/** A file whose bytes are not those the build listed. */
export class FileNotOfBuild extends Error {
  constructor(readonly url: string) {
    super(`${url} is not the file of this build: its bytes do not match the build's hash.`);
    this.name = 'FileNotOfBuild';
  }
}

/** The subresource-integrity form of the SHA-256 of `bytes`, as the build step lists it. */
export async function integrityOf(bytes: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return `sha256-${btoa(String.fromCharCode(...digest))}`;
}

/** Aborts its signal with `FileTookTooLong` once `patienceMs` pass without `moved()`. */
export class ProgressWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly url: string,
    private readonly patienceMs: number,
  ) {
    this.moved();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Something came: the limit starts again from now. */
  moved(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.controller.abort(new FileTookTooLong(this.url, this.patienceMs));
    }, this.patienceMs);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/**
 * The whole of `body`, read while `watch` sees it move; once the watch gives up, the reading is
 * cancelled (which stops the download) and this fails with the watch's reason.
 */
export async function readWhileMoving(
  body: ReadableStream<Uint8Array<ArrayBuffer>> | null,
  watch: ProgressWatch,
): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  if (body) {
    const reader = body.getReader();
    const { signal } = watch;
    const gaveUp = new Promise<never>((_, reject) => {
      const fail = (): void => reject(signal.reason);
      if (signal.aborted) fail();
      else signal.addEventListener('abort', fail, { once: true });
    });
    // Caught here and raced below: the read loop's own rejection is the one that counts.
    gaveUp.catch(() => undefined);
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), gaveUp]);
        if (done) break;
        chunks.push(value);
        watch.moved();
      }
    } catch (error) {
      await reader.cancel(error).catch(() => undefined);
      throw signal.aborted ? signal.reason : error;
    }
  }
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}

interface Download {
  readonly watch: ProgressWatch;
  readonly integrity: string;
}

function downloadOf(state: Record<string, unknown> | undefined): Download {
  const download = state?.download as Download | undefined;
  if (!download) throw new Error('A download was answered that was never asked for.');
  return download;
}

/**
 * The install's plugin: each file's request gets a watch of its own, and its answer is read
 * whole under that watch and checked against the hash the request carried. Answers of 400 and
 * above pass on as they came, for the install to refuse by their status.
 */
export function patiencePlugin(patienceMs: number): WorkboxPlugin {
  return {
    requestWillFetch: async ({ request, state }) => {
      const download: Download = {
        watch: new ProgressWatch(request.url, patienceMs),
        integrity: request.integrity,
      };
      if (state) state.download = download;
      return new Request(request, { signal: download.watch.signal, integrity: '' });
    },
    fetchDidSucceed: async ({ request, response, state }) => {
      const { watch, integrity } = downloadOf(state);
      watch.moved();
      const bytes = await readWhileMoving(response.body, watch).finally(() => watch.stop());
      if (response.status < 400 && integrity !== '' && (await integrityOf(bytes)) !== integrity)
        throw new FileNotOfBuild(request.url);
      const { status, statusText, headers } = response;
      return new Response(bytes, { status, statusText, headers });
    },
    fetchDidFail: async ({ state }) => {
      downloadOf(state).watch.stop();
    },
  };
}

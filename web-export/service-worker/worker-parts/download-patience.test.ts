// The install's limit on a file that stops coming, on the plugin the install uses, with answers
// whose bodies the test feeds a chunk at a time and a clock of the test's own.
import type { WorkboxPlugin } from 'workbox-core/types';

import { FileNotOfBuild, FileTookTooLong, integrityOf, patiencePlugin } from './download-patience';

const patienceMs = 1000;
const origin = 'http://127.0.0.1:8080';

type Event = Parameters<NonNullable<WorkboxPlugin['requestWillFetch']>>[0]['event'];
const event = {} as Event;

/** A body the test sends bit by bit, and whether its reader cancelled it. */
function trickle(): {
  body: ReadableStream<Uint8Array>;
  send(text: string): void;
  end(): void;
  cancelled(): boolean;
} {
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    start: (c) => {
      controller = c;
    },
    cancel: () => {
      cancelled = true;
    },
  });
  return {
    body,
    send: (text) => controller?.enqueue(new TextEncoder().encode(text)),
    end: () => controller?.close(),
    cancelled: () => cancelled,
  };
}

/** One file's download through the plugin, as the install runs it. */
async function download(urlPath: string, expected: string) {
  const plugin = patiencePlugin(patienceMs);
  const state = {};
  const asked = new Request(`${origin}${urlPath}`, {
    integrity: await integrityOf(new TextEncoder().encode(expected)),
  });
  const request = await plugin.requestWillFetch!({ request: asked, event, state });
  return {
    request,
    answered: (response: Response) =>
      plugin.fetchDidSucceed!({ request: asked, response, event, state }),
  };
}

const textOf = async (response: Response): Promise<string> => response.text();

beforeEach(() => {
  // Streams and promises run as they do; only the clock is the test's.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe("the install's patience with a file", () => {
  it('waits as long as a slow download keeps moving, and keeps its answer whole', async () => {
    const file = await download('/app.js', 'abcdefghij');
    await jest.advanceTimersByTimeAsync(patienceMs - 1);
    const source = trickle();
    const kept = file.answered(
      new Response(source.body, { status: 200, headers: { 'content-type': 'text/javascript' } }),
    );
    // Ten pauses just under the limit each: ten times the limit in all.
    for (const letter of 'abcdefghij') {
      await jest.advanceTimersByTimeAsync(patienceMs - 1);
      source.send(letter);
    }
    source.end();
    const response = await kept;
    expect(file.request.signal.aborted).toBe(false);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/javascript');
    expect(await textOf(response)).toBe('abcdefghij');
    // The browser's own check would wait for the whole body; this one checks the bytes itself.
    expect(file.request.integrity).toBe('');
  });

  it('gives up on a host that never answers, naming the file, once the limit has passed', async () => {
    const file = await download('/_expo/static/js/web/entry.js', 'code');
    await jest.advanceTimersByTimeAsync(patienceMs - 1);
    expect(file.request.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const reason: unknown = file.request.signal.reason;
    expect(reason).toBeInstanceOf(FileTookTooLong);
    expect(String(reason)).toBe(
      `FileTookTooLong: ${origin}/_expo/static/js/web/entry.js took too long: nothing of it came for 1 s.`,
    );
  });

  it('stops reading a body that stops halfway, while another download in flight goes on', async () => {
    const stops = await download('/data/data.json', '{"shop":1}');
    const moves = await download('/app-shell.css', 'body{}');
    const stopping = trickle();
    const moving = trickle();
    const stopped = stops.answered(new Response(stopping.body));
    const kept = moves.answered(new Response(moving.body));
    stopped.catch(() => undefined);
    stopping.send('{"sh');
    moving.send('bo');
    for (const part of ['dy', '{}']) {
      await jest.advanceTimersByTimeAsync(patienceMs / 2);
      moving.send(part);
    }
    moving.end();
    await jest.advanceTimersByTimeAsync(patienceMs);

    await expect(stopped).rejects.toThrow(`${origin}/data/data.json took too long`);
    await expect(stopped).rejects.toBeInstanceOf(FileTookTooLong);
    expect(stops.request.signal.aborted).toBe(true);
    expect(stopping.cancelled()).toBe(true);
    expect(await textOf(await kept)).toBe('body{}');
    expect(moves.request.signal.aborted).toBe(false);
  });

  it.each([
    ['the build’s bytes', 200, '{"shop":1}', 'kept'],
    ['other bytes', 200, '{"shop":2}', 'refused'],
    ['a 404 page', 404, 'Not found', 'passed on'],
  ] as const)('checks an answer of %s against the build’s hash', async (_, status, body, fate) => {
    jest.useRealTimers();
    const file = await download('/data/data.json', '{"shop":1}');
    const answered = file.answered(new Response(body, { status }));
    if (fate === 'refused') {
      await expect(answered).rejects.toThrow(
        new FileNotOfBuild(`${origin}/data/data.json`).message,
      );
      return;
    }
    const response = await answered;
    expect(response.status).toBe(status);
    expect(await textOf(response)).toBe(body);
  });
});

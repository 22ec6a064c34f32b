// A small static server for the web export: files from one folder, and the app's index page for
// any other path without a file extension, so that client-side routes load on their own. A test
// can have it answer a path with a response of its own (a broken document, a 404, a page of its
// own) or with nothing at all (a host that hangs), serve another folder from then on (a deploy), and add scripts to every HTML document before the page's own scripts: that works in every
// engine, where intercepting requests in the browser does not (WebDriver has no interception).
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export interface CannedAnswer {
  readonly status?: number;
  readonly contentType?: string;
  readonly body: string | Uint8Array;
}

export interface StaticServer {
  readonly origin: string;
  /** Answers requests for `urlPath` with `answer` until `reset`. */
  answer(urlPath: string, answer: CannedAnswer): void;
  /** Leaves requests for `urlPath` unanswered until `reset`, which drops their connections. */
  hang(urlPath: string): void;
  /** Sends the headers and the first half of `urlPath`'s file, then nothing more until `reset`. */
  stopHalfway(urlPath: string): void;
  /** Serves the files of `root` from now on, as a host does once a new build is deployed. */
  serveFolder(root: string): Promise<void>;
  /**
   * Holds back the answers to requests for `urlPath` (until `reset`) until the function it gives
   * is called; those that come after that are answered at once.
   */
  hold(urlPath: string): () => void;
  /**
   * Runs `source` in every HTML document served from now until `reset`, before its own scripts;
   * the function it gives takes the script out again.
   */
  addInitScript(source: string): () => void;
  /** Takes what pages post to `reportPath` (a JSON body each). */
  onReport(listener: (report: unknown) => void): void;
  /**
   * Takes the site off the network until `goOnline`: the server stops listening and cuts its
   * connections, so every request, a service worker's as much as a page's, is refused at once.
   * (Connections reset instead are not the same to Firefox: reopened with the previous release's
   * worker, it showed the shop over reset connections and its connection error over refused ones.)
   */
  goOffline(): Promise<void>;
  /** Listens again, on the same port, so the site comes back at the same origin. */
  goOnline(): Promise<void>;
  /** Drops the answers and the scripts of the test that ended. */
  reset(): void;
  close(): Promise<void>;
}

/** Where the scripts of `addInitScript` are served from, a path of no file of the export. */
const initScriptPath = '/__e2e/init-scripts.js';
/** Where pages may post reports to the test, for engines whose driver hears no console. */
export const reportPath = '/__e2e/report';

/** `html` with a script tag for the init scripts as the first thing its head runs. */
function withInitScript(html: string): string {
  const tag = `<script src="${initScriptPath}"></script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.replace(head[0], `${head[0]}${tag}`);
  return `${tag}${html}`;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

async function isFile(filePath: string): Promise<boolean> {
  try {
    return (await stat(filePath)).isFile();
  } catch {
    return false;
  }
}

async function resolveFile(root: string, urlPath: string): Promise<string | undefined> {
  const decoded = decodeURIComponent(urlPath);
  const candidate = path.join(root, path.normalize(decoded));
  if (!candidate.startsWith(root)) return undefined;
  if (await isFile(candidate)) return candidate;
  const index = path.join(candidate, 'index.html');
  if (await isFile(index)) return index;
  if (path.extname(decoded) === '') return path.join(root, 'index.html');
  return undefined;
}

/** A canned answer; an HTML one gets the init scripts when there are any. */
function sendAnswer(
  answer: CannedAnswer,
  withScripts: boolean,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  const type = answer.contentType ?? 'text/html; charset=utf-8';
  const body =
    withScripts && type.startsWith('text/html') && typeof answer.body === 'string'
      ? withInitScript(answer.body)
      : answer.body;
  response.writeHead(answer.status ?? 200, { 'content-type': type, 'cache-control': 'no-store' });
  response.end(request.method === 'HEAD' ? undefined : body);
}

/** A file of the site (404 when there is none, or for a method other than GET and HEAD). */
async function sendFile(
  filePath: string | undefined,
  withScripts: boolean,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (filePath === undefined || (request.method !== 'GET' && request.method !== 'HEAD')) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  const type = contentTypes[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
  response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
  if (request.method === 'HEAD') response.end();
  else if (withScripts && type.startsWith('text/html'))
    response.end(withInitScript(await readFile(filePath, 'utf8')));
  else createReadStream(filePath).pipe(response);
}

/** The first half of the file at `urlPath`, and the size of the whole. */
async function halfOf(
  root: string,
  urlPath: string,
): Promise<{ half: Buffer; size: number } | undefined> {
  const filePath = await resolveFile(root, urlPath);
  if (filePath === undefined) return undefined;
  const bytes = await readFile(filePath);
  return { half: bytes.subarray(0, Math.floor(bytes.length / 2)), size: bytes.length };
}

async function exportFolder(root: string): Promise<string> {
  const absoluteRoot = path.resolve(root);
  if (!(await isFile(path.join(absoluteRoot, 'index.html')))) {
    throw new Error(`${absoluteRoot} holds no index.html; run "npm run build:web" first.`);
  }
  return absoluteRoot;
}

/** Serves `root` on 127.0.0.1 at a free port. */
export async function startStaticServer(root: string): Promise<StaticServer> {
  let absoluteRoot = await exportFolder(root);
  const answers = new Map<string, CannedAnswer>();
  const held = new Map<string, Promise<void>>();
  const hanging = new Set<string>();
  const halfway = new Set<string>();
  const hung = new Set<ServerResponse>();
  // Each script in a box of its own, so that removing one never removes an equal other.
  const initScripts: string[][] = [];
  const reportListeners: ((report: unknown) => void)[] = [];

  async function respond(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const urlPath = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (urlPath === reportPath && request.method === 'POST') {
      const body = await readBody(request);
      for (const listener of reportListeners) listener(JSON.parse(body));
      response.writeHead(204, { 'access-control-allow-origin': '*' }).end();
      return;
    }
    if (urlPath === initScriptPath) {
      response
        .writeHead(200, { 'content-type': contentTypes['.js']!, 'cache-control': 'no-store' })
        .end(initScripts.flat().join('\n;\n'));
      return;
    }
    const stopsAt = halfway.has(urlPath) ? await halfOf(absoluteRoot, urlPath) : undefined;
    if (stopsAt) {
      const type = contentTypes[path.extname(urlPath).toLowerCase()] ?? 'application/octet-stream';
      response.writeHead(200, {
        'content-type': type,
        'content-length': stopsAt.size,
        'cache-control': 'no-store',
      });
      response.write(stopsAt.half);
    }
    if (stopsAt || hanging.has(urlPath)) {
      hung.add(response);
      response.once('close', () => hung.delete(response));
      return;
    }
    await held.get(urlPath);
    const answer = answers.get(urlPath);
    const withScripts = initScripts.length > 0;
    if (answer !== undefined) sendAnswer(answer, withScripts, request, response);
    else await sendFile(await resolveFile(absoluteRoot, urlPath), withScripts, request, response);
  }

  const server: Server = createServer((request, response) => {
    respond(request, response).catch((error: unknown) => {
      response.writeHead(500, { 'content-type': 'text/plain' }).end(String(error));
    });
  });
  const listen = (port: number): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  const stop = (): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      if (!server.listening) return resolve();
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    });
  await listen(0);
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    answer: (urlPath, answer) => answers.set(urlPath, answer),
    hold: (urlPath) => {
      let release = (): void => undefined;
      held.set(urlPath, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    hang: (urlPath) => hanging.add(urlPath),
    stopHalfway: (urlPath) => halfway.add(urlPath),
    serveFolder: async (folder) => {
      absoluteRoot = await exportFolder(folder);
    },
    addInitScript: (source) => {
      const script = [source];
      initScripts.push(script);
      return () => {
        const at = initScripts.indexOf(script);
        if (at >= 0) initScripts.splice(at, 1);
      };
    },
    onReport: (listener) => reportListeners.push(listener),
    goOffline: stop,
    goOnline: () => (server.listening ? Promise.resolve() : listen(port)),
    reset: () => {
      answers.clear();
      held.clear();
      hanging.clear();
      halfway.clear();
      for (const response of hung) response.destroy();
      initScripts.length = 0;
    },
    close: stop,
  };
}

// The static server the start-up benchmark loads its sites from, on 127.0.0.1: each file of an
// export compressed with gzip once, as a host serves a site, since a page audit of uncompressed
// scripts measures the transfer more than the app. Paths that are no file get index.html, as
// on a host of a single-page app.
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Already compressed: sent as they are. */
const compressed = new Set(['.png', '.webp', '.woff2']);

export interface SiteServer {
  readonly origin: string;
  close(): Promise<void>;
}

async function fileFor(root: string, urlPath: string): Promise<string> {
  const candidate = path.join(root, path.normalize(decodeURIComponent(urlPath)));
  if (candidate.startsWith(root)) {
    const found = await stat(candidate).catch(() => undefined);
    if (found?.isFile() === true) return candidate;
  }
  return path.join(root, 'index.html');
}

export async function serveGzipped(folder: string): Promise<SiteServer> {
  const root = path.resolve(folder);
  const bodies = new Map<string, { body: Buffer; gzipped: boolean }>();
  async function bodyOf(file: string): Promise<{ body: Buffer; gzipped: boolean }> {
    let entry = bodies.get(file);
    if (entry === undefined) {
      const bytes = await readFile(file);
      const gzipped = !compressed.has(path.extname(file));
      entry = { body: gzipped ? gzipSync(bytes, { level: 6 }) : bytes, gzipped };
      bodies.set(file, entry);
    }
    return entry;
  }
  const server: Server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    fileFor(root, urlPath)
      .then(async (file) => {
        const { body, gzipped } = await bodyOf(file);
        response.writeHead(200, {
          'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
          ...(gzipped ? { 'content-encoding': 'gzip' } : {}),
        });
        response.end(request.method === 'HEAD' ? undefined : body);
      })
      .catch((error: unknown) => response.writeHead(500).end(String(error)));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

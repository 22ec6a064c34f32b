// The web app's service worker: it keeps a copy of the whole web build so the app starts with the
// network off after one visit, while a visit with a network still gets the site as published.
//
// Files whose names carry a hash of their content (scripts, fonts, pictures) never change, so they
// are answered from the copy. The document and the files that keep their name from build to build
// (the content document, the manifest, the icons) are asked of the network first and answered
// from the copy only when the network fails or takes too long: a shop's new content shows at the
// next visit with a network. The copy itself is only ever written by an install, whole, with
// every file checked against its hash: a new build's worker fills its own entries while the old
// one keeps serving the old build, and the old entries go when the new worker takes over, once
// no page of the old build is left open. The two builds never mix.
import { matchPrecache, precache, type PrecacheEntry } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope;

/** How long a request waits for the network before a kept copy answers it instead. */
const networkPatienceMs = 4000;

// The list of the build's files, written in by the build; a bare URL names a file that never
// changes.
const entries: PrecacheEntry[] = self.__WB_MANIFEST.map((entry) =>
  typeof entry === 'string' ? { url: entry, revision: null } : entry,
);
precache(entries);

const urlOf = (path: string): string => new URL(path, self.location.href).href;
const documentUrl = urlOf('/index.html');
const fixedFiles = new Set(entries.filter((entry) => !entry.revision).map(({ url }) => urlOf(url)));
const changingFiles = new Set(
  entries.filter((entry) => entry.revision).map(({ url }) => urlOf(url)),
);

async function fromCopyThenNetwork(request: Request, url: string): Promise<Response> {
  return (await matchPrecache(url)) ?? fetch(request);
}

async function fromNetworkThenCopy(request: Request, url: string): Promise<Response> {
  const network = fetch(request);
  // A failure that comes after the copy has answered concerns nobody.
  network.catch(() => undefined);
  const patience = new Promise<'slow'>((resolve) =>
    setTimeout(() => resolve('slow'), networkPatienceMs),
  );
  try {
    const first = await Promise.race([network, patience]);
    if (first !== 'slow') return first;
    return (await matchPrecache(url)) ?? (await network);
  } catch (error) {
    const copy = await matchPrecache(url);
    if (copy) return copy;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const file = url.origin + url.pathname;
  if (fixedFiles.has(file)) event.respondWith(fromCopyThenNetwork(request, file));
  else if (changingFiles.has(file)) event.respondWith(fromNetworkThenCopy(request, file));
  // Every other path is a route of the app, which the host answers with the one document.
  else if (request.mode === 'navigate') {
    event.respondWith(fromNetworkThenCopy(request, documentUrl));
  }
});

// The web app's service worker: it keeps a copy of the whole web build so the app starts with the
// network off after one visit, and it keeps every page one build whole.
//
// - A build reaches the customer only through the worker that came with it and kept all of it
//   (builds.ts); that worker then takes over at once, serving the pages still open of older
//   builds from their own copies until they close.
// - A page comes from the network only when the network's document is one of a build kept whole;
//   otherwise (no network, a slow one, a 404 or 500, a new build not kept yet or whose files do
//   not all arrive) it is this worker's copy of its own build's document. The page looks for a
//   new build's worker each time it loads and comes back to the front (register.ts).
// - Every file a page asks for comes from the copy of that page's build (pages.ts); names that
//   carry a hash of their content may come from any build's copy; anything else goes to the
//   network.
import type { PrecacheEntry } from 'workbox-precaching';

import {
  dropBuildsExcept,
  keptBuilds,
  keptFile,
  type KeptBuild,
  OwnBuild,
} from './worker-parts/builds';
import { integrityOf } from './worker-parts/download-patience';
import { buildOfPage, buildsOfOpenPages, notePage } from './worker-parts/pages';

declare const self: ServiceWorkerGlobalScope;
/** A name for this build, written in by the build step. */
declare const __OFFLINE_BUILD_ID__: string;

/** How long a page waits for the network before the kept copy answers it. */
const networkPatienceMs = 4000;

// The list of the build's files, written in by the build; a bare URL names a file that never
// changes.
const entries: PrecacheEntry[] = self.__WB_MANIFEST.map((entry) =>
  typeof entry === 'string' ? { url: entry, revision: null } : entry,
);
const own = new OwnBuild(__OFFLINE_BUILD_ID__, entries);

/** Names that carry a hash of the file's content. */
const contentHashedName = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

const wait = (ms: number): Promise<'slow'> =>
  new Promise((resolve) => setTimeout(() => resolve('slow'), ms));

interface NetworkPage {
  readonly integrity: string;
  response(): Response;
}

/** The network's answer to a navigation, where it is a document at all (status 200). */
async function networkPage(request: Request): Promise<NetworkPage | undefined> {
  try {
    const answer = await fetch(request);
    if (answer.status !== 200) return undefined;
    const bytes = await answer.arrayBuffer();
    const { status, statusText, headers } = answer;
    return {
      integrity: await integrityOf(bytes),
      response: () => new Response(bytes, { status, statusText, headers }),
    };
  } catch {
    return undefined;
  }
}

/** The document a build has for `pathname`: a copy at the route's own path, or index.html. */
function documentOf(build: KeptBuild, pathname: string): string | undefined {
  const base = pathname.replace(/\/$/, '');
  return [pathname, `${base}/index.html`, `${base}.html`, '/index.html']
    .map((candidate) => new URL(candidate, self.location.href).href)
    .find((url) => url.endsWith('.html') && build.keys[url] !== undefined);
}

async function keptDocument(build: KeptBuild, pathname: string): Promise<Response | undefined> {
  const url = documentOf(build, pathname);
  return url === undefined ? undefined : keptFile(build, url);
}

async function answerNavigation(event: FetchEvent): Promise<Response> {
  const { request, resultingClientId } = event;
  const page = await Promise.race([networkPage(request), wait(networkPatienceMs)]);
  if (page !== 'slow' && page !== undefined) {
    const build = (await keptBuilds()).find(({ documents }) => documents.includes(page.integrity));
    if (build) {
      await notePage(resultingClientId, build.id);
      return page.response();
    }
  }
  const pathname = new URL(request.url).pathname;
  const builds = await keptBuilds();
  const ownKept = builds.find(({ id }) => id === own.id);
  for (const build of ownKept ? [ownKept, ...builds] : builds) {
    const copy = await keptDocument(build, pathname);
    if (copy) {
      await notePage(resultingClientId, build.id);
      return copy;
    }
  }
  // Nothing kept at all (the browser cleared the copies): what the network says.
  return fetch(request);
}

async function answerFile(request: Request, clientId: string, url: string): Promise<Response> {
  const buildId = (await buildOfPage(clientId)) ?? own.id;
  const build = (await keptBuilds()).find(({ id }) => id === buildId);
  const kept = build ? await keptFile(build, url) : undefined;
  if (kept) return kept;
  if (contentHashedName.test(url)) {
    const elsewhere = await caches.match(url);
    if (elsewhere) return elsewhere;
  }
  return fetch(request);
}

/** Drops the copies no open page needs, once a page has gone or a build has taken over. */
async function dropUnused(): Promise<void> {
  await dropBuildsExcept(own.id, await buildsOfOpenPages());
}

/** Pages this worker takes over without having opened them came from its own build. */
async function noteClaimedPages(): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'all' });
  await Promise.all(
    pages.map(async ({ id }) => {
      if ((await buildOfPage(id)) === undefined) await notePage(id, own.id);
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(own.keep(event).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.clients.claim();
      await noteClaimedPages();
      await dropUnused();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Whatever goes wrong in here (a copy that cannot be read), the page is not left without
    // an answer.
    const answer = answerNavigation(event).catch(() => fetch(request));
    event.respondWith(answer);
    // Once the new page is open (so no longer a page still loading), what it replaced may go.
    const opened = answer.then(() => self.clients.get(event.resultingClientId));
    event.waitUntil(opened.then(dropUnused, () => undefined));
    return;
  }
  event.respondWith(
    answerFile(request, event.clientId, url.origin + url.pathname).catch(() => fetch(request)),
  );
});

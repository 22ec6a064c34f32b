// Which build each open page came from, so that every file a page asks for comes from that same
// build. Kept in a cache as well as in memory: the browser stops an idle worker, and a newer
// worker that takes over serves the pages its predecessor opened.
declare const self: ServiceWorkerGlobalScope;

const cacheName = 'offline-pages';
const pageUrl = (clientId: string): string =>
  new URL(`/__offline-page/${encodeURIComponent(clientId)}`, self.location.href).href;

const known = new Map<string, string>();

/**
 * A page is noted while the browser is still loading it, before it is among the open pages; a
 * note never seen open is kept this long.
 */
const loadingGraceMs = 30_000;

interface Note {
  readonly buildId: string;
  readonly notedAt: number;
  /** Whether the page was once seen open: once it is not, it has closed. */
  readonly seen?: boolean;
}

/** Notes that the page of `clientId` is of build `buildId`. */
export async function notePage(clientId: string, buildId: string): Promise<void> {
  if (clientId === '') return;
  known.set(clientId, buildId);
  const note: Note = { buildId, notedAt: Date.now() };
  try {
    await (await caches.open(cacheName)).put(pageUrl(clientId), new Response(JSON.stringify(note)));
  } catch {
    // No room left to write the note: this worker still knows it, and a page it cannot place
    // later gets this worker's own build, which is the newest.
  }
}

/** The build of the page of `clientId`, where it is known. */
export async function buildOfPage(clientId: string): Promise<string | undefined> {
  if (clientId === '') return undefined;
  const remembered = known.get(clientId);
  if (remembered !== undefined) return remembered;
  const noted = await caches.match(pageUrl(clientId), { cacheName });
  if (!noted) return undefined;
  const { buildId } = (await noted.json()) as Note;
  known.set(clientId, buildId);
  return buildId;
}

/** Forgets the pages that are closed; gives the builds of those open or still loading. */
export async function buildsOfOpenPages(): Promise<Set<string>> {
  const open = await self.clients.matchAll({ includeUncontrolled: true, type: 'all' });
  const openIds = new Set(open.map(({ id }) => id));
  const cache = await caches.open(cacheName);
  const inUse = new Set<string>();
  for (const request of await cache.keys()) {
    const clientId = decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '');
    const noted = await cache.match(request);
    const note = noted ? ((await noted.json()) as Note) : undefined;
    if (note && openIds.has(clientId)) {
      inUse.add(note.buildId);
      if (!note.seen) {
        const seen = new Response(JSON.stringify({ ...note, seen: true }));
        await cache.put(request, seen).catch(() => undefined);
      }
    } else if (note && !note.seen && Date.now() - note.notedAt < loadingGraceMs) {
      inUse.add(note.buildId);
    } else {
      known.delete(clientId);
      await cache.delete(request);
    }
  }
  return inUse;
}

// Which kept builds a worker drops, and the order in which builds count as kept, on a Cache
// Storage of the test's own (the browser tests show the hand-over between two real workers).
import type { KeptBuild } from './builds';

const origin = 'http://127.0.0.1:8080';
/**
 * This has to match the address builds.ts resolves against `self.location.href`; the scope below
 * sets that to the same origin, so marks written here are the ones `readMark` finds.
 */
const markUrl = `${origin}/__offline-build-complete`;

/** One cache: responses by URL. */
class MemoryCache {
  readonly answers = new Map<string, Response>();
  async match(key: string): Promise<Response | undefined> {
    // A response's body can be read only once, and the same mark is read by several calls within
    // one test, so each match hands out a copy.
    return this.answers.get(key)?.clone();
  }
  async put(key: string, answer: Response): Promise<void> {
    this.answers.set(key, answer);
  }
}

const store = new Map<string, MemoryCache>();
const memoryCaches = {
  keys: async () => [...store.keys()],
  // Opening a name that does not exist creates it, as Cache Storage does; the halfway test depends
  // on this to get a second, partial cache.
  open: async (name: string) => {
    if (!store.has(name)) store.set(name, new MemoryCache());
    return store.get(name)!;
  },
  delete: async (name: string) => store.delete(name),
  // Looking for a mark must not create the cache it looks in, or the lists of names compared below
  // would grow.
  match: async (url: string, { cacheName }: { cacheName: string }) =>
    store.get(cacheName)?.match(url),
};
const scope = { registration: { installing: null as object | null }, location: { href: origin } };
Object.assign(globalThis, {
  caches: memoryCaches,
  self: scope,
  __OFFLINE_FILE_PATIENCE_MS__: 1000,
});

// The install itself is the library's: here it puts every file of the build into its cache.
jest.mock('workbox-precaching', () => ({
  PrecacheController: class {
    private readonly keys = new Map<string, string>();
    private readonly cacheName: string;
    constructor(options: { cacheName: string }) {
      this.cacheName = options.cacheName;
    }
    addToCacheList(entries: { url: string; revision: string | null }[]): void {
      for (const { url, revision } of entries) {
        // The origin is spelled out again because Jest lifts this factory above the file's
        // constants and admits only outer names that start with `mock`.
        const href = new URL(url, 'http://127.0.0.1:8080').href;
        this.keys.set(href, `${href}?__WB_REVISION__=${revision}`);
      }
    }
    getURLsToCacheKeys(): Map<string, string> {
      return this.keys;
    }
    getCacheKeyForURL(url: string): string | undefined {
      return this.keys.get(url);
    }
    async install(): Promise<void> {
      for (const key of this.keys.values()) {
        // The cache is opened afresh for each file, so when it is deleted between two files the
        // later ones land in a new cache without the earlier ones.
        await (await globalThis.caches.open(this.cacheName)).put(key, new Response('file'));
        await mockAfterEachFile();
      }
    }
  },
}));

/** What happens beside the install once each of its files is in (another worker's clean-up). */
let mockAfterEachFile = async (): Promise<void> => undefined;

// Loaded once the scope above is in place.
const { dropBuildsExcept, OwnBuild } = jest.requireActual<typeof import('./builds')>('./builds');

async function keepMarked(id: string, keptAt: number): Promise<void> {
  // The mark lists no files, which is enough here: dropping builds compares only `id` and
  // `keptAt`.
  const mark: KeptBuild = { id, keptAt, documents: [], keys: {} };
  await (await memoryCaches.open(`offline-build-${id}`)).put(markUrl, Response.json(mark));
}

async function keptAtOf(id: string): Promise<number | undefined> {
  const mark = await memoryCaches.match(markUrl, { cacheName: `offline-build-${id}` });
  return mark ? ((await mark.json()) as KeptBuild).keptAt : undefined;
}

beforeEach(async () => {
  mockAfterEachFile = async () => undefined;
  store.clear();
  scope.registration.installing = null;
  await keepMarked('older', 100);
  await keepMarked('own', 200);
  await keepMarked('newer', 300);
  // The remains of an install cut short, the previous worker's copy, the pages' notes.
  await memoryCaches.open('offline-build-cut-short');
  await memoryCaches.open('workbox-precache-v2-http://127.0.0.1:8080/');
  await memoryCaches.open('offline-pages');
});

describe('the builds a worker drops', () => {
  // No worker is installing in these cases, so the unmarked cache and the former copy go each
  // time. For 'evicted' no mark gives an own `keptAt` to compare with, so the three marked builds
  // stay.
  it.each([
    {
      what: 'those kept before its own and no page uses',
      ownId: 'own',
      inUse: [],
      stay: ['offline-build-own', 'offline-build-newer', 'offline-pages'],
    },
    {
      what: 'none that an open page uses',
      ownId: 'own',
      inUse: ['older'],
      stay: ['offline-build-older', 'offline-build-own', 'offline-build-newer', 'offline-pages'],
    },
    {
      what: 'none kept, where its own build is not',
      ownId: 'evicted',
      inUse: [],
      stay: ['offline-build-older', 'offline-build-own', 'offline-build-newer', 'offline-pages'],
    },
    {
      what: 'every older one, where it is the newest',
      ownId: 'newer',
      inUse: [],
      stay: ['offline-build-newer', 'offline-pages'],
    },
  ])('$what', async ({ ownId, inUse, stay }) => {
    await dropBuildsExcept(ownId, new Set(inUse));
    expect((await memoryCaches.keys()).sort()).toEqual(stay.sort());
  });

  it('leaves a cache with no mark yet while a worker installs', async () => {
    // Any object will do, as the code only compares `installing` with null.
    scope.registration.installing = {};
    await dropBuildsExcept('own', new Set());
    expect(await memoryCaches.keys()).toContain('offline-build-cut-short');
  });

  it('counts a build kept after one stamped later by a clock since set back as the newer', async () => {
    // One day ahead of the clock, so `Date.now()` alone would place the next build before this
    // one.
    await keepMarked('stamped-ahead', Date.now() + 86_400_000);
    const next = new OwnBuild('next', [{ url: '/index.html', revision: '1' }]);
    await next.keep({} as ExtendableEvent);
    // `keep` takes the largest of the present time and each kept stamp plus one: here 101, 201,
    // 301 and the stamp ahead plus one, which wins.
    expect(await keptAtOf('next')).toBeGreaterThan((await keptAtOf('stamped-ahead'))!);

    // The worker it replaces keeps it; it drops that worker's build.
    await dropBuildsExcept('stamped-ahead', new Set());
    expect(await memoryCaches.keys()).toContain('offline-build-next');
    await dropBuildsExcept('next', new Set());
    expect(await memoryCaches.keys()).not.toContain('offline-build-stamped-ahead');
  });
});

describe('keeping a build', () => {
  const files = ['/index.html', '/a.js', '/b.js'].map((url) => ({ url, revision: '1' }));

  it('marks nothing where its cache was deleted halfway through, and leaves no partial copy', async () => {
    const cacheName = 'offline-build-halfway';
    let filesIn = 0;
    mockAfterEachFile = async () => {
      filesIn += 1;
      // A worker that looked before this install began cleans up the unmarked cache.
      if (filesIn === 1) await memoryCaches.delete(cacheName);
    };
    const build = new OwnBuild('halfway', files);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first file is deleted with its cache, then `/a.js` and `/b.js` go into a new one, so the
    // check finds two of three and throws before any mark is written.
    await expect(build.keep({} as ExtendableEvent)).rejects.toThrow(
      "1 of the build's 3 files went missing while it was kept.",
    );
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^The offline copy of this build could not be kept/),
    );
    logged.mockRestore();
    expect(await build.kept()).toBeUndefined();
    // The failure path deletes the cache holding the two later files, so not even its name is
    // left.
    expect(await memoryCaches.keys()).not.toContain(cacheName);
  });

  it('marks the build once every file is in', async () => {
    const build = new OwnBuild('whole', files);
    await build.keep({} as ExtendableEvent);
    expect(await build.kept()).toMatchObject({ id: 'whole' });
  });
});

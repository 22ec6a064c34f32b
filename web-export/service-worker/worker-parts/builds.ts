// The kept builds. Each build's files live in a cache of their own, filled by the install of the
// worker that came with the build, and marked complete only once every file is in it, checked
// against its hash. A cache without the mark is the remains of an install cut short and is never
// read. A page is answered from the build its document came from, so two builds never mix in one
// page, and a build's cache stays while a page of it is open.
import { PrecacheController, type PrecacheEntry } from 'workbox-precaching';

import { patiencePlugin } from './download-patience';

const cachePrefix = 'offline-build-';
/** The previous worker's single copy of every build, which these caches replace. */
const formerCachePrefix = 'workbox-precache';

/** What a complete build's cache says of itself. */
export interface KeptBuild {
  readonly id: string;
  /** When its install completed, to tell the newest build from older ones. */
  readonly keptAt: number;
  /** The integrity of each of its HTML documents, to recognise a page of this build. */
  readonly documents: readonly string[];
  /** Each file's URL and the key it is kept under. */
  readonly keys: Readonly<Record<string, string>>;
}

const cacheNameOf = (id: string): string => `${cachePrefix}${id}`;
const markUrl = (): string => new URL('/__offline-build-complete', self.location.href).href;

declare const self: ServiceWorkerGlobalScope;
/**
 * How long an install waits for more of a file before it gives up on the build, written in by
 * the build step.
 */
declare const __OFFLINE_FILE_PATIENCE_MS__: number;

async function readMark(cacheName: string): Promise<KeptBuild | undefined> {
  const mark = await caches.match(markUrl(), { cacheName });
  return mark ? ((await mark.json()) as KeptBuild) : undefined;
}

/** Every complete build kept, the newest first. */
export async function keptBuilds(): Promise<KeptBuild[]> {
  const names = (await caches.keys()).filter((name) => name.startsWith(cachePrefix));
  const marks = await Promise.all(names.map(readMark));
  return marks
    .filter((mark): mark is KeptBuild => mark !== undefined)
    .sort((a, b) => b.keptAt - a.keptAt);
}

/** The kept file at `url` of `build`, if that build has one. */
export async function keptFile(build: KeptBuild, url: string): Promise<Response | undefined> {
  const key = build.keys[url];
  if (key === undefined) return undefined;
  return (await caches.open(cacheNameOf(build.id))).match(key);
}

/** The build this worker came with: its files and how it keeps them. */
export class OwnBuild {
  private readonly controller: PrecacheController;

  constructor(
    readonly id: string,
    private readonly entries: readonly PrecacheEntry[],
  ) {
    this.controller = new PrecacheController({
      cacheName: cacheNameOf(id),
      plugins: [patiencePlugin(__OFFLINE_FILE_PATIENCE_MS__)],
    });
    this.controller.addToCacheList([...entries]);
  }

  /** Whether `url` (a whole URL without its query) is a file of this build. */
  has(url: string): boolean {
    return this.controller.getCacheKeyForURL(url) !== undefined;
  }

  /**
   * Keeps every file of the build, or nothing: a failure (a file missing or changed on the host,
   * no network, a file of which nothing more comes in time, no room left) throws after the
   * partial copy is gone, which ends this worker and lets the next look for one try again.
   */
  async keep(event: ExtendableEvent): Promise<void> {
    const cacheName = cacheNameOf(this.id);
    // The same build kept by an earlier worker (a host that went back to this build).
    if (await readMark(cacheName)) return;
    await caches.delete(cacheName);
    try {
      await this.controller.install(event);
      await this.checkWhole(cacheName);
      // Later than every build kept before, even where the clock was set back since: the order
      // of the builds decides which worker may drop which (dropBuildsExcept).
      const keptBefore = (await keptBuilds()).map(({ keptAt }) => keptAt + 1);
      const mark: KeptBuild = {
        id: this.id,
        keptAt: Math.max(Date.now(), ...keptBefore),
        documents: this.entries
          .filter(({ url }) => url.endsWith('.html'))
          .flatMap(({ integrity }) => (integrity ? [integrity] : [])),
        keys: Object.fromEntries(this.controller.getURLsToCacheKeys()),
      };
      const marked = new Response(JSON.stringify(mark), {
        headers: { 'content-type': 'application/json' },
      });
      await (await caches.open(cacheName)).put(markUrl(), marked);
    } catch (error) {
      await caches.delete(cacheName);
      console.error(
        `The offline copy of this build could not be kept, and the one kept before stays: ${String(error)}`,
      );
      throw error;
    }
  }

  /**
   * Throws unless every file of the build is in `cacheName`. Another worker's clean-up that
   * looked before this install began may have deleted the cache halfway through it, and the
   * install's later files then went into a new, partial one.
   */
  private async checkWhole(cacheName: string): Promise<void> {
    const cache = await caches.open(cacheName);
    const keys = [...this.controller.getURLsToCacheKeys().values()];
    const found = await Promise.all(keys.map((key) => cache.match(key)));
    const missing = found.filter((answer) => answer === undefined).length;
    if (missing > 0)
      throw new Error(
        `${missing} of the build's ${keys.length} files went missing while it was kept.`,
      );
  }

  /** This build as kept, once its install has completed. */
  kept(): Promise<KeptBuild | undefined> {
    return readMark(cacheNameOf(this.id));
  }
}

/**
 * Removes every kept build but the calling worker's own, those named, and those kept after its
 * own; the remains of installs cut short; and the previous worker's copy. While a worker
 * installs, its cache has no mark yet and is left alone.
 *
 * A worker being replaced still runs while it finishes a navigation, and the next worker, its
 * build kept, waits for it to finish before it takes over (it is neither installing nor active
 * then): so only the newest worker drops older builds. A worker whose own build is not kept
 * cannot tell newer builds from older ones, and drops none. (A host that goes back to an older
 * build leaves the newer build's copy kept until the next deploy.)
 */
export async function dropBuildsExcept(ownId: string, inUse: ReadonlySet<string>): Promise<void> {
  const installing = self.registration.installing !== null;
  const names = await caches.keys();
  const marks = await Promise.all(
    names.map((name) => (name.startsWith(cachePrefix) ? readMark(name) : undefined)),
  );
  const ownKeptAt = marks.find((mark) => mark?.id === ownId)?.keptAt;
  const unused = names.map((name, at) => {
    if (name.startsWith(formerCachePrefix)) return true;
    if (!name.startsWith(cachePrefix)) return false;
    const id = name.slice(cachePrefix.length);
    if (id === ownId || inUse.has(id)) return false;
    const mark = marks[at];
    if (mark === undefined) return !installing;
    return ownKeptAt !== undefined && mark.keptAt < ownKeptAt;
  });
  await Promise.all(names.filter((_, at) => unused[at]).map((name) => caches.delete(name)));
}

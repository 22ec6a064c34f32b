// Writes the service worker of a finished web export: workbox-build lists every file of the
// export with a revision and a hash, and the worker (service-worker/worker.ts) is bundled with
// that list written in. Any change to any file gives a different worker, which is how browsers
// learn that there is a new build.
import { build, transform } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { getManifest, type ManifestEntry, type ManifestTransform } from 'workbox-build';

import { headersFileName, redirectsFileName } from './host-headers';

export const serviceWorkerFileName = 'service-worker.js';

const sourceDir = path.join(__dirname, 'service-worker');

/** Expo's export names scripts, fonts and pictures by their content's hash (and scale). */
export const contentHashedName = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

function withIntegrity(outputDir: string): ManifestTransform {
  return async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => {
        const bytes = await readFile(path.join(outputDir, entry.url));
        return {
          ...entry,
          integrity: `sha256-${createHash('sha256').update(bytes).digest('base64')}`,
        };
      }),
    ),
    warnings: [],
  });
}

/** Every file of the export, as the worker keeps them. */
export async function precacheEntries(outputDir: string): Promise<ManifestEntry[]> {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: outputDir,
    globPatterns: ['**/*'],
    globIgnores: [serviceWorkerFileName, headersFileName, redirectsFileName, '**/*.map'],
    dontCacheBustURLsMatching: contentHashedName,
    // The whole export is kept, whatever the size of its one script.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    manifestTransforms: [withIntegrity(outputDir)],
  });
  if (warnings.length > 0)
    throw new Error(`The service worker's file list: ${warnings.join('; ')}`);
  return manifestEntries ?? [];
}

/** A name for the build made of `entries`: the same files give the same name. */
function buildIdOf(entries: readonly ManifestEntry[]): string {
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

/**
 * How long an install of the worker waits for more of any one file (its answer, or the next
 * bytes of its body) before it gives up on the build and the build kept before stays. A phone
 * on a poor network gets each file in a trickle with pauses of a few seconds; TCP's own retries
 * of a lost packet wait 1, 2, 4 and 8 s; 30 s with not one byte is a host or a link that has
 * stopped, and the next page load tries again.
 */
export const defaultFilePatienceMs = 30_000;

export interface ServiceWorkerOptions {
  /** For tests of a host that stops answering; the default is the one to ship. */
  readonly filePatienceMs?: number;
}

export async function writeServiceWorker(
  outputDir: string,
  { filePatienceMs = defaultFilePatienceMs }: ServiceWorkerOptions = {},
): Promise<ManifestEntry[]> {
  const entries = await precacheEntries(outputDir);
  await build({
    entryPoints: [path.join(sourceDir, 'worker.ts')],
    outfile: path.join(outputDir, serviceWorkerFileName),
    tsconfig: path.join(sourceDir, 'tsconfig.json'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    define: {
      'self.__WB_MANIFEST': JSON.stringify(entries),
      __OFFLINE_BUILD_ID__: JSON.stringify(buildIdOf(entries)),
      __OFFLINE_FILE_PATIENCE_MS__: String(filePatienceMs),
      'process.env.NODE_ENV': '"production"',
    },
  });
  return entries;
}

/** The page's registration of the worker, as the text of an inline script. */
export async function registrationScript(): Promise<string> {
  const source = await readFile(path.join(sourceDir, 'register.ts'), 'utf8');
  const { code } = await transform(source, {
    loader: 'ts',
    // Its names stay its own, out of the page's global scope.
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
  });
  return code.trim();
}

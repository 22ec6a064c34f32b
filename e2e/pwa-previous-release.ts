// The web export of an earlier release as its customers got it: the files of its commit, its own
// packages and its own build step. Making it takes about 40 s (most of it the release's own
// `npm ci`), so the export is kept under node_modules/.cache, which a fresh `npm ci` empties, and
// made again only when it is not there: once per CI run, once per checkout on a developer's
// machine. This checkout's packages are not reused: the release's lock file names other versions.
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, rename, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { projectRoot } from './support/rig';

const run = promisify(execFile);

const keptExports = path.join(projectRoot, 'node_modules', '.cache', 'previous-release');

async function exists(filePath: string): Promise<boolean> {
  return stat(filePath).then(
    () => true,
    () => false,
  );
}

/** Builds the web export of `commit` in a checkout of its own; gives the checkout's folder. */
async function buildRelease(commit: string): Promise<string> {
  const checkout = await mkdtemp(path.join(os.tmpdir(), 'pwa-previous-release-'));
  const archive = path.join(checkout, 'release.tar');
  await run('git', ['archive', '--format=tar', '--output', archive, commit], { cwd: projectRoot });
  await run('tar', ['-xf', archive, '-C', checkout]);
  await rm(archive);
  const quiet = { cwd: checkout, maxBuffer: 64 * 1024 * 1024 };
  await run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], quiet);
  await run('npm', ['run', 'build:web'], quiet);
  return checkout;
}

/** The folder of the web export of `commit`, made if it is not kept yet. */
export async function previousReleaseExport(commit: string): Promise<string> {
  const kept = path.join(keptExports, commit);
  if (await exists(kept)) return kept;
  const checkout = await buildRelease(commit);
  try {
    // Copied in beside its final name and renamed into place, so that a run cut short never
    // leaves half an export to be taken for a whole one.
    await mkdir(keptExports, { recursive: true });
    const copy = await mkdtemp(path.join(keptExports, `${commit}.partial-`));
    await cp(path.join(checkout, 'dist', 'web'), copy, { recursive: true });
    try {
      await rename(copy, kept);
    } catch (error) {
      // Another run kept the same export first.
      await rm(copy, { recursive: true, force: true });
      if (!(await exists(kept))) throw error;
    }
  } finally {
    await rm(checkout, { recursive: true, force: true });
  }
  return kept;
}

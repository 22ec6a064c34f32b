// The Android app asks for the network permission only (the debug build loads its JavaScript over a
// socket); everything the template or a linked library would add on top is removed in the merged
// manifest. Prebuild runs in a copy of the project so no native folder lands in the repo.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { projectRoot } from './support/rig';

const run = promisify(execFile);

const intended = ['android.permission.INTERNET'];

interface PermissionEntries {
  readonly requested: string[];
  readonly removed: string[];
}

function permissionEntries(manifest: string): PermissionEntries {
  const requested: string[] = [];
  const removed: string[] = [];
  for (const [element] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name === undefined) throw new Error(`A permission without a name: ${element}`);
    (/tools:node="remove"/.test(element) ? removed : requested).push(name);
  }
  return { requested: requested.sort(), removed: removed.sort() };
}

/** Main manifests of the packages that autolinking can merge into the app. */
async function libraryManifests(): Promise<string[]> {
  const modules = path.join(projectRoot, 'node_modules');
  const names = await readdir(modules);
  const packages = (
    await Promise.all(
      names.map(async (name) =>
        name.startsWith('@')
          ? (await readdir(path.join(modules, name))).map((inner) => `${name}/${inner}`)
          : [name],
      ),
    )
  ).flat();
  const candidates = [
    ...packages.map((name) =>
      path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    ),
    path.join(modules, 'react-native', 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml'),
  ];
  const found = await Promise.all(
    candidates.map((file) => readFile(file, 'utf8').catch(() => undefined)),
  );
  return found.filter((text): text is string => text !== undefined);
}

describe('Android permissions', () => {
  let workDir: string;
  let manifest: string;

  beforeAll(async () => {
    workDir = await mkdtemp(path.join(os.tmpdir(), 'prebuild-'));
    await cp(path.join(projectRoot, 'app.json'), path.join(workDir, 'app.json'));
    await cp(path.join(projectRoot, 'package.json'), path.join(workDir, 'package.json'));
    await cp(path.join(projectRoot, 'assets'), path.join(workDir, 'assets'), { recursive: true });
    await symlink(
      path.join(projectRoot, 'node_modules'),
      path.join(workDir, 'node_modules'),
      'dir',
    );
    // Offline on purpose: prebuild must work from what is installed.
    await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: workDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      timeout: 120_000,
    });
    manifest = await readFile(
      path.join(workDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
  });

  afterAll(async () => {
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  it('requests only the intended permissions', () => {
    expect(permissionEntries(manifest).requested).toEqual(intended);
  });

  it('removes every other permission that the template or a linked library declares', async () => {
    const { removed } = permissionEntries(manifest);
    const declared = new Set(
      (await libraryManifests()).flatMap((text) => permissionEntries(text).requested),
    );
    const unhandled = [...declared].filter(
      (name) => !intended.includes(name) && !removed.includes(name),
    );
    expect(unhandled).toEqual([]);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });
});

// The exports the start-up benchmark compares: the app through its own build scripts (so the
// figures are those of what the project ships), the bare fixture for the web and for Android,
// and the libraries fixture (the bare app with the app's widget library, theme, font and icons)
// for the web, all through the same Expo CLI and with the project's build settings (its .env,
// which switches on the tree shaking: a fixture folder has no .env of its own). Each export has a temporary directory, and with it
// a Metro cache, of its own: exports sharing a cache can be handed another fixture's modules.
// Sizes: every web script compressed with gzip -9, and the Hermes bytecode of the Android bundle.

import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { cp, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { gzipSync } from 'node:zlib';

export const projectRoot = path.resolve(__dirname, '..');
export const bareAppRoot = path.join(__dirname, 'bare-app');
export const librariesAppRoot = path.join(__dirname, 'libraries-app');
export const benchOutput = path.join(projectRoot, 'dist', 'startup-bench');

export interface Exports {
  readonly appWeb: string;
  readonly appAndroid: string;
  readonly bareWeb: string;
  readonly bareAndroid: string;
  readonly librariesWeb: string;
}

/** Runs one command to its end, its output kept in a log file; a failure names the log. */
async function run(
  name: string,
  command: string,
  args: readonly string[],
  cwd: string,
  settings: Readonly<Record<string, string>> = {},
) {
  await mkdir(benchOutput, { recursive: true });
  const logPath = path.join(benchOutput, `${name}.log`);
  const log = createWriteStream(logPath);
  const temp = path.join(benchOutput, 'temp', name);
  await mkdir(temp, { recursive: true });
  const env = { ...process.env, ...settings, TMPDIR: temp };
  const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) {
    const tail = (await readFile(logPath, 'utf8')).split('\n').slice(-20).join('\n');
    throw new Error(`${name} failed (exit ${code}); see ${logPath}:\n${tail}`);
  }
}

/** The project's build settings, which the Expo CLI reads from its .env. */
async function projectSettings(): Promise<Record<string, string>> {
  const settings = parseEnv(await readFile(path.join(projectRoot, '.env'), 'utf8'));
  return Object.fromEntries(
    Object.entries(settings).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

async function exportFixture(
  name: string,
  root: string,
  platform: 'web' | 'android',
  outputDir: string,
): Promise<void> {
  await run(
    `${name}-${platform}`,
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', outputDir],
    root,
    await projectSettings(),
  );
}

/** Builds the four exports one after another, so that none competes with another for the CPU. */
export async function buildExports(progress: (line: string) => void): Promise<Exports> {
  const exports: Exports = {
    appWeb: path.join(projectRoot, 'dist', 'web'),
    appAndroid: path.join(projectRoot, 'dist', 'android'),
    bareWeb: path.join(benchOutput, 'bare-web'),
    bareAndroid: path.join(benchOutput, 'bare-android'),
    librariesWeb: path.join(benchOutput, 'libraries-web'),
  };
  progress('Exporting the app for the web ...');
  await run('app-web', 'npm', ['run', '-s', 'build:web'], projectRoot);
  progress('Exporting the bare app for the web ...');
  await exportFixture('bare', bareAppRoot, 'web', exports.bareWeb);
  progress('Exporting the libraries fixture for the web ...');
  await exportFixture('libraries', librariesAppRoot, 'web', exports.librariesWeb);
  progress('Exporting the app for Android ...');
  await run('app-android', 'npm', ['run', '-s', 'build:android'], projectRoot);
  progress('Exporting the bare app for Android ...');
  await exportFixture('bare', bareAppRoot, 'android', exports.bareAndroid);
  return exports;
}

const contentDocument = path.join('data', 'data.json');

/**
 * A copy of the app's web export whose content document lists `accounts` bank accounts (the
 * document's own accounts repeated, each with a number of its own), for the content-scaling
 * figures.
 */
export async function withBankAccounts(appWeb: string, accounts: number): Promise<string> {
  const copy = path.join(benchOutput, `app-web-${accounts}-accounts`);
  await rm(copy, { recursive: true, force: true });
  await cp(appWeb, copy, { recursive: true });
  const document = JSON.parse(await readFile(path.join(appWeb, contentDocument), 'utf8')) as {
    bank?: { bank_accounts?: Record<string, unknown>[] };
  };
  const own = document.bank?.bank_accounts ?? [];
  if (document.bank === undefined || own.length === 0)
    throw new Error(`${contentDocument} of the web export lists no bank account.`);
  document.bank.bank_accounts = Array.from({ length: accounts }, (_, at) => ({
    ...own[at % own.length],
    bank_no: `000-0-${String(at + 1).padStart(5, '0')}-0`,
  }));
  await writeFile(path.join(copy, contentDocument), JSON.stringify(document));
  return copy;
}

async function filesIn(directory: string, extension: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => path.join(entry.parentPath, entry.name));
  if (files.length === 0) throw new Error(`No ${extension} file under ${directory}.`);
  return files;
}

/** Bytes of all the export's web scripts, each compressed on its own with gzip -9. */
export async function gzippedWebScripts(exportDir: string): Promise<number> {
  let total = 0;
  for (const file of await filesIn(path.join(exportDir, '_expo', 'static', 'js', 'web'), '.js')) {
    total += gzipSync(await readFile(file), { level: 9 }).length;
  }
  return total;
}

/** Bytes of the export's Hermes bytecode bundles. */
export async function androidBundleBytes(exportDir: string): Promise<number> {
  let total = 0;
  for (const file of await filesIn(
    path.join(exportDir, '_expo', 'static', 'js', 'android'),
    '.hbc',
  )) {
    total += (await stat(file)).size;
  }
  return total;
}

// Builds to deploy over the one under test: a copy of the web export with the shop's name changed
// and its first script under a new name in every page (as any change to the code gives it), the
// old script gone from the folder as a host's deploy replaces it, and the build's worker written
// anew.
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type ServiceWorkerOptions, writeServiceWorker } from '../web-export/service-worker-build';
import { countText, type CustomerTab, waitForAppDrawn } from './pwa-browser';
import { eventually } from './support/app-page';

export interface NextBuild {
  /** The folder it is served from. */
  readonly root: string;
  readonly shopName: string;
  /** The path of its first script, which no other build has. */
  readonly firstScript: string;
  remove(): Promise<void>;
}

const firstScriptTag = /<script src="(\/_expo\/static\/js\/web\/[^"]*-)([0-9a-f]{32})(\.js)"/;

/** The path of the first script `root`'s page runs. */
export async function firstScriptOf(root: string): Promise<string> {
  const page = await readFile(path.join(root, 'index.html'), 'utf8');
  const tag = firstScriptTag.exec(page);
  if (!tag) throw new Error(`${root}/index.html runs no script of the export.`);
  return `${tag[1]}${tag[2]}${tag[3]}`;
}

export async function makeNextBuild(
  from: string,
  shopName: string,
  worker: ServiceWorkerOptions = {},
): Promise<NextBuild> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'pwa-next-build-'));
  await cp(from, root, { recursive: true });

  const contentFile = path.join(root, 'data', 'data.json');
  const content = JSON.parse(await readFile(contentFile, 'utf8'));
  content.company.company_name = shopName;
  await writeFile(contentFile, JSON.stringify(content, null, 2));

  const oldScript = await firstScriptOf(root);
  const hash = createHash('md5').update(`${oldScript} ${shopName}`).digest('hex');
  const firstScript = oldScript.replace(/[0-9a-f]{32}(?=\.js$)/, hash);
  const code = await readFile(path.join(root, oldScript));
  await writeFile(
    path.join(root, firstScript),
    Buffer.concat([code, Buffer.from(`\n// ${shopName}\n`)]),
  );
  await rm(path.join(root, oldScript));
  // Every page of the build runs it: the home page and its copies at the routes' paths.
  const pages = (await readdir(root, { recursive: true })).filter((name) => name.endsWith('.html'));
  for (const name of pages) {
    const pageFile = path.join(root, name);
    await writeFile(
      pageFile,
      (await readFile(pageFile, 'utf8')).replaceAll(oldScript, firstScript),
    );
  }

  await writeServiceWorker(root, worker);
  return { root, shopName, firstScript, remove: () => rm(root, { recursive: true, force: true }) };
}

/**
 * What build the tab shows: which of `names` (the shop's name in each build) it draws once the
 * app has drawn, and the scripts its page runs.
 */
export async function shownBuild(
  tab: CustomerTab,
  names: readonly string[],
): Promise<{ names: string[]; scripts: string[] }> {
  // The build's first frame shows its packaged name until the app has read the document.
  await waitForAppDrawn(tab);
  const shown = async (): Promise<string[]> => {
    const drawn: string[] = [];
    for (const name of names) if ((await countText(tab, name)) > 0) drawn.push(name);
    return drawn;
  };
  await eventually(async () => (await shown()).length > 0, "the shop's name");
  const scripts = await tab.evaluate(() =>
    Array.from(document.scripts, (script) => new URL(script.src || location.href).pathname),
  );
  return { names: await shown(), scripts };
}

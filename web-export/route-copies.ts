// Every route of the app answers on a plain static host, with no rewrite rules: the page shell is
// copied to each route's path (phoneinfo/index.html) and to 404.html, which static hosts answer a
// path that is no file with, so the router shows its own not-found page there. The copies are
// taken from the shell as it stands after this step's place in the build: anything drawn into
// index.html later (a pre-rendered home frame) belongs to "/" alone, and would flash the wrong
// page at any other path.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { notFoundPage } from './host-headers';

/** The routes of the app's file routes folder other than "/", as paths ("/phoneinfo"). */
export async function appRoutes(projectRoot: string): Promise<string[]> {
  const routes: string[] = [];
  const visit = async (folder: string, prefix: string): Promise<void> => {
    const entries = await readdir(folder, { withFileTypes: true });
    for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
      if (/^[_+]/.test(entry.name)) continue;
      if (entry.name.includes('['))
        throw new Error(
          `app/${prefix}${entry.name}: a route with a parameter has no one path to copy the page to.`,
        );
      if (entry.isDirectory()) {
        // A group folder, "(name)", adds nothing to the path.
        const group = /^\(.*\)$/.test(entry.name);
        await visit(path.join(folder, entry.name), group ? prefix : `${prefix}${entry.name}/`);
        continue;
      }
      const name = entry.name.replace(/\.[jt]sx?$/, '');
      if (name === entry.name) continue;
      const route = name === 'index' ? prefix.replace(/\/$/, '') : `${prefix}${name}`;
      if (route !== '') routes.push(`/${route}`);
    }
  };
  await visit(path.join(projectRoot, 'app'), '');
  return routes.sort();
}

/** Links the copies could not follow from another folder: every address must be absolute. */
function relativeReferences(html: string): string[] {
  return [...html.matchAll(/\s(?:src|href)\s*=\s*["']([^"']*)["']/gi)]
    .map(([, url]) => url ?? '')
    .filter((url) => !/^(\/|#|[a-z][a-z\d+.-]*:)/i.test(url));
}

/** Writes the copies of the shell in `outputDir`; gives their paths in the export. */
export async function writeRouteCopies(projectRoot: string, outputDir: string): Promise<string[]> {
  const shell = await readFile(path.join(outputDir, 'index.html'), 'utf8');
  const relative = relativeReferences(shell);
  if (relative.length > 0)
    throw new Error(
      `index.html links ${relative.map((url) => `"${url}"`).join(', ')} relative to its folder, which its copies at the routes' paths would not find: make each address start with "/".`,
    );
  const copies = [
    ...(await appRoutes(projectRoot)).map((route) => `${route.slice(1)}/index.html`),
    notFoundPage.slice(1),
  ];
  for (const copy of copies) {
    await mkdir(path.dirname(path.join(outputDir, copy)), { recursive: true });
    await writeFile(path.join(outputDir, copy), shell);
  }
  return copies;
}

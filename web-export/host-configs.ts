// The build's last step: the host settings for the export as it finally stands. `_headers` and
// `_redirects` go in the site's root, where the hosts that read them look (and serve neither);
// the nginx block, the Caddyfile and serve.json go beside the site, in DIR-host, so no host
// serves them. The header's policy admits the inline scripts of every page of the export, and
// each page's own <meta> policy narrows it to its own.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { contentSecurityPolicy, inlineScriptHashes } from './content-security-policy';
import { caddyFileName, caddyfile } from './host-config-caddy';
import { nginxFileName, nginxServerBlock } from './host-config-nginx';
import { serveFileName, serveJson } from './host-config-serve';
import {
  contentTypes,
  extensionOf,
  headersFileName,
  headersFileText,
  type HostRules,
  isHashedPath,
  redirectsFileName,
  redirectsFileText,
} from './host-headers';
import { appRoutes } from './route-copies';
import { contentHashedName } from './service-worker-build';

/** The folder beside the site that holds the settings of hosts that do not read `_headers`. */
export const hostSettingsFolder = (outputDir: string): string => `${outputDir}-host`;

async function siteFiles(outputDir: string): Promise<string[]> {
  const entries = await readdir(outputDir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => `/${path.relative(outputDir, path.join(entry.parentPath, entry.name))}`)
    .map((file) => file.split(path.sep).join('/'));
}

/**
 * The rules for the export in `outputDir`. Refuses a file of a kind no type is known for, and a
 * file in a hashed folder whose name carries no hash (it would be kept a year under a name that a
 * new build reuses).
 */
export async function hostRulesOf(projectRoot: string, outputDir: string): Promise<HostRules> {
  const files = await siteFiles(outputDir);
  for (const file of files) {
    if (contentTypes[extensionOf(file)] === undefined)
      throw new Error(`${file}: no host type is known for this kind of file (host-headers.ts).`);
    if (isHashedPath(file) && !contentHashedName.test(file))
      throw new Error(
        `${file} carries no content hash in its name, but its folder is cached for a year.`,
      );
  }
  const hashes = new Set<string>();
  for (const page of files.filter((file) => file.endsWith('.html')))
    for (const hash of inlineScriptHashes(await readFile(path.join(outputDir, page), 'utf8')))
      hashes.add(hash);
  return {
    policy: contentSecurityPolicy([...hashes]),
    files: files.sort(),
    routes: await appRoutes(projectRoot),
  };
}

export async function writeHostConfigs(projectRoot: string, outputDir: string): Promise<HostRules> {
  const rules = await hostRulesOf(projectRoot, outputDir);
  await writeFile(path.join(outputDir, headersFileName), headersFileText(rules));
  await writeFile(path.join(outputDir, redirectsFileName), redirectsFileText(rules));
  const folder = hostSettingsFolder(outputDir);
  await mkdir(folder, { recursive: true });
  await writeFile(path.join(folder, nginxFileName), nginxServerBlock(rules));
  await writeFile(path.join(folder, caddyFileName), caddyfile(rules));
  await writeFile(path.join(folder, serveFileName), serveJson(rules));
  return rules;
}

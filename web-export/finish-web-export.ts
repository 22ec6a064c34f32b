// `tsx web-export/finish-web-export.ts DIR`, run by `npm run build:web` after Expo's export into
// DIR: makes the export an installable web app that works offline. It writes the icons, the
// manifest and the service worker, links them from index.html, gives the page its Content
// Security Policy (last, so that it covers every inline script the page ends up with), copies the
// page to every route's path, draws the home page's first frame into the page of "/" alone
// (home-frame/), and writes the hosts' settings.
import { access, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ManifestEntry } from 'workbox-build';

import { policyMetaTag, policyOfPage } from './content-security-policy';
import { homePageWithFrame } from './home-frame/home-frame-step';
import { writeHostConfigs } from './host-configs';
import { appendToBody, appendToHead, insertAfterCharset } from './html-document';
import { withPageDescription } from './page-description';
import { writeRouteCopies } from './route-copies';
import { registrationScript, writeServiceWorker } from './service-worker-build';
import { readWebAppConfig } from './web-app-config';
import { writeWebAppIcons } from './web-app-icons';
import { manifestFileName, webAppManifest } from './web-app-manifest';
import { withWebFonts } from './web-fonts';
import { writeWebPictures } from './web-pictures';

export interface FinishedExport {
  readonly policy: string;
  /** The files the service worker keeps. */
  readonly kept: readonly ManifestEntry[];
}

const manifestLink = `<link rel="manifest" href="/${manifestFileName}" />`;

async function requireFavicon(outputDir: string): Promise<void> {
  try {
    await access(path.join(outputDir, 'favicon.ico'));
  } catch {
    throw new Error('The export has no favicon.ico: set "expo.web.favicon" in app.json.');
  }
}

export async function finishWebExport(
  projectRoot: string,
  outputDir: string,
): Promise<FinishedExport> {
  const indexPath = path.join(outputDir, 'index.html');
  const exported = await readFile(indexPath, 'utf8');
  if (exported.includes(manifestLink)) {
    throw new Error(`${indexPath} is finished already: export the web build again first.`);
  }
  await requireFavicon(outputDir);
  const config = readWebAppConfig(projectRoot);
  const icons = await writeWebAppIcons(projectRoot, config, outputDir);
  await writeWebPictures(outputDir);
  const manifest = webAppManifest(config, icons.manifestIcons);
  await writeFile(path.join(outputDir, manifestFileName), `${JSON.stringify(manifest, null, 2)}\n`);

  const described = await withPageDescription(outputDir, exported, config.name);
  const shell = appendToBody(
    appendToHead(await withWebFonts(outputDir, described), [
      manifestLink,
      `<link rel="apple-touch-icon" href="${icons.touchIcon}" />`,
    ]),
    [`<script>${await registrationScript()}</script>`],
  );
  await writeFile(indexPath, insertAfterCharset(shell, [policyMetaTag(policyOfPage(shell))]));
  // The page shell at every route's path: before anything is drawn into index.html for "/".
  await writeRouteCopies(projectRoot, outputDir);
  // Then the home page's first frame, into the page of "/" alone, with a policy of its own.
  const home = await homePageWithFrame(projectRoot, outputDir, shell);
  const policy = policyOfPage(home);
  await writeFile(indexPath, insertAfterCharset(home, [policyMetaTag(policy)]));

  const kept = await writeServiceWorker(outputDir);
  // Last: the host settings cover every file the export ends up with.
  await writeHostConfigs(projectRoot, outputDir);
  return { policy, kept };
}

async function main(argv: readonly string[]): Promise<number> {
  const [outputDir] = argv;
  if (outputDir === undefined || argv.length !== 1) {
    process.stderr.write('usage: tsx web-export/finish-web-export.ts EXPORT_DIR\n');
    return 2;
  }
  const projectRoot = path.resolve(__dirname, '..');
  const { kept } = await finishWebExport(projectRoot, path.resolve(outputDir));
  process.stdout.write(
    `Web app: manifest, icons and a service worker keeping ${kept.length} files.\n`,
  );
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}

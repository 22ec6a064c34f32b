// `npm run bench:startup [-- --json] [-- --loads N]`: the app's start-up against a bare Expo
// Router app of the same SDK (bench/bare-app/, one route and one text), in one run. Both are
// exported for the web and for Android; both web exports are served on 127.0.0.1 and loaded in
// turn in Chromium, each load in a fresh profile. Prints the figures, the ratios and whether
// each goal holds; a missed goal does not fail the run.

import { readFile } from 'node:fs/promises';
import { arch, cpus, platform } from 'node:os';
import path from 'node:path';

import { launchChromium } from '../e2e/support/chromium';
import { phoneViewport } from '../e2e/support/rig';
import { startStaticServer, type StaticServer } from '../e2e/support/static-server';
import { type Report, reportJson, reportTable } from './report';
import { androidBundleBytes, buildExports, gzippedWebScripts, projectRoot } from './startup-builds';
import { measureLoads, median } from './startup-loads';

const bareText = 'Bare app';

function loadsFromArguments(argv: readonly string[]): number {
  const at = argv.indexOf('--loads');
  const loads = at === -1 ? 11 : Number(argv[at + 1]);
  if (!Number.isInteger(loads) || loads < 7)
    throw new Error('--loads takes a whole number of at least 7.');
  return loads;
}

async function shopName(): Promise<string> {
  const document: unknown = JSON.parse(
    await readFile(path.join(projectRoot, 'public', 'data', 'data.json'), 'utf8'),
  );
  const name = Reflect.get(Reflect.get(Object(document), 'company') ?? {}, 'company_name');
  if (typeof name !== 'string' || name === '') throw new Error('data/data.json names no shop.');
  return name;
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  const loads = loadsFromArguments(process.argv);
  const progress = (line: string): void => {
    if (!json) process.stderr.write(`${line}\n`);
  };
  const exports = await buildExports(progress);
  const [appScripts, bareScripts, appBundle, bareBundle] = await Promise.all([
    gzippedWebScripts(exports.appWeb),
    gzippedWebScripts(exports.bareWeb),
    androidBundleBytes(exports.appAndroid),
    androidBundleBytes(exports.bareAndroid),
  ]);

  progress(`Loading each site ${loads} times in fresh profiles ...`);
  const servers: StaticServer[] = [];
  const browser = await launchChromium();
  let samples: number[][];
  try {
    servers.push(await startStaticServer(exports.appWeb), await startStaticServer(exports.bareWeb));
    const [appServer, bareServer] = servers as [StaticServer, StaticServer];
    samples = await measureLoads(
      browser,
      [
        { origin: appServer.origin, text: await shopName() },
        { origin: bareServer.origin, text: bareText },
      ],
      loads,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  const [appLoads = [], bareLoads = []] = samples;
  const appStart = median(appLoads);
  const bareStart = median(bareLoads);

  const report: Report = {
    environment: `${browser.version()} headless at ${phoneViewport.width} x ${phoneViewport.height}, Node ${process.version}, ${platform()} ${arch()}, ${cpus().length} CPUs`,
    sections: [
      {
        title: `Web start, median of ${loads} fresh-profile loads each, taken in turn`,
        figures: {
          webStartApp: {
            label: 'app: navigation to the shop name in the page',
            value: appStart,
            unit: 'ms',
            rounds: loads,
          },
          webStartBare: {
            label: 'bare app: navigation to its text in the page',
            value: bareStart,
            unit: 'ms',
            rounds: loads,
          },
        },
      },
      {
        title: 'Sizes',
        figures: {
          webScriptsApp: {
            label: 'app: all web JavaScript, gzip -9',
            value: appScripts / 1000,
            unit: 'KB',
          },
          webScriptsBare: {
            label: 'bare app: all web JavaScript, gzip -9',
            value: bareScripts / 1000,
            unit: 'KB',
          },
          androidBundleApp: {
            label: 'app: Android Hermes bundle',
            value: appBundle / 1e6,
            unit: 'MB',
          },
          androidBundleBare: {
            label: 'bare app: Android Hermes bundle',
            value: bareBundle / 1e6,
            unit: 'MB',
          },
        },
      },
    ],
    ratios: {
      webStart: {
        label: 'web start: app / bare app',
        value: appStart / bareStart,
        target: { atMost: 1.25 },
      },
      webScripts: {
        label: 'gzipped web JavaScript: app / bare app',
        value: appScripts / bareScripts,
        target: { atMost: 1.6 },
      },
      androidBundle: {
        label: 'Android bundle: app / bare app',
        value: appBundle / bareBundle,
        target: { atMost: 1.4 },
      },
    },
    notes: [
      `Loads in ms, app: ${appLoads.map((ms) => ms.toFixed(0)).join(' ')}`,
      `Loads in ms, bare app: ${bareLoads.map((ms) => ms.toFixed(0)).join(' ')}`,
    ],
  };
  process.stdout.write(
    `${json ? JSON.stringify(reportJson(report), null, 2) : reportTable(report, 'Start-up benchmark')}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});

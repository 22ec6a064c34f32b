// `npm run bench:startup [-- --json] [-- --loads N]`: the app's start-up in one run against two
// fixtures of the same SDK: the bare Expo Router app (bench/bare-app/, one route and one text)
// and the libraries app (bench/libraries-app/: the bare app with the app's widget library and
// theme, Poppins, one title bar and one list row with an icon), and against itself with 100 and
// 1000 bank accounts. All are exported for the web (the app and the bare app for Android too),
// served on 127.0.0.1 and loaded in turn in Chromium, each load in a fresh profile. Prints the
// figures, the ratios and whether each goal holds; a missed goal does not fail the run.

import { readFile } from 'node:fs/promises';
import { arch, cpus, platform } from 'node:os';
import path from 'node:path';

import { launchChromium } from '../e2e/support/chromium';
import { phoneViewport } from '../e2e/support/rig';
import { startStaticServer, type StaticServer } from '../e2e/support/static-server';
import { type Figure, type Report, reportJson, reportTable } from './report';
import {
  androidBundleBytes,
  buildExports,
  gzippedWebScripts,
  projectRoot,
  withBankAccounts,
} from './startup-builds';
import { type Load, measureLoads, median, type Site } from './startup-loads';

/**
 * A load of a fixture ends once its text is in the page, so this text and the next must be ones
 * the fixtures show; a text that never arrives rejects the load after 30 seconds.
 */
const bareText = 'Bare app';
const librariesText = 'Libraries app';
/**
 * Order and length matter: main unpacks the samples of these copies by position as app100 and
 * app1000, and the labels and ratios name the same two counts.
 */
const scaledAccounts = [100, 1000] as const;

/**
 * Without the flag the count is 11. With the flag last on the line, the value after it is
 * undefined, which Number turns into NaN, and the integer test rejects that along with 7.5 or 6.
 */
function loadsFromArguments(argv: readonly string[]): number {
  const at = argv.indexOf('--loads');
  const loads = at === -1 ? 11 : Number(argv[at + 1]);
  if (!Number.isInteger(loads) || loads < 7)
    throw new Error('--loads takes a whole number of at least 7.');
  return loads;
}

/**
 * Reads the name from the project's own content document, which is the text that ends each load of
 * the app and of its scaled copies.
 */
async function shopName(): Promise<string> {
  const document: unknown = JSON.parse(
    await readFile(path.join(projectRoot, 'public', 'data', 'data.json'), 'utf8'),
  );
  // Object() and the ?? {} let a null document or an absent company come out as an undefined name,
  // so that both reach the error below instead of a TypeError from Reflect.get.
  const name = Reflect.get(Reflect.get(Object(document), 'company') ?? {}, 'company_name');
  if (typeof name !== 'string' || name === '') throw new Error('data/data.json names no shop.');
  return name;
}

/**
 * One row of a section: the name ends the figure's key, the label is its description, and the
 * loads are the samples behind its median.
 */
interface SiteFigures {
  readonly name: string;
  readonly label: string;
  readonly loads: readonly Load[];
}

/**
 * Takes one number from each load and then the median, so the text, paint and heap medians of one
 * site may come from different loads.
 */
const medianOf = (loads: readonly Load[], pick: (load: Load) => number): number =>
  median(loads.map(pick));

/**
 * Keys join the two names, as webStart and App give webStartApp. Names must differ within one
 * call, since a repeated key would replace the earlier figure.
 */
function figuresOf(
  sites: readonly SiteFigures[],
  what: string,
  unit: string,
  pick: (load: Load) => number,
): Record<string, Figure> {
  return Object.fromEntries(
    sites.map((site) => [
      `${what}${site.name}`,
      {
        label: site.label,
        value: medianOf(site.loads, pick),
        unit,
        rounds: site.loads.length,
      },
    ]),
  );
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  const loads = loadsFromArguments(process.argv);
  const progress = (line: string): void => {
    if (!json) process.stderr.write(`${line}\n`);
  };
  // The exports must be complete before anything below, as the scaled copies and the sizes are
  // both read from their folders.
  const exports = await buildExports(progress);
  // The copies can be made side by side because each goes to a folder named after its account
  // count and only reads the app's export.
  const scaledWeb = await Promise.all(
    scaledAccounts.map((accounts) => withBankAccounts(exports.appWeb, accounts)),
  );
  const [appScripts, bareScripts, librariesScripts, appBundle, bareBundle] = await Promise.all([
    gzippedWebScripts(exports.appWeb),
    gzippedWebScripts(exports.bareWeb),
    gzippedWebScripts(exports.librariesWeb),
    androidBundleBytes(exports.appAndroid),
    androidBundleBytes(exports.bareAndroid),
  ]);

  const name = await shopName();
  // Folders and texts are matched by index, and servers, sites and samples keep that order: index
  // 3 is the copy with 100 accounts, awaited by the shop's name.
  const folders = [exports.appWeb, exports.bareWeb, exports.librariesWeb, ...scaledWeb];
  const texts = [name, bareText, librariesText, ...scaledAccounts.map(() => name)];
  progress(`Loading each of ${folders.length} sites ${loads} times in fresh profiles ...`);
  // Filled one server at a time inside the try, so that if a later one fails to start, the finally
  // block still closes those already running.
  const servers: StaticServer[] = [];
  const browser = await launchChromium();
  let samples: Load[][];
  try {
    for (const folder of folders) servers.push(await startStaticServer(folder));
    const sites: Site[] = servers.map((server, at) => ({
      origin: server.origin,
      text: texts[at] ?? '',
    }));
    // With the default of 11, the five sites take 60 page loads: one unmeasured and 11 measured
    // for each.
    samples = await measureLoads(browser, sites, loads);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  // Unpacks in the order of the folders, with the bare app before the libraries app; the rows
  // below are shown in another order, so they pick their loads by variable.
  const [app = [], bare = [], libraries = [], app100 = [], app1000 = []] = samples;
  const compared: readonly SiteFigures[] = [
    { name: 'App', label: 'app (3 bank accounts)', loads: app },
    { name: 'Libraries', label: 'libraries app', loads: libraries },
    { name: 'Bare', label: 'bare app', loads: bare },
  ];
  // Starts with the app's own row, so the unscaled figure here comes from the same samples as in
  // the web start section. The 3 in its label is plain text, to be kept in step with the content
  // document.
  const scaled: readonly SiteFigures[] = [
    compared[0] as SiteFigures,
    { name: 'App100', label: 'app with 100 bank accounts', loads: app100 },
    { name: 'App1000', label: 'app with 1000 bank accounts', loads: app1000 },
  ];
  // In these three helpers loads is a list of samples and hides the count of the same name.
  const start = (loads: readonly Load[]): number => medianOf(loads, (load) => load.textMs);
  const paint = (loads: readonly Load[]): number => medianOf(loads, (load) => load.firstPaintMs);
  const heap = (loads: readonly Load[]): number => medianOf(loads, (load) => load.heapBytes);

  // Sizes are in decimal units, so 2,500,000 bytes show as 2.5 MB. Each ratio divides unscaled
  // values, and those of loads divide two medians: 600 ms against 500 ms gives 1.2, within a limit
  // of 1.45. The ratios without a target only inform. The notes list each site's loads in the
  // order taken, and slice(1) keeps the app from appearing twice.
  const report: Report = {
    environment: `${browser.version()} headless at ${phoneViewport.width} x ${phoneViewport.height}, Node ${process.version}, ${platform()} ${arch()}, ${cpus().length} CPUs`,
    sections: [
      {
        title: `Web start: navigation to the text in the page, median of ${loads} fresh-profile loads each, taken in turn`,
        figures: figuresOf(compared, 'webStart', 'ms', (load) => load.textMs),
      },
      {
        title: 'First paint after the navigation',
        figures: figuresOf(compared, 'firstPaint', 'ms', (load) => load.firstPaintMs),
      },
      {
        title: 'JS heap in use once the text is in (after a collection)',
        figures: figuresOf(compared, 'heap', 'MB', (load) => load.heapBytes / 1e6),
      },
      {
        title: 'Content scaling: web start by the number of bank accounts',
        figures: figuresOf(scaled, 'scaledStart', 'ms', (load) => load.textMs),
      },
      {
        title: 'Sizes',
        figures: {
          webScriptsApp: {
            label: 'app: all web JavaScript, gzip -9',
            value: appScripts / 1000,
            unit: 'KB',
          },
          webScriptsLibraries: {
            label: 'libraries app: all web JavaScript, gzip -9',
            value: librariesScripts / 1000,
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
      webStartLibraries: {
        label: 'web start: app / libraries app',
        value: start(app) / start(libraries),
        target: { atMost: 1.15 },
      },
      webStartBare: {
        label: 'web start: app / bare app',
        value: start(app) / start(bare),
        target: { atMost: 1.45 },
      },
      firstPaint: {
        label: 'first paint: app / bare app',
        value: paint(app) / paint(bare),
        target: { atMost: 1.0 },
      },
      contentScaling: {
        label: 'web start: 1000 bank accounts / 3',
        value: start(app1000) / start(app),
        target: { atMost: 1.2 },
      },
      contentScaling100: {
        label: 'web start: 100 bank accounts / 3',
        value: start(app100) / start(app),
      },
      heap: {
        label: 'JS heap: app / libraries app',
        value: heap(app) / heap(libraries),
        target: { atMost: 1.15 },
      },
      heap1000: {
        label: 'JS heap: app with 1000 bank accounts / 3',
        value: heap(app1000) / heap(app),
      },
      webScripts: {
        label: 'gzipped web JavaScript: app / bare app',
        value: appScripts / bareScripts,
        target: { atMost: 1.36 },
      },
      androidBundle: {
        label: 'Android bundle: app / bare app',
        value: appBundle / bareBundle,
        target: { atMost: 1.28 },
      },
    },
    notes: [...compared, ...scaled.slice(1)].map(
      (site) =>
        `Loads in ms, ${site.label}: ${site.loads.map((load) => load.textMs.toFixed(0)).join(' ')}`,
    ),
  };
  process.stdout.write(
    `${json ? JSON.stringify(reportJson(report), null, 2) : reportTable(report, 'Start-up benchmark')}\n`,
  );
}

// Setting exitCode instead of calling process.exit lets the error text be written out before the
// process ends.
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});

// `npm run bench:startup [-- --json] [-- --loads N] [-- --lighthouse N]`: the app's start-up in
// one run against two fixtures of the same SDK, exported with the project's build settings: the
// bare Expo Router app (bench/bare-app/, one route and one text) and the libraries app
// (bench/libraries-app/: the bare app with the app's widget library and theme, Poppins, one
// title bar and one list row with an icon), and against itself with 100 and 1000 bank accounts.
// All are exported for the web (the app and the bare app for Android too), served gzipped on
// 127.0.0.1 and loaded in turn in Chromium at 1x, 4x and 6x CPU, each load in a fresh profile;
// then Lighthouse audits the app and the fixtures with its mobile and desktop presets. Prints the
// figures, the ratios and whether each goal holds; a missed goal does not fail the run.

import { readFile } from 'node:fs/promises';
import { arch, cpus, platform } from 'node:os';
import path from 'node:path';

import { launchChromium } from '../e2e/support/chromium';
import { phoneViewport } from '../e2e/support/rig';
import { type Figure, type Ratio, type Report, reportJson, reportTable } from './report';
import {
  androidBundleBytes,
  benchOutput,
  buildExports,
  gzippedWebScripts,
  projectRoot,
  withBankAccounts,
} from './startup-builds';
import { type Audit, auditSites, type Preset, presets } from './startup-lighthouse';
import { type Load, measureLoads, median, type Run, type Site } from './startup-loads';
import { serveGzipped, type SiteServer } from './startup-server';

/**
 * Has to occur, letter for letter, in the text the fixture draws inside #root: each load waits for
 * it, and gives up with an error after 60 seconds if it never shows.
 */
const bareText = 'Bare app';
const librariesText = 'Libraries app';
/**
 * The order counts: buildSites takes the two folders apart by position, as 100 first and 1000
 * second. Another count would also need its name in SiteName, since the cast there hides a missing
 * one from the type checker.
 */
const scaledAccounts = [100, 1000] as const;
/** The CPU slow-downs of every site: the machine itself, a mid-range and a low-end phone. */
const cpuRates = [1, 4, 6] as const;
/** Those of the sites with many accounts. */
const scaledCpuRates = [1, 4] as const;

interface Options {
  /**
   * Picks JSON over the table for the result, and silences the progress lines.
   */
  readonly json: boolean;
  readonly loads: number;
  /**
   * 0 leaves Lighthouse out altogether, and with it the report's Lighthouse section and ratios.
   */
  readonly lighthouseRuns: number;
}

/**
 * Reads the argument that follows the first occurrence of `flag`, or gives `fallback` when the
 * flag is absent.
 */
function wholeNumberAfter(argv: readonly string[], flag: string, fallback: number, least: number) {
  const at = argv.indexOf(flag);
  const value = at === -1 ? fallback : Number(argv[at + 1]);
  // A flag with nothing after it, or with another flag after it, becomes NaN and is refused here
  // too: `--loads --json` throws just as `--loads 6` does, where the least is 7.
  if (!Number.isInteger(value) || value < least)
    throw new Error(`${flag} takes a whole number of at least ${least}.`);
  return value;
}

/**
 * Other arguments are ignored, not refused. The default of 11 loads is odd, so each median is a
 * load that really happened (the sixth smallest) and not the mean of two.
 */
function optionsFrom(argv: readonly string[]): Options {
  return {
    json: argv.includes('--json'),
    loads: wholeNumberAfter(argv, '--loads', 11, 7),
    lighthouseRuns: wholeNumberAfter(argv, '--lighthouse', 3, 0),
  };
}

/**
 * The name comes from the project's own data, so the text that the loads wait for follows the
 * shop's data instead of being fixed here.
 */
async function shopName(): Promise<string> {
  const document: unknown = JSON.parse(
    await readFile(path.join(projectRoot, 'public', 'data', 'data.json'), 'utf8'),
  );
  // Reflect.get throws on anything but an object, so Object() wraps a null or primitive document
  // and `?? {}` stands in for an absent company. Both cases then end in the error below.
  const name = Reflect.get(Reflect.get(Object(document), 'company') ?? {}, 'company_name');
  if (typeof name !== 'string' || name === '') throw new Error('data/data.json names no shop.');
  return name;
}

/** The number of the last of `accounts` accounts, as withBankAccounts writes it. */
const lastAccountNumber = (accounts: number): string =>
  `000-0-${String(accounts).padStart(5, '0')}-0`;

/**
 * These names build the keys of the loads and of the report's figures, as in `App100@4` and
 * `webStartApp4x`, so renaming one renames keys in the JSON output.
 */
type SiteName = 'App' | 'Libraries' | 'Bare' | 'App100' | 'App1000';

interface SiteSpec {
  readonly name: SiteName;
  readonly label: string;
  readonly folder: string;
  readonly text: string;
  /**
   * Left out where one text is the whole start; the loads then carry NaN as their lastTextMs.
   */
  readonly lastText?: string;
  /**
   * The site is loaded at these rates only. A figure asked for at another rate is left out of the
   * report, while a ratio that needs one would come out as NaN.
   */
  readonly cpuRates: readonly number[];
}

/**
 * All in bytes; sizeFigures turns them into KB and MB, and the ratios divide them as they are.
 */
interface Sizes {
  readonly appScripts: number;
  readonly librariesScripts: number;
  readonly bareScripts: number;
  readonly appBundle: number;
  readonly bareBundle: number;
}

/** Exports everything, and gives the sites to load and the sizes of the builds. */
async function buildSites(progress: (line: string) => void): Promise<[SiteSpec[], Sizes]> {
  const exports = await buildExports(progress);
  // Promise.all keeps the order of scaledAccounts, whichever copy is ready first, so each folder
  // matches its count.
  const [app100, app1000] = await Promise.all(
    scaledAccounts.map((accounts) => withBankAccounts(exports.appWeb, accounts)),
  );
  // The names on the left must stay in the order of the calls. All five are plain numbers, so the
  // type checker would not notice two of them swapped.
  const [appScripts, bareScripts, librariesScripts, appBundle, bareBundle] = await Promise.all([
    gzippedWebScripts(exports.appWeb),
    gzippedWebScripts(exports.bareWeb),
    gzippedWebScripts(exports.librariesWeb),
    androidBundleBytes(exports.appAndroid),
    androidBundleBytes(exports.bareAndroid),
  ]);
  const name = await shopName();
  // This order carries through the run: the servers are matched to it by index, each round of
  // loads follows it, and so do the report's figures and notes.
  const sites: SiteSpec[] = [
    { name: 'App', label: 'app (3 bank accounts)', folder: exports.appWeb, text: name, cpuRates },
    {
      name: 'Libraries',
      label: 'libraries app',
      folder: exports.librariesWeb,
      text: librariesText,
      cpuRates,
    },
    { name: 'Bare', label: 'bare app', folder: exports.bareWeb, text: bareText, cpuRates },
    ...scaledAccounts.map((accounts, at) => ({
      name: `App${accounts}` as SiteName,
      label: `app with ${accounts} bank accounts`,
      folder: [app100, app1000][at] ?? '',
      text: name,
      lastText: lastAccountNumber(accounts),
      cpuRates: scaledCpuRates,
    })),
  ];
  return [sites, { appScripts, librariesScripts, bareScripts, appBundle, bareBundle }];
}

/** Loads by site name and CPU rate, with Lighthouse's audits of the app and the two fixtures. */
interface Measured {
  readonly browserVersion: string;
  /**
   * Keyed by loadKey, with one entry for each site and CPU rate that was loaded.
   */
  readonly loads: ReadonlyMap<string, readonly Load[]>;
  /**
   * Empty when Lighthouse was not asked for.
   */
  readonly audits: ReadonlyMap<SiteName, Record<Preset, Audit>>;
}

const loadKey = (name: SiteName, cpuRate: number): string => `${name}@${cpuRate}`;
/**
 * The origins handed to auditSites and the results it gives back are matched by position in this
 * list. auditRatios looks up App and Bare, so without either of them its ratios disappear.
 */
const audited: readonly SiteName[] = ['App', 'Libraries', 'Bare'];

/**
 * Serves every site, takes all the loads, then runs the audits, with the servers up from the first
 * load to the last audit.
 */
async function measureSites(
  sites: readonly SiteSpec[],
  options: Options,
  progress: (line: string) => void,
): Promise<Measured> {
  // Declared outside the try and filled one server at a time, so that if a later one fails to
  // start, the finally still closes those already running.
  const servers: SiteServer[] = [];
  try {
    for (const site of sites) servers.push(await serveGzipped(site.folder));
    // One run for each pair of site and rate: three sites at three rates and two at two give 13.
    // With the default 11 loads and the unmeasured first one, that makes 13 x 12 = 156 page loads.
    const runs: { key: string; run: Run }[] = sites.flatMap((fixture, at) =>
      fixture.cpuRates.map((cpuRate) => {
        // The port is picked when the server starts, so the origin is known only now.
        const site: Site = {
          origin: servers[at]?.origin ?? '',
          text: fixture.text,
          lastText: fixture.lastText,
        };
        return { key: loadKey(fixture.name, cpuRate), run: { site, cpuRate } };
      }),
    );
    progress(`Loading ${runs.length} sites and CPU rates ${options.loads} times each ...`);
    const browser = await launchChromium();
    // Declared outside the inner try because it is read after the browser has closed. If a load
    // fails, the finally closes the browser and the error goes on to the caller, so it is never
    // read unset.
    let samples: Load[][];
    const browserVersion = browser.version();
    try {
      samples = await measureLoads(
        browser,
        runs.map(({ run }) => run),
        options.loads,
      );
    } finally {
      // The browser is gone before Lighthouse starts Chromiums of its own, so they do not share
      // the CPU with it.
      await browser.close();
    }
    // measureLoads answers in the order of `runs`, which is what ties each list of samples to its
    // key.
    const loads = new Map(runs.map(({ key }, at) => [key, samples[at] ?? []]));
    const audits = new Map<SiteName, Record<Preset, Audit>>();
    if (options.lighthouseRuns > 0) {
      progress(
        `Auditing ${audited.join(', ')} with Lighthouse, ${options.lighthouseRuns} runs ...`,
      );
      // Looked up by name, so the audited sites may stand anywhere in `sites`.
      const origins = audited.map(
        (name) => servers[sites.findIndex((site) => site.name === name)]?.origin ?? '',
      );
      const results = await auditSites(
        origins,
        options.lighthouseRuns,
        path.join(benchOutput, 'lighthouse'),
      );
      audited.forEach((name, at) => {
        const result = results[at];
        if (result !== undefined) audits.set(name, result);
      });
    }
    return { browserVersion, loads, audits };
  } finally {
    // Reached after a failure as well as after a full run; a server left listening would keep the
    // process alive.
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** What the report takes of each audit: key suffix, label, unit, value. */
const auditMeasures: readonly (readonly [string, string, string, (audit: Audit) => number])[] = [
  ['Score', 'score', 'points', (audit) => audit.score],
  ['Lcp', 'largest contentful paint', 'ms', (audit) => audit.largestContentfulPaintMs],
  ['Fcp', 'first contentful paint', 'ms', (audit) => audit.firstContentfulPaintMs],
  ['Cls', 'cumulative layout shift', '', (audit) => audit.cumulativeLayoutShift],
  ['Tbt', 'total blocking time', 'ms', (audit) => audit.totalBlockingTimeMs],
];

/** The report's figures and goals, from the measurements. */
class StartReport {
  constructor(
    private readonly sites: readonly SiteSpec[],
    private readonly measured: Measured,
    private readonly options: Options,
  ) {}

  /**
   * A pair that was not loaded gives an empty list instead of an error, and its median is then
   * NaN.
   */
  private loadsOf(name: SiteName, cpuRate: number): readonly Load[] {
    return this.measured.loads.get(loadKey(name, cpuRate)) ?? [];
  }

  /**
   * The median is taken of one picked value per load, so two figures of the same site may come
   * from different loads.
   */
  median(name: SiteName, cpuRate: number, pick: (load: Load) => number): number {
    return median(this.loadsOf(name, cpuRate).map(pick));
  }

  /** The starts of every load, in ms, in the order they were taken. */
  startsText(name: SiteName, cpuRate: number): string {
    // The raw values, in whole milliseconds, let a reader see a drift or an outlier that the
    // median hides.
    return this.loadsOf(name, cpuRate)
      .map((load) => load.textMs.toFixed(0))
      .join(' ');
  }

  audit(name: SiteName, preset: Preset): Audit | undefined {
    return this.measured.audits.get(name)?.[preset];
  }

  /** One figure per site (of `names`) and CPU rate (of `rates`) that it was loaded at. */
  loadFigures(
    what: string,
    unit: string,
    pick: (load: Load) => number,
    names: readonly SiteName[],
    rates: readonly number[],
    measure = '',
  ): Record<string, Figure> {
    const figures: Record<string, Figure> = {};
    // Rates are the outer loop, so the sites stand side by side at each rate. They come in the
    // order of `sites`, not of `names`. A site without the rate is skipped: App1000 has no figure
    // at 6x.
    for (const rate of rates)
      for (const site of this.sites.filter(({ name }) => names.includes(name)))
        if (site.cpuRates.includes(rate))
          figures[`${what}${site.name}${rate}x`] = {
            label: `${measure}${site.label}, ${rate}x CPU`,
            value: this.median(site.name, rate, pick),
            unit,
            rounds: this.loadsOf(site.name, rate).length,
          };
    return figures;
  }

  auditFigures(): Record<string, Figure> {
    const figures: Record<string, Figure> = {};
    // The audits held here are already medians, so the number of runs behind them can only come
    // from the options.
    const rounds = this.options.lighthouseRuns;
    for (const preset of presets)
      for (const name of audited) {
        const audit = this.audit(name, preset);
        if (audit === undefined) continue;
        const label = `${this.sites.find((site) => site.name === name)?.label ?? name}, ${preset}`;
        // Together with a suffix from auditMeasures this gives keys such as
        // `lighthouseMobileAppLcp`.
        const key = `lighthouse${preset === 'mobile' ? 'Mobile' : 'Desktop'}${name}`;
        for (const [suffix, what, unit, pick] of auditMeasures)
          figures[`${key}${suffix}`] = {
            label: `${label}: ${what}`,
            value: pick(audit),
            unit,
            rounds,
          };
      }
    return figures;
  }
}

/**
 * Decimal units: 250,000 bytes become 250 KB, and 2,500,000 bytes become 2.5 MB.
 */
function sizeFigures(sizes: Sizes): Record<string, Figure> {
  const kb = (label: string, bytes: number): Figure => ({ label, value: bytes / 1000, unit: 'KB' });
  const mb = (label: string, bytes: number): Figure => ({ label, value: bytes / 1e6, unit: 'MB' });
  return {
    webScriptsApp: kb('app: all web JavaScript, gzip -9', sizes.appScripts),
    webScriptsLibraries: kb('libraries app: all web JavaScript, gzip -9', sizes.librariesScripts),
    webScriptsBare: kb('bare app: all web JavaScript, gzip -9', sizes.bareScripts),
    androidBundleApp: mb('app: Android Hermes bundle', sizes.appBundle),
    androidBundleBare: mb('bare app: Android Hermes bundle', sizes.bareBundle),
  };
}

/**
 * Most entries divide one median by another, the app or its larger data set on top, so lower is
 * better: 690 ms against 600 ms gives 1.15, right at the 6x limit for the libraries app. Those
 * with the unit ms are plain medians held to an absolute limit.
 */
function startRatios(report: StartReport, sizes: Sizes): Record<string, Ratio> {
  const start = (name: SiteName, rate: number): number =>
    report.median(name, rate, (load) => load.textMs);
  const paint = (name: SiteName): number =>
    report.median(name, 1, (load) => load.firstContentfulPaintMs);
  // Read at 1x, as the first paint is; the page's throttling is lifted before the heap is measured
  // in any case.
  const heap = (name: SiteName): number => report.median(name, 1, (load) => load.heapBytes);
  return {
    webStartLibraries: {
      label: 'web start at 1x: app / libraries app',
      value: start('App', 1) / start('Libraries', 1),
    },
    webStartBare: {
      label: 'web start at 1x: app / bare app',
      value: start('App', 1) / start('Bare', 1),
    },
    webStartLibraries6x: {
      label: 'web start at 6x CPU: app / libraries app',
      value: start('App', 6) / start('Libraries', 6),
      target: { atMost: 1.15 },
    },
    webStartBare6x: {
      label: 'web start at 6x CPU: app / bare app',
      value: start('App', 6) / start('Bare', 6),
      target: { atMost: 1.45 },
    },
    firstPaint: {
      label: 'first contentful paint at 1x: app / bare app',
      value: paint('App') / paint('Bare'),
      target: { atMost: 1.0 },
    },
    contentScaling: {
      label: 'web start at 1x: 1000 bank accounts / 3',
      value: start('App1000', 1) / start('App', 1),
      target: { atMost: 1.2 },
    },
    contentScaling100: {
      label: 'web start at 1x: 100 bank accounts / 3',
      value: start('App100', 1) / start('App', 1),
    },
    lastAccount4x: {
      label: 'last of 1000 bank accounts at 4x CPU',
      value: report.median('App1000', 4, (load) => load.lastTextMs),
      unit: 'ms',
      target: { atMost: 1500 },
    },
    longestTask4x: {
      label: 'longest task after the name, 1000 accounts at 4x CPU',
      value: report.median('App1000', 4, (load) => load.longestTaskAfterTextMs),
      unit: 'ms',
      target: { atMost: 100 },
    },
    heap: {
      label: 'JS heap: app / libraries app',
      value: heap('App') / heap('Libraries'),
      target: { atMost: 1.15 },
    },
    heap1000: {
      label: 'JS heap: app with 1000 bank accounts / 3',
      value: heap('App1000') / heap('App'),
    },
    webScripts: {
      label: 'gzipped web JavaScript: app / bare app',
      value: sizes.appScripts / sizes.bareScripts,
      target: { atMost: 1.36 },
    },
    androidBundle: {
      label: 'Android bundle: app / bare app',
      value: sizes.appBundle / sizes.bareBundle,
      target: { atMost: 1.28 },
    },
    ...auditRatios(report),
  };
}

/**
 * Gives either all four entries or none; an empty object adds nothing where startRatios spreads
 * it.
 */
function auditRatios(report: StartReport): Record<string, Ratio> {
  const appMobile = report.audit('App', 'mobile');
  const bareMobile = report.audit('Bare', 'mobile');
  const appDesktop = report.audit('App', 'desktop');
  if (appMobile === undefined || bareMobile === undefined || appDesktop === undefined) return {};
  // For scores higher is better, so their goals are lower bounds: 95 against 100 gives 0.95 and
  // misses. The desktop goal is the top of the scale, so with three runs at least two must score
  // 100.
  return {
    lighthouseMobile: {
      label: 'Lighthouse mobile score: app / bare app',
      value: appMobile.score / bareMobile.score,
      target: { atLeast: 1 },
    },
    lighthouseDesktop: {
      label: 'Lighthouse desktop score: app',
      value: appDesktop.score,
      unit: 'points',
      target: { atLeast: 100 },
    },
    layoutShift: {
      label: 'cumulative layout shift, Lighthouse mobile: app',
      value: appMobile.cumulativeLayoutShift,
      unit: '',
      target: { atMost: 0.02 },
    },
    largestPaint: {
      label: 'largest contentful paint, Lighthouse mobile: app / bare app',
      value: appMobile.largestContentfulPaintMs / bareMobile.largestContentfulPaintMs,
      target: { atMost: 1.3 },
    },
  };
}

/**
 * Only arranges what was measured; nothing is loaded or printed here.
 */
function startReport(
  sites: readonly SiteSpec[],
  measured: Measured,
  sizes: Sizes,
  options: Options,
): Report {
  const report = new StartReport(sites, measured, options);
  const compared: SiteName[] = ['App', 'Libraries', 'Bare'];
  // The app with its own 3 accounts is the baseline that the larger sets are compared with.
  const scaled: SiteName[] = ['App', 'App100', 'App1000'];
  // Worked out ahead of the sections, so that the Lighthouse one can be dropped when it has no
  // figures.
  const lighthouse = report.auditFigures();
  return {
    environment: `${measured.browserVersion} headless at ${phoneViewport.width} x ${phoneViewport.height}, served gzipped, Node ${process.version}, ${platform()} ${arch()}, ${cpus().length} CPUs`,
    sections: [
      {
        title: `Web start: navigation to the shop's name (the fixture's text), median of ${options.loads} fresh-profile loads each, taken in turn`,
        figures: report.loadFigures('webStart', 'ms', (load) => load.textMs, compared, cpuRates),
      },
      {
        title: 'First contentful paint after the navigation',
        figures: report.loadFigures(
          'firstContentfulPaint',
          'ms',
          (load) => load.firstContentfulPaintMs,
          compared,
          cpuRates,
        ),
      },
      {
        title: 'JS heap in use once the last text is in (after a collection)',
        figures: report.loadFigures(
          'heap',
          'MB',
          (load) => load.heapBytes / 1e6,
          [...compared, 'App1000'],
          [1],
        ),
      },
      {
        title:
          "Content scaling: the shop's name, the last bank account, the longest task after the name",
        figures: {
          ...report.loadFigures(
            'scaledStart',
            'ms',
            (load) => load.textMs,
            scaled,
            scaledCpuRates,
            'name: ',
          ),
          ...report.loadFigures(
            'lastAccount',
            'ms',
            (load) => load.lastTextMs,
            ['App100', 'App1000'],
            scaledCpuRates,
            'last account: ',
          ),
          ...report.loadFigures(
            'longestTask',
            'ms',
            (load) => load.longestTaskAfterTextMs,
            scaled,
            scaledCpuRates,
            'longest task after the name: ',
          ),
        },
      },
      ...(Object.keys(lighthouse).length === 0
        ? []
        : [
            {
              title: `Lighthouse 12.2.3, performance, median of ${options.lighthouseRuns} runs each, taken in turn`,
              figures: lighthouse,
            },
          ]),
      { title: 'Sizes', figures: sizeFigures(sizes) },
    ],
    ratios: startRatios(report, sizes),
    notes: sites.flatMap((site) =>
      site.cpuRates.map(
        (rate) =>
          `Loads in ms, ${site.label} at ${rate}x CPU: ${report.startsText(site.name, rate)}`,
      ),
    ),
  };
}

async function main(): Promise<void> {
  // Read first, so that a wrong flag ends the run before the long exports begin.
  const options = optionsFrom(process.argv);
  // Progress goes to stderr, which leaves stdout with nothing but the report, fit for a pipe or a
  // file.
  const progress = (line: string): void => {
    if (!options.json) process.stderr.write(`${line}\n`);
  };
  // All exports are finished before the first load, so no build competes with the timed pages for
  // the CPU.
  const [sites, sizes] = await buildSites(progress);
  const measured = await measureSites(sites, options, progress);
  const report = startReport(sites, measured, sizes, options);
  process.stdout.write(
    `${options.json ? JSON.stringify(reportJson(report), null, 2) : reportTable(report, 'Start-up benchmark')}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  // Setting the code instead of calling process.exit lets the process end by itself, with the
  // message above written out in full.
  process.exitCode = 1;
});

// The browser store under kills of the whole browser: Chromium, Firefox ESR and WebKitGTK each
// run a page of the app's own web file system and store (browser-kills/page.ts) on a profile on
// disk, which puts in a loop and tells a server on 127.0.0.1 the latest acknowledged put. At a
// random moment (while the browser starts, the box opens, or the page puts and compacts) the
// browser's whole process group gets SIGKILL, and the browser is started again on the same
// profile. Every reopening must hold exactly the first k puts for some k no smaller than the
// acknowledged ones, and the browser's stores nothing but the box file and its lock file. The
// engines run side by side, each on a profile and a process group of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleForBrowser } from '../e2e/fs-suite/bundle';
import { findChromium, quietFlags } from '../e2e/support/chromium';
import type { EngineName } from '../e2e/support/engine';
import { findMiniBrowser, startXvfb } from '../e2e/support/engines/webkit-driver';
import { findExecutable } from '../e2e/support/executables';
import { startStaticServer } from '../e2e/support/static-server';

import { boxName, type KillReport, prefixLength } from './browser-kills/puts';
import type { Random } from './random';
import type { Tally } from './tally';

export const browserKillEngines: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

/** The only files a reopened box may leave in the browser's stores. */
const boxFiles = [`${boxName}.boxf`, `${boxName}.lock`];
/** A reopening that reports nothing in this time has hung. */
const openingTimeoutMs = 30_000;
/** Share of kills aimed at the start (browser, page, opening) rather than at the puts. */
const startKillShare = 0.2;
const startKillWindowMs = 1500;
const putKillWindowMs = 1200;

// Firefox on a profile of its own: no session restored after a kill (the old tab would be a
// second page of the box), no safe-mode question after many, and none of its own traffic.
const firefoxPrefs: Readonly<Record<string, string | number | boolean>> = {
  'browser.sessionstore.resume_from_crash': false,
  'browser.sessionstore.max_resumed_crashes': -1,
  'toolkit.startup.max_resumed_crashes': -1,
  'browser.startup.page': 0,
  'browser.shell.checkDefaultBrowser': false,
  'browser.aboutwelcome.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.reportingpolicy.firstRun': false,
  'app.update.disabledForTesting': true,
  'app.normandy.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'extensions.update.enabled': false,
  'browser.newtabpage.enabled': false,
};

interface Engine {
  /** Starts the browser at `url` on the profile in `profile`, in a process group of its own. */
  start(url: string, profile: string): ChildProcess;
  prepare(profile: string): Promise<void>;
}

async function engineOf(name: EngineName, stops: (() => void)[]): Promise<Engine> {
  const detached = { detached: true, stdio: 'ignore' } as const;
  switch (name) {
    case 'chromium': {
      const executable = findChromium();
      // As its driver does for the browser tests: Chromium's sandbox refuses to run as root.
      const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
      return {
        prepare: async () => undefined,
        start: (url, profile) =>
          spawn(
            executable,
            [...quietFlags, ...sandbox, '--headless=new', `--user-data-dir=${profile}`, url],
            detached,
          ),
      };
    }
    case 'firefox': {
      const executable = findExecutable('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'firefox-esr');
      return {
        prepare: (profile) =>
          writeFile(
            path.join(profile, 'user.js'),
            Object.entries(firefoxPrefs)
              .map(
                ([pref, value]) => `user_pref(${JSON.stringify(pref)}, ${JSON.stringify(value)});`,
              )
              .join('\n'),
          ),
        start: (url, profile) =>
          spawn(executable, ['-headless', '-no-remote', '-profile', profile, url], detached),
      };
    }
    case 'webkit': {
      const xvfb = await startXvfb();
      stops.push(() => xvfb.process.kill());
      const executable = findMiniBrowser();
      return {
        // MiniBrowser keeps its data under the XDG folders: a profile on disk, unlike its
        // automation mode, which keeps it in memory.
        prepare: async () => undefined,
        start: (url, profile) =>
          spawn(executable, [url], {
            ...detached,
            env: {
              ...process.env,
              DISPLAY: xvfb.display,
              HOME: profile,
              XDG_DATA_HOME: path.join(profile, 'data'),
              XDG_CACHE_HOME: path.join(profile, 'cache'),
              XDG_CONFIG_HOME: path.join(profile, 'config'),
            },
          }),
      };
    }
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** SIGKILL to every process of the browser's group, and a wait until none is left. */
async function killGroup(browser: ChildProcess): Promise<void> {
  const pid = browser.pid;
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
  for (let waited = 0; groupAlive(pid); waited += 20) {
    if (waited > 10_000) throw new Error(`The process group ${pid} outlived its SIGKILL.`);
    await sleep(20);
  }
}

/** What the server has heard from one engine's page in its current cycle. */
class LaneReports {
  private waiting: ((report: KillReport) => void) | undefined;
  opened: Extract<KillReport, { kind: 'opened' }> | undefined;
  failed: string | undefined;
  acknowledged = -1;
  cycle = 0;

  receive(report: KillReport): void {
    if (report.cycle !== this.cycle) return;
    if (report.kind === 'opened') this.opened = report;
    else if (report.kind === 'failed') this.failed = report.error;
    else this.acknowledged = Math.max(this.acknowledged, report.index);
    this.waiting?.(report);
  }

  next(cycle: number): void {
    this.cycle = cycle;
    this.opened = undefined;
    this.failed = undefined;
    this.acknowledged = -1;
  }

  /** Resolves once the page has reported its opening or its failure, or after `timeoutMs`. */
  openingOrFailure(timeoutMs: number): Promise<void> {
    if (this.opened !== undefined || this.failed !== undefined) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, timeoutMs);
      function done(): void {
        clearTimeout(timer);
        resolve();
      }
      this.waiting = (report) => {
        if (report.kind !== 'acknowledged') {
          this.waiting = undefined;
          done();
        }
      };
    });
  }
}

export interface LaneResult {
  readonly engine: EngineName;
  readonly kills: number;
  readonly killsBeforeOpening: number;
  readonly acknowledgedPuts: number;
  readonly reopenings: number;
  readonly seconds: number;
}

async function runLane(
  name: EngineName,
  kills: number,
  random: Random,
  origin: string,
  reports: LaneReports,
  tally: Tally,
  stops: (() => void)[],
): Promise<LaneResult> {
  const label = `browser kills in ${name}`;
  const started = Date.now();
  const profile = await mkdtemp(path.join(tmpdir(), `browser-kills-${name}-`));
  await mkdir(profile, { recursive: true });
  const engine = await engineOf(name, stops);
  await engine.prepare(profile);
  let acknowledgedBefore = 0;
  let acknowledgedPuts = 0;
  let killsBeforeOpening = 0;
  let reopenings = 0;
  try {
    // Each cycle checks the reopening after the kill before it; the last one only checks.
    for (let cycle = 0; cycle <= kills; cycle += 1) {
      reports.next(cycle);
      const browser = engine.start(`${origin}/kill?lane=${name}&cycle=${cycle}`, profile);
      const aimAtStart = cycle === kills ? false : random() < startKillShare;
      if (aimAtStart) await sleep(random() * startKillWindowMs);
      else {
        await reports.openingOrFailure(openingTimeoutMs);
        if (reports.opened === undefined && reports.failed === undefined) {
          tally.violation(
            `${label}: the reopening of cycle ${cycle} reported nothing in ${openingTimeoutMs / 1000} s`,
          );
        }
        if (cycle < kills) await sleep(random() * putKillWindowMs);
      }
      await killGroup(browser);
      const { opened, failed } = reports;
      if (failed !== undefined) tally.violation(`${label}: cycle ${cycle} failed: ${failed}`);
      if (opened !== undefined) {
        reopenings += 1;
        const held = prefixLength(opened.held);
        if (held === undefined) {
          tally.violation(
            `${label}: reopening ${cycle} holds no prefix of the puts: ${JSON.stringify(Object.keys(opened.held))} ${JSON.stringify(Object.values(opened.held).map((value) => value.slice(0, value.indexOf(':'))))}`,
          );
        } else if (held < acknowledgedBefore) {
          tally.violation(
            `${label}: reopening ${cycle} holds the first ${held} puts, but ${acknowledgedBefore} were acknowledged`,
          );
        }
        const leftovers = opened.files.filter(
          (file) => !boxFiles.includes(file.split(':')[1] ?? ''),
        );
        if (leftovers.length > 0) {
          tally.violation(
            `${label}: reopening ${cycle} found ${leftovers.join(', ')} beside the box`,
          );
        }
        tally.add(
          `${label}: "Recovering corrupted box." at reopening`,
          opened.log.filter((line) => /Recovering/.test(line)).length,
        );
        acknowledgedPuts += Math.max(0, reports.acknowledged + 1 - (held ?? 0));
        acknowledgedBefore = Math.max(held ?? 0, reports.acknowledged + 1);
      } else {
        if (cycle < kills) killsBeforeOpening += 1;
      }
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
  const result = {
    engine: name,
    kills,
    killsBeforeOpening,
    acknowledgedPuts,
    reopenings,
    seconds: (Date.now() - started) / 1000,
  };
  tally.add(`${label}: kills`, kills);
  tally.add(`${label}: kills before the box was open`, killsBeforeOpening);
  tally.add(`${label}: acknowledged puts`, acknowledgedPuts);
  tally.add(`${label}: reopenings checked`, reopenings);
  return result;
}

/** Kills each engine's browser `kills` times; the engines run at the same time. */
export async function runBrowserKills(
  engines: readonly EngineName[],
  kills: number,
  random: Random,
  tally: Tally,
): Promise<LaneResult[]> {
  const bundle = await bundleForBrowser(path.join(__dirname, 'browser-kills', 'page.ts'));
  // public/ holds whatever static files the store may need from the site.
  const server = await startStaticServer(path.join(__dirname, '..', 'public'));
  server.answer('/kill', {
    body: '<!doctype html><title>kill test</title><script src="/kill.js"></script>',
  });
  server.answer('/kill.js', { contentType: 'text/javascript', body: bundle });
  const lanes = new Map(engines.map((engine) => [engine, new LaneReports()]));
  server.onReport((report) => {
    const { lane } = report as KillReport;
    lanes.get(lane as EngineName)?.receive(report as KillReport);
  });
  const stops: (() => void)[] = [];
  try {
    return await Promise.all(
      engines.map((engine) =>
        runLane(engine, kills, random, server.origin, lanes.get(engine)!, tally, stops),
      ),
    );
  } finally {
    stops.forEach((stop) => stop());
    await server.close();
  }
}

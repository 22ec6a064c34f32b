// Lighthouse's page audit of each site, as an outside client sees it: its mobile preset (a
// mid-range phone on a slow 4G network, simulated) and its desktop preset, run by its own
// command line in Debian's Chromium (headless, the new mode), each run with a Chromium and a
// profile of its own, the sites' runs taken in turn. Lighthouse 12.2.3 is the last line that
// runs on Node 20.

import { spawn } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { median } from './startup-loads';

export type Preset = 'mobile' | 'desktop';
export const presets: readonly Preset[] = ['mobile', 'desktop'];

export interface Audit {
  /** The performance score, 0 to 100. */
  readonly score: number;
  readonly largestContentfulPaintMs: number;
  readonly firstContentfulPaintMs: number;
  readonly cumulativeLayoutShift: number;
  readonly totalBlockingTimeMs: number;
}

interface LighthouseResult {
  readonly categories: { readonly performance: { readonly score: number | null } };
  readonly audits: Readonly<Record<string, { readonly numericValue?: number }>>;
}

const chromium = '/usr/bin/chromium';

async function runLighthouse(url: string, preset: Preset, reportPath: string): Promise<void> {
  const args = [
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${reportPath}`,
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox',
    ...(preset === 'desktop' ? ['--preset=desktop'] : []),
  ];
  const binary = path.join(__dirname, '..', 'node_modules', '.bin', 'lighthouse');
  const child = spawn(binary, args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, CHROME_PATH: chromium },
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) throw new Error(`Lighthouse failed on ${url} (exit ${code}):\n${errors}`);
}

function auditOf(result: LighthouseResult): Audit {
  const value = (name: string): number => result.audits[name]?.numericValue ?? Number.NaN;
  return {
    score: (result.categories.performance.score ?? Number.NaN) * 100,
    largestContentfulPaintMs: value('largest-contentful-paint'),
    firstContentfulPaintMs: value('first-contentful-paint'),
    cumulativeLayoutShift: value('cumulative-layout-shift'),
    totalBlockingTimeMs: value('total-blocking-time'),
  };
}

/** The median of each figure over the runs. */
export function medianAudit(audits: readonly Audit[]): Audit {
  const of = (pick: (audit: Audit) => number): number => median(audits.map(pick));
  return {
    score: of((audit) => audit.score),
    largestContentfulPaintMs: of((audit) => audit.largestContentfulPaintMs),
    firstContentfulPaintMs: of((audit) => audit.firstContentfulPaintMs),
    cumulativeLayoutShift: of((audit) => audit.cumulativeLayoutShift),
    totalBlockingTimeMs: of((audit) => audit.totalBlockingTimeMs),
  };
}

/**
 * `runs` audits of each origin with each preset, in turn, as medians: by origin's index, then
 * by preset.
 */
export async function auditSites(
  origins: readonly string[],
  runs: number,
  reportDir: string,
): Promise<Record<Preset, Audit>[]> {
  await mkdir(reportDir, { recursive: true });
  const audits = origins.map(() => ({ mobile: [] as Audit[], desktop: [] as Audit[] }));
  for (let round = 0; round < runs; round++)
    for (const preset of presets)
      for (const [at, origin] of origins.entries()) {
        const reportPath = path.join(reportDir, `site-${at}-${preset}-${round}.json`);
        await runLighthouse(`${origin}/`, preset, reportPath);
        const result = JSON.parse(await readFile(reportPath, 'utf8')) as LighthouseResult;
        audits[at]?.[preset].push(auditOf(result));
      }
  return audits.map((site) => ({
    mobile: medianAudit(site.mobile),
    desktop: medianAudit(site.desktop),
  }));
}

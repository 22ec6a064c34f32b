// `npm run bench [-- --json]`: the box store's put, open and compaction figures beside their
// peers, measured in one run on real files in temporary directories through the Node file
// system adapter. Prints a table (or one JSON object) with every figure, the ratios and whether
// the goals hold. A missed goal does not fail the run: the figures are the result.

import { arch, cpus, platform } from 'node:os';

import { type CompactionResult, benchmarkCompaction, megabytes } from './compaction-bench';
import { contentVariants, removeTemporaryDirectories, shippedContent } from './fixtures';
import { type LongTextResult, benchmarkLongTexts, longTextTaskNames } from './long-text-bench';
import { type OpenFile, type OpenResults, benchmarkOpen, openTaskName } from './open-bench';
import {
  type PutPeer,
  type PutResults,
  benchmarkPut,
  putPeers,
  putsPerRound,
  slowPutsPerRound,
} from './put-bench';
import { type Figure, type Ratio, type Report, reportJson, reportTable } from './report';
import type { Measurement } from './measure';
import { type Utf8Results, benchmarkUtf8, utf8TaskNames } from './utf8-bench';

/** About 10 MB of the shipped content's frames. */
const openFrames = 12000;
/** Live keys of the compacted files: about 1, 2, 4 and 8 MB of live frames. */
const compactionKeyCounts = [1200, 2400, 4800, 9600] as const;
/** Versions of the content that the puts cycle through, so no put repeats the value before it. */
const variantCount = 256;

/**
 * Runs the sections one after another, because benchmarks running side by side would compete for
 * the CPU and distort each other's timings. The report is built once all five have finished, so a
 * throw in any of them means no report is printed, not even for the sections already measured.
 */
async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  // Progress goes to stderr, so redirecting stdout captures the table alone; with `--json` it is
  // silenced altogether.
  const progress = (line: string): void => {
    if (!json) process.stderr.write(`${line}\n`);
  };
  const content = await shippedContent();
  const variants = contentVariants(content, variantCount);
  try {
    progress('Measuring put ...');
    // With `mean`, costs that fall on a few rounds, such as a compaction, stay in the figure,
    // where a median could leave them out. The figures are still read from the field `medianMs`
    // further down, so for puts that field has to be understood as a mean.
    const put = await benchmarkPut(variants, {
      timeMs: 3000,
      warmupMs: 500,
      minRounds: 10,
      statistic: 'mean',
    });
    progress('Measuring open ...');
    // Both files get 12000 frames. The repeated one has 256 variants to draw on, so a content
    // recurs about 47 times (12000 / 256), while the distinct one gets a variant for each frame.
    const open = await benchmarkOpen(
      { repeated: variants, distinct: contentVariants(content, openFrames) },
      openFrames,
      {
        timeMs: 4000,
        warmupMs: 1000,
        minRounds: 8,
        collectBeforeRounds: true,
      },
    );
    progress('Measuring UTF-8 ...');
    const utf8 = await benchmarkUtf8(content, { timeMs: 1000, warmupMs: 300, minRounds: 10 });
    progress('Measuring long texts ...');
    const longTexts = await benchmarkLongTexts();
    progress('Measuring compaction ...');
    // The four key counts yield four points of differing size, which the fitted line needs to
    // separate the fixed cost of a compaction from its cost per byte.
    const compaction = await benchmarkCompaction(content, compactionKeyCounts, {
      timeMs: 1500,
      warmupMs: 300,
      minRounds: 5,
      collectBeforeRounds: true,
    });

    const report = storeReport({ put, open, utf8, longTexts, compaction });
    process.stdout.write(
      `${json ? JSON.stringify(reportJson(report), null, 2) : reportTable(report)}\n`,
    );
  } finally {
    // Runs after a failed benchmark too, so the temporary directories don't pile up; the error
    // then travels on to the handler at the end of the module.
    removeTemporaryDirectories();
  }
}

/**
 * Carries the raw results from `main` to `storeReport`. The figures and the ratios are both
 * derived from these same measurements, so a ratio can't disagree with the figures printed above
 * it by more than rounding.
 */
interface StoreResults {
  readonly put: PutResults;
  readonly open: OpenResults;
  readonly utf8: Utf8Results;
  readonly longTexts: readonly LongTextResult[];
  readonly compaction: readonly CompactionResult[];
}

/** The figures of every section, the ratios with their goals and the notes, as one report. */
function storeReport({ put, open, utf8, longTexts, compaction }: StoreResults): Report {
  // Figure names have to be unique across all the sections, not just within one: `reportJson`
  // gathers them in a single object, where a later figure would replace an earlier one of the same
  // name.
  return {
    environment: `Node ${process.version}, ${platform()} ${arch()}, ${cpus().length} CPUs; rounds taken in turns by the tasks of each section, after warm-up; put figures are means of every round, the others medians; ${collectorNote()}`,
    sections: [
      {
        title: `Put of the shipped AppData (frame ${put.frameBytes} B; JSON text ${put.jsonBytes} B), a changed value every put; mean per put over rounds of ${putsPerRound} puts (${slowPutsPerRound} for the peers that sync or rewrite a file)`,
        figures: putFigures(put),
      },
      {
        title: `Open of a ${megabytes(open.boxes.repeated.bytes)} box file (${open.boxes.repeated.frames} frames of ${variantCount} versions of the content, ${open.boxes.repeated.live.size} live keys; JSON text ${megabytes(open.jsonBytes)}); "distinct": every frame's content differs`,
        figures: openFigures(open),
      },
      {
        title: `UTF-8 of the content's ${utf8.texts} texts (${utf8.bytes} B in all)`,
        figures: utf8Figures(utf8),
      },
      {
        title:
          'Long texts (one text of 1, 10 and 50 MB of UTF-8, ASCII and Thai): the store beside the platform doing the same work',
        figures: longTextFigures(longTexts),
      },
      {
        title: 'Compaction (every key written twice: half the file is copied)',
        figures: compactionFiguresOf(compaction),
      },
    ],
    ratios: ratios(put, open, utf8),
    notes: [
      "Every put peer makes synchronous, in-process calls (better-sqlite3, lmdb's putSync, node:fs's writeSync as the store's Node adapter does) and is given the record; SQLite and the JSON file store JSON.stringify of its JSON form, lmdb its JSON form in lmdb's default MessagePack encoding, the store its frame.",
      "The floor encodes with the store's own encoder, so floor and store do the same encoding; the encode row shows that part alone.",
      'The JSON file holds the same 12,000 records as the box file; lmdb holds the live record of each key, as a store that replaces values in place does after the same puts.',
      'The store gives one record for all the places of a file that hold the same bytes (its records are immutable), as the saves of one content leave them; the distinct file, in which every frame differs, shows the opening without that.',
      "The CRC scan uses the store's own CRC-32, so the open/scan ratio is the cost of decoding on top of reading and checking.",
    ],
  };
}

/**
 * Turns the compaction results into two figures per file size, followed by three for the line
 * fitted through all the sizes.
 */
function compactionFiguresOf(compaction: readonly CompactionResult[]): Record<string, Figure> {
  const compactionFigures: Record<string, Figure> = {};
  compaction.forEach((entry, at) => {
    // Names count from 1 by position, so the first entry becomes `compaction1Ms`. Reordering the
    // key counts or inserting one shifts the meaning of these names for whoever compares JSON
    // outputs.
    compactionFigures[`compaction${at + 1}Ms`] = {
      label: `${entry.name} (file ${megabytes(entry.fileBytes)})`,
      value: entry.medianMs,
      unit: 'ms',
      rounds: entry.rounds,
    };
    // Has no `rounds`, as it is derived from the timing above rather than timed itself; the
    // leading spaces of the label indent it under that row.
    compactionFigures[`compaction${at + 1}NsPerLiveByte`] = {
      label: `  per live byte`,
      value: entry.nsPerLiveByte,
      unit: 'ns/B',
    };
  });
  // x is live bytes and y is milliseconds, so the slope comes out in ms per byte and the intercept
  // in ms.
  const fit = linearFit(compaction.map((entry) => [entry.liveBytes, entry.medianMs] as const));
  // The intercept is the time the line predicts for zero live bytes. It is an extrapolation below
  // the smallest measured file, so noise in the timings can even make it negative.
  compactionFigures.compactionFixedMs = {
    label: 'fitted line: fixed cost',
    value: fit.intercept,
    unit: 'ms',
  };
  // A millisecond is 1e6 nanoseconds: a slope of 0.000002 ms per byte is shown as 2 ns/B.
  compactionFigures.compactionNsPerLiveByte = {
    label: 'fitted line: cost per live byte',
    value: fit.slope * 1e6,
    unit: 'ns/B',
  };
  compactionFigures.compactionFitR2 = {
    label: 'fitted line: R squared',
    value: fit.r2,
    unit: '',
  };
  return compactionFigures;
}

/**
 * Looks a measurement up by its task name and throws when there is none, so a renamed or skipped
 * task stops the report instead of printing `NaN`.
 */
function medianOf(measurements: Map<string, Measurement>, name: string): Measurement {
  const measurement = measurements.get(name);
  if (measurement === undefined) throw new Error(`No figure for ${name}.`);
  return measurement;
}

/**
 * Node defines `gc` as a global function when started with `--expose-gc`. The note therefore
 * reflects how this process was started, whatever `collectBeforeRounds` asked for.
 */
function collectorNote(): string {
  return typeof (globalThis as { gc?: unknown }).gc === 'function'
    ? 'garbage collected before each round of open and compaction'
    : 'the collector is not exposed (node --expose-gc), so a round may pay for the garbage of the one before';
}

/** A median per operation, scaled to `unit`. */
function timed(
  measurements: Map<string, Measurement>,
  name: string,
  unit: string,
  scale: number,
  durability?: string,
): Figure {
  // Measurements are in milliseconds and `scale` converts them: 0.02 ms with a scale of 1000 gives
  // 20 µs.
  const measurement = medianOf(measurements, name);
  return {
    label: name,
    value: measurement.medianMs * scale,
    unit,
    rounds: measurement.rounds,
    durability,
  };
}

/**
 * The property names become the JSON keys, while `peer.name` both finds the measurement and serves
 * as the printed label. A label can thus be reworded in `putPeers` without changing the JSON keys.
 */
function putFigures(put: PutResults): Record<string, Figure> {
  const figure = (peer: PutPeer): Figure =>
    timed(put.measurements, peer.name, 'µs/put', 1000, peer.durability);
  return {
    putStore: figure(putPeers.store),
    putFloor: figure(putPeers.floor),
    putEncode: figure(putPeers.encode),
    putSqlite: figure(putPeers.sqlite),
    putSqliteFullSync: figure(putPeers.sqliteFull),
    putLmdb: figure(putPeers.lmdb),
    putLmdbNoSync: figure(putPeers.lmdbNoSync),
    putJsonFile: figure(putPeers.jsonFile),
    putStoreNewKeys: figure(putPeers.storeNewKeys),
    putFloorNewKeys: figure(putPeers.floorNewKeys),
    putSqliteNewKeys: figure(putPeers.sqliteNewKeys),
  };
}

function openFigures(open: OpenResults): Record<string, Figure> {
  const figure = (name: string): Figure => timed(open.measurements, name, 'ms', 1);
  return {
    openStore: figure(openTaskName('store', 'repeated')),
    openJsonFromJson: figure(openTaskName('json', 'repeated')),
    openLmdbFromJson: figure(openTaskName('lmdb', 'repeated')),
    openCrcScan: figure(openTaskName('scan', 'repeated')),
    openStoreDistinct: figure(openTaskName('store', 'distinct')),
    openJsonFromJsonDistinct: figure(openTaskName('json', 'distinct')),
    openLmdbFromJsonDistinct: figure(openTaskName('lmdb', 'distinct')),
  };
}

function utf8Figures(utf8: Utf8Results): Record<string, Figure> {
  // 1e6 turns milliseconds into nanoseconds: 0.0001 ms per text is shown as 100 ns.
  const figure = (name: string): Figure => timed(utf8.measurements, name, 'ns/text', 1e6);
  return {
    utf8DecodeStore: figure(utf8TaskNames.storeDecode),
    utf8DecodePlatform: figure(utf8TaskNames.platformDecode),
    utf8DecodePlain: figure(utf8TaskNames.plainDecode),
    utf8EncodeStore: figure(utf8TaskNames.storeEncode),
    utf8EncodePlatform: figure(utf8TaskNames.platformEncode),
  };
}

/**
 * Flattens the results into one record. The same task names recur in the measurements of each
 * result, so size and script are part of the key to keep the entries apart.
 */
function longTextFigures(results: readonly LongTextResult[]): Record<string, Figure> {
  const figures: Record<string, Figure> = {};
  // Within this loop `megabytes` is the size taken from the result and hides the imported
  // formatting function of the same name.
  for (const { megabytes, script, measurements } of results) {
    for (const [task, name] of Object.entries(longTextTaskNames)) {
      // The spread has to come first: `timed` sets the label to the bare task name, which the line
      // after it replaces with one that includes size and script.
      figures[`longText${megabytes}${script}${task}`] = {
        ...timed(measurements, name, 'ms', 1),
        label: `${megabytes} MB ${script}: ${name}`,
      };
    }
  }
  return figures;
}

/**
 * Divides the first number by the second, so 30 over 10 gives 3. With the peer on top, a higher
 * value favours the store and a goal is `atLeast`; with the store on top, lower is better and a
 * goal is `atMost`.
 */
function ratio(label: string, over: number, under: number, target?: Ratio['target']): Ratio {
  return { label, value: over / under, target };
}

/**
 * The three records are merged by name, so a name used in two of them would silently keep the
 * later ratio.
 */
function ratios(put: PutResults, open: OpenResults, utf8: Utf8Results): Record<string, Ratio> {
  return { ...putRatios(put), ...openRatios(open), ...utf8Ratios(utf8) };
}

function putRatios(put: PutResults): Record<string, Ratio> {
  // Plain milliseconds are enough here, because the unit cancels out in the division.
  const putOf = (peer: PutPeer): number => medianOf(put.measurements, peer.name).medianMs;
  // Two of these carry goals. If SQLite's upsert takes 25 µs and the store's new-key put 10 µs,
  // the first is 2.5 and meets its minimum of 2; a store at 12 µs over a floor of 10 µs gives 1.2,
  // within the limit of 1.25.
  return {
    putSqliteOverStoreNewKeys: ratio(
      'put: SQLite upsert (WAL, NORMAL) / box store, new key',
      putOf(putPeers.sqlite),
      putOf(putPeers.storeNewKeys),
      { atLeast: 2 },
    ),
    putSqliteNewKeysOverStoreNewKeys: ratio(
      'put: SQLite insert, new key / box store, new key',
      putOf(putPeers.sqliteNewKeys),
      putOf(putPeers.storeNewKeys),
    ),
    putStoreOverFloor: ratio(
      'put: box store, one key / its floor',
      putOf(putPeers.store),
      putOf(putPeers.floor),
      { atMost: 1.25 },
    ),
    putStoreNewKeysOverFloor: ratio(
      'put: box store, new key / its floor',
      putOf(putPeers.storeNewKeys),
      putOf(putPeers.floorNewKeys),
    ),
    putSqliteOverStore: ratio(
      'put: SQLite upsert (WAL, NORMAL) / box store, one key',
      putOf(putPeers.sqlite),
      putOf(putPeers.store),
    ),
    putLmdbNoSyncOverStore: ratio(
      'put: lmdb (noSync) / box store, one key',
      putOf(putPeers.lmdbNoSync),
      putOf(putPeers.store),
    ),
    putJsonFileOverStore: ratio(
      'put: JSON file / box store, one key',
      putOf(putPeers.jsonFile),
      putOf(putPeers.store),
    ),
  };
}

function openRatios(open: OpenResults): Record<string, Ratio> {
  const openOf = (name: string): number => medianOf(open.measurements, name).medianMs;
  /** The goals are set on the file of repeated content; the distinct one is shown beside it. */
  const ofFile = (file: OpenFile, goals: boolean): Record<string, Ratio> => {
    // The suffix keeps the two files' names apart. Without it, the distinct ratios would overwrite
    // the repeated ones in the merge below, and the goals would vanish with them.
    const suffix = file === 'repeated' ? '' : 'Distinct';
    const where = file === 'repeated' ? 'open' : 'open, distinct';
    // The store's time is the numerator of both ratios: 60 ms against 100 ms for lmdb gives 0.6,
    // which meets the goal of at most 0.75.
    const store = openOf(openTaskName('store', file));
    return {
      [`openStoreOverLmdb${suffix}`]: ratio(
        `${where}: box store / lmdb open + read all + fromJson`,
        store,
        openOf(openTaskName('lmdb', file)),
        goals ? { atMost: 0.75 } : undefined,
      ),
      [`openStoreOverJson${suffix}`]: ratio(
        `${where}: box store / JSON read + parse + fromJson`,
        store,
        openOf(openTaskName('json', file)),
        goals ? { atMost: 0.5 } : undefined,
      ),
    };
  };
  return {
    ...ofFile('repeated', true),
    ...ofFile('distinct', false),
    openStoreOverCrcScan: ratio(
      'open: box store / CRC scan',
      openOf(openTaskName('store', 'repeated')),
      openOf(openTaskName('scan', 'repeated')),
    ),
  };
}

/**
 * The store or the plain decoder is on top, so a value below 1 means it beat the platform's. None
 * of these ratios has a goal, so they are printed without a verdict.
 */
function utf8Ratios(utf8: Utf8Results): Record<string, Ratio> {
  const utf8Of = (name: string): number => medianOf(utf8.measurements, name).medianMs;
  return {
    utf8StoreOverPlatformDecode: ratio(
      'UTF-8 decode: store / TextDecoder',
      utf8Of(utf8TaskNames.storeDecode),
      utf8Of(utf8TaskNames.platformDecode),
    ),
    utf8StoreOverPlatformEncode: ratio(
      'UTF-8 encode: store / TextEncoder.encodeInto',
      utf8Of(utf8TaskNames.storeEncode),
      utf8Of(utf8TaskNames.platformEncode),
    ),
    utf8PlainOverPlatformDecode: ratio(
      'UTF-8 decode: plain decoder / TextDecoder',
      utf8Of(utf8TaskNames.plainDecode),
      utf8Of(utf8TaskNames.platformDecode),
    ),
  };
}

/** Least-squares line through the points, with its coefficient of determination. */
function linearFit(points: readonly (readonly [number, number])[]): {
  slope: number;
  intercept: number;
  r2: number;
} {
  // Needs at least two points with different x values; otherwise `sxx` is 0 or the means are
  // `NaN`, and the slope is not a number.
  const n = points.length;
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / n;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / n;
  // Sums of products of the deviations from the means. For (1, 3), (2, 5) and (3, 7) the means are
  // 2 and 5, giving `sxy` 4, `sxx` 2 and `syy` 8: slope 2, intercept 5 - 2 * 2 = 1, and R squared
  // 16 / 16 = 1.
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (const [x, y] of points) {
    sxy += (x - meanX) * (y - meanY);
    sxx += (x - meanX) ** 2;
    syy += (y - meanY) ** 2;
  }
  const slope = sxy / sxx;
  // When all y values are equal, `syy` is 0 and the quotient would be 0 / 0; the flat line then
  // passes through all the points, so the fit counts as 1.
  return { slope, intercept: meanY - slope * meanX, r2: syy === 0 ? 1 : (sxy * sxy) / (sxx * syy) };
}

// Failures of the benchmark end up here, with the stack where there is one; a thrown value that is
// not an `Error` is printed as a string.
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  // Setting the exit code rather than calling `process.exit` lets pending output to stderr be
  // written before Node ends.
  process.exitCode = 1;
});

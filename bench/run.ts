// `npm run bench [-- --json]`: the box store's put, open and compaction figures beside their
// peers, measured in one run on real files in temporary directories through the Node file
// system adapter. Prints a table (or one JSON object) with every figure, the ratios and whether
// the targets were met. A missed target does not fail the run: the figures are the result.

import { arch, cpus, platform } from 'node:os';

import { benchmarkCompaction, megabytes } from './compaction-bench';
import { removeTemporaryDirectories, shippedContent } from './fixtures';
import { type OpenResults, benchmarkOpen, openTaskNames } from './open-bench';
import { type PutResults, benchmarkPut, putTaskNames, putsPerRound } from './put-bench';
import { type Figure, type Ratio, type Report, reportJson, reportTable } from './report';
import type { Measurement } from './measure';

/** About 10 MB of the shipped content's frames. */
const openFrames = 12000;
/** Live keys of the compacted files: about 1, 2, 4 and 8 MB of live frames. */
const compactionKeyCounts = [1200, 2400, 4800, 9600] as const;

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  const progress = (line: string): void => {
    if (!json) process.stderr.write(`${line}\n`);
  };
  const content = await shippedContent();
  try {
    progress('Measuring put ...');
    const put = await benchmarkPut(content, { timeMs: 4000, warmupMs: 500, minRounds: 10 });
    progress('Measuring open ...');
    const open = await benchmarkOpen(content, openFrames, {
      timeMs: 5000,
      warmupMs: 1000,
      minRounds: 8,
    });
    progress('Measuring compaction ...');
    const compaction = await benchmarkCompaction(content, compactionKeyCounts, {
      timeMs: 1500,
      warmupMs: 300,
      minRounds: 5,
    });

    const compactionFigures: Record<string, Figure> = {};
    compaction.forEach((entry, at) => {
      compactionFigures[`compaction${at + 1}Ms`] = {
        label: `${entry.name} (file ${megabytes(entry.fileBytes)})`,
        value: entry.medianMs,
        unit: 'ms',
        rounds: entry.rounds,
      };
      compactionFigures[`compaction${at + 1}NsPerLiveByte`] = {
        label: `  per live byte`,
        value: entry.nsPerLiveByte,
        unit: 'ns/B',
      };
    });
    const fit = linearFit(compaction.map((entry) => [entry.liveBytes, entry.medianMs] as const));
    compactionFigures.compactionFixedMs = {
      label: 'fitted line: fixed cost',
      value: fit.intercept,
      unit: 'ms',
    };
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

    const report: Report = {
      environment: `Node ${process.version}, ${platform()} ${arch()}, ${cpus().length} CPUs; medians after warm-up (tinybench)`,
      sections: [
        {
          title: `Put of the shipped AppData frame (${put.frameBytes} B; JSON text ${put.jsonBytes} B), ${putsPerRound} puts per round`,
          figures: putFigures(put),
        },
        {
          title: `Open of a ${megabytes(open.box.bytes)} box file (${open.box.frames} frames, ${open.box.frames / 2 + 1} live keys; JSON text ${megabytes(open.jsonBytes)})`,
          figures: openFigures(open),
        },
        {
          title: 'Compaction (every key written twice: half the file is copied)',
          figures: compactionFigures,
        },
      ],
      ratios: ratios(put, open),
      notes: [
        "SQLite (better-sqlite3), the store's Node adapter and the raw append floor all make synchronous, in-process calls (the floor a positioned writeSync, as the adapter does); the floor through node:fs/promises is shown for scale.",
        'No put figure includes an fsync per put: the store does not fsync an append, SQLite in WAL mode with synchronous=NORMAL syncs only at checkpoints. The store fsyncs its compaction file once per compaction, and that cost is inside its put figure.',
        "The CRC scan uses the store's own CRC-32, so the open/scan ratio is the cost of decoding on top of reading and checking.",
      ],
    };
    process.stdout.write(
      `${json ? JSON.stringify(reportJson(report), null, 2) : reportTable(report)}\n`,
    );
  } finally {
    removeTemporaryDirectories();
  }
}

function perPut(measurement: Measurement | undefined, label: string): Figure {
  if (measurement === undefined) throw new Error(`No figure for ${label}.`);
  return { label, value: measurement.medianMs * 1000, unit: 'µs/put', rounds: measurement.rounds };
}

function putFigures(put: PutResults): Record<string, Figure> {
  const figure = (name: string): Figure => perPut(put.measurements.get(name), name);
  return {
    putStore: figure(putTaskNames.store),
    putStoreFreshKeys: figure(putTaskNames.storeFreshKeys),
    putRawAppend: figure(putTaskNames.raw),
    putRawAppendPromises: figure(putTaskNames.rawPromises),
    putSqlite: figure(putTaskNames.sqlite),
    putSqliteFullSync: figure(putTaskNames.sqliteFull),
  };
}

function openFigures(open: OpenResults): Record<string, Figure> {
  const figure = (name: string): Figure => {
    const measurement = open.measurements.get(name);
    if (measurement === undefined) throw new Error(`No figure for ${name}.`);
    return { label: name, value: measurement.medianMs, unit: 'ms', rounds: measurement.rounds };
  };
  return {
    openStore: figure(openTaskNames.store),
    openJsonParse: figure(openTaskNames.jsonParse),
    openJsonFile: figure(openTaskNames.jsonFile),
    openCrcScan: figure(openTaskNames.scan),
  };
}

function ratios(put: PutResults, open: OpenResults): Record<string, Ratio> {
  const median = (measurements: Map<string, Measurement>, name: string): number =>
    measurements.get(name)?.medianMs ?? Number.NaN;
  const putOf = (name: string): number => median(put.measurements, name);
  const openOf = (name: string): number => median(open.measurements, name);
  return {
    putStoreOverRawAppend: {
      label: 'put: box store / raw append',
      value: putOf(putTaskNames.store) / putOf(putTaskNames.raw),
      target: { atMost: 1.2 },
    },
    putStoreFreshKeysOverRawAppend: {
      label: 'put: box store, no compaction / raw append',
      value: putOf(putTaskNames.storeFreshKeys) / putOf(putTaskNames.raw),
    },
    putSqliteOverStore: {
      label: 'put: SQLite (WAL) / box store (speed-up)',
      value: putOf(putTaskNames.sqlite) / putOf(putTaskNames.store),
      target: { atLeast: 3 },
    },
    putSqliteFullSyncOverStore: {
      label: 'put: SQLite (full sync) / box store',
      value: putOf(putTaskNames.sqliteFull) / putOf(putTaskNames.store),
    },
    openStoreOverJsonParse: {
      label: 'open: box store / JSON.parse',
      value: openOf(openTaskNames.store) / openOf(openTaskNames.jsonParse),
      target: { atMost: 1 },
    },
    openStoreOverJsonFile: {
      label: 'open: box store / JSON file read + parse',
      value: openOf(openTaskNames.store) / openOf(openTaskNames.jsonFile),
    },
    openStoreOverCrcScan: {
      label: 'open: box store / CRC scan',
      value: openOf(openTaskNames.store) / openOf(openTaskNames.scan),
      target: { atMost: 2 },
    },
  };
}

/** Least-squares line through the points, with its coefficient of determination. */
function linearFit(points: readonly (readonly [number, number])[]): {
  slope: number;
  intercept: number;
  r2: number;
} {
  const n = points.length;
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / n;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (const [x, y] of points) {
    sxy += (x - meanX) * (y - meanY);
    sxx += (x - meanX) ** 2;
    syy += (y - meanY) ** 2;
  }
  const slope = sxy / sxx;
  return { slope, intercept: meanY - slope * meanX, r2: syy === 0 ? 1 : (sxy * sxy) / (sxx * syy) };
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});

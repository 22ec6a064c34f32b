// Runs the decoder fuzzing in a process of its own, so that the harness can tell a decoder
// that hangs (it kills this process after a time limit) from one that is merely slow. Prints
// its tally as one JSON line.
//
// Usage: node --import tsx reliability/fuzz-child.ts <runs> <seed>

import { runDecoderFuzzing } from './fuzz-decoder';
import { Tally } from './tally';

const tally = new Tally();
runDecoderFuzzing(Number(process.argv[2]), Number(process.argv[3]), tally);
process.stdout.write(
  `${JSON.stringify({ counts: [...tally.counts], violations: tally.violations })}\n`,
);

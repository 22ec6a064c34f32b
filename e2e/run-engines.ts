// Runs the browser tests once for each engine: Chromium, Firefox and WebKit one after the other;
// `-- --engine firefox` (repeatable) picks engines; any other argument goes to Jest (a file name, `-t pattern`). Each
// engine's run time is printed at the end.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { engineNames, isEngineName, type EngineName } from './support/engine';

function parse(args: readonly string[]): { engines: EngineName[]; jestArgs: string[] } {
  const engines: EngineName[] = [];
  const jestArgs: string[] = [];
  for (let at = 0; at < args.length; at += 1) {
    const arg = args[at] ?? '';
    const inline = /^--engine=(.*)$/.exec(arg);
    const name = inline ? inline[1] : arg === '--engine' ? args[(at += 1)] : undefined;
    if (name === undefined) {
      jestArgs.push(arg);
    } else if (isEngineName(name)) {
      engines.push(name);
    } else {
      throw new Error(`--engine ${name ?? ''}: the engines are ${engineNames.join(', ')}.`);
    }
  }
  return { engines: engines.length > 0 ? engines : [...engineNames], jestArgs };
}

const { engines, jestArgs } = parse(process.argv.slice(2));
const jest = path.join(__dirname, '..', 'node_modules', 'jest', 'bin', 'jest.js');
const results: { engine: EngineName; seconds: number; passed: boolean }[] = [];
for (const engine of engines) {
  console.log(`\n=== Browser tests in ${engine}\n`);
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    [jest, '-c', path.join(__dirname, 'jest.config.js'), '--runInBand', ...jestArgs],
    { stdio: 'inherit', env: { ...process.env, E2E_ENGINE: engine } },
  );
  results.push({ engine, seconds: (Date.now() - started) / 1000, passed: run.status === 0 });
}
console.log('\nBrowser tests by engine:');
for (const { engine, seconds, passed } of results)
  console.log(`  ${engine.padEnd(8)} ${passed ? 'passed' : 'FAILED'} in ${seconds.toFixed(0)} s`);
process.exitCode = results.every((result) => result.passed) ? 0 : 1;

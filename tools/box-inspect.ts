// npm run box:inspect -- FILE [--json]
// Lists the frames of a box file without changing it: no lock, no repair.

import { readFile } from 'node:fs/promises';

import { formatInspection, inspectBoxBytes } from './box-inspection';

async function main(args: readonly string[]): Promise<number> {
  const json = args.includes('--json');
  const files = args.filter((arg) => arg !== '--json');
  if (files.length !== 1 || files[0]?.startsWith('-')) {
    process.stderr.write('Usage: npm run box:inspect -- FILE [--json]\n');
    return 2;
  }
  const file = files[0] as string;
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(file));
  } catch (error) {
    process.stderr.write(`Cannot read ${file}: ${(error as Error).message}\n`);
    return 1;
  }
  const inspection = inspectBoxBytes(bytes);
  process.stdout.write(
    `${json ? JSON.stringify(inspection, null, 2) : formatInspection(inspection)}\n`,
  );
  return 0;
}

main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});

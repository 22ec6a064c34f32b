// npm run box:inspect -- FILE [--json]
// Lists the frames of a box file without changing it: no lock, no repair. The exit code tells a
// script whether the whole file decoded.

import { readFile } from 'node:fs/promises';

import { formatInspection, inspectBoxBytes } from './box-inspector';
import { typedPath } from './typed-path';

const usage = `Usage: npm run box:inspect -- FILE [--json]
Lists every frame of a box file (FILE is taken from the directory where the command was typed).
Exit codes: 0 the whole file decoded, 1 the file cannot be read, 2 usage error,
3 decoding stopped at a bad frame or a decoding error.
`;

async function main(args: readonly string[]): Promise<number> {
  const json = args.includes('--json');
  const files = args.filter((arg) => arg !== '--json');
  if (files.length !== 1 || files[0]?.startsWith('-')) {
    process.stderr.write(usage);
    return 2;
  }
  const file = typedPath(files[0] as string);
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
  return inspection.stoppedAt === null ? 0 : 3;
}

main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});

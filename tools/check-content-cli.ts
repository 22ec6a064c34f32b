// npm run check:content [-- FILE]
// Checks a content document (the packaged public/data/data.json by default) before a build ships: exit 0 with a
// one-line summary (and a warning line for content that makes the home page slow), exit 1 with
// each problem: the parser's error text, a missing picture, a text the app could not save, a LINE
// QR text too long for a QR code.
import { readFile } from 'node:fs/promises';
import { relative } from 'node:path';

import { contentDocumentPath } from '@/domain/datasource/remote/asset-data-source-impl';
import { packagedFileOnDisk } from '@/platform/packaged-files';
import { decodePackagedText } from '@/platform/packaged-text-cache';

import { checkContent } from './content-checker';
import { typedPath } from './typed-path';

async function main(args: readonly string[]): Promise<number> {
  if (args.length > 1 || args[0]?.startsWith('-')) {
    process.stderr.write('Usage: npm run check:content [-- FILE]\n');
    return 2;
  }
  // The shipped document is the one the app reads, wherever the command was typed.
  const path = args[0] === undefined ? packagedFileOnDisk(contentDocumentPath) : typedPath(args[0]);
  const file = args[0] ?? relative(process.cwd(), path);
  let text: string;
  try {
    text = decodePackagedText(file, await readFile(path));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
  const result = checkContent(text);
  if (result.ok) {
    process.stderr.write(result.warnings.map((warning) => `warning: ${warning}\n`).join(''));
    process.stdout.write(`${result.summary}\n`);
    return 0;
  }
  process.stderr.write(result.problems.map((problem) => `${problem}\n`).join(''));
  return 1;
}

main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});

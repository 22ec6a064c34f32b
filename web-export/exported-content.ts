// The content document of a web export, as the site serves it: what the build's pages and font
// subsets are made from.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export async function readExportedContent(outputDir: string): Promise<unknown> {
  const file = path.join(outputDir, 'data', 'data.json');
  const text = await readFile(file, 'utf8');
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(
      `${file} is not JSON (${error instanceof Error ? error.message : String(error)}): ` +
        'run npm run check:content.',
    );
  }
}

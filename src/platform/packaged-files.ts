// Reading a packaged file as UTF-8 text. Node (tests and tools): the file under the project
// root. The phone reads the text that the bundle carries, the web fetches it from the site.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { decodePackagedText, keepEachFile, type ReadPackagedText } from './packaged-text-cache';

export type { ReadPackagedText };

const projectRoot = join(__dirname, '..', '..');

export const readPackagedText: ReadPackagedText = keepEachFile(async (path) =>
  decodePackagedText(path, await readFile(join(projectRoot, path))),
);

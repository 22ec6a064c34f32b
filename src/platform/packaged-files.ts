// Reading a packaged file as UTF-8 text. Node (tests and tools): the file on disk. The phone
// reads the text that the bundle carries, the web fetches it from the site.
//
// Every packaged text has one home, public/ under the path the app asks for: the web site serves
// public/ as its root, the phone's bundle requires the same file, and the tools read it here.
// A second copy anywhere else would be a document that some of them never see.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { decodePackagedText, keepEachFile, type ReadPackagedText } from './packaged-text-cache';

export type { ReadPackagedText };

const packagedFilesFolder = join(__dirname, '..', '..', 'public');

/** Where the packaged file the app reads as `path` ("data/data.json") lives in the project. */
export function packagedFileOnDisk(path: string): string {
  return join(packagedFilesFolder, path);
}

export const readPackagedText: ReadPackagedText = keepEachFile(async (path) =>
  decodePackagedText(path, await readFile(packagedFileOnDisk(path))),
);

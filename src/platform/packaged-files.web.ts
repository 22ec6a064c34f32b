// On the web the packaged files are static files of the site (public/ holds "data/data.json"),
// fetched at run time so that the document is parsed by the app, never by the build.
import { decodePackagedText, keepEachFile, type ReadPackagedText } from './packaged-text-cache';

export type { ReadPackagedText };

export const readPackagedText: ReadPackagedText = keepEachFile(async (path) => {
  const response = await fetch(`/${path}`);
  if (!response.ok) {
    throw new Error(`Cannot read packaged file "${path}": HTTP ${response.status}.`);
  }
  return decodePackagedText(path, await response.arrayBuffer());
});

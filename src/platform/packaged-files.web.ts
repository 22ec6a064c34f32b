// On the web the packaged files are static files of the site (public/ holds "data/data.json"),
// fetched at run time so that the document is parsed by the app, never by the build.
import { decodePackagedText, keepEachFile, type ReadPackagedText } from './packaged-text-cache';

export type { ReadPackagedText };

// In development the page follows saved changes of the document and the pictures. A release
// build sets __DEV__ to false and the bundler drops the branch, module and all.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would always load it
if (__DEV__) require('./content-preview.web');

export const readPackagedText: ReadPackagedText = keepEachFile(async (path) => {
  const response = await fetch(`/${path}`);
  if (!response.ok) {
    throw new Error(`Cannot read packaged file "${path}": HTTP ${response.status}.`);
  }
  return decodePackagedText(path, await response.arrayBuffer());
});

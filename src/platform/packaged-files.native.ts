// On the phone the packaged texts travel inside the bundle: Metro turns "data/data.json" into a
// module whose export is the file's raw text (see metro.config.js), so it is parsed at run time
// and a broken document reaches the app's fallback instead of failing the build.
import { keepEachFile, type ReadPackagedText } from './packaged-text-cache';

export type { ReadPackagedText };

const packagedTexts: Readonly<Record<string, () => unknown>> = {
  'data/data.json': () => require('../../data/data.json'),
};

export const readPackagedText: ReadPackagedText = keepEachFile(async (path) => {
  const load = packagedTexts[path];
  if (!load) throw new Error(`No packaged file "${path}".`);
  const text = load();
  if (typeof text !== 'string') {
    throw new TypeError(`Packaged file "${path}" was not bundled as text.`);
  }
  return text;
});

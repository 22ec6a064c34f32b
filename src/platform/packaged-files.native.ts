// On the phone the packaged texts travel inside the bundle: Metro turns "data/data.json" (the
// file public/data/data.json, the one copy that the web site serves too) into a module whose
// export is the file's raw text (see metro/packaged-text-transformer.js), so it is parsed at run
// time and a broken document reaches the app's fallback instead of failing the build. A file that was not valid UTF-8 is bundled as `{ error }` and fails here.
import { keepEachFile, type ReadPackagedText } from './packaged-text-cache';

export type { ReadPackagedText };

const packagedTexts: Readonly<Record<string, () => unknown>> = {
  'data/data.json': () => require('../../public/data/data.json'),
};

export const readPackagedText: ReadPackagedText = keepEachFile(async (path) => {
  const load = packagedTexts[path];
  if (!load) throw new Error(`No packaged file "${path}".`);
  const bundled = load();
  if (typeof bundled === 'string') return bundled;
  const error =
    typeof bundled === 'object' && bundled !== null && 'error' in bundled
      ? bundled.error
      : undefined;
  throw new TypeError(
    typeof error === 'string' ? error : `Packaged file "${path}" was not bundled as text.`,
  );
});

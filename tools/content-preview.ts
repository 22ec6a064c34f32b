// The content check's verdict on the packaged document and pictures as they are on disk now, for
// the live preview of `npm run web` (metro/content-preview.js serves it, the page shows it). A
// verdict is worked out again only when the document or a file under assets/ changed, which a
// look at their sizes and modification times tells.
import { createHash } from 'node:crypto';
import { readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { contentDocumentPath } from '@/domain/datasource/remote/asset-data-source-impl';
import { packagedFileOnDisk } from '@/platform/packaged-files';
import { assetPicturesIn } from './content-checker-pictures';
import { decodePackagedText } from '@/platform/packaged-text-cache';

import { checkContent } from './content-checker';

export interface PreviewVerdict {
  /** Changes whenever the document or a picture changes. */
  readonly version: string;
  /** Whether check:content refuses the document (exit 1). */
  readonly refused: boolean;
  /** The lines check:content prints on its error output: the problems, or the warnings. */
  readonly lines: readonly string[];
}

const projectAssets = join(__dirname, '..', 'assets');

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = join(folder, entry.name);
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

async function filesVersion(files: readonly string[]): Promise<string> {
  const marks = await Promise.all(
    files.map(async (file) => {
      const info = await stat(file).catch(() => undefined);
      return `${file}:${info?.size ?? '-'}:${info?.mtimeMs ?? '-'}`;
    }),
  );
  return createHash('sha1').update(marks.sort().join('\n')).digest('hex');
}

async function verdictNow(
  version: string,
  documentFile: string,
  assetsFolder: string,
): Promise<PreviewVerdict> {
  let text: string;
  try {
    text = decodePackagedText(contentDocumentPath, await readFile(documentFile));
  } catch (error) {
    return {
      version,
      refused: true,
      lines: [error instanceof Error ? error.message : String(error)],
    };
  }
  // A fresh listing, since a picture may have been added, replaced or renamed.
  const result = checkContent(text, assetPicturesIn(assetsFolder));
  return result.ok
    ? { version, refused: false, lines: result.warnings.map((warning) => `warning: ${warning}`) }
    : { version, refused: true, lines: result.problems };
}

/** Gives the current verdict, checking again only after a change. */
export function previewVerdicts(
  documentFile = packagedFileOnDisk(contentDocumentPath),
  assetsFolder = projectAssets,
): () => Promise<PreviewVerdict> {
  let last: Promise<PreviewVerdict> | undefined;
  let lastVersion: string | undefined;
  return async () => {
    const version = await filesVersion([documentFile, ...(await filesUnder(assetsFolder))]);
    if (last === undefined || version !== lastVersion) {
      lastVersion = version;
      last = verdictNow(version, documentFile, assetsFolder);
    }
    return last;
  };
}

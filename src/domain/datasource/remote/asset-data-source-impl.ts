// Fresh content from the document packaged with the app, parsed on every call from the text
// that the packaged-file reader keeps.
import { AppData } from '@/data/model/app-data';
import { readPackagedText, type ReadPackagedText } from '@/platform/packaged-files';

import { RemoteDataSource } from './remote-data-source';

export const contentDocumentPath = 'data/data.json';

export class AssetDataSourceImpl extends RemoteDataSource {
  constructor(private readonly readText: ReadPackagedText = readPackagedText) {
    super();
  }

  override async fetchAllData(): Promise<AppData> {
    return parseContentDocument(await this.readText(contentDocumentPath));
  }
}

/**
 * Starts reading the content document before the first fetch asks for it (start-up does so
 * while the box opens). The reader keeps the text, or the failure, for `fetchAllData`, so the
 * document is still read once; a failure is left for the fetch to meet.
 */
export function readContentDocumentAhead(readText: ReadPackagedText = readPackagedText): void {
  readText(contentDocumentPath).catch(() => undefined);
}

/** The content document's text as an AppData; the JSON reader's and the parser's errors pass on. */
export function parseContentDocument(text: string): AppData {
  return AppData.fromJson(JSON.parse(text));
}

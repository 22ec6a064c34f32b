// Bad content through the real data path: the repository with the content source reading the
// document given and the local store on a box in a temporary directory, each document once
// without and once with a stored copy. Every document must end in content, the stored copy or
// a ReadDataFailure carrying the error's text, never in an uncaught error; the stored copy must
// survive every bad document, and content that was read must come back from the box file.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';

import { join } from 'node:path';

import type { Failure } from '@/core/error/failures';
import { ReadDataFailure } from '@/core/error/failures';
import { BoxStore } from '@/box-store';
import { AppData } from '@/data/model/app-data';
import { DataRepositoryImpl } from '@/data/repositories/data-repository-impl';
import { BoxDataSourceImpl } from '@/domain/datasource/local/box-data-source-impl';
import { AssetDataSourceImpl } from '@/domain/datasource/remote/asset-data-source-impl';
import { createBoxFileSystem } from '@/platform/box-file-system';

import { type ContentDocument, contentCorpus, shippedText } from './content-corpus';
import type { Tally } from './tally';

const boxName = 'app-data-box';

/** The local store over a box store of our own, so that the harness can close its box. */
function localStore(
  directory: string,
  log: string[],
): { local: BoxDataSourceImpl; close: () => Promise<void> } {
  const fileSystem = createBoxFileSystem();
  const store = new BoxStore({ fileSystem, log: (line) => log.push(line) });
  const local = new BoxDataSourceImpl(boxName, {
    fileSystem,
    store,
    documentsDirectory: () => directory,
    log: (line) => log.push(line),
  });
  return { local, close: () => store.box(boxName).close() };
}

/** The content a document stands for, or the text of the error reading it gives. */
function expectedOutcome(text: string): AppData | string {
  try {
    return AppData.fromJson(JSON.parse(text));
  } catch (error) {
    return String(error);
  }
}

export async function runBadContent(tally: Tally): Promise<void> {
  const shipped = expectedOutcome(shippedText);
  if (!(shipped instanceof AppData))
    throw new Error(`The shipped document does not parse: ${shipped}`);
  for (const document of contentCorpus()) {
    for (const stored of [undefined, shipped]) {
      tally.add('content documents');
      const where = `bad content, ${document.name}, ${stored ? 'with' : 'without'} a stored copy`;
      try {
        await checkDocument(document, stored, where, tally);
      } catch (error) {
        tally.violation(`${where}: uncaught ${String(error)}`);
      }
    }
  }
}

async function checkDocument(
  document: ContentDocument,
  stored: AppData | undefined,
  where: string,
  tally: Tally,
): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'box-content-'));
  try {
    const log: string[] = [];
    const { local, close } = localStore(directory, log);
    await local.initDatabase();
    if (stored !== undefined) await local.saveAppData(stored);
    const repository = new DataRepositoryImpl(
      local,
      new AssetDataSourceImpl(async () => document.text),
      (line) => log.push(line),
    );
    const result = await repository.fetchAppData();
    const answer = result.fold<Failure | AppData>(
      (failure) => failure,
      (content) => content,
    );
    const expected = expectedOutcome(document.text);
    const readable = expected instanceof AppData;
    if ((document.verdict === 'good' && !readable) || (document.verdict === 'bad' && readable)) {
      tally.violation(
        `${where}: the document was ${readable ? 'accepted' : `refused (${String(expected)})`}`,
      );
    }
    if (readable) {
      tally.add('content documents read');
      if (!(answer instanceof AppData) || !answer.equals(expected)) {
        tally.violation(`${where}: the answer is not the document's content`);
      }
    } else if (stored !== undefined) {
      tally.add('content documents answered with the stored copy');
      if (!(answer instanceof AppData) || !answer.equals(stored)) {
        tally.violation(`${where}: the answer is not the stored copy`);
      }
    } else {
      tally.add('content documents answered with a failure');
      if (!(answer instanceof ReadDataFailure) || answer.message !== expected) {
        tally.violation(
          `${where}: expected a ReadDataFailure with "${expected}", got ${answer instanceof ReadDataFailure ? `"${answer.message}"` : 'content'}`,
        );
      }
    }

    await close();

    // What the box file holds after a restart: the new content when it could be stored, else
    // the copy from before, whole.
    const copyBefore = stored;
    const restarted = localStore(directory, []);
    await restarted.local.initDatabase();
    const kept = restarted.local.getAppData();
    await restarted.close();
    const savedFresh = readable && kept !== undefined && kept.equals(expected);
    const keptOld =
      copyBefore === undefined ? kept === undefined : kept?.equals(copyBefore) === true;
    if (readable && !savedFresh) tally.add('content documents read but not stored');
    if (!savedFresh && !keptOld) {
      tally.violation(
        `${where}: after a restart the box holds ${kept === undefined ? 'nothing' : 'other content'}`,
      );
    }
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

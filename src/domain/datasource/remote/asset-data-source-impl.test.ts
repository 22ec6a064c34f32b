/*
 * Checks how the packaged text becomes content and how a read started early serves later fetches.
 * Most fetch tests pass in a reader function to watch the path it is asked for and the error it
 * gives; one uses the default reader and compares with the file on disk. The read-ahead test wraps
 * a loader in `keepEachFile`, lets the early read settle, then fetches twice. The parser is tried
 * with texts that fail.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppData } from '@/data/model/app-data';

import { keepEachFile } from '@/platform/packaged-text-cache';

import {
  AssetDataSourceImpl,
  parseContentDocument,
  readContentDocumentAhead,
} from './asset-data-source-impl';

describe('AssetDataSourceImpl.fetchAllData', () => {
  it('parses the packaged document', async () => {
    const packaged = readFileSync(join(__dirname, '../../../../public/data/data.json'), 'utf8');
    const data = await new AssetDataSourceImpl().fetchAllData();
    expect(data.equals(AppData.fromJson(JSON.parse(packaged)))).toBe(true);
    // Equality alone would also hold for a document without bank accounts, so their presence is
    // checked separately.
    expect(data.bankInformation?.bankAccount?.length).toBeGreaterThan(0);
  });

  it('reads the document through the reader it was given, every call', async () => {
    const readText = jest.fn(async () => '{"pic1": "assets/pic1.png"}');
    const source = new AssetDataSourceImpl(readText);
    await expect(source.fetchAllData()).resolves.toEqual(new AppData({ pic1: 'assets/pic1.png' }));
    await source.fetchAllData();
    // Two calls reach the reader because the source keeps nothing itself; keeping the text is the
    // reader's part.
    expect(readText.mock.calls).toEqual([['data/data.json'], ['data/data.json']]);
  });

  it('passes on the reader failure unchanged', async () => {
    const failure = new Error('No packaged file "data/data.json".');
    await expect(
      new AssetDataSourceImpl(() => Promise.reject(failure)).fetchAllData(),
    ).rejects.toBe(failure);
  });
});

describe('readContentDocumentAhead', () => {
  it.each([
    [
      'a document',
      async () => '{"pic2": "assets/pic2.png"}',
      new AppData({ pic2: 'assets/pic2.png' }),
    ],
    [
      'a failed read',
      () => Promise.reject(new Error('Cannot read "data/data.json".')),
      'Cannot read "data/data.json".',
    ],
  ])('leaves %s to the later fetches, from one read of the file', async (_, load, expected) => {
    const unhandled = jest.fn();
    // Without the `catch` in `readContentDocumentAhead`, the failed read would have no handler
    // during the pause below and would be reported here.
    process.on('unhandledRejection', unhandled);
    try {
      const loadFile = jest.fn(load);
      const readText = keepEachFile(loadFile);
      readContentDocumentAhead(readText);
      // Let a failed read settle before anyone asks for the document.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const source = new AssetDataSourceImpl(readText);
      for (const fetch of [source.fetchAllData(), source.fetchAllData()]) {
        if (expected instanceof AppData) await expect(fetch).resolves.toEqual(expected);
        else await expect(fetch).rejects.toThrow(expected);
      }
      // One early read and two fetches add up to a single load, for a failure as well as for a
      // text.
      expect(loadFile.mock.calls).toEqual([['data/data.json']]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('parseContentDocument', () => {
  // `[1, 2]` is valid JSON, so its TypeError comes from `AppData.fromJson`, whereas the cut-off
  // text already fails in `JSON.parse`.
  it.each([
    ['text that is not JSON', '{"alert": ', SyntaxError],
    ['a top level that is not an object', '[1, 2]', TypeError],
    [
      'an alert without its body',
      '{"alert": {"red_alert_message": "r", "yellow_message_title": "t"}}',
      TypeError,
    ],
  ])('fails on %s', (_, text, kind) => {
    expect(() => parseContentDocument(text)).toThrow(kind);
  });
});

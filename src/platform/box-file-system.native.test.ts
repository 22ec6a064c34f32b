// The phone adapter against expo-file-system's in-memory stand-in, which keeps the documented
// semantics of File, Directory and FileHandle.
import { Directory, File, Paths } from 'expo-file-system';

import { createBoxFileSystem } from './box-file-system.native';
import { BoxStore } from '@/box-store';
import { fileSystemSuite } from '@/box-store/file-system-suite';

/**
 * Numbers the directories, so each call of the setup below gets its own: suite-0, then suite-1.
 */
let run = 0;

fileSystemSuite('phone box file system', async () => {
  const directory = new Directory(Paths.document, `suite-${run++}`);
  directory.create({ intermediates: true, idempotent: true });
  return {
    fileSystem: createBoxFileSystem(),
    directory: directory.uri.replace(/\/$/, ''),
    cleanUp: async () => directory.delete(),
  };
});

test('the box store runs on the phone adapter: repair of a torn tail and compaction', async () => {
  const directory = new Directory(Paths.document, 'store');
  const lines: string[] = [];
  const store = new BoxStore({
    fileSystem: createBoxFileSystem(),
    log: (line) => lines.push(line),
  });
  store.init(directory.uri);
  const box = await store.openBox<string>('app-data-box');
  for (let i = 0; i < 61; i++) await box.put('data', 'abc');
  await box.close();
  const file = new File(directory, 'app-data-box.boxf');
  // Keeps 1337 of 1342 bytes, so the 61st frame has 17 of its 22 bytes left, like an append cut
  // short.
  file.write(file.bytesSync().subarray(0, 61 * 22 - 5));

  const reopened = await store.openBox<string>('app-data-box');
  expect(lines).toEqual(['Recovering corrupted box.']);
  expect(file.size).toBe(60 * 22);
  // The repaired file holds 60 frames for one key, 59 of them superseded. Two more puts make that
  // 61 of 62, and compaction leaves the one live frame: 22 bytes again, since 'new' is as long as
  // 'abc'.
  for (let i = 0; i < 2; i++) await reopened.put('data', 'new');
  expect(reopened.get('data')).toBe('new');
  expect(file.size).toBe(22);
  directory.delete();
});

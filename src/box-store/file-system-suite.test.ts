/*
 * Runs the shared cases on the file system that createBoxFileSystem builds by default, each case
 * in its own temporary directory that is removed afterwards. Two further cases pass in the calls
 * of a PowerLossDisk instead, so they can inspect what outlives a power loss or replace a single
 * call.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBoxFileSystem } from '@/platform/box-file-system';
import { PowerLossDisk } from '@/platform/testing/power-loss-disk';

import { fileSystemSuite } from './file-system-suite';

fileSystemSuite('Node box file system', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'box-fs-'));
  return {
    fileSystem: createBoxFileSystem(),
    directory,
    cleanUp: () => rm(directory, { recursive: true, force: true }),
  };
});

describe('Node box file system on a disk that loses power', () => {
  test('a rename, a create and a delete are durable when they answer', async () => {
    const disk = new PowerLossDisk();
    const fileSystem = createBoxFileSystem(disk.fileCalls);
    await fileSystem.createDirectory('/d');
    await fileSystem.createFile('/d/a');
    await fileSystem.createFile('/d/gone');
    const file = await fileSystem.open('/d/a', 'write');
    await file.write(0, Uint8Array.of(1, 2, 3));
    await file.sync();
    await file.close();
    await fileSystem.rename('/d/a', '/d/b');
    await fileSystem.delete('/d/gone');

    // Neither the rename nor the delete is followed by a sync here, so the expectations hold only
    // if both were durable once their promises resolved.
    const after = disk.afterPowerLoss();
    expect(after.fileBytes('/d/a')).toBeUndefined();
    expect(after.fileBytes('/d/gone')).toBeUndefined();
    expect(Array.from(after.fileBytes('/d/b') ?? [])).toEqual([1, 2, 3]);
  });

  test('a lock whose path never names the locked file gives up with a clear error', async () => {
    const disk = new PowerLossDisk();
    // Only statSync is replaced: each path now reports inode -1, so lock must stop after a finite
    // number of attempts.
    const calls = { ...disk.fileCalls, statSync: () => ({ dev: 1, ino: -1 }) };
    const fileSystem = createBoxFileSystem(calls);
    await fileSystem.createDirectory('/d');
    await expect(fileSystem.lock('/d/box.lock')).rejects.toThrow(
      /Could not lock \/d\/box\.lock: after \d+ attempts/,
    );
  });
});

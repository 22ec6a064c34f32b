import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBoxFileSystem } from '@/platform/box-file-system';

import { fileSystemSuite } from './file-system-suite';

fileSystemSuite('Node box file system', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'box-fs-'));
  return {
    fileSystem: createBoxFileSystem(),
    directory,
    cleanUp: () => rm(directory, { recursive: true, force: true }),
  };
});

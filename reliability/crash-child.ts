// The process that the crash harness kills: it opens the crash box in the given directory and
// puts the numbered values from `start` on, one after the other, until it is killed. It reports
// on stdout, with synchronous writes so that a line is in the pipe before the next step starts:
// "s" before the opening, "o" once open, "a <i>" when put i has completed, "c" when a compaction
// starts writing its file and "e" when it has renamed it over the box file.
//
// Usage: node --import tsx reliability/crash-child.ts <directory> <start> <keySpace>

import { writeSync } from 'node:fs';

import { BoxStore } from '@/box-store';
import { FaultyFileSystem } from '@/box-store/testing/faulty-file-system';
import { createBoxFileSystem } from '@/platform/box-file-system';

import { crashBoxName, keyOf, valueOf } from './put-stream';

async function main(): Promise<void> {
  const [directory, startText, keySpaceText] = process.argv.slice(2);
  if (directory === undefined) throw new Error('Usage: crash-child <directory> <start> <keySpace>');
  const start = Number(startText);
  const keySpace = Number(keySpaceText);
  const say = (line: string): void => {
    const bytes = Buffer.from(`${line}\n`);
    // The pipe is non-blocking: when the parent falls behind, wait for it rather than drop a line.
    for (let written = 0; written < bytes.length;) {
      try {
        written += writeSync(1, bytes, written);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
      }
    }
  };

  // No fault is ever injected: the wrapper only lets the child see the compaction's file calls.
  const fileSystem = new FaultyFileSystem(createBoxFileSystem());
  let compacting = false;
  fileSystem.failWhen(
    (operation) => {
      if (operation.path.endsWith('.boxfc')) {
        if (operation.name === 'createFile') {
          compacting = true;
          say('c');
        }
      } else if (compacting && operation.name === 'open') {
        compacting = false;
        say('e');
      }
      return false;
    },
    { once: false },
  );
  const store = new BoxStore({ fileSystem, log: () => undefined });
  store.init(directory);
  say('s');
  const box = await store.openBox<string>(crashBoxName);
  say('o');
  for (let i = start; ; i++) {
    await box.put(keyOf(i, keySpace), valueOf(i));
    say(`a ${i}`);
    // The wrapper keeps every call; a long-lived child must not grow without bound.
    fileSystem.operations.length = 0;
  }
}

main().catch((error: unknown) => {
  writeSync(2, `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});

// One behaviour suite for every BoxFileSystem implementation. It uses no Node module and no
// assertion library, only a runner's `describe` and `test` (Jest's globals by default), so the
// browser tests can run the same cases against the browser's store in every engine.

import type { BoxFileSystem } from './file-system';

/**
 * The two runner calls the suite relies on. A test body returns a promise, so the runner has to
 * wait for it and take a rejection as the failure.
 */
export interface SuiteRunner {
  describe(name: string, body: () => void): void;
  test(name: string, body: () => Promise<void>): void;
}

/**
 * Made anew for each case by the factory, which is why cases can use the same file names without
 * meeting each other's files.
 */
export interface FileSystemFixture {
  readonly fileSystem: BoxFileSystem;
  /** An empty directory for this case, without a trailing "/". */
  readonly directory: string;
  cleanUp(): Promise<void>;
}

/**
 * A case passes by resolving and fails by rejecting. It gets only the file system and the
 * directory, since cleaning up stays with the suite.
 */
export interface FileSystemCase {
  readonly name: string;
  run(fileSystem: BoxFileSystem, directory: string): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Compares with `Object.is`, so it suits primitives: two arrays with equal content would count as
 * different, which is why bytes go through `checkBytes`.
 */
function checkEqual<T>(actual: T, expected: T, what: string): void {
  check(
    Object.is(actual, expected),
    `${what}: expected ${String(expected)}, got ${String(actual)}`,
  );
}

/**
 * Compares the printed forms, so a `Uint8Array` and a plain array match when they hold the same
 * numbers in the same order. A missing or extra byte changes the text as well, and an empty read
 * prints as `[]`.
 */
function checkBytes(actual: Uint8Array, expected: readonly number[], what: string): void {
  const shown = (bytes: ArrayLike<number>): string => `[${Array.from(bytes).join(', ')}]`;
  check(
    shown(actual) === shown(expected),
    `${what}: expected ${shown(expected)}, got ${shown(actual)}`,
  );
}

/**
 * Takes a promise already started and accepts any rejection, whatever its error. The check stands
 * after the `try`, because thrown inside it, its own error would be caught and taken for the
 * expected failure.
 */
async function checkRejects(attempt: Promise<unknown>, what: string): Promise<void> {
  let failed = false;
  try {
    await attempt;
  } catch {
    failed = true;
  }
  check(failed, `${what} should have failed`);
}

/**
 * Reads through a handle of its own, so the result is what a new opening of the path sees, not
 * what an earlier handle remembers.
 */
async function fileBytes(fileSystem: BoxFileSystem, path: string): Promise<Uint8Array> {
  const file = await fileSystem.open(path, 'read');
  try {
    // The `await` matters: returning the bare promise would let `finally` close the file while the
    // read is still under way.
    return await file.read(0, await file.size());
  } finally {
    await file.close();
  }
}

async function writeFile(
  fileSystem: BoxFileSystem,
  path: string,
  bytes: readonly number[],
): Promise<void> {
  // Needed first because `open` fails on a missing file, and because emptying an existing one
  // keeps the tail of longer old content from surviving.
  await fileSystem.createFile(path);
  const file = await fileSystem.open(path, 'write');
  try {
    await file.write(0, Uint8Array.from(bytes));
  } finally {
    await file.close();
  }
}

export const fileSystemCases: readonly FileSystemCase[] = [
  {
    name: 'createFile makes an empty file, or empties one that exists',
    async run(fs, dir) {
      const path = `${dir}/a.boxf`;
      checkEqual(await fs.exists(path), false, 'exists before');
      await fs.createFile(path);
      checkEqual(await fs.exists(path), true, 'exists after');
      checkBytes(await fileBytes(fs, path), [], 'new file');
      // Gives the file content, so that the next `createFile` has something to empty.
      await writeFile(fs, path, [1, 2, 3]);
      await fs.createFile(path);
      checkBytes(await fileBytes(fs, path), [], 'emptied file');
    },
  },
  {
    name: 'createDirectory creates missing parents and accepts an existing directory',
    async run(fs, dir) {
      const nested = `${dir}/one/two`;
      await fs.createDirectory(nested);
      await fs.createDirectory(nested);
      await fs.createFile(`${nested}/x.boxf`);
      checkEqual(await fs.exists(`${nested}/x.boxf`), true, 'file in nested directory');
    },
  },
  {
    name: 'writes land at their position and reads stop at the end of the file',
    async run(fs, dir) {
      const path = `${dir}/a.boxf`;
      await fs.createFile(path);
      const file = await fs.open(path, 'write');
      try {
        await file.write(0, Uint8Array.from([1, 2, 3, 4]));
        await file.write(4, Uint8Array.from([5, 6]));
        // Overwrites one byte in the middle: the size has to stay 6, with the bytes on both sides
        // unchanged.
        await file.write(1, Uint8Array.from([9]));
        checkEqual(await file.size(), 6, 'size');
        checkBytes(await file.read(0, 6), [1, 9, 3, 4, 5, 6], 'whole file');
        checkBytes(await file.read(4, 10), [5, 6], 'read past the end');
        checkBytes(await file.read(6, 4), [], 'read at the end');
        // Each read is a new array that the caller may keep: compaction holds on to views of
        // earlier reads while it reads on.
        const kept = await file.read(0, 4);
        const next = await file.read(2, 4);
        // The two reads overlap at file positions 2 and 3. If they shared memory, this fill would
        // turn `kept` into [1, 9, 0, 0].
        next.fill(0);
        checkBytes(kept, [1, 9, 3, 4], 'an earlier read after the next one');
      } finally {
        await file.close();
      }
    },
  },
  {
    // The store hands writes views into its reused encoding buffer: only the view's bytes may
    // reach the file, never the rest of the buffer behind it.
    name: 'a write of a view writes the view alone, wherever it starts in its buffer',
    async run(fs, dir) {
      const path = `${dir}/a.boxf`;
      // Holds 100 to 115, so every byte found in the file tells which buffer index it came from.
      const buffer = Uint8Array.from({ length: 16 }, (_, index) => 100 + index);
      await fs.createFile(path);
      const file = await fs.open(path, 'write');
      try {
        await file.write(0, buffer.subarray(0, 3));
        checkBytes(await file.read(0, 32), [100, 101, 102], "a view at the buffer's start");
        await file.write(3, buffer.subarray(5, 7));
        checkBytes(await file.read(0, 32), [100, 101, 102, 105, 106], 'a view inside it');
        // Starts at buffer index 14, so 114 and 115 replace the bytes at file positions 1 and 2.
        // An adapter that ignored the view's offset would write 100 and 101 instead.
        await file.write(1, new Uint8Array(buffer.buffer, 14, 2));
        checkBytes(await file.read(0, 32), [100, 114, 115, 105, 106], 'a view over old bytes');
        // An empty view at the very end of the file: it must neither fail nor bring in the buffer
        // behind it.
        await file.write(5, buffer.subarray(16));
        checkEqual(await file.size(), 5, 'size after an empty view');
      } finally {
        await file.close();
      }
      checkBytes(await fileBytes(fs, path), [100, 114, 115, 105, 106], 'bytes on reopening');
    },
  },
  {
    name: 'a write across several earlier writes and a cut inside one keep every other byte',
    async run(fs, dir) {
      const path = `${dir}/a.boxf`;
      await fs.createFile(path);
      const file = await fs.open(path, 'write');
      try {
        for (const [position, bytes] of [
          [0, [1, 2, 3]],
          [3, [4, 5]],
          [5, [6, 7, 8]],
          [8, [9]],
        ] as const) {
          await file.write(position, Uint8Array.from(bytes));
        }
        // Covers positions 2 to 6: the last byte of the first write, the whole second and the
        // first two bytes of the third. Positions 0, 1, 7 and 8 must keep 1, 2, 8 and 9.
        await file.write(2, Uint8Array.from([30, 40, 50, 60, 70]));
        checkBytes(await file.read(0, 9), [1, 2, 30, 40, 50, 60, 70, 8, 9], 'after the overwrite');
        checkBytes(await file.read(4, 2), [50, 60], 'a read inside it');
        // Cuts inside the five-byte write, keeping only its 30 and 40. The next write then lands
        // exactly at the new end.
        await file.truncate(4, `${dir}/a.boxfc`);
        await file.write(4, Uint8Array.from([11]));
      } finally {
        await file.close();
      }
      checkBytes(await fileBytes(fs, path), [1, 2, 30, 40, 11], 'after the cut and an append');
    },
  },
  {
    name: 'a read handle sees what a write handle of the same file wrote',
    async run(fs, dir) {
      const path = `${dir}/a.boxf`;
      await writeFile(fs, path, [1, 2]);
      // Opened before the write, so a handle that took a snapshot of the file on opening would
      // still report size 2.
      const reader = await fs.open(path, 'read');
      const writer = await fs.open(path, 'write');
      try {
        await writer.write(2, Uint8Array.from([3]));
        await writer.sync();
        checkEqual(await reader.size(), 3, 'size seen by the reader');
        checkBytes(await reader.read(0, 3), [1, 2, 3], 'bytes seen by the reader');
      } finally {
        await reader.close();
        await writer.close();
      }
    },
  },
  {
    name: 'truncate cuts the file and later writes append from the new end',
    async run(fs, dir) {
      const path = `${dir}/a.boxf`;
      await writeFile(fs, path, [1, 2, 3, 4, 5]);
      const file = await fs.open(path, 'write');
      try {
        // The same handle is used after the cut, so an adapter that replaces the file to shorten
        // it must keep the handle working on the new one.
        await file.truncate(2, `${dir}/a.boxfc`);
        checkEqual(await file.size(), 2, 'size after truncate');
        await file.write(2, Uint8Array.from([7]));
      } finally {
        await file.close();
      }
      checkBytes(await fileBytes(fs, path), [1, 2, 7], 'bytes after truncate and write');
    },
  },
  {
    name: 'opening a missing file fails',
    async run(fs, dir) {
      await checkRejects(fs.open(`${dir}/missing.boxf`, 'read'), 'open for reading');
      // Opening for writing must not create the file either.
      await checkRejects(fs.open(`${dir}/missing.boxf`, 'write'), 'open for writing');
    },
  },
  {
    name: 'rename moves a file and replaces the target',
    async run(fs, dir) {
      await writeFile(fs, `${dir}/a.boxfc`, [1]);
      // Longer than the file moved over it, so copying bytes across without cutting the target
      // would show as [1, 2].
      await writeFile(fs, `${dir}/a.boxf`, [2, 2]);
      await fs.rename(`${dir}/a.boxfc`, `${dir}/a.boxf`);
      checkEqual(await fs.exists(`${dir}/a.boxfc`), false, 'source after rename');
      checkBytes(await fileBytes(fs, `${dir}/a.boxf`), [1], 'target after rename');
      await fs.rename(`${dir}/a.boxf`, `${dir}/b.boxf`);
      checkBytes(await fileBytes(fs, `${dir}/b.boxf`), [1], 'renamed to a new name');
    },
  },
  {
    name: 'delete removes a file and accepts a missing one',
    async run(fs, dir) {
      await writeFile(fs, `${dir}/a.boxf`, [1]);
      await fs.delete(`${dir}/a.boxf`);
      checkEqual(await fs.exists(`${dir}/a.boxf`), false, 'exists after delete');
      await fs.delete(`${dir}/a.boxf`);
    },
  },
  {
    name: 'a held lock refuses a second holder until it is released',
    async run(fs, dir) {
      const path = `${dir}/a.lock`;
      const lock = await fs.lock(path);
      checkEqual(await fs.exists(path), true, 'lock file exists');
      // Asks through the same file system object, so the lock has to refuse a second request from
      // its own holder's side too.
      await checkRejects(fs.lock(path), 'second lock');
      await lock.release();
      const again = await fs.lock(path);
      await again.release();
    },
  },
  {
    name: 'a lock waited for comes once the holder lets it go, to the waiters in the order they asked',
    async run(fs, dir) {
      // Only an adapter that can wait for a lock has this.
      if (fs.waitForLock === undefined) return;
      const path = `${dir}/a.lock`;
      const holder = await fs.lock(path);
      const granted: string[] = [];
      // Notes the name at the moment the lock is granted, so `granted` records the order of
      // grants, not of requests.
      const waiter = (name: string) =>
        fs.waitForLock!(path).then((lock) => {
          granted.push(name);
          return lock;
        });
      // Both requests start here without waiting, left to right, so `second` is queued ahead of
      // `third`.
      const [second, third] = [waiter('second'), waiter('third')];
      await checkRejects(fs.lock(path), 'a lock without waiting while one is held');
      // Gives a wrongly early grant time to show up in `granted` before the check.
      await new Promise((resolve) => setTimeout(resolve, 50));
      checkEqual(granted.join(), '', 'granted while the holder has it');
      await holder.release();
      const secondLock = await second;
      // With `second` now holding the lock, the same pause would reveal a release that woke both
      // waiters at once.
      await new Promise((resolve) => setTimeout(resolve, 50));
      checkEqual(granted.join(), 'second', 'granted after the first release');
      await secondLock.release();
      await (await third).release();
      checkEqual(granted.join(), 'second,third', 'granted in the end');
    },
  },
];

/**
 * Registers one test per case. The default runner is looked up when this is called, so the globals
 * need to exist by then only if no runner is passed.
 */
export function fileSystemSuite(
  name: string,
  factory: () => Promise<FileSystemFixture>,
  runner: SuiteRunner = globalThis as unknown as SuiteRunner,
): void {
  runner.describe(name, () => {
    for (const testCase of fileSystemCases) {
      runner.test(testCase.name, async () => {
        // Stands before the `try`, since a factory that fails leaves no fixture to clean up.
        const fixture = await factory();
        try {
          await testCase.run(fixture.fileSystem, fixture.directory);
        } finally {
          // Runs after a failed case as well. If it rejects, its error replaces the case's own.
          await fixture.cleanUp();
        }
      });
    }
  });
}

// The exclusive lock of a box in the browser: a Web Lock named after the lock file, asked for
// without waiting and held until released, so a second tab (or a second opening in this one) is
// refused at once. Both of the browser's stores take it the same way, under the same name.

import type { BoxFileLock } from '@/box-store';

/** Takes the lock of `path`; `mark` makes the lock file while the lock is asked for. */
export async function takeWebLock(
  locks: LockManager,
  path: string,
  mark: () => Promise<void>,
): Promise<BoxFileLock> {
  // The lock file only marks the lock's name in storage: made if missing, never written. It is
  // made while the lock is asked for (the two trips overlap), as a lock file to be flocked is
  // opened before its lock is taken; a refused opening leaves at most that mark.
  const marking = mark();
  marking.catch(() => undefined);
  const granted = await new Promise<BoxFileLock>((resolve, reject) => {
    let release = (): void => undefined;
    const held = locks
      .request(`box-store:${path}`, { ifAvailable: true }, (lockGranted) => {
        if (lockGranted === null) {
          reject(new Error(`The lock file ${path} is held by another tab or opening.`));
          return undefined;
        }
        const until = new Promise<void>((done) => {
          release = done;
        });
        resolve({
          release: async () => {
            release();
            await held;
          },
        });
        return until;
      })
      .catch(reject);
  });
  try {
    await marking;
  } catch (error) {
    await granted.release();
    throw error;
  }
  return granted;
}

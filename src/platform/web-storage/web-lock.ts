// The exclusive lock of a box in the browser: a Web Lock named after the lock file, held until
// released. Asked for without waiting, a lock another tab (or another opening in this one) has is
// refused at once, with the code an flock gives (EAGAIN), so that the store tells it from other
// failures on every platform; asked for with waiting, the request is queued behind the holder
// and earlier waiters, and granted when they let go (a tab's locks go with its page).

import type { BoxFileLock } from '@/box-store';

/** Takes the lock of `path`; `mark` makes the lock file while the lock is asked for. */
export async function takeWebLock(
  locks: LockManager,
  path: string,
  mark: () => Promise<void>,
  wait = false,
): Promise<BoxFileLock> {
  // The lock file only marks the lock's name in storage: made if missing, never written. It is
  // made while the lock is asked for (the two trips overlap), as a lock file to be flocked is
  // opened before its lock is taken; a refused opening leaves at most that mark.
  const marking = mark();
  marking.catch(() => undefined);
  const granted = await new Promise<BoxFileLock>((resolve, reject) => {
    let release = (): void => undefined;
    const held = locks
      .request(`box-store:${path}`, { ifAvailable: !wait }, (lockGranted) => {
        if (lockGranted === null) {
          reject(
            Object.assign(new Error(`The lock file ${path} is held by another tab or opening.`), {
              code: 'EAGAIN',
            }),
          );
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

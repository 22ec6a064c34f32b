// The per-box lock with two lanes: writes run one behind the other in call order; compaction and
// close (the exclusive lane) wait for every earlier write and exclusive task, and every later task
// of either lane waits for them. A failed task never blocks the ones behind it.

export class BoxLock {
  private lastWrite: Promise<unknown> = Promise.resolve();
  private lastExclusive: Promise<unknown> = Promise.resolve();

  write<T>(task: () => Promise<T>): Promise<T> {
    const result = Promise.all([this.lastWrite, this.lastExclusive]).then(task);
    this.lastWrite = settled(result);
    return result;
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const result = Promise.all([this.lastWrite, this.lastExclusive]).then(task);
    this.lastExclusive = settled(result);
    return result;
  }
}

function settled(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}

// The order in which one box's file work runs, a queue in this process with two lanes (no file
// lock: the lock file keeps other processes out): writes run one behind the other in call order;
// compaction and close (the exclusive lane) wait for every earlier write and exclusive task, and
// every later task of either lane waits for them. A failed task never blocks the ones behind it.
// Every task starts in a later turn than the call that queued it, never within that call.

export class TwoLaneQueue {
  private lastWrite: Promise<unknown> = Promise.resolve();
  private lastExclusive: Promise<unknown> = Promise.resolve();
  /** Tasks queued and not yet settled, of both lanes. */
  private unsettled = 0;

  write<T>(task: () => Promise<T>): Promise<T> {
    const result = this.afterEarlierTasks(task);
    this.lastWrite = this.settled(result);
    return result;
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const result = this.afterEarlierTasks(task);
    this.lastExclusive = this.settled(result);
    return result;
  }

  private afterEarlierTasks<T>(task: () => Promise<T>): Promise<T> {
    // With nothing queued both lanes are settled: waiting for one of them is waiting for both.
    const earlier =
      this.unsettled === 0 ? this.lastWrite : Promise.all([this.lastWrite, this.lastExclusive]);
    this.unsettled += 1;
    return earlier.then(task);
  }

  private settled(promise: Promise<unknown>): Promise<void> {
    return promise.then(this.taskSettled, this.taskSettled);
  }

  private readonly taskSettled = (): void => {
    this.unsettled -= 1;
  };
}

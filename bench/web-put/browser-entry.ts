// Runs inside the browser: one run is a box holding one value of a given size under "data" (as
// the app's copy of its document), reopened and then put to again with a value of the same size,
// the opening and each put timed from the call to its completion, through the app's own web
// file system.
import { BoxStore } from '@/box-store';
import { createBoxFileSystem } from '@/platform/box-file-system.web';

export type BenchStore = 'indexed-db';

export interface StoreTimings {
  readonly store: BenchStore;
  readonly boxBytes: number;
  readonly openMs: number;
  /** Milliseconds of each put, in order. */
  readonly puts: number[];
}

export interface PutBenchInPage {
  run(store: BenchStore, boxBytes: number, puts: number): Promise<StoreTimings>;
}

let runs = 0;

const bench: PutBenchInPage = {
  run: async (store, boxBytes, puts) => {
    const fileSystem = createBoxFileSystem();
    const name = `put-bench-${(runs += 1)}`;
    const valueOf = (fill: number): Uint8Array => new Uint8Array(boxBytes).fill(fill);
    const filled = new BoxStore({ fileSystem, log: () => undefined });
    filled.init('/');
    const first = await filled.openBox<Uint8Array>(name);
    await first.put('data', valueOf(1));
    await first.close();

    const reopened = new BoxStore({ fileSystem, log: () => undefined });
    reopened.init('/');
    const opening = performance.now();
    const box = await reopened.openBox<Uint8Array>(name);
    const openMs = performance.now() - opening;
    const timings: number[] = [];
    for (let index = 0; index < puts; index += 1) {
      const value = valueOf(index % 251);
      const started = performance.now();
      await box.put('data', value);
      timings.push(performance.now() - started);
    }
    await box.close();
    await fileSystem.delete(`/${name}.boxf`);
    return { store, boxBytes, openMs, puts: timings };
  },
};

(globalThis as { putBench?: PutBenchInPage }).putBench = bench;

// Runs inside the browser: a box of one large value under one key, then small puts under another
// key, each timed from its call to its completion, through the app's own web file system.
import { BoxStore } from '@/box-store';
import { createBoxFileSystem, webStore } from '@/platform/box-file-system.web';

export interface PutTimings {
  readonly store: string;
  readonly boxBytes: number;
  /** Milliseconds of each small put, in order. */
  readonly puts: number[];
}

export interface PutBenchInPage {
  run(boxBytes: number, puts: number, putBytes: number): Promise<PutTimings>;
}

const bench: PutBenchInPage = {
  run: async (boxBytes, puts, putBytes) => {
    const store = new BoxStore({ fileSystem: createBoxFileSystem(), log: () => undefined });
    store.init('/');
    const box = await store.openBox<Uint8Array>(`put-bench-${boxBytes}`);
    await box.put('large', new Uint8Array(boxBytes).fill(7));
    const timings: number[] = [];
    for (let index = 0; index < puts; index += 1) {
      const value = new Uint8Array(putBytes).fill(index % 251);
      const started = performance.now();
      await box.put('small', value);
      timings.push(performance.now() - started);
    }
    await box.close();
    return { store: (await webStore()).kind, boxBytes, puts: timings };
  },
};

(globalThis as { putBench?: PutBenchInPage }).putBench = bench;

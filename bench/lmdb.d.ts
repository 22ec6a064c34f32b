// The part of lmdb that the benchmark's peers use. lmdb is installed into bench/peers only when
// the benchmark first runs, so its own types are not there for the project's typecheck.
declare module 'lmdb' {
  interface RootDatabase {
    putSync(key: string | number, value: unknown): void;
    transactionSync<T>(action: () => T): T;
    getRange(): Iterable<{ key: unknown; value: unknown }>;
    close(): Promise<void>;
  }

  function open(options: { path: string; noSync?: boolean }): RootDatabase;
}

// A BoxFileSystem wrapper that fails chosen operations, for tests of the store's failure paths and
// for the crash harness. Every call through it (file-system calls and calls on the files and locks
// it hands out) is numbered from 1 and logged; a fault fails the Nth call or calls that match a
// predicate. A failed write may first let some of its bytes through, like a torn append.

import type { BoxFile, BoxFileLock, BoxFileMode, BoxFileSystem } from '../file-system';

export type FileOperationName =
  | 'exists'
  | 'createDirectory'
  | 'createFile'
  | 'open'
  | 'rename'
  | 'delete'
  | 'lock'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'sync'
  | 'close'
  | 'release';

export interface FileOperation {
  /** 1 for the first call through this wrapper. */
  readonly index: number;
  readonly name: FileOperationName;
  /** The path the call concerns (for `rename`, the source). */
  readonly path: string;
  readonly mode?: BoxFileMode;
  readonly position?: number;
  readonly bytes?: Uint8Array;
}

export interface FaultOptions {
  /** The error to throw; an Error naming the operation by default. */
  readonly error?: Error;
  /** For writes: how many of the bytes reach the file before the failure. */
  readonly bytesWritten?: number;
  /** Fail only the first matching call (default) or every one. */
  readonly once?: boolean;
}

interface Fault extends FaultOptions {
  readonly matches: (operation: FileOperation) => boolean;
}

export class FaultyFileSystem implements BoxFileSystem {
  /** Every call so far, in order. */
  readonly operations: FileOperation[] = [];
  private faults: Fault[] = [];

  constructor(private readonly inner: BoxFileSystem) {}

  /** Fails the `n`th call from now on (1 is the next call). */
  failNth(n: number, options: Omit<FaultOptions, 'once'> = {}): void {
    const index = this.operations.length + n;
    this.failWhen((operation) => operation.index === index, options);
  }

  failWhen(matches: (operation: FileOperation) => boolean, options: FaultOptions = {}): void {
    this.faults.push({ once: true, ...options, matches });
  }

  clearFaults(): void {
    this.faults = [];
  }

  exists(path: string): Promise<boolean> {
    return this.run({ name: 'exists', path }, () => this.inner.exists(path));
  }

  createDirectory(path: string): Promise<void> {
    return this.run({ name: 'createDirectory', path }, () => this.inner.createDirectory(path));
  }

  createFile(path: string): Promise<void> {
    return this.run({ name: 'createFile', path }, () => this.inner.createFile(path));
  }

  async open(path: string, mode: BoxFileMode): Promise<BoxFile> {
    const file = await this.run({ name: 'open', path, mode }, () => this.inner.open(path, mode));
    return this.wrapFile(path, file);
  }

  rename(from: string, to: string): Promise<void> {
    return this.run({ name: 'rename', path: from }, () => this.inner.rename(from, to));
  }

  delete(path: string): Promise<void> {
    return this.run({ name: 'delete', path }, () => this.inner.delete(path));
  }

  async lock(path: string): Promise<BoxFileLock> {
    const lock = await this.run({ name: 'lock', path }, () => this.inner.lock(path));
    return { release: () => this.run({ name: 'release', path }, () => lock.release()) };
  }

  private wrapFile(path: string, file: BoxFile): BoxFile {
    return {
      size: () => this.run({ name: 'size', path }, () => file.size()),
      read: (position, length) =>
        this.run({ name: 'read', path, position }, () => file.read(position, length)),
      write: (position, bytes) =>
        this.run(
          { name: 'write', path, position, bytes },
          () => file.write(position, bytes),
          (written) => file.write(position, bytes.subarray(0, written)),
        ),
      truncate: (length, scratchPath) =>
        this.run({ name: 'truncate', path, position: length }, () =>
          file.truncate(length, scratchPath),
        ),
      sync: () => this.run({ name: 'sync', path }, () => file.sync()),
      close: () => this.run({ name: 'close', path }, () => file.close()),
    };
  }

  private async run<T>(
    call: Omit<FileOperation, 'index'>,
    perform: () => Promise<T>,
    writePart?: (count: number) => Promise<void>,
  ): Promise<T> {
    const operation: FileOperation = { index: this.operations.length + 1, ...call };
    this.operations.push(operation);
    const fault = this.faults.find((candidate) => candidate.matches(operation));
    if (fault === undefined) return perform();
    if (fault.once) this.faults.splice(this.faults.indexOf(fault), 1);
    if (writePart !== undefined && fault.bytesWritten !== undefined && fault.bytesWritten > 0) {
      await writePart(fault.bytesWritten);
    }
    throw (
      fault.error ??
      new Error(`Injected failure of ${operation.name} #${operation.index} (${operation.path}).`)
    );
  }
}

// The store of named boxes in one directory. It owns the codec registry and the file system it
// was given, and makes sure a box name stands for one open box in this process: a second open of
// the same name gives the same box, or waits for the opening under way.

import type { RecordKind, TypeAdapter } from './adapter';
import type { Box } from './box';
import { type BoxCopy, readBoxCopy } from './box-copy';
import { boxPaths } from './box-files';
import { openBoxFiles } from './box-opener';
import { CodecRegistry } from './codec-registry';
import { BoxStoreError } from './errors';
import type { BoxFileSystem } from './file-system';
import { type BoxStoreLog, consoleLog } from './store-log';

export interface OpenBoxOptions {
  /**
   * A box file that cannot be opened or read, or whose frames hold what this build cannot decode
   * (a newer build's records, say), is renamed to the box file's name plus ".unreadable",
   * replacing one set aside before, and a fresh box is opened in its place; the reason goes to the
   * log. Without this the opening fails with that error. A torn tail is cut off either way.
   */
  readonly setAsideUnreadable?: boolean;
  /**
   * Where another holder (another tab) has the box's lock, waits until it is let go instead of
   * failing at once; only for a file system that can wait for a lock (`waitForLock`).
   */
  readonly waitForLock?: boolean;
}

export interface BoxStoreOptions {
  readonly fileSystem: BoxFileSystem;
  readonly log?: BoxStoreLog;
}

export class BoxStore {
  private readonly fileSystem: BoxFileSystem;
  private readonly log: BoxStoreLog;
  private readonly registry = new CodecRegistry();
  private readonly openBoxes = new Map<string, Box<unknown>>();
  private readonly openings = new Map<string, Promise<Box<unknown>>>();
  /** Closes whose files are not yet let go: a new opening of the name waits for them. */
  private readonly closings = new Map<string, Promise<void>>();
  private directory: string | undefined;

  constructor(options: BoxStoreOptions) {
    this.fileSystem = options.fileSystem;
    this.log = options.log ?? consoleLog;
  }

  /** Remembers the directory of the box files; a trailing "/" is dropped. */
  init(directory: string): void {
    this.directory = directory.endsWith('/') ? directory.slice(0, -1) : directory;
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  registerAdapter<T>(kind: RecordKind<T>, adapter: TypeAdapter<T>): void {
    this.registry.register(kind, adapter);
  }

  openBox<T>(
    name: string,
    valueKind?: RecordKind<T>,
    options: OpenBoxOptions = {},
  ): Promise<Box<T>> {
    let key: string;
    try {
      key = boxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const open = this.openBoxes.get(key) ?? this.openings.get(key);
    if (open !== undefined) return Promise.resolve(open as Box<T> | Promise<Box<T>>);
    const directory = this.directory;
    if (directory === undefined) return Promise.reject(notInitialised());
    const closing = this.closings.get(key) ?? Promise.resolve();
    const opening = closing
      .then(() =>
        openBoxFiles<T>({
          name: key,
          directory,
          paths: boxPaths(directory, key),
          fileSystem: this.fileSystem,
          registry: this.registry,
          log: this.log,
          valueKind,
          setAsideUnreadable: options.setAsideUnreadable === true,
          waitForLock: options.waitForLock === true,
          onClose: (done) => this.forget(key, done),
        }),
      )
      .then(
        (box) => {
          this.openings.delete(key);
          this.openBoxes.set(key, box as Box<unknown>);
          return box;
        },
        (error: unknown) => {
          this.openings.delete(key);
          throw error;
        },
      );
    this.openings.set(key, opening as Promise<Box<unknown>>);
    return opening;
  }

  private forget(key: string, done: Promise<void>): void {
    this.openBoxes.delete(key);
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    this.closings.set(key, settled);
    void settled.then(() => {
      if (this.closings.get(key) === settled) this.closings.delete(key);
    });
  }

  /** Whether an opening can wait for a lock that another holder has (`waitForLock`). */
  get canWaitForLock(): boolean {
    return this.fileSystem.waitForLock !== undefined;
  }

  /**
   * What the box of that name holds on file, read without its lock and without writing, for a
   * holder that cannot have the lock yet; see `BoxCopy`.
   */
  readBox<T>(name: string, valueKind?: RecordKind<T>): Promise<BoxCopy<T>> {
    const directory = this.directory;
    if (directory === undefined) return Promise.reject(notInitialised());
    let key: string;
    try {
      key = boxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    return readBoxCopy(this.fileSystem, boxPaths(directory, key), this.registry, valueKind);
  }

  /** The open box of that name. */
  box<T>(name: string): Box<T> {
    const box = this.openBoxes.get(boxName(name));
    if (box === undefined) {
      throw new BoxStoreError(`Box not found: "${name}". Open it with openBox() first.`);
    }
    return box as Box<T>;
  }
}

function notInitialised(): BoxStoreError {
  return new BoxStoreError('The box store has not been initialised with a directory.');
}

/** Box names are lower-cased; names that would leave the store's directory are refused. */
function boxName(name: string): string {
  if (name === '' || /[/\\]/.test(name) || name === '.' || name === '..') {
    throw new BoxStoreError(`Invalid box name: "${name}".`);
  }
  return name.toLowerCase();
}

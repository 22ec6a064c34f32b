// A stand-in for expo-file-system's File, Directory and file handle on real files, for tests of
// the phone adapter under Node. It keeps the contract of Android's implementation (a missing file
// cannot be opened for reading only, while any mode that writes creates it, as the RandomAccessFile
// behind a handle does; the Truncate mode empties the file on opening, a handle reads and writes at its offset
// and refuses the use its mode does not allow, a closed handle refuses everything) and does
// what Android's implementation does in steps: a create with overwrite deletes, then creates; a
// move with overwrite deletes the target, then renames. Every change to the disk is one step that
// a test can make fail or crash; after a crash the process's every call fails, so nothing a dying
// process still tries reaches the disk.
import {
  closeSync,
  existsSync,
  fstatSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';

import type {
  Directory as ExpoDirectory,
  DirectoryCreateOptions,
  File as ExpoFile,
  FileCreateOptions,
  FileHandle as ExpoFileHandle,
  RelocationOptions,
} from 'expo-file-system';

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

export interface DiskStep {
  readonly kind: 'mkdir' | 'create' | 'delete' | 'rename' | 'empty' | 'write';
  readonly path: string;
}

/**
 * What happens at a step: nothing (it is done), a crash (the step is not done, or a write only
 * half, and the process stops), or an error that the call throws (a write half done first).
 */
export type StepOutcome = 'crash' | Error | undefined;

export type StepPlan = (step: DiskStep, index: number) => StepOutcome;

export class ProcessCrashed extends Error {
  constructor() {
    super('The process stopped here.');
  }
}

/** One run of the app: its steps so far, its fault plan, and whether it has crashed. */
class Life {
  readonly steps: DiskStep[] = [];
  /** Descriptors still open, closed when the process ends as the system would. */
  readonly descriptors = new Set<number>();
  crashed = false;
  constructor(readonly plan: StepPlan) {}

  end(): void {
    this.crashed = true;
    this.descriptors.forEach((fd) => closeSync(fd));
    this.descriptors.clear();
  }
}

let life = new Life(() => undefined);

export const disk = {
  /** Starts a new process: what follows runs with `plan`, and no earlier object works any more. */
  startProcess(plan: StepPlan = () => undefined): void {
    life.end();
    life = new Life(plan);
  },
  /** The changes the current process has made (or tried) so far. */
  get steps(): readonly DiskStep[] {
    return life.steps;
  },
};

function checkAlive(of: Life): void {
  if (of.crashed) throw new ProcessCrashed();
}

/** Runs one change; `partly` does the half of it that a torn write leaves. */
function step(
  of: Life,
  kind: DiskStep['kind'],
  path: string,
  change: () => void,
  partly = () => {},
): void {
  checkAlive(of);
  const taken = { kind, path };
  of.steps.push(taken);
  const outcome = of.plan(taken, of.steps.length - 1);
  if (outcome === 'crash') {
    partly();
    of.crashed = true;
    throw new ProcessCrashed();
  }
  if (outcome !== undefined) {
    partly();
    throw outcome;
  }
  change();
}

const scheme = 'file://';

function joinUris(parts: readonly (string | { readonly uri: string })[]): string {
  const [first = '', ...rest] = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  return rest.reduce(
    (joined, part) => `${joined.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`,
    first,
  );
}

function pathOf(uri: string): string {
  if (!uri.startsWith(scheme)) throw new Error(`Not a file URI: ${uri}`);
  return decodeURIComponent(uri.slice(scheme.length)).replace(/(.)\/+$/, '$1');
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

export class FileHandle implements ExpoFileHandle {
  private position = 0;
  private open = true;

  constructor(
    private readonly life: Life,
    private readonly path: string,
    private readonly fd: number,
    private readonly mode: FileMode,
  ) {}

  close(): void {
    checkAlive(this.life);
    if (this.open) {
      closeSync(this.fd);
      this.life.descriptors.delete(this.fd);
    }
    this.open = false;
  }

  readBytes(length: number): Uint8Array<ArrayBuffer> {
    this.check('read');
    const available = Math.max(0, Math.min(length, fstatSync(this.fd).size - this.position));
    const bytes = new Uint8Array(available);
    let filled = 0;
    while (filled < available) {
      const read = readSync(this.fd, bytes, filled, available - filled, this.position + filled);
      if (read === 0) break;
      filled += read;
    }
    this.position += filled;
    return filled === available ? bytes : bytes.slice(0, filled);
  }

  writeBytes(bytes: Uint8Array): void {
    this.check('write');
    const at = this.position;
    const writeFrom = (end: number): void => {
      let written = 0;
      while (written < end)
        written += writeSync(this.fd, bytes, written, end - written, at + written);
    };
    step(
      this.life,
      'write',
      this.path,
      () => writeFrom(bytes.length),
      () => writeFrom(Math.floor(bytes.length / 2)),
    );
    this.position += bytes.length;
  }

  get offset(): number | null {
    return this.open && !this.life.crashed ? this.position : null;
  }

  set offset(value: number | null) {
    checkAlive(this.life);
    if (!this.open) throw new Error('Unable to move handle: file handle is closed');
    if (value !== null) this.position = value;
  }

  get size(): number | null {
    return this.open && !this.life.crashed ? fstatSync(this.fd).size : null;
  }

  private check(use: 'read' | 'write'): void {
    checkAlive(this.life);
    if (!this.open) throw new Error('Unable to read handle: file handle is closed');
    if (use === 'read' && ![FileMode.ReadOnly, FileMode.ReadWrite].includes(this.mode)) {
      throw new Error('Cannot read. File opened in write-only mode.');
    }
    if (use === 'write' && this.mode === FileMode.ReadOnly) {
      throw new Error('Cannot write. File opened in read-only mode.');
    }
  }
}

type FileMembers = 'uri' | 'exists' | 'size' | 'create' | 'delete' | 'move' | 'open';

export class File implements Pick<ExpoFile, FileMembers> {
  private readonly life = life;
  private location: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.location = joinUris(uris);
  }

  get uri(): string {
    return this.location;
  }

  get exists(): boolean {
    checkAlive(this.life);
    return isFile(pathOf(this.uri));
  }

  get size(): number {
    checkAlive(this.life);
    const path = pathOf(this.uri);
    return isFile(path) ? statSync(path).size : 0;
  }

  create(options: FileCreateOptions = {}): void {
    const path = pathOf(this.uri);
    checkAlive(this.life);
    if (existsSync(path) && !options.overwrite) throw new Error(`File already exists: ${this.uri}`);
    if (!isDirectory(dirname(path)) && !options.intermediates) {
      throw new Error(`The parent directory of ${this.uri} does not exist`);
    }
    if (existsSync(path)) step(this.life, 'delete', path, () => unlinkSync(path));
    if (!isDirectory(dirname(path))) {
      step(this.life, 'mkdir', dirname(path), () => mkdirSync(dirname(path), { recursive: true }));
    }
    step(this.life, 'create', path, () => closeSync(openSync(path, 'wx')));
  }

  delete(): void {
    const path = pathOf(this.uri);
    checkAlive(this.life);
    if (!isFile(path)) throw new Error(`File does not exist: ${this.uri}`);
    step(this.life, 'delete', path, () => unlinkSync(path));
  }

  async move(
    destination: { readonly uri: string },
    options: RelocationOptions = {},
  ): Promise<void> {
    const from = pathOf(this.uri);
    const to = pathOf(destination.uri);
    checkAlive(this.life);
    if (!isFile(from)) throw new Error(`File does not exist: ${this.uri}`);
    if (!isDirectory(dirname(to)))
      throw new Error(`Destination does not exist: ${destination.uri}`);
    if (existsSync(to)) {
      if (!options.overwrite) throw new Error(`Destination already exists: ${destination.uri}`);
      step(this.life, 'delete', to, () => rmSync(to, { recursive: true }));
    }
    step(this.life, 'rename', from, () => renameSync(from, to));
    this.location = destination.uri;
  }

  open(mode: FileMode = FileMode.ReadWrite): FileHandle {
    const path = pathOf(this.uri);
    checkAlive(this.life);
    if (!isFile(path)) {
      if (mode === FileMode.ReadOnly || !isDirectory(dirname(path))) {
        throw new Error(`File does not exist: ${this.uri}`);
      }
      step(this.life, 'create', path, () => closeSync(openSync(path, 'wx')));
    }
    const fd = openSync(path, mode === FileMode.ReadOnly ? 'r' : 'r+');
    this.life.descriptors.add(fd);
    const handle = new FileHandle(this.life, path, fd, mode);
    if (mode === FileMode.Truncate) {
      try {
        step(this.life, 'empty', path, () => ftruncateSync(fd, 0));
      } catch (error) {
        if (!this.life.crashed) handle.close();
        throw error;
      }
    }
    if (mode === FileMode.Append) handle.offset = fstatSync(fd).size;
    return handle;
  }
}

type DirectoryMembers = 'uri' | 'exists' | 'create' | 'delete';

export class Directory implements Pick<ExpoDirectory, DirectoryMembers> {
  private readonly life = life;
  readonly uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = joinUris(uris);
  }

  get exists(): boolean {
    checkAlive(this.life);
    return isDirectory(pathOf(this.uri));
  }

  create(options: DirectoryCreateOptions = {}): void {
    const path = pathOf(this.uri);
    checkAlive(this.life);
    if (existsSync(path)) {
      if (options.idempotent && isDirectory(path)) return;
      throw new Error(`Directory already exists: ${this.uri}`);
    }
    if (!isDirectory(dirname(path)) && !options.intermediates) {
      throw new Error(`The parent directory of ${this.uri} does not exist`);
    }
    step(this.life, 'mkdir', path, () => mkdirSync(path, { recursive: true }));
  }

  delete(): void {
    const path = pathOf(this.uri);
    checkAlive(this.life);
    if (!isDirectory(path)) throw new Error(`Directory does not exist: ${this.uri}`);
    step(this.life, 'delete', path, () => rmSync(path, { recursive: true }));
  }
}

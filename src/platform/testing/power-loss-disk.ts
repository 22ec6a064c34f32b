// A disk for the Node adapter that keeps two images: what the calls so far see, and what a power
// loss would leave. A file's bytes reach the durable image when the file is synced, a create,
// rename or delete when its directory is synced (the strict reading of POSIX that journaling file
// systems may be kinder than); directories themselves are durable once made. The power can be
// cut after any number of calls: from then on every call fails, and `afterPowerLoss` gives a disk
// that holds only the durable image, to start the next process on.

import { dirname } from 'node:path';

import type { NodeFileCalls } from '../box-file-system';

export class PowerCut extends Error {
  constructor() {
    super('The power was cut.');
  }
}

interface Inode {
  readonly ino: number;
  bytes: Uint8Array;
  size: number;
  durable: Uint8Array;
}

type Opened =
  | { readonly kind: 'file'; readonly inode: Inode }
  | { readonly kind: 'directory'; readonly path: string };

function fsError(code: string, call: string, path: string): Error {
  return Object.assign(new Error(`${code}: ${call} '${path}'`), { code });
}

export class PowerLossDisk {
  /** Calls made so far. */
  calls = 0;
  /** Renames done so far: a compaction ends with one. */
  renames = 0;
  private readonly entries = new Map<string, Inode>();
  private readonly durableEntries = new Map<string, Inode>();
  private readonly directories = new Set<string>(['/']);
  private readonly opened = new Map<number, Opened>();
  private nextFd = 3;
  private nextIno = 1;

  /** `cutAfter`: the calls that complete before the power goes; unlimited when undefined. */
  constructor(private readonly cutAfter?: number) {}

  /** A disk holding what this one had made durable, with the power on. */
  afterPowerLoss(): PowerLossDisk {
    const next = new PowerLossDisk();
    this.directories.forEach((directory) => next.directories.add(directory));
    for (const [path, inode] of this.durableEntries) {
      const copy: Inode = {
        ino: next.nextIno++,
        bytes: inode.durable.slice(),
        size: inode.durable.length,
        durable: inode.durable.slice(),
      };
      next.entries.set(path, copy);
      next.durableEntries.set(path, copy);
    }
    return next;
  }

  /** The bytes of a file as the calls see it, or undefined. */
  fileBytes(path: string): Uint8Array | undefined {
    const inode = this.entries.get(path);
    return inode?.bytes.slice(0, inode.size);
  }

  readonly fileCalls: NodeFileCalls = {
    closeSync: (fd) => {
      this.call();
      this.descriptor(fd);
      this.opened.delete(fd);
    },
    existsSync: (path) => {
      this.call();
      return this.entries.has(path) || this.directories.has(path);
    },
    fstatSync: (fd) => {
      this.call();
      const opened = this.descriptor(fd);
      return opened.kind === 'file'
        ? { size: opened.inode.size, dev: 1, ino: opened.inode.ino }
        : { size: 0, dev: 1, ino: 0 };
    },
    fsyncSync: (fd) => {
      this.call();
      const opened = this.descriptor(fd);
      if (opened.kind === 'file') {
        opened.inode.durable = opened.inode.bytes.slice(0, opened.inode.size);
        return;
      }
      for (const path of [...this.durableEntries.keys()]) {
        if (dirname(path) === opened.path && !this.entries.has(path))
          this.durableEntries.delete(path);
      }
      for (const [path, inode] of this.entries) {
        if (dirname(path) === opened.path) this.durableEntries.set(path, inode);
      }
    },
    ftruncateSync: (fd, length) => {
      this.call();
      const inode = this.file(fd);
      this.resize(inode, length);
      inode.bytes.fill(0, length);
      inode.size = length;
    },
    mkdirSync: (path) => {
      this.call();
      for (let at = path; at !== '/' && at !== '.'; at = dirname(at)) this.directories.add(at);
      return undefined;
    },
    openSync: (path, flags) => {
      this.call();
      if (this.directories.has(path)) {
        if (flags !== 'r') throw fsError('EISDIR', 'open', path);
        return this.open({ kind: 'directory', path });
      }
      let inode = this.entries.get(path);
      if (inode === undefined) {
        if (flags !== 'w') throw fsError('ENOENT', 'open', path);
        if (!this.directories.has(dirname(path))) throw fsError('ENOENT', 'open', path);
        inode = {
          ino: this.nextIno++,
          bytes: new Uint8Array(0),
          size: 0,
          durable: new Uint8Array(0),
        };
        this.entries.set(path, inode);
      } else if (flags === 'w') {
        inode.bytes.fill(0);
        inode.size = 0;
      }
      return this.open({ kind: 'file', inode });
    },
    readSync: (fd, buffer, offset, length, position) => {
      this.call();
      const inode = this.file(fd);
      const count = Math.max(0, Math.min(length, inode.size - position));
      buffer.set(inode.bytes.subarray(position, position + count), offset);
      return count;
    },
    renameSync: (from, to) => {
      this.call();
      const inode = this.entries.get(from);
      if (inode === undefined) throw fsError('ENOENT', 'rename', from);
      this.entries.delete(from);
      this.entries.set(to, inode);
      this.renames++;
    },
    rmSync: (path) => {
      this.call();
      this.entries.delete(path);
    },
    statSync: (path) => {
      this.call();
      const inode = this.entries.get(path);
      return inode === undefined ? undefined : { dev: 1, ino: inode.ino };
    },
    writeSync: (fd, buffer, offset, length, position) => {
      this.call();
      const inode = this.file(fd);
      const end = position + length;
      this.resize(inode, end);
      inode.bytes.set(buffer.subarray(offset, offset + length), position);
      inode.size = Math.max(inode.size, end);
      return length;
    },
    flockSync: (fd) => {
      this.call();
      this.descriptor(fd);
    },
  };

  private call(): void {
    if (this.cutAfter !== undefined && this.calls >= this.cutAfter) throw new PowerCut();
    this.calls++;
  }

  private open(opened: Opened): number {
    const fd = this.nextFd++;
    this.opened.set(fd, opened);
    return fd;
  }

  private descriptor(fd: number): Opened {
    const opened = this.opened.get(fd);
    if (opened === undefined) throw fsError('EBADF', 'fd', String(fd));
    return opened;
  }

  private file(fd: number): Inode {
    const opened = this.descriptor(fd);
    if (opened.kind !== 'file') throw fsError('EISDIR', 'fd', String(fd));
    return opened.inode;
  }

  private resize(inode: Inode, length: number): void {
    if (length <= inode.bytes.length) return;
    const grown = new Uint8Array(Math.max(length, inode.bytes.length * 2));
    grown.set(inode.bytes.subarray(0, inode.size));
    inode.bytes = grown;
  }
}

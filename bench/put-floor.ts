// The least a put can cost with the store's file format and rules: the frame encoded (the store's
// own encoder and CRC), one positioned write, and, when the store would compact, only the system
// calls of its compaction: create the compaction file and sync its directory, copy the live frames
// into it, fsync it, close the box file's two handles, rename and sync the directory again, and
// open the box file twice again. No lock, no
// promise, no key index beyond the offsets and lengths the copy needs.

import { closeSync, fsyncSync, openSync, readSync, renameSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { type BoxKey, type CodecRegistry, encodeFrames, valueFrame } from '@/box-store';
import { FrameWriter } from '@/box-store/frame-writer';

/** The store's compaction rule: more than 60 stale entries, and more than 0.15 per live key. */
const staleMinimum = 60;
const staleRatio = 0.15;

interface Span {
  offset: number;
  length: number;
}

export class PutFloor {
  private readonly boxFile: string;
  private readonly compactionFile: string;
  private readonly writer: FrameWriter;
  private readonly frames = new Map<BoxKey, Span>();
  private reader: number;
  private appender: number;
  private writeOffset = 0;
  private stale = 0;

  constructor(
    directory: string,
    private readonly registry: CodecRegistry,
  ) {
    this.boxFile = join(directory, 'floor.boxf');
    this.compactionFile = `${this.boxFile}c`;
    this.writer = new FrameWriter(registry);
    closeSync(openSync(this.boxFile, 'w'));
    this.reader = openSync(this.boxFile, 'r');
    this.appender = openSync(this.boxFile, 'r+');
  }

  put(key: BoxKey, value: unknown): void {
    const { bytes } = encodeFrames([valueFrame(key, value)], this.registry, this.writer);
    writeAll(this.appender, bytes, this.writeOffset);
    const previous = this.frames.get(key);
    if (previous === undefined) {
      this.frames.set(key, { offset: this.writeOffset, length: bytes.length });
    } else {
      previous.offset = this.writeOffset;
      previous.length = bytes.length;
      this.stale++;
    }
    this.writeOffset += bytes.length;
    if (this.stale > staleMinimum && this.stale / this.frames.size > staleRatio) this.compact();
  }

  close(): void {
    closeSync(this.reader);
    closeSync(this.appender);
  }

  private compact(): void {
    const spans = [...this.frames.values()].sort((a, b) => a.offset - b.offset);
    const target = openSync(this.compactionFile, 'w');
    syncDirectoryOf(this.compactionFile);
    let offset = 0;
    for (const span of spans) {
      const bytes = new Uint8Array(span.length);
      readSync(this.reader, bytes, 0, span.length, span.offset);
      writeAll(target, bytes, offset);
      span.offset = offset;
      offset += span.length;
    }
    fsyncSync(target);
    closeSync(target);
    this.close();
    renameSync(this.compactionFile, this.boxFile);
    syncDirectoryOf(this.boxFile);
    this.reader = openSync(this.boxFile, 'r');
    this.appender = openSync(this.boxFile, 'r+');
    this.writeOffset = offset;
    this.stale = 0;
  }
}

function writeAll(fd: number, bytes: Uint8Array, position: number): void {
  let written = 0;
  while (written < bytes.length) {
    written += writeSync(fd, bytes, written, bytes.length - written, position + written);
  }
}

function syncDirectoryOf(path: string): void {
  const directory = openSync(dirname(path), 'r');
  try {
    fsyncSync(directory);
  } finally {
    closeSync(directory);
  }
}

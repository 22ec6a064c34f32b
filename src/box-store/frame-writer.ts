// The encoder: one growable buffer behind a DataView, written little-endian. The buffer starts at
// 4096 bytes; when a write does not fit it is replaced by the smallest power of two that is at
// least twice the bytes needed, and the bytes so far are copied over. A writer can be reset and
// used for the next batch: each batch then starts again in a buffer of 4096 bytes, the same one
// unless the last batch outgrew it.

import { type BoxKey, checkKey } from './box-key';
import type { CodecWriter } from './codec';
import type { CodecRegistry } from './codec-registry';
import { BoxStoreError } from './errors';
import { kindName } from './kind-name';
import { encodeUtf8, encodeUtf8Into, maxUtf8BytesPerUnit, utf8Length } from './utf8';
import { ReferenceList, declaredItemKind } from './values';
import { ValueTag } from './value-tags';

export const initialBufferSize = 4096;

// Imports and tags as locals, read once: the encoder runs for every value of every put, and in
// esbuild's CommonJS output (tsx) each read of an import is a getter call.
const encodeText = encodeUtf8Into;
const encodeWhole = encodeUtf8;
const textLength = utf8Length;
const bytesPerUnit = maxUtf8BytesPerUnit;
const itemKindOf = declaredItemKind;
const keyCheck = checkKey;
const ReferenceListKind = ReferenceList;
const nullTag = ValueTag.null;
const integerTag = ValueTag.integer;
const realTag = ValueTag.real;
const booleanTag = ValueTag.boolean;
const textTag = ValueTag.text;
const byteArrayTag = ValueTag.byteArray;
const anyListTag = ValueTag.anyList;
const mapTag = ValueTag.map;
const referenceListTag = ValueTag.referenceList;

const listTags = {
  integer: ValueTag.integerList,
  real: ValueTag.realList,
  boolean: ValueTag.booleanList,
  text: ValueTag.textList,
} as const;

export class FrameWriter implements CodecWriter {
  private buffer = new Uint8Array(initialBufferSize);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly registry: CodecRegistry) {}

  /** Bytes written so far. */
  get offset(): number {
    return this.length;
  }

  /** The bytes written so far (a view, not a copy). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  /** Capacity of the current buffer; exposed for the growth rule's tests. */
  get capacity(): number {
    return this.buffer.length;
  }

  /** Empties the writer for the next batch; the bytes handed out before are overwritten then. */
  reset(): void {
    this.length = 0;
    if (this.buffer.length !== initialBufferSize) {
      this.buffer = new Uint8Array(initialBufferSize);
      this.view = new DataView(this.buffer.buffer);
    }
  }

  writeByte(byte: number): void {
    this.reserve(1);
    // A Uint8Array stores a number modulo 256, as DataView.setUint8 does.
    this.buffer[this.length] = byte;
    this.length += 1;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** Overwrites four bytes already written (the frame length). */
  setUint32(position: number, value: number): void {
    this.view.setUint32(position, value, true);
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  writeKey(key: BoxKey): void {
    keyCheck(key);
    if (typeof key === 'number') {
      // integer key: 0x00, uint32
      this.writeByte(0);
      this.writeUint32(key);
    } else {
      // string key: 0x01, uint8 byte count, UTF-8
      this.reserveText(key, 2);
      const start = this.length + 2;
      const end = encodeText(key, this.buffer, start);
      this.buffer[this.length] = 1;
      this.buffer[this.length + 1] = end - start;
      this.length = end;
    }
  }

  /** Writes `value` as its type tag followed by its body. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(nullTag);
    } else if (typeof value === 'number') {
      // integer or real: both binary64, the tag tells a reader whether to truncate
      this.writeByte(Number.isInteger(value) ? integerTag : realTag);
      this.writeFloat64(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(booleanTag);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeByte(textTag);
      this.writeText(value);
    } else if (value instanceof ReferenceListKind) {
      this.writeReferenceList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(byteArrayTag);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (Array.isArray(value)) {
      this.writeList(value);
    } else if (value instanceof Map) {
      // map: count, then tagged key and tagged value per pair
      this.writeByte(mapTag);
      this.writeUint32(value.size);
      for (const [key, item] of value) {
        this.write(key);
        this.write(item);
      }
    } else {
      this.writeRecord(value);
    }
  }

  /** Byte count (uint32), then the UTF-8 bytes, encoded once, straight into the buffer. */
  private writeText(text: string): void {
    if (this.length + 4 + text.length * bytesPerUnit > this.buffer.length) {
      // Counting a long text's bytes by hand before encoding it took several times as long as the
      // platform's whole encoding; its exact bytes from the platform give the count and are copied in.
      const encoded = encodeWhole(text);
      this.reserve(4);
      this.grow(this.length + 4 + encoded.length);
      this.view.setUint32(this.length, encoded.length, true);
      this.buffer.set(encoded, this.length + 4);
      this.length += 4 + encoded.length;
      return;
    }
    const start = this.length + 4;
    const end = encodeText(text, this.buffer, start);
    this.view.setUint32(this.length, end - start, true);
    this.length = end;
  }

  /**
   * Makes room for `headerBytes` and the UTF-8 bytes of `text` after them. When even the most
   * bytes the text could take fit, nothing is counted; otherwise the buffer grows as it would
   * for the header and the exact text written one after the other.
   */
  private reserveText(text: string, headerBytes: number): void {
    if (this.length + headerBytes + text.length * bytesPerUnit <= this.buffer.length) return;
    this.reserve(headerBytes);
    this.grow(this.length + headerBytes + textLength(text));
  }

  private writeList(list: readonly unknown[]): void {
    const kind = itemKindOf(list);
    if (kind === undefined || list.some((item) => item === null || item === undefined)) {
      // list of any items: count, then tagged values
      this.writeByte(anyListTag);
      this.writeUint32(list.length);
      for (const item of list) this.write(item);
      return;
    }
    this.writeByte(listTags[kind]);
    this.writeUint32(list.length);
    for (const item of list) {
      if (kind === 'text') this.writeText(item as string);
      else if (kind === 'boolean') this.writeByte(item ? 1 : 0);
      else this.writeFloat64(item as number);
    }
  }

  private writeReferenceList(list: ReferenceList): void {
    const name = list.boxName;
    if (name.length > 255 || /[^\u0000-\u00ff]/.test(name)) {
      throw new BoxStoreError(
        'The box name of a reference list must be at most 255 one-byte characters.',
      );
    }
    this.writeByte(referenceListTag);
    this.writeUint32(list.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of list.keys) this.writeKey(key);
  }

  private writeRecord(value: unknown): void {
    const codec = this.registry.forValue(value);
    if (codec === undefined) {
      throw new BoxStoreError(
        `Cannot write, unknown type: ${kindName(value)}. Did you forget to register an adapter?`,
      );
    }
    this.writeByte(codec.tag);
    codec.write(this, value);
  }

  private reserve(count: number): void {
    this.grow(this.length + count);
  }

  /** Makes the buffer hold at least `needed` bytes in all. */
  private grow(needed: number): void {
    if (needed <= this.buffer.length) return;
    let size = 1;
    while (size < needed * 2) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

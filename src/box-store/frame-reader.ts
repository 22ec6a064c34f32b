// The decoder of one frame's key-and-value area. Every read is bounds-checked against the end of
// that area, so a key or value that claims more bytes than the frame holds fails with a RangeError
// instead of reading into the next frame.

import type { BoxKey } from './box-key';
import type { Codec, CodecReader } from './codec';
import type { CodecRegistry } from './codec-registry';
import { BoxStoreError } from './errors';
import { SharedRecords } from './shared-records';
import { TextCache } from './text-cache';
import { decodeUtf8 } from './utf8';
import { ReferenceList, typedList } from './values';
import { ValueTag } from './value-tags';

// The tags as locals, read once: the switch below runs for every value at opening, and in
// esbuild's CommonJS output (tsx) `ValueTag.x` would be a getter call and a lookup per case.
const nullTag = ValueTag.null;
const integerTag = ValueTag.integer;
const realTag = ValueTag.real;
const booleanTag = ValueTag.boolean;
const textTag = ValueTag.text;
const byteArrayTag = ValueTag.byteArray;
const integerListTag = ValueTag.integerList;
const realListTag = ValueTag.realList;
const booleanListTag = ValueTag.booleanList;
const textListTag = ValueTag.textList;
const anyListTag = ValueTag.anyList;
const mapTag = ValueTag.map;
const referenceListTag = ValueTag.referenceList;
const firstRecordTag = ValueTag.firstRecord;
const decodeText = decodeUtf8;

/** Lists up to this many items are made at their full length before they are read. */
const presizedItems = 1024;

export class FrameReader implements CodecReader {
  private readonly view: DataView;
  private readonly codecs: readonly (Codec | undefined)[];
  /** Texts shared across the frames of these bytes; keys apart, so many keys cannot crowd out values. */
  private readonly texts: TextCache;
  private readonly keys: TextCache;
  /** Records of codecs whose values never change, shared like texts. */
  private readonly records: SharedRecords;
  private readonly decodeAt = (start: number, end: number): string =>
    decodeText(this.bytes, start, end);
  private position: number;
  private end: number;

  /** Reads `bytes[start, end)`. */
  constructor(
    registry: CodecRegistry,
    private readonly bytes: Uint8Array,
    start: number,
    end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.texts = new TextCache(bytes);
    this.keys = new TextCache(bytes);
    this.records = new SharedRecords(bytes);
    this.codecs = registry.byTagTable();
    this.position = start;
    this.end = end;
  }

  /** Goes on with `bytes[start, end)` of the same bytes, so one reader serves a whole file. */
  moveTo(start: number, end: number): void {
    this.position = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.position++] as number;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  readBytes(count: number): Uint8Array {
    this.need(count);
    const bytes = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return bytes;
  }

  readKey(): BoxKey {
    const type = this.readByte();
    if (type === 0) return this.readUint32();
    if (type === 1) {
      const length = this.readByte();
      this.need(length);
      const key = this.keys.text(this.position, this.position + length, this.decodeAt);
      this.position += length;
      return key;
    }
    throw new BoxStoreError('Unsupported key type. Frame might be corrupted.');
  }

  /** Reads a type tag and its body. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case nullTag:
        return null;
      case integerTag:
        return Math.trunc(this.readFloat64());
      case realTag:
        return this.readFloat64();
      case booleanTag:
        return this.readByte() !== 0;
      case textTag:
        return this.readUtf8(this.readUint32());
      case byteArrayTag:
        return this.readBytes(this.readUint32());
      case integerListTag:
        return typedList(
          'integer',
          this.readItems(() => Math.trunc(this.readFloat64()), 8),
        );
      case realListTag:
        return typedList(
          'real',
          this.readItems(() => this.readFloat64(), 8),
        );
      case booleanListTag:
        return typedList(
          'boolean',
          this.readItems(() => this.readByte() !== 0, 1),
        );
      case textListTag:
        return typedList(
          'text',
          this.readItems(() => this.readUtf8(this.readUint32()), 4),
        );
      case anyListTag:
        return this.readItems(() => this.read(), 1);
      case mapTag:
        return this.readMap();
      case referenceListTag:
        return this.readReferenceList();
      default:
        return this.readRecord(tag);
    }
  }

  private readUtf8(length: number): string {
    this.need(length);
    const text = this.texts.text(this.position, this.position + length, this.decodeAt);
    this.position += length;
    return text;
  }

  /** Reads a count and that many items; `minSize` refuses counts the frame cannot hold up front. */
  private readItems<T>(readItem: () => T, minSize: number): T[] {
    const count = this.readUint32();
    this.need(count * minSize);
    // Sized up front: a decoded list lives as long as its value, and an array grown by appends
    // keeps the spare room of its growth (most lists are short). Long lists grow as they are
    // read, since an engine may keep a large array made at its full length as a slow dictionary.
    const items: T[] = count <= presizedItems ? new Array<T>(count) : [];
    for (let i = 0; i < count; i++) items[i] = readItem();
    return items;
  }

  private readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    this.need(count * 2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  private readReferenceList(): ReferenceList {
    const count = this.readUint32();
    const nameLength = this.readByte();
    let name = '';
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.readByte());
    this.need(count * 2);
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new ReferenceList(name, keys);
  }

  /**
   * The value of a frame, which the area being read holds to its end (apart from bytes skipped
   * after it). A record whose codec lets it be shared is looked for by all of those bytes, so that
   * records alike in their first bytes, as the saves of one content are, still find their own.
   */
  readFrameValue(): unknown {
    const tag = this.bytes[this.position];
    if (tag === undefined || tag < firstRecordTag || this.codecs[tag]?.shareable !== true) {
      return this.read();
    }
    this.position += 1;
    return this.readRecord(tag, this.records.slotOfAll(tag, this.position, this.end));
  }

  private readRecord(
    tag: number,
    slot = this.records.slotOf(tag, this.position, this.end),
  ): unknown {
    const codec = this.codecs[tag];
    if (codec === undefined) {
      throw new BoxStoreError(
        `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
      );
    }
    if (!codec.shareable) return codec.read(this);
    const start = this.position;
    const records = this.records;
    const length = records.sameBodyLength(slot, tag, start, this.end);
    if (length > 0) {
      this.position = start + length;
      return records.valueAt(slot);
    }
    const value = codec.read(this);
    records.remember(slot, tag, start, this.position - start, value);
    return value;
  }

  private need(count: number): void {
    if (count > this.end - this.position) throw new RangeError('Not enough bytes available.');
  }
}

// Maps type tags to codecs, in the order they were registered. The store's three built-in codecs
// (tags 18, 16, 17) come first; record codecs of type id t live under tag t + 32. Encoding picks
// the codec of exactly the value's kind, else the first registered kind the value belongs to.

import type { RecordKind, TypeAdapter } from './adapter';
import { builtInCodecs } from './built-in-codecs';
import type { Codec } from './codec';
import { BoxStoreError } from './errors';
import { ValueTag, maxTypeId } from './value-tags';

/** Kept for a prototype that no codec fits, so that one lookup answers either way. */
const noCodec = Symbol('no codec');

export class CodecRegistry {
  private readonly byTag = new Map<number, Codec>();
  /**
   * The codec found for objects with a given prototype, since `instanceof` depends only on the
   * prototype chain; emptied by every registration, which can change the choice.
   */
  private readonly byPrototype = new Map<object, Codec | typeof noCodec>();
  /** `byTag` as an array, made when first asked for after a registration. */
  private table: (Codec | undefined)[] | undefined;

  constructor() {
    for (const codec of builtInCodecs) this.add(codec);
  }

  isRegistered(typeId: number): boolean {
    checkTypeId(typeId);
    return this.byTag.has(typeId + ValueTag.firstRecord);
  }

  register<T>(kind: RecordKind<T>, adapter: TypeAdapter<T>): void {
    checkTypeId(adapter.typeId);
    const tag = adapter.typeId + ValueTag.firstRecord;
    if (this.byTag.has(tag)) {
      throw new BoxStoreError(`There is already a TypeAdapter for typeId ${adapter.typeId}.`);
    }
    this.add({
      tag,
      kind,
      belongs: (value) => value instanceof kind,
      shareable: adapter.immutableValues === true,
      write: (writer, value) => adapter.write(writer, value as T),
      read: (reader) => adapter.read(reader),
    });
  }

  /** The codecs indexed by tag, for a decoder that looks one up for every record it reads. */
  byTagTable(): readonly (Codec | undefined)[] {
    if (this.table === undefined) {
      const table = new Array<Codec | undefined>(256).fill(undefined);
      for (const [tag, codec] of this.byTag) table[tag] = codec;
      this.table = table;
    }
    return this.table;
  }

  forValue(value: unknown): Codec | undefined {
    // Only objects: a primitive (a big integer) is told apart by its type, not its prototype.
    const prototype: unknown =
      typeof value === 'object' && value !== null ? Object.getPrototypeOf(value) : null;
    if (prototype === null || typeof prototype !== 'object') return this.search(value);
    const known = this.byPrototype.get(prototype);
    if (known !== undefined) return known === noCodec ? undefined : known;
    // "No codec" is an answer worth keeping too.
    const codec = this.search(value);
    this.byPrototype.set(prototype, codec ?? noCodec);
    return codec;
  }

  private search(value: unknown): Codec | undefined {
    const kind =
      value === null || value === undefined ? undefined : Object.getPrototypeOf(value)?.constructor;
    let firstBelonging: Codec | undefined;
    for (const codec of this.byTag.values()) {
      if (codec.kind === kind && codec.belongs(value)) return codec;
      if (firstBelonging === undefined && codec.belongs(value)) firstBelonging = codec;
    }
    return firstBelonging;
  }

  private add(codec: Codec): void {
    this.byTag.set(codec.tag, codec);
    this.byPrototype.clear();
    this.table = undefined;
  }
}

function checkTypeId(typeId: number): void {
  if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxTypeId) {
    throw new BoxStoreError(`TypeId ${typeId} not allowed.`);
  }
}

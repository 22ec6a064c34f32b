// A codec as the encoder and the decoder use it, built-in and record codecs alike. It sees the
// frame's reader and writer only through the calls below, so that neither the registry nor the
// codecs depend on the frame code that calls them.

import type { BinaryReader, BinaryWriter } from './adapter';

export interface CodecWriter extends BinaryWriter {
  writeFloat64(value: number): void;
}

export interface CodecReader extends BinaryReader {
  readFloat64(): number;
}

export interface Codec {
  readonly tag: number;
  /** The constructor whose instances are this codec's values (checked for an exact match). */
  readonly kind: unknown;
  belongs(value: unknown): boolean;
  /** Equal bytes may decode to one shared value (see `TypeAdapter.immutableValues`). */
  readonly shareable: boolean;
  write(writer: CodecWriter, value: unknown): void;
  read(reader: CodecReader): unknown;
}

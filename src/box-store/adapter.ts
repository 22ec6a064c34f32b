// What a record codec sees of the encoder and the decoder, and what it must offer the store.
// Codecs speak only in single bytes and tagged values; the frame and the value tags are the
// store's business.

/** A class whose instances a codec writes; `instanceof` decides whether a value belongs to it. */
export type RecordKind<T> = abstract new (...args: never[]) => T;

export interface BinaryWriter {
  /** Appends one byte (0 to 255). */
  writeByte(byte: number): void;
  /** Appends a value as a type tag followed by its body. */
  write(value: unknown): void;
}

export interface BinaryReader {
  /** The next byte of the frame; a RangeError when the frame has none left. */
  readByte(): number;
  /** The next tagged value of the frame. */
  read(): unknown;
}

export interface TypeAdapter<T> {
  /** 0 to 223; the value is stored under tag typeId + 32. */
  readonly typeId: number;
  /**
   * True when every value that `read` gives is immutable all the way down: the decoder may then
   * give one value for all the places in a box file that hold the same bytes.
   */
  readonly immutableValues?: boolean;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

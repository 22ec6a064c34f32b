// The module matrix of a QR symbol for a text: the text as one byte-mode segment of its UTF-8 bytes,
// error correction level L, the smallest version that holds it and the mask the standard's
// penalty rule rates best. The text is never interpreted, so digits or capitals stay in byte mode.
import type { QRCode } from 'qrcode';
import { create } from 'qrcode/lib/core/qrcode';

export type QrMatrix = {
  readonly version: number;
  /** Modules per side. */
  readonly size: number;
  /** Row-major, one entry per module, true for a dark module. */
  readonly dark: readonly boolean[];
};

/** The symbol for the text, or undefined when it is too long for version 40 at level L. */
export function qrMatrixOf(text: string): QrMatrix | undefined {
  let symbol: QRCode;
  try {
    // The library drops a segment whose data is the empty string; an empty byte array keeps
    // the empty text's symbol a byte segment of no bytes, like every other.
    const data = text === '' ? new Uint8Array(0) : text;
    symbol = create([{ data, mode: 'byte' }], { errorCorrectionLevel: 'L' });
  } catch (error) {
    // The library's one refusal for a valid segment is a text beyond the largest version.
    if (error instanceof Error && /too big/.test(error.message)) return undefined;
    throw error;
  }
  const { size, data } = symbol.modules;
  return { version: symbol.version, size, dark: Array.from(data, (bit) => bit !== 0) };
}

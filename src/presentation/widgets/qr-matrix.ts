// The module matrix of a QR symbol for a text: the text's UTF-8 bytes as one byte-mode segment,
// error correction level L, the smallest version that holds it and the mask the standard's
// penalty rule rates best. The text is never interpreted, so digits or capitals stay in byte mode.
import QRCode from 'qrcode';

export type QrMatrix = {
  readonly version: number;
  /** Modules per side. */
  readonly size: number;
  /** Row-major, one entry per module, true for a dark module. */
  readonly dark: readonly boolean[];
};

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as the platform encoders do. */
export function utf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
      i++;
    } else if (code >= 0xd800 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/** The symbol for the text, or undefined when it is too long for version 40 at level L. */
export function qrMatrixOf(text: string): QrMatrix | undefined {
  let symbol: QRCode.QRCode;
  try {
    symbol = QRCode.create([{ data: utf8Bytes(text), mode: 'byte' }], {
      errorCorrectionLevel: 'L',
    });
  } catch (error) {
    // The library's one refusal for a valid segment is a text beyond the largest version.
    if (error instanceof Error && /too big/.test(error.message)) return undefined;
    throw error;
  }
  const { size, data } = symbol.modules;
  return { version: symbol.version, size, dark: Array.from(data, (bit) => bit !== 0) };
}

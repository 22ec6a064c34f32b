// The symbol builder alone, without the package's canvas, SVG-string and terminal renderers,
// which the app never calls (it draws the modules itself). The package's typings describe only
// its entry point; this is the one function taken from its core. A byte segment may carry a
// string, which the core encodes to UTF-8 itself (a lone surrogate becomes U+FFFD).
declare module 'qrcode/lib/core/qrcode' {
  import type { QRCode, QRCodeOptions, QRCodeSegment } from 'qrcode';

  export type QRCodeTextByteSegment = {
    readonly mode: 'byte';
    readonly data: string | Uint8Array;
  };

  export function create(
    data: string | readonly (QRCodeSegment | QRCodeTextByteSegment)[],
    options?: QRCodeOptions,
  ): QRCode;
}

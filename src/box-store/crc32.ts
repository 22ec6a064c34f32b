// CRC-32 of ISO-HDLC / IEEE 802.3 (reflected polynomial 0xEDB88320, initial value and final
// exclusive-or 0xFFFFFFFF), table driven. Every frame of a box file ends with it.
//
// Eight bytes are taken per step ("slicing by eight"): table k holds the CRC of a byte followed
// by k zero bytes, so eight lookups replace eight dependent byte steps. Table 0 is the classic
// byte table, which finishes the last few bytes. The byte table alone takes about 3.6 times as
// long: 3.8 ms against 1.0 ms under Node for the 2 MiB document the content check allows, paid at
// every opening and every save of such a box.

const tables: Uint32Array = (() => {
  const entries = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    entries[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = entries[n] as number;
    for (let k = 1; k < 8; k++) {
      c = (entries[c & 0xff] as number) ^ (c >>> 8);
      entries[k * 256 + n] = c >>> 0;
    }
  }
  return entries;
})();

/** The CRC-32 of `bytes[start, end)`, as an unsigned 32-bit integer. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = tables;
  let crc = ~0;
  let i = start;
  for (const last = end - 8; i <= last; i += 8) {
    const low =
      crc ^
      ((bytes[i] as number) |
        ((bytes[i + 1] as number) << 8) |
        ((bytes[i + 2] as number) << 16) |
        ((bytes[i + 3] as number) << 24));
    crc =
      (t[1792 + (low & 0xff)] as number) ^
      (t[1536 + ((low >>> 8) & 0xff)] as number) ^
      (t[1280 + ((low >>> 16) & 0xff)] as number) ^
      (t[1024 + (low >>> 24)] as number) ^
      (t[768 + (bytes[i + 4] as number)] as number) ^
      (t[512 + (bytes[i + 5] as number)] as number) ^
      (t[256 + (bytes[i + 6] as number)] as number) ^
      (t[bytes[i + 7] as number] as number);
  }
  for (; i < end; i++) {
    crc = (t[(crc ^ (bytes[i] as number)) & 0xff] as number) ^ (crc >>> 8);
  }
  return ~crc >>> 0;
}

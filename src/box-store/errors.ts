// The store's own error kind, and the mark that tells callers an opening failed on a frame whose
// CRC matched but whose content this build cannot decode (the bytes are intact, the reader is
// not). The mark lives beside the error so that the error keeps its own kind and text.

export class BoxStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxStoreError';
  }
}

const frameDecodingErrors = new WeakSet<object>();

/** Marks `error` as raised while decoding a frame whose CRC matched; returns the error to throw. */
export function markFrameDecodingError(error: unknown): Error {
  const marked = error instanceof Error ? error : new BoxStoreError(String(error));
  frameDecodingErrors.add(marked);
  return marked;
}

export function isFrameDecodingError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && frameDecodingErrors.has(error);
}

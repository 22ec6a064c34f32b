// Packaged files never change while the app runs, so each one is loaded at most once per
// process: its text, or its failure, is kept and handed to every later reader.
export type ReadPackagedText = (path: string) => Promise<string>;

export function keepEachFile(load: ReadPackagedText): ReadPackagedText {
  const kept = new Map<string, Promise<string>>();
  return (path) => {
    let text = kept.get(path);
    if (!text) {
      // Deferred so that a load that throws at once is kept as a failure like any other.
      text = Promise.resolve().then(() => load(path));
      kept.set(path, text);
    }
    return text;
  };
}

/** Strict UTF-8: a packaged file with bytes that are not UTF-8 is an error, not replacement marks. */
export function decodePackagedText(path: string, bytes: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new TypeError(`Packaged file "${path}" is not valid UTF-8.`);
  }
}

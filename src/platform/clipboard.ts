// Puts a plain text on the system clipboard; the promise settles once the write has finished
// and rejects when it failed. This Node side writes nothing: tools and tests have no clipboard.
export type ClipboardWriter = (text: string) => Promise<void>;

export const setClipboardText: ClipboardWriter = async () => {};

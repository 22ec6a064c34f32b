// Reads a box file into the key index at opening. A file up to `readChunkSize` bytes is read in
// one piece; a larger one in parts of that size (or of one frame, where a frame is larger), each
// decoded and let go before the next is read, so that the memory an opening needs follows the
// live data and the largest frame, not the file's length: a file that grew past what one buffer
// of the platform can hold still opens.

import type { CodecRegistry } from './codec-registry';
import type { BoxFile } from './file-system';
import { type FrameVisitor, decodeEachFrameOfPart } from './frame';

export const readChunkSize = 16 * 1024 * 1024;

export interface ReadFile {
  /** Offset of the first bad frame, or null when every frame was whole. */
  readonly badFrameOffset: number | null;
  /** Where the frames end: the file's length, unless it proved shorter than it said. */
  readonly end: number;
}

/** Decodes every frame of `file` (of `size` bytes) in file order, handing each to `visit`. */
export async function decodeBoxFile(
  file: BoxFile,
  size: number,
  registry: CodecRegistry,
  visit: FrameVisitor,
  chunkSize = readChunkSize,
): Promise<ReadFile> {
  let position = 0;
  let needed = 0;
  while (position < size) {
    const wanted = Math.min(size - position, Math.max(chunkSize, needed));
    const bytes = await file.read(position, wanted);
    // A file that ends before its size said ends here.
    const bytesAfter = bytes.length < wanted ? 0 : size - position - bytes.length;
    const part = decodeEachFrameOfPart(bytes, registry, visit, position, bytesAfter);
    if (part.badFrameOffset !== null) return { badFrameOffset: part.badFrameOffset, end: size };
    position += part.end;
    if (bytesAfter === 0) return { badFrameOffset: null, end: position };
    needed = part.pendingLength;
  }
  return { badFrameOffset: null, end: position };
}

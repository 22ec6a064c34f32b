// The box store's public API.
export type { BinaryReader, BinaryWriter, RecordKind, TypeAdapter } from './adapter';
export { type BoxKey } from './box-key';
export { CodecRegistry } from './codec-registry';
export { crc32 } from './crc32';
export { BoxStoreError, isFrameDecodingError } from './errors';
export {
  type DecodedFile,
  type DecodedFrame,
  type EncodedBatch,
  type FrameContent,
  decodeFrames,
  decodeFramesUntilError,
  type PartlyDecodedFile,
  encodeFrames,
  removalFrame,
  valueFrame,
} from './frame';
export { decodeUtf8, encodeUtf8, loneSurrogateIndex } from './utf8';
export {
  DateTimeWithoutZone,
  type ListItemKind,
  ReferenceList,
  declaredItemKind,
  typedList,
} from './values';
export { ValueTag } from './value-tags';
export { Box } from './box';
export type { BoxCopy } from './box-copy';
export { BoxStore, type BoxStoreOptions, type OpenBoxOptions } from './box-store';
export { type BoxStoreLog, consoleLog } from './store-log';
export {
  boxFileExtension,
  compactionFileSuffix,
  boxPaths,
  type BoxPaths,
  isHeldElsewhere as isBoxLockHeldElsewhere,
  lockFileExtension,
  unreadableFileSuffix,
} from './box-files';
export type { BoxFile, BoxFileLock, BoxFileMode, BoxFileSystem } from './file-system';

// The local copy of the content: one box of AppData records under the key "data", in the app's
// documents directory. A box file this build cannot decode (its CRCs match, so the bytes are
// intact, but a frame holds what this build cannot read, say from a newer build) is kept
// aside as "<box>.boxf.unreadable" and a fresh box is opened, so the app can still start.
import { boxPaths } from '@/box-store/box-files';
import { BoxStore } from '@/box-store/box-store';
import { isFrameDecodingError } from '@/box-store/errors';
import type { BoxFileSystem } from '@/box-store/file-system';
import { AppData } from '@/data/model/app-data';
import { recordAdapters, type RecordAdapterEntry } from '@/data/model/record-adapters';
import { createBoxFileSystem } from '@/platform/box-file-system';
import { type DebugLog, debugLog } from '@/platform/debug-log';
import { documentsDirectory, type DocumentsDirectory } from '@/platform/documents-directory';

import { LocalDataSource } from './local-data-source';

const dataKey = 'data';

export type BoxDataSourceDependencies = {
  /** The files the store works on; also used to set an unreadable box file aside. */
  readonly fileSystem?: BoxFileSystem;
  /** The box store; when given, it must work on `fileSystem`. Built over it by default. */
  readonly store?: BoxStore;
  readonly documentsDirectory?: DocumentsDirectory;
  readonly log?: DebugLog;
};

export class BoxDataSourceImpl extends LocalDataSource {
  private readonly fileSystem: BoxFileSystem;
  private readonly store: BoxStore;
  private readonly documentsDirectory: DocumentsDirectory;
  private readonly log: DebugLog;

  constructor(
    private readonly boxName: string,
    dependencies: BoxDataSourceDependencies = {},
  ) {
    super();
    this.log = dependencies.log ?? debugLog;
    this.fileSystem = dependencies.fileSystem ?? createBoxFileSystem();
    this.store = dependencies.store ?? new BoxStore({ fileSystem: this.fileSystem, log: this.log });
    this.documentsDirectory = dependencies.documentsDirectory ?? documentsDirectory;
  }

  override async initDatabase(): Promise<boolean> {
    try {
      const directory = this.documentsDirectory();
      this.store.init(directory);
      recordAdapters.forEach((entry) => this._registerAdapter(entry));
      await this.openBox(directory);
      return true;
    } catch (error) {
      this.log(String(error));
      this.log(stackOf(error));
      throw error;
    }
  }

  override getAppData(): AppData | undefined {
    return this.store.box<AppData>(this.boxName).get(dataKey);
  }

  override async saveAppData(data: AppData): Promise<void> {
    await this.store.box<AppData>(this.boxName).put(dataKey, data);
  }

  private _registerAdapter({ kind, adapter }: RecordAdapterEntry): void {
    if (!this.store.isAdapterRegistered(adapter.typeId)) this.store.registerAdapter(kind, adapter);
  }

  private async openBox(directory: string): Promise<void> {
    try {
      await this.store.openBox(this.boxName, AppData);
    } catch (error) {
      if (!isFrameDecodingError(error)) throw error;
      this.log(String(error));
      await this.setUnreadableFileAside(directory);
      await this.store.openBox(this.boxName, AppData);
    }
  }

  private async setUnreadableFileAside(directory: string): Promise<void> {
    const { boxFile } = boxPaths(directory.replace(/\/$/, ''), this.boxName.toLowerCase());
    // Replaces a file kept aside earlier: only the latest unreadable file is worth a look.
    await this.fileSystem.rename(boxFile, `${boxFile}.unreadable`);
  }
}

/** The stack trace's text; errors from other realms (native add-ons) are not `instanceof Error`. */
function stackOf(error: unknown): string {
  const stack: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'stack') : undefined;
  return typeof stack === 'string' ? stack : '';
}

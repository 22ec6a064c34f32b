// The local copy of the content: one box of AppData records under the key "data", in the app's
// documents directory. A box file the store cannot read (too large, unreadable, or holding what
// this build cannot decode, say from a newer build) is set aside by the store and a fresh box is
// opened, so the app can still start and show the packaged content.
import { BoxStore, type BoxFileSystem } from '@/box-store';
import { AppData } from '@/data/model/app-data';
import { recordAdapters, type RecordAdapterEntry } from '@/data/model/record-adapters';
import { createBoxFileSystem } from '@/platform/box-file-system';
import { type DebugLog, debugLog } from '@/platform/debug-log';
import { documentsDirectory, type DocumentsDirectory } from '@/platform/documents-directory';

import { LocalDataSource } from './local-data-source';

const dataKey = 'data';

export type BoxDataSourceDependencies = {
  /** The files the store works on. */
  readonly fileSystem?: BoxFileSystem;
  /** The box store; when given, it must work on `fileSystem`. Built over it by default. */
  readonly store?: BoxStore;
  readonly documentsDirectory?: DocumentsDirectory;
  readonly log?: DebugLog;
};

export class BoxDataSourceImpl extends LocalDataSource {
  private readonly store: BoxStore;
  private readonly documentsDirectory: DocumentsDirectory;
  private readonly log: DebugLog;

  constructor(
    private readonly boxName: string,
    dependencies: BoxDataSourceDependencies = {},
  ) {
    super();
    this.log = dependencies.log ?? debugLog;
    this.store =
      dependencies.store ??
      new BoxStore({
        fileSystem: dependencies.fileSystem ?? createBoxFileSystem(),
        log: this.log,
      });
    this.documentsDirectory = dependencies.documentsDirectory ?? documentsDirectory;
  }

  override async initDatabase(): Promise<boolean> {
    try {
      this.store.init(this.documentsDirectory());
      recordAdapters.forEach((entry) => this._registerAdapter(entry));
      await this.store.openBox(this.boxName, AppData, { setAsideUnreadable: true });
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
}

/** The stack trace's text; errors from other realms (native add-ons) are not `instanceof Error`. */
function stackOf(error: unknown): string {
  const stack: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'stack') : undefined;
  return typeof stack === 'string' ? stack : '';
}

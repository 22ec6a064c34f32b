// The local copy of the content: one box of AppData records under the key "data", in the app's
// documents directory. A box file the store cannot read (too large, unreadable, or holding what
// this build cannot decode, say from a newer build) is set aside by the store and a fresh box is
// opened, so the app can still start and show the packaged content.
//
// Where another holder has the box (another tab of the site) and the platform can wait for its
// lock, the app starts all the same, as a reader: the stored copy is read without the lock and
// without writing, a save is refused (the content it was to save is still shown), and the lock is
// asked for in the queue behind the holder. Once it is granted this source owns the box and writes
// the last content it was refused. Only the lock's holder ever writes.
import {
  type Box,
  type BoxCopy,
  BoxStore,
  BoxStoreError,
  type BoxFileSystem,
  isBoxLockHeldElsewhere,
} from '@/box-store';
import { AppData } from '@/data/model/app-data';
import { recordAdapters, type RecordAdapterEntry } from '@/data/model/record-adapters';
import { createBoxFileSystem } from '@/platform/box-file-system';
import { type DebugLog, debugLog } from '@/platform/debug-log';
import { documentsDirectory, type DocumentsDirectory } from '@/platform/documents-directory';

import { LocalDataSource } from './local-data-source';

const dataKey = 'data';

type StoredCopy = Pick<BoxCopy<AppData>, 'get'>;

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
  /** While another holder owns the box: what it held on file when it was read. */
  private copy: StoredCopy | undefined;
  /** The last content a reader was asked to save, written once the box is this source's. */
  private unsaved: AppData | undefined;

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
      // A reader is already waiting for the box: its opening completes when the lock comes.
      if (this.copy !== undefined) return true;
      try {
        await this.store.openBox(this.boxName, AppData, { setAsideUnreadable: true });
      } catch (error) {
        if (!isBoxLockHeldElsewhere(error) || !this.store.canWaitForLock) throw error;
        await this.readWhileHeldElsewhere(error);
      }
      return true;
    } catch (error) {
      this.log(String(error));
      this.log(stackOf(error));
      throw error;
    }
  }

  override getAppData(): AppData | undefined {
    if (this.copy !== undefined) return this.copy.get(dataKey);
    return this.store.box<AppData>(this.boxName).get(dataKey);
  }

  override async saveAppData(data: AppData): Promise<void> {
    if (this.copy !== undefined) {
      this.unsaved = data;
      throw new BoxStoreError(
        `Box "${this.boxName}" is open in another tab: this tab saves its copy once that tab closes.`,
      );
    }
    await this.store.box<AppData>(this.boxName).put(dataKey, data);
  }

  /** Reads the stored copy without writing, then waits in the lock's queue to own the box. */
  private async readWhileHeldElsewhere(refusal: unknown): Promise<void> {
    this.log(String(refusal));
    try {
      this.copy = await this.store.readBox(this.boxName, AppData);
    } catch (error) {
      // Nothing the other holder keeps is lost; this tab shows the packaged content alone.
      this.log(String(error));
      this.copy = { get: () => undefined };
    }
    this.store
      .openBox(this.boxName, AppData, { setAsideUnreadable: true, waitForLock: true })
      .then((box) => this.takeOver(box))
      .catch((error: unknown) => this.log(String(error)));
  }

  private async takeOver(box: Box<AppData>): Promise<void> {
    const unsaved = this.unsaved;
    this.copy = undefined;
    this.unsaved = undefined;
    if (unsaved !== undefined) await box.put(dataKey, unsaved);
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

// Recording stand-ins for the local store and the content source, so start-up runs its real
// order against the real registry without touching files.
import { AppData } from '@/data/model/app-data';
import { LocalDataSource } from '@/domain/datasource/local/local-data-source';
import { RemoteDataSource } from '@/domain/datasource/remote/remote-data-source';

export const startUpRecord: {
  calls: { instance: unknown; call: string }[];
  initFailure: Error | undefined;
  /** Whether the store had finished opening, at each read ahead of the content document. */
  readsAhead: { storeOpen: boolean }[];
  storeOpen: boolean;
} = { calls: [], initFailure: undefined, readsAhead: [], storeOpen: false };

export class BoxDataSourceImpl extends LocalDataSource {
  override async initDatabase(): Promise<boolean> {
    startUpRecord.calls.push({ instance: this, call: 'initDatabase' });
    // Opening takes a turn of the event loop, as a real one does.
    await Promise.resolve();
    if (startUpRecord.initFailure !== undefined) throw startUpRecord.initFailure;
    startUpRecord.storeOpen = true;
    return true;
  }

  override getAppData(): undefined {
    return undefined;
  }

  override async saveAppData(): Promise<void> {
    startUpRecord.calls.push({ instance: this, call: 'saveAppData' });
  }
}

export function readContentDocumentAhead(): void {
  startUpRecord.readsAhead.push({ storeOpen: startUpRecord.storeOpen });
}

export class AssetDataSourceImpl extends RemoteDataSource {
  override async fetchAllData(): Promise<AppData> {
    return new AppData({});
  }
}

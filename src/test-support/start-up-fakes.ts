// Recording stand-ins for the local store and the content source, so start-up runs its real
// order against the real registry without touching files.
import { AppData } from '@/data/model/app-data';
import { LocalDataSource } from '@/domain/datasource/local/local-data-source';
import { RemoteDataSource } from '@/domain/datasource/remote/remote-data-source';

export const startUpRecord: {
  calls: { instance: unknown; call: string }[];
  initFailure: Error | undefined;
} = { calls: [], initFailure: undefined };

export class BoxDataSourceImpl extends LocalDataSource {
  override async initDatabase(): Promise<boolean> {
    startUpRecord.calls.push({ instance: this, call: 'initDatabase' });
    if (startUpRecord.initFailure !== undefined) throw startUpRecord.initFailure;
    return true;
  }

  override getAppData(): undefined {
    return undefined;
  }

  override async saveAppData(): Promise<void> {
    startUpRecord.calls.push({ instance: this, call: 'saveAppData' });
  }
}

export class AssetDataSourceImpl extends RemoteDataSource {
  override async fetchAllData(): Promise<AppData> {
    return new AppData({});
  }
}

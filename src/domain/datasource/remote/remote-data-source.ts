// The source of fresh content.
import type { AppData } from '@/data/model/app-data';

export abstract class RemoteDataSource {
  /** Reads and parses the content; fails with the read's or the parse's own error. */
  abstract fetchAllData(): Promise<AppData>;
}

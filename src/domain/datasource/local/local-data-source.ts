// The local copy of the last content that was read; initialised once at start-up.
import type { AppData } from '@/data/model/app-data';

export abstract class LocalDataSource {
  /** Opens the store; true once it is ready. Fails with the store's error. */
  abstract initDatabase(): Promise<boolean>;
  /** The stored copy, from memory, or undefined when there is none. */
  abstract getAppData(): AppData | undefined;
  /** Replaces the stored copy; completes when it is written. */
  abstract saveAppData(data: AppData): Promise<void>;
}

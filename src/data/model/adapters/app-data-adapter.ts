/*
 * Stores the whole content record under type id 0 by default.
 */
import { AppData } from '../app-data';
import { RecordAdapter } from './record-adapter';

export class AppDataAdapter extends RecordAdapter<AppData> {
  constructor(typeId = 0) {
    super(AppData, typeId);
  }
}

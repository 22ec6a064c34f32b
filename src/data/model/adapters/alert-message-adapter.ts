/*
 * Stores alert records under type id 1, unless given another id.
 */
import { AlertMessage } from '../alert-message';
import { RecordAdapter } from './record-adapter';

export class AlertMessageAdapter extends RecordAdapter<AlertMessage> {
  constructor(typeId = 1) {
    super(AlertMessage, typeId);
  }
}

// Stored layout of AlertMessage: 3 fields, 0 redAlertMessage, 1 yellowAlertTitle,
// 2 yellowAlertBody; all three must be texts, so a missing or null one fails the read.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/box-store';

import { AlertMessage } from '../alert-message';
import { RecordAdapter, RecordBody } from './record-body';

export class AlertMessageAdapter extends RecordAdapter implements TypeAdapter<AlertMessage> {
  constructor(typeId = 1) {
    super(typeId);
  }

  read(reader: BinaryReader): AlertMessage {
    const body = RecordBody.read(reader, 'AlertMessage', 3);
    return new AlertMessage({
      redAlertMessage: body.requiredText(0),
      yellowAlertTitle: body.requiredText(1),
      yellowAlertBody: body.requiredText(2),
    });
  }

  write(writer: BinaryWriter, value: AlertMessage): void {
    writer.writeByte(3);
    this.writeField(writer, 0, value.redAlertMessage);
    this.writeField(writer, 1, value.yellowAlertTitle);
    this.writeField(writer, 2, value.yellowAlertBody);
  }
}

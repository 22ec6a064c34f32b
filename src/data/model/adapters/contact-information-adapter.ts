// Stored layout of ContactInformation: 3 fields, 0 telephone, 1 lineNumber, 2 lineQR.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/box-store';

import { ContactInformation } from '../contact-information';
import { RecordAdapter, RecordBody } from './record-body';

export class ContactInformationAdapter
  extends RecordAdapter
  implements TypeAdapter<ContactInformation>
{
  constructor(typeId = 3) {
    super(typeId);
  }

  read(reader: BinaryReader): ContactInformation {
    const body = RecordBody.read(reader, 'ContactInformation', 3);
    return new ContactInformation({
      telephone: body.text(0),
      lineNumber: body.text(1),
      lineQR: body.text(2),
    });
  }

  write(writer: BinaryWriter, value: ContactInformation): void {
    writer.writeByte(3);
    this.writeField(writer, 0, value.telephone);
    this.writeField(writer, 1, value.lineNumber);
    this.writeField(writer, 2, value.lineQR);
  }
}

// Stored layout of Company: 2 fields, 0 companyName, 1 logo (texts or null).
import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/box-store';

import { Company } from '../company';
import { RecordAdapter, RecordBody } from './record-body';

export class CompanyAdapter extends RecordAdapter implements TypeAdapter<Company> {
  constructor(typeId = 2) {
    super(typeId);
  }

  read(reader: BinaryReader): Company {
    const body = RecordBody.read(reader, 'Company', 2);
    return new Company({ companyName: body.text(0), logo: body.text(1) });
  }

  write(writer: BinaryWriter, value: Company): void {
    writer.writeByte(2);
    this.writeField(writer, 0, value.companyName);
    this.writeField(writer, 1, value.logo);
  }
}

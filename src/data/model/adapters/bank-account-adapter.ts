// Stored layout of BankAccount: 3 fields, 0 bankName, 1 accountName, 2 bankNo.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/box-store';

import { BankAccount } from '../bank-account';
import { RecordAdapter, RecordBody } from './record-body';

export class BankAccountAdapter extends RecordAdapter implements TypeAdapter<BankAccount> {
  constructor(typeId = 5) {
    super(typeId);
  }

  read(reader: BinaryReader): BankAccount {
    const body = RecordBody.read(reader, 'BankAccount', 3);
    return new BankAccount({
      bankName: body.text(0),
      accountName: body.text(1),
      bankNo: body.text(2),
    });
  }

  write(writer: BinaryWriter, value: BankAccount): void {
    writer.writeByte(3);
    this.writeField(writer, 0, value.bankName);
    this.writeField(writer, 1, value.accountName);
    this.writeField(writer, 2, value.bankNo);
  }
}

// Stored layout of BankInfo: 3 fields at indices 1 bankAccount, 2 note, 3 header (index 0 is
// unused). The account list is always a list of any items (tag 10), each a tagged BankAccount;
// on reading it is taken as it is and its items are checked only when they are used.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/box-store/adapter';

import { BankInfo } from '../bank-info';
import { RecordAdapter, RecordBody, writeRecordBody } from './record-body';

export class BankInfoAdapter extends RecordAdapter implements TypeAdapter<BankInfo> {
  constructor(typeId = 4) {
    super(typeId);
  }

  read(reader: BinaryReader): BankInfo {
    const body = RecordBody.read(reader, 'BankInfo', 4);
    return BankInfo.withUncheckedAccounts({
      bankAccount: body.list(1),
      note: body.text(2),
      header: body.text(3),
    });
  }

  write(writer: BinaryWriter, value: BankInfo): void {
    // A plain array: the encoder writes an undeclared list as a list of any items.
    writeRecordBody(writer, [
      [1, value.bankAccount && [...value.bankAccount]],
      [2, value.note],
      [3, value.header],
    ]);
  }
}

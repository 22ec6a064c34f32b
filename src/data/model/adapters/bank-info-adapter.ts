// Stored layout of BankInfo: 3 fields at indices 1 bankAccount, 2 note, 3 header (index 0 is
// unused). The account list is always a list of any items (tag 10), each a tagged BankAccount;
// on reading it is taken as it is and its items are checked only when they are used.
import { type BinaryReader, type BinaryWriter, type TypeAdapter, ValueTag } from '@/box-store';

import { BankAccount } from '../bank-account';
import { BankInfo } from '../bank-info';
import { listBehind } from '../read-only-list-view';
import { RecordAdapter, RecordBody } from './record-body';

const anyListTag = ValueTag.anyList;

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
    writer.writeByte(3);
    writer.writeByte(1);
    writeAccounts(writer, value.bankAccount);
    this.writeField(writer, 2, value.note);
    this.writeField(writer, 3, value.header);
  }
}

/** Tag 10 by hand: the count as four bytes, then each account tagged 37. */
function writeAccounts(writer: BinaryWriter, accounts: readonly BankAccount[] | undefined): void {
  if (accounts === undefined) {
    writer.write(null);
    return;
  }
  const items = listBehind(accounts);
  const count = items.length;
  writer.writeByte(anyListTag);
  writer.writeByte(count & 0xff);
  writer.writeByte((count >>> 8) & 0xff);
  writer.writeByte((count >>> 16) & 0xff);
  writer.writeByte(count >>> 24);
  for (let i = 0; i < count; i++) {
    const item = items[i];
    // Anything but an account is read again through the view, which refuses it.
    writer.write(item instanceof BankAccount ? item : accounts[i]);
  }
}

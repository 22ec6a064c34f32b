// One of the shop's bank accounts; the number stays text so leading zeros and dashes survive.
import { recordClass } from './record-class';
import { text } from './record-fields';

export class BankAccount extends recordClass('BankAccount', {
  bankName: text('bank_name', 0),
  accountName: text('bank_account_name', 1),
  bankNo: text('bank_no', 2),
}) {}

export type BankAccountJson = ReturnType<BankAccount['toJson']>;

// Where to pay: the shop's accounts, a note and the card's heading. The record owns its account
// list and hands it out only through a read-only view; an absent list and an empty one differ.
// The stored body leaves index 0 unused.
import { BankAccount } from './bank-account';
import { recordClass } from './record-class';
import { recordList, text, type FieldInput } from './record-fields';

const bankInfoFields = {
  bankAccount: recordList('bank_accounts', 1, BankAccount),
  note: text('note', 2),
  header: text('header', 3),
};

export class BankInfo extends recordClass('BankInfo', bankInfoFields) {
  /**
   * Builds a record around a list whose items have not been checked (as decoded from storage):
   * an item that is not a `BankAccount` fails with a TypeError only when it is read.
   */
  static withUncheckedAccounts(
    fields: Omit<FieldInput<typeof bankInfoFields>, 'bankAccount'> & {
      readonly bankAccount?: readonly unknown[];
    },
  ): BankInfo {
    // The view checks every item as it is read, which is what the declared type promises.
    return new BankInfo(fields as FieldInput<typeof bankInfoFields>);
  }
}

export type BankInfoJson = ReturnType<BankInfo['toJson']>;

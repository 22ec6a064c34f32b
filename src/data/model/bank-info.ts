// Where to pay: the shop's accounts, a note and the card's heading. The record owns its account
// list and hands it out only through a read-only view; an absent list and an empty one differ.
import { BankAccount, type BankAccountJson } from './bank-account';
import { optionalRecordList, optionalString, recordObject } from './json-fields';
import { readOnlyListView } from './read-only-list-view';
import { type FieldEntry, ValueRecord } from './value-record';

export type BankInfoJson = {
  bank_accounts: BankAccountJson[] | null;
  note: string | null;
  header: string | null;
};

const accountCheck = {
  expected: 'a BankAccount',
  listName: 'bankAccount',
  isItem: (value: unknown): value is BankAccount => value instanceof BankAccount,
} as const;

export class BankInfo extends ValueRecord {
  readonly bankAccount: readonly BankAccount[] | undefined;
  readonly note: string | undefined;
  readonly header: string | undefined;

  constructor(fields: { bankAccount?: readonly BankAccount[]; note?: string; header?: string }) {
    super();
    this.bankAccount = fields.bankAccount && readOnlyListView(fields.bankAccount, accountCheck);
    this.note = fields.note;
    this.header = fields.header;
    Object.freeze(this);
  }

  /**
   * Builds a record around a list whose items have not been checked (as decoded from storage):
   * an item that is not a `BankAccount` fails with a TypeError only when it is read.
   */
  static withUncheckedAccounts(fields: {
    bankAccount?: readonly unknown[];
    note?: string;
    header?: string;
  }): BankInfo {
    // The view checks every item as it is read, which is what the declared type promises.
    return new BankInfo(
      fields as { bankAccount?: readonly BankAccount[]; note?: string; header?: string },
    );
  }

  static fromJson(json: unknown): BankInfo {
    const object = recordObject(json, 'BankInfo');
    return new BankInfo({
      bankAccount: optionalRecordList(object, 'bank_accounts', BankAccount.fromJson),
      note: optionalString(object, 'note'),
      header: optionalString(object, 'header'),
    });
  }

  toJson(): BankInfoJson {
    return {
      bank_accounts: this.bankAccount?.map((account) => account.toJson()) ?? null,
      note: this.note ?? null,
      header: this.header ?? null,
    };
  }

  protected override get recordName(): string {
    return 'BankInfo';
  }

  protected override fieldEntries(): readonly FieldEntry[] {
    return [
      ['bankAccount', this.bankAccount],
      ['note', this.note],
      ['header', this.header],
    ];
  }
}

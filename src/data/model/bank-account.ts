// One of the shop's bank accounts; the number stays text so leading zeros and dashes survive.
import { optionalString, recordObject } from './json-fields';
import { type FieldEntry, ValueRecord } from './value-record';

export type BankAccountJson = {
  bank_name: string | null;
  bank_account_name: string | null;
  bank_no: string | null;
};

export class BankAccount extends ValueRecord {
  readonly bankName: string | undefined;
  readonly accountName: string | undefined;
  readonly bankNo: string | undefined;

  constructor({
    bankName,
    accountName,
    bankNo,
  }: {
    bankName?: string;
    accountName?: string;
    bankNo?: string;
  }) {
    super();
    this.bankName = bankName;
    this.accountName = accountName;
    this.bankNo = bankNo;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BankAccount {
    const object = recordObject(json, 'BankAccount');
    return new BankAccount({
      bankName: optionalString(object, 'bank_name'),
      accountName: optionalString(object, 'bank_account_name'),
      bankNo: optionalString(object, 'bank_no'),
    });
  }

  toJson(): BankAccountJson {
    return {
      bank_name: this.bankName ?? null,
      bank_account_name: this.accountName ?? null,
      bank_no: this.bankNo ?? null,
    };
  }

  protected override get recordName(): string {
    return 'BankAccount';
  }

  protected override fieldEntries(): readonly FieldEntry[] {
    return [
      ['bankName', this.bankName],
      ['accountName', this.accountName],
      ['bankNo', this.bankNo],
    ];
  }
}

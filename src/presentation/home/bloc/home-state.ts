// Outputs of the home state machine, compared by value. Two success states that differ only in
// their pictures are equal: the pictures take no part in equality or hash.
import type { ValueEquality } from '@/core/bloc';
import type { AlertMessage } from '@/data/model/alert-message';
import type { BankInfo } from '@/data/model/bank-info';
import type { Company } from '@/data/model/company';
import type { ContactInformation } from '@/data/model/contact-information';

interface ValueRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function sameRecord(a: ValueRecord | undefined, b: ValueRecord | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

function combineHashes(seed: number, hashes: readonly number[]): number {
  return hashes.reduce((hash, part) => (Math.imul(hash, 31) + part) | 0, seed);
}

export abstract class HomeState implements ValueEquality {
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

export class HomeLoadingState extends HomeState {
  override equals(other: unknown): boolean {
    return other instanceof HomeLoadingState;
  }

  override hashCode(): number {
    return 1;
  }
}

export interface HomeSuccessFields {
  readonly company?: Company;
  readonly alertMessage?: AlertMessage;
  readonly contactInformation?: ContactInformation;
  readonly bankInformation?: BankInfo;
  readonly pic1?: string;
  readonly pic2?: string;
}

export class HomeSuccessState extends HomeState {
  readonly company: Company | undefined;
  readonly alertMessage: AlertMessage | undefined;
  readonly contactInformation: ContactInformation | undefined;
  readonly bankInformation: BankInfo | undefined;
  readonly pic1: string | undefined;
  readonly pic2: string | undefined;

  constructor(fields: HomeSuccessFields) {
    super();
    this.company = fields.company;
    this.alertMessage = fields.alertMessage;
    this.contactInformation = fields.contactInformation;
    this.bankInformation = fields.bankInformation;
    this.pic1 = fields.pic1;
    this.pic2 = fields.pic2;
  }

  private get _compared(): readonly (ValueRecord | undefined)[] {
    return [this.company, this.alertMessage, this.contactInformation, this.bankInformation];
  }

  override equals(other: unknown): boolean {
    if (!(other instanceof HomeSuccessState)) return false;
    const theirs = other._compared;
    return this._compared.every((mine, index) => sameRecord(mine, theirs[index]));
  }

  override hashCode(): number {
    return combineHashes(
      2,
      this._compared.map((record) => record?.hashCode() ?? 0),
    );
  }
}

export class HomeFailedState extends HomeState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof HomeFailedState && other.message === this.message;
  }

  override hashCode(): number {
    return combineHashes(
      3,
      Array.from(this.message, (character) => character.codePointAt(0) ?? 0),
    );
  }
}

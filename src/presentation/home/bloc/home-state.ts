// Outputs of the home state machine, compared by value. Two success states that differ only in
// their pictures are equal: the pictures take no part in equality or hash.
import type { ValueEquality } from '@/core/bloc';
import { AppData, type AppDataFields, type AppDataValues } from '@/data/model/app-data';
import type { RecordValue } from '@/data/model/record-fields';

function sameRecord(a: RecordValue | undefined, b: RecordValue | undefined): boolean {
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

/** The content's fields, all optional: an AppData itself, or some of its fields. */
export type HomeSuccessFields = AppDataFields;

/** A state that holds the content's six fields as they are, under the content's names. */
const HomeStateWithContent = HomeState as abstract new () => HomeState & AppDataValues;

export class HomeSuccessState extends HomeStateWithContent {
  constructor(content: HomeSuccessFields) {
    super();
    const given = content as Readonly<Record<string, unknown>>;
    const own = this as unknown as Record<string, unknown>;
    for (const { name } of AppData.namedFields) own[name] = given[name];
  }

  private get _compared(): readonly (RecordValue | undefined)[] {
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

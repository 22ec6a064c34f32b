// The shop: its name and the packaged picture of its logo.
import { optionalString, recordObject } from './json-fields';
import { type FieldEntry, ValueRecord } from './value-record';

export type CompanyJson = { company_name: string | null; company_logo: string | null };

export class Company extends ValueRecord {
  readonly companyName: string | undefined;
  readonly logo: string | undefined;

  constructor({ companyName, logo }: { companyName?: string; logo?: string }) {
    super();
    this.companyName = companyName;
    this.logo = logo;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Company {
    const object = recordObject(json, 'Company');
    return new Company({
      companyName: optionalString(object, 'company_name'),
      logo: optionalString(object, 'company_logo'),
    });
  }

  toJson(): CompanyJson {
    return { company_name: this.companyName ?? null, company_logo: this.logo ?? null };
  }

  protected override get recordName(): string {
    return 'Company';
  }

  protected override fieldEntries(): readonly FieldEntry[] {
    return [
      ['companyName', this.companyName],
      ['logo', this.logo],
    ];
  }
}

// The whole shop content shown on the home screen, as parsed from the packaged document.
import { AlertMessage, type AlertMessageJson } from './alert-message';
import { BankInfo, type BankInfoJson } from './bank-info';
import { Company, type CompanyJson } from './company';
import { ContactInformation, type ContactInformationJson } from './contact-information';
import { optionalRecord, optionalString, recordObject } from './json-fields';
import { type FieldEntry, ValueRecord } from './value-record';

export type AppDataJson = {
  alert: AlertMessageJson | null;
  company: CompanyJson | null;
  contact: ContactInformationJson | null;
  bank: BankInfoJson | null;
  pic1: string | null;
  pic2: string | null;
};

export class AppData extends ValueRecord {
  readonly alertMessage: AlertMessage | undefined;
  readonly company: Company | undefined;
  readonly contactInformation: ContactInformation | undefined;
  readonly bankInformation: BankInfo | undefined;
  readonly pic1: string | undefined;
  readonly pic2: string | undefined;

  constructor(fields: {
    alertMessage?: AlertMessage;
    company?: Company;
    contactInformation?: ContactInformation;
    bankInformation?: BankInfo;
    pic1?: string;
    pic2?: string;
  }) {
    super();
    this.alertMessage = fields.alertMessage;
    this.company = fields.company;
    this.contactInformation = fields.contactInformation;
    this.bankInformation = fields.bankInformation;
    this.pic1 = fields.pic1;
    this.pic2 = fields.pic2;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppData {
    const object = recordObject(json, 'AppData');
    return new AppData({
      alertMessage: optionalRecord(object, 'alert', AlertMessage.fromJson),
      company: optionalRecord(object, 'company', Company.fromJson),
      contactInformation: optionalRecord(object, 'contact', ContactInformation.fromJson),
      bankInformation: optionalRecord(object, 'bank', BankInfo.fromJson),
      pic1: optionalString(object, 'pic1'),
      pic2: optionalString(object, 'pic2'),
    });
  }

  toJson(): AppDataJson {
    return {
      alert: this.alertMessage?.toJson() ?? null,
      company: this.company?.toJson() ?? null,
      contact: this.contactInformation?.toJson() ?? null,
      bank: this.bankInformation?.toJson() ?? null,
      pic1: this.pic1 ?? null,
      pic2: this.pic2 ?? null,
    };
  }

  protected override get recordName(): string {
    return 'AppData';
  }

  protected override fieldEntries(): readonly FieldEntry[] {
    return [
      ['alertMessage', this.alertMessage],
      ['company', this.company],
      ['contactInformation', this.contactInformation],
      ['bankInformation', this.bankInformation],
      ['pic1', this.pic1],
      ['pic2', this.pic2],
    ];
  }
}

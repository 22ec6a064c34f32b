// How to reach the shop: the number the contact card dials, its LINE id and the QR text.
import { optionalString, recordObject } from './json-fields';
import { type FieldEntry, ValueRecord } from './value-record';

export type ContactInformationJson = {
  telephone: string | null;
  line: string | null;
  line_qr: string | null;
};

export class ContactInformation extends ValueRecord {
  readonly telephone: string | undefined;
  readonly lineNumber: string | undefined;
  readonly lineQR: string | undefined;

  constructor({
    telephone,
    lineNumber,
    lineQR,
  }: {
    telephone?: string;
    lineNumber?: string;
    lineQR?: string;
  }) {
    super();
    this.telephone = telephone;
    this.lineNumber = lineNumber;
    this.lineQR = lineQR;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ContactInformation {
    const object = recordObject(json, 'ContactInformation');
    return new ContactInformation({
      telephone: optionalString(object, 'telephone'),
      lineNumber: optionalString(object, 'line'),
      lineQR: optionalString(object, 'line_qr'),
    });
  }

  toJson(): ContactInformationJson {
    return {
      telephone: this.telephone ?? null,
      line: this.lineNumber ?? null,
      line_qr: this.lineQR ?? null,
    };
  }

  protected override get recordName(): string {
    return 'ContactInformation';
  }

  protected override fieldEntries(): readonly FieldEntry[] {
    return [
      ['telephone', this.telephone],
      ['lineNumber', this.lineNumber],
      ['lineQR', this.lineQR],
    ];
  }
}

// How to reach the shop: the number the contact card dials, its LINE id and the QR text.
import { recordClass } from './record-class';
import { text } from './record-fields';

export class ContactInformation extends recordClass('ContactInformation', {
  telephone: text('telephone', 0),
  lineNumber: text('line', 1),
  lineQR: text('line_qr', 2),
}) {}

export type ContactInformationJson = ReturnType<ContactInformation['toJson']>;

// The shop: its name and the packaged picture of its logo.
import { recordClass } from './record-class';
import { text } from './record-fields';

export class Company extends recordClass('Company', {
  companyName: text('company_name', 0),
  logo: text('company_logo', 1),
}) {}

export type CompanyJson = ReturnType<Company['toJson']>;

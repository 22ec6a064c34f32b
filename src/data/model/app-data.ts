// The whole shop content shown on the home screen, as parsed from the packaged document.
import { AlertMessage } from './alert-message';
import { BankInfo } from './bank-info';
import { Company } from './company';
import { ContactInformation } from './contact-information';
import { recordClass } from './record-class';
import { record, text, type FieldInput, type FieldValues } from './record-fields';

const appDataFields = {
  alertMessage: record('alert', 0, AlertMessage),
  company: record('company', 1, Company),
  contactInformation: record('contact', 2, ContactInformation),
  bankInformation: record('bank', 3, BankInfo),
  pic1: text('pic1', 4),
  pic2: text('pic2', 5),
};

export class AppData extends recordClass('AppData', appDataFields) {}

/** The content's six fields by name, as the constructor takes them. */
export type AppDataFields = FieldInput<typeof appDataFields>;

/** The content's six fields as a record holds them. */
export type AppDataValues = FieldValues<typeof appDataFields>;

export type AppDataJson = ReturnType<AppData['toJson']>;

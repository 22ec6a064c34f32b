// The six record codecs with the record kinds they serve, in type-id order: the order in which
// the local store registers them and in which a box file's record tags 32 to 37 are read.
import type { RecordKind, TypeAdapter } from '@/box-store';

import { AlertMessageAdapter } from './adapters/alert-message-adapter';
import { AppDataAdapter } from './adapters/app-data-adapter';
import { BankAccountAdapter } from './adapters/bank-account-adapter';
import { BankInfoAdapter } from './adapters/bank-info-adapter';
import { CompanyAdapter } from './adapters/company-adapter';
import { ContactInformationAdapter } from './adapters/contact-information-adapter';
import { AlertMessage } from './alert-message';
import { AppData } from './app-data';
import { BankAccount } from './bank-account';
import { BankInfo } from './bank-info';
import { Company } from './company';
import { ContactInformation } from './contact-information';

export type RecordAdapterEntry = {
  readonly kind: RecordKind<unknown>;
  readonly adapter: TypeAdapter<unknown>;
};

export const recordAdapters: readonly RecordAdapterEntry[] = [
  { kind: AppData, adapter: new AppDataAdapter() },
  { kind: AlertMessage, adapter: new AlertMessageAdapter() },
  { kind: Company, adapter: new CompanyAdapter() },
  { kind: ContactInformation, adapter: new ContactInformationAdapter() },
  { kind: BankInfo, adapter: new BankInfoAdapter() },
  { kind: BankAccount, adapter: new BankAccountAdapter() },
];

// Stored layout of AppData: 6 fields, 0 alertMessage, 1 company, 2 contactInformation,
// 3 bankInformation (tagged records or null), 4 pic1, 5 pic2 (texts or null).
import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/box-store';

import { AlertMessage } from '../alert-message';
import { AppData } from '../app-data';
import { BankInfo } from '../bank-info';
import { Company } from '../company';
import { ContactInformation } from '../contact-information';
import { RecordAdapter, RecordBody } from './record-body';

export class AppDataAdapter extends RecordAdapter implements TypeAdapter<AppData> {
  constructor(typeId = 0) {
    super(typeId);
  }

  read(reader: BinaryReader): AppData {
    const body = RecordBody.read(reader, 'AppData', 6);
    return new AppData({
      alertMessage: body.record(0, AlertMessage, 'AlertMessage'),
      company: body.record(1, Company, 'Company'),
      contactInformation: body.record(2, ContactInformation, 'ContactInformation'),
      bankInformation: body.record(3, BankInfo, 'BankInfo'),
      pic1: body.text(4),
      pic2: body.text(5),
    });
  }

  write(writer: BinaryWriter, value: AppData): void {
    writer.writeByte(6);
    this.writeField(writer, 0, value.alertMessage);
    this.writeField(writer, 1, value.company);
    this.writeField(writer, 2, value.contactInformation);
    this.writeField(writer, 3, value.bankInformation);
    this.writeField(writer, 4, value.pic1);
    this.writeField(writer, 5, value.pic2);
  }
}

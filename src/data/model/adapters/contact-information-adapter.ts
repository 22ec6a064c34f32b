/*
 * Stores the contact details record under type id 3, unless given another id.
 */
import { ContactInformation } from '../contact-information';
import { RecordAdapter } from './record-adapter';

export class ContactInformationAdapter extends RecordAdapter<ContactInformation> {
  constructor(typeId = 3) {
    super(ContactInformation, typeId);
  }
}

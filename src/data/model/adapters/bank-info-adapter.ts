/*
 * Stores the payment details record under type id 4 by default.
 */
import { BankInfo } from '../bank-info';
import { RecordAdapter } from './record-adapter';

export class BankInfoAdapter extends RecordAdapter<BankInfo> {
  constructor(typeId = 4) {
    super(BankInfo, typeId);
  }
}

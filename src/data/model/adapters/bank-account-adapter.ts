/*
 * Stores single bank accounts under type id 5, unless given another.
 */
import { BankAccount } from '../bank-account';
import { RecordAdapter } from './record-adapter';

export class BankAccountAdapter extends RecordAdapter<BankAccount> {
  constructor(typeId = 5) {
    super(BankAccount, typeId);
  }
}

/*
 * Stores the company record under type id 2, unless given another.
 */
import { Company } from '../company';
import { RecordAdapter } from './record-adapter';

export class CompanyAdapter extends RecordAdapter<Company> {
  constructor(typeId = 2) {
    super(Company, typeId);
  }
}

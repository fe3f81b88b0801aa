import { f, formOf, readForm, recordClass, writeForm } from './fields';
import type { JsonObject } from './json';

/** The distributor company. Row form: one row of table company. */
export const companyFields = [
  f.whole('id'),
  f.textOpt('company_name'),
  f.wholeOpt('active'),
  f.text('created_at'),
  f.text('updated_at'),
  f.text('deleted_at'),
] as const;

const companyForm = formOf(companyFields);

export class Company extends recordClass(companyFields) {
  /** Reads the server form or a table row. */
  static fromJson(json: unknown): Company {
    const record = new Company();
    readForm('Company', record, companyForm, json);
    return record;
  }

  /** The row form: the 6 keys in field order. */
  toJson(): JsonObject {
    return writeForm(this, companyForm);
  }
}

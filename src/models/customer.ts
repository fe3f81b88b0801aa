import { f, formOf, readForm, recordClass, writeForm } from './fields';
import type { JsonObject } from './json';

/** The signed-in customer for whom orders are placed. Row form: one row of table customer. */
export const customerFields = [
  f.whole('id'),
  f.whole('company_id'),
  f.text('cust_code'),
  f.text('cust_name'),
  f.text('cust_name2'),
  f.text('cust_type'),
  f.text('register_no'),
  f.text('area'),
  f.text('agent'),
  f.text('email'),
  f.text('currency_code'),
  f.text('credit_terms'),
  f.real('credit_limit', 'lenientDecimal'),
  f.real('outstanding', 'lenientDecimal'),
  f.real('overdue_limit', 'lenientDecimal'),
  f.real('overdue', 'lenientDecimal'),
  f.text('price_tag'),
  f.text('discount_percent'),
  f.text('rounding_method'),
  f.text('web_url'),
  f.text('tax_code'),
  f.text('tax_rate'),
  f.text('tax_register_no'),
  f.textOpt('tax_type'),
  f.whole('is_tax_registered', 'lenientWhole'),
  f.whole('is_exceed', 'lenientWhole'),
  f.whole('is_active', 'lenientWhole'),
  f.text('created_type'),
  f.text('created_at'),
  f.text('created_by'),
  f.text('updated_at'),
  f.text('updated_by'),
  f.text('deleted_at'),
  f.text('deleted_by'),
  f.whole('sync_count'),
] as const;

const customerForm = formOf(customerFields);

export class Customer extends recordClass(customerFields) {
  /** Reads the server form or a table row. Throws `RecordReadError` on a value of the wrong kind. */
  static fromJson(json: unknown): Customer {
    const record = new Customer();
    readForm('Customer', record, customerForm, json);
    return record;
  }

  /** The row form: the 35 keys in field order. */
  toJson(): JsonObject {
    return writeForm(this, customerForm);
  }
}

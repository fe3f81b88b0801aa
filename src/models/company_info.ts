import { checkKey, f, formOf, readForm, recordClass, writeForm, type FormKey } from './fields';
import { isJsonObject, type JsonObject } from './json';

/** The company's details, phone and tax settings. Row form: one row of table company_info. */
export const companyInfoFields = [
  f.whole('id'),
  f.wholeOpt('company_id'),
  f.text('email'),
  f.text('reg_no'),
  f.text('address_1'),
  f.text('address_2'),
  f.text('address_3'),
  f.text('address_4'),
  f.text('tax_code'),
  f.real('tax_rate', 'lenientDecimal'),
  f.text('phone'),
  f.text('fax'),
  f.text('website'),
  f.text('logo_img_path'),
  f.whole('price_decimal'),
  f.whole('stock_decimal'),
  /** 1: the company charges tax. */
  f.whole('is_tax'),
  /** "yyyy-MM-dd": tax applies from this day on. */
  f.text('tax_starting_date'),
  /** 1: prices include tax. */
  f.whole('is_tax_inclusive'),
] as const;

const companyInfoForm: FormKey[] = formOf(companyInfoFields);
const companyNameCheck = f.text('company_name');

export class CompanyInfo extends recordClass(companyInfoFields) {
  /**
   * Reads the server form or a table row. "company_name" (between "id" and "company_id") is
   * read as a text and kept nowhere.
   */
  static fromJson(json: unknown): CompanyInfo {
    const record = new CompanyInfo();
    readForm('CompanyInfo', record, companyInfoForm.slice(0, 1), json);
    if (isJsonObject(json)) checkKey('CompanyInfo', json, 'company_name', companyNameCheck);
    readForm('CompanyInfo', record, companyInfoForm.slice(1), json);
    return record;
  }

  /** The row form: the 19 keys in field order. */
  toJson(): JsonObject {
    return writeForm(this, companyInfoForm);
  }
}

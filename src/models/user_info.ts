import { f, formOf, readForm, recordClass, writeForm } from './fields';
import type { JsonObject } from './json';

/** The signed-in user. Row form: one row of table user_info, the id under "id". */
export const userInfoFields = [
  f.whole('id'),
  f.whole('pivot_id'),
  f.text('code'),
  f.whole('active'),
  f.text('location'),
  f.text('modify_by'),
  f.text('created_at'),
  f.text('updated_at'),
] as const;

const rowForm = formOf(userInfoFields);
/** The server form: the top level of the customer-list answer, the id under "user_id". */
const serverForm = rowForm.map((entry) => (entry.key === 'id' ? { ...entry, key: 'user_id' } : entry));

export class UserInfo extends recordClass(userInfoFields) {
  /** Reads the server form (`form` 0: id from "user_id") or a table row (`form` 1: id from "id"). */
  static fromJson(json: unknown, form: 0 | 1): UserInfo {
    const record = new UserInfo();
    readForm('UserInfo', record, form === 0 ? serverForm : rowForm, json);
    return record;
  }

  /** The row form: the 8 keys in field order, the id under "id". */
  toJson(): JsonObject {
    return writeForm(this, rowForm);
  }
}

import {
  f,
  objectListFromJson,
  readForm,
  recordClass,
  writeForm,
  type AnyField,
  type FormKey,
} from './fields';
import { stringifyJson, type JsonObject } from './json';

/**
 * One address or branch of the customer; also one of a self-service user's own addresses.
 * Each field with its keys in the three families of forms: the server and row form, the
 * default-address form (the cached customer answer's "customer_info_o") and the new-address
 * form (own addresses); null: the form neither reads nor writes the field.
 */
const table = [
  [f.whole('id'), 'id', 'id', 'id'],
  [f.whole('company_id'), 'company_id', 'company_id', null],
  [f.text('cust_code'), 'cust_code', 'cust_code', null],
  [f.text('branch_type'), 'branch_type', 'branch_type', null],
  [f.text('branch_name'), 'branch_name', 'branch_name', 'branch_name'],
  [f.text('address1'), 'address1', 'address_1', 'address'],
  [f.text('address2'), 'address2', 'address_2', 'address2'],
  [f.text('address3'), 'address3', 'address_3', 'postcode'],
  [f.text('address4'), 'address4', 'address_4', 'state'],
  [f.text('attention'), 'attention', 'attention', null],
  [f.text('phone1'), 'phone1', 'phone', 'phone_no'],
  [f.text('phone2'), 'phone2', null, null],
  [f.text('fax1'), 'fax1', 'fax', null],
  [f.text('fax2'), 'fax2', null, null],
  [f.text('email'), 'email', 'email', null],
  [f.whole('seq'), 'seq', null, null],
  [f.text('created_at'), 'created_at', 'created_at', 'created_at'],
  [f.text('created_by'), 'created_by', 'created_by', null],
  [f.text('updated_at'), 'updated_at', 'updated_at', 'updated_at'],
  [f.text('updated_by'), 'updated_by', 'updated_by', null],
  [f.text('deleted_at'), 'deleted_at', 'deleted_at', null],
  [f.text('deleted_by'), 'deleted_by', 'deleted_by', null],
  [f.whole('sync_count'), 'sync_count', null, null],
  [f.whole('user_id'), null, null, 'user_id'],
  [f.whole('is_default'), null, null, 'is_default'],
] as const;

type Entry = (typeof table)[number];
type FieldsOf<T extends readonly Entry[]> = { [I in keyof T]: T[I][0] };

export const customerInfoFields = table.map((entry) => entry[0]) as unknown as FieldsOf<typeof table>;

function formFrom(column: 1 | 2 | 3): FormKey[] {
  const keys: FormKey[] = [];
  for (const entry of table) {
    const key = entry[column];
    if (key !== null) keys.push({ key, field: entry[0] as AnyField });
  }
  return keys;
}

function byName(name: string): AnyField {
  const entry = table.find((e) => e[0].name === name);
  if (!entry) throw new Error(`no field ${name}`);
  return entry[0];
}

const rowForm = formFrom(1);
const defaultAddressForm = formFrom(2);
/** Written in this order: "id", "user_id", "branch_name", "address", "address2", "postcode",
 * "state", "phone_no", "is_default", "created_at", "updated_at". */
const newAddressOrder = [
  'id',
  'user_id',
  'branch_name',
  'address',
  'address2',
  'postcode',
  'state',
  'phone_no',
  'is_default',
  'created_at',
  'updated_at',
];
const newAddressReadForm = formFrom(3);
const newAddressWriteForm: FormKey[] = newAddressOrder.map((key) => {
  const found = newAddressReadForm.find((entry) => entry.key === key);
  if (!found) throw new Error(`no field for ${key}`);
  return found;
});
const deleteForm: FormKey[] = [
  { key: 'id', field: byName('id') },
  { key: 'user_id', field: byName('user_id') },
];

export class CustomerInfo extends recordClass(customerInfoFields) {
  /** Reads the server or row form (fields "id" to "sync_count"). */
  static fromJson(json: unknown): CustomerInfo {
    const record = new CustomerInfo();
    readForm('CustomerInfo', record, rowForm, json);
    return record;
  }

  /** Reads the default-address form ("address_1", "phone", "fax", ...). */
  static fromJsonDefault(json: unknown): CustomerInfo {
    const record = new CustomerInfo();
    readForm('CustomerInfo', record, defaultAddressForm, json);
    return record;
  }

  /** Reads the new-address form of an own address. */
  static fromNewAddressJson(json: unknown): CustomerInfo {
    const record = new CustomerInfo();
    readForm('CustomerInfo', record, newAddressReadForm, json);
    return record;
  }

  /** The row form: the 23 keys "id" to "sync_count" in field order. */
  toMap(): JsonObject {
    return writeForm(this, rowForm);
  }

  /** The new-address form: the body of the save request of an own address. */
  toNewAddressMap(): JsonObject {
    return writeForm(this, newAddressWriteForm);
  }

  /** The delete form: "id" and "user_id". */
  toDeleteAddressMap(): JsonObject {
    return writeForm(this, deleteForm);
  }

  /** A JSON array of the records' new-address forms, in list order ("[]" for none). */
  static encodeNewAddress(list: readonly CustomerInfo[]): string {
    return stringifyJson(list.map((record) => record.toNewAddressMap()));
  }

  /** The records of a JSON array of new-address forms, in array order. */
  static decodeNewAddress(text: string): CustomerInfo[] {
    return objectListFromJson('CustomerInfo', text).map((element) =>
      CustomerInfo.fromNewAddressJson(element),
    );
  }
}

/** The records of a JSON array of server-form addresses, in array order. */
export function custInfoListFromJson(text: string): CustomerInfo[] {
  return objectListFromJson('CustomerInfo', text).map((element) => CustomerInfo.fromJson(element));
}

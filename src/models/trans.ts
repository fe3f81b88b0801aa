import { platform } from '../platform/registry';
import { PrefKeys } from '../data/pref_keys';
import { SettingProvider } from '../utils/providers/setting_provider';
import { SharedPreferences } from '../utils/preferences/shared_preferences';
import { NumberFormat } from '../utils/extension/extension';
import { dateTimeText } from '../utils/extension/date_text';
import type { CompanyInfo } from './company_info';
import { customerFields, type Customer } from './customer';
import { CustomerInfo } from './customer_info';
import { f, numberKind, numberText, readForm, recordClass, writeForm, type FormKey } from './fields';
import { isJsonObject, jsonWhole, LosslessNumber, parseJson, type JsonObject } from './json';
import { orderStore } from './order_store';
import { companyChargesTax, type TransDetail } from './trans_detail';
import { userInfoFields } from './user_info';

/**
 * The order header. The field names are the columns of temp_trans and the JSON keys; the table
 * is in the order of the written forms (cust_price_tag before the customer tax fields).
 */
export const transFields = [
  /** Order id: the creation time in milliseconds followed by the user's id. */
  f.id64Opt('id'),
  f.textOpt('company_name', 'asIs'),
  f.wholeOpt('company_id', 'asIs'),
  f.textOpt('cust_code', 'asIs'),
  f.textOpt('cust_name', 'asIs'),
  f.textOpt('cust_name2', 'asIs'),
  f.textOpt('cust_price_tag', 'asIs'),
  /** The customer's tax code while the company charges tax, else empty. */
  f.textOpt('cust_tax_code', 'asIs'),
  /** The customer's tax rate text while the company charges tax, else "0". */
  f.textOpt('cust_tax_rate', 'asIs'),
  f.textOpt('currency_code', 'asIs'),
  f.textOpt('currency_rate', 'asIs'),
  f.textOpt('area', 'asIs'),
  f.textOpt('country', 'asIs'),
  f.textOpt('agent', 'asIs'),
  f.textOpt('term', 'asIs'),
  f.realOpt('bef_tax_amt', 'asIs'),
  f.realOpt('tax_amt', 'asIs'),
  f.realOpt('total_amt', 'asIs'),
  f.realOpt('one_cent_adj', 'asIs'),
  f.realOpt('five_cent_adj', 'asIs'),
  f.wholeOpt('is_one_cent', 'asIs'),
  f.wholeOpt('is_five_cent', 'asIs'),
  /** Order number: the id's digits until the server's number replaces it. */
  f.textOpt('trans_no', 'asIs'),
  f.wholeOpt('trans_type', 'asIs'),
  /** 1 open, 3 accepted by the server. */
  f.wholeOpt('trans_status_id', 'asIs'),
  f.wholeOpt('trans_item_count', 'asIs'),
  f.wholeOpt('is_cancelled', 'asIs'),
  f.wholeOpt('is_tax_inclusive', 'asIs'),
  f.wholeOpt('is_confirm', 'asIs'),
  f.textOpt('created_at', 'asIs'),
  f.textOpt('created_by', 'asIs'),
  f.textOpt('updated_at', 'asIs'),
  f.textOpt('updated_by', 'asIs'),
  f.textOpt('sent_at', 'asIs'),
  f.textOpt('app_version', 'asIs'),
  f.wholeOpt('print_count', 'asIs'),
  f.textOpt('project', 'asIs'),
  f.textOpt('latitude', 'asIs'),
  f.textOpt('longitude', 'asIs'),
  f.textOpt('address1', 'asIs'),
  f.textOpt('address2', 'asIs'),
  f.textOpt('address3', 'asIs'),
  f.textOpt('address4', 'asIs'),
  f.textOpt('phone', 'asIs'),
  f.textOpt('fax', 'asIs'),
  f.textOpt('email', 'asIs'),
  f.textOpt('attention', 'asIs'),
  f.textOpt('branch_type', 'asIs'),
  f.textOpt('branch_name', 'asIs'),
  f.textOpt('d_address1', 'asIs'),
  f.textOpt('d_address2', 'asIs'),
  f.textOpt('d_address3', 'asIs'),
  f.textOpt('d_address4', 'asIs'),
  f.textOpt('d_phone', 'asIs'),
  f.textOpt('d_fax', 'asIs'),
  f.textOpt('d_email', 'asIs'),
  f.textOpt('d_attention', 'asIs'),
  f.realOpt('credit_limit_ctrl', 'asIs'),
  f.realOpt('overdue_ctrl', 'asIs'),
  f.textOpt('remark1', 'asIs'),
  f.textOpt('remark2', 'asIs'),
  f.textOpt('remark3', 'asIs'),
  f.textOpt('remark4', 'asIs'),
  f.textOpt('remark5', 'asIs'),
  f.wholeOpt('user_type', 'asIs', 4),
  f.textOpt('location', 'asIs'),
  f.textOpt('check_in_lat', 'asIs'),
  f.textOpt('check_in_lon', 'asIs'),
  f.textOpt('check_in_addr', 'asIs'),
  f.textOpt('check_in_type', 'asIs'),
  f.textOpt('udf1', 'asIs'),
  f.textOpt('udf2', 'asIs'),
  f.textOpt('udf3', 'asIs'),
  f.textOpt('udf4', 'asIs'),
  f.textOpt('udf5', 'asIs'),
  f.textOpt('disc_pattern', 'asIs'),
  f.realOpt('disc_total_amt', 'asIs'),
  f.textOpt('disc_amt_pattern', 'asIs'),
  f.textOpt('deliver_by', 'asIs'),
  /** 1 when the order must be paid by card. */
  f.wholeOpt('is_payment_needed', 'asIs'),
  /** Delivery fee, added to total_amt. */
  f.realOpt('delivery_cost', 'asIs'),
] as const;

/** The keys under which the upload form writes the check-in fields. */
const uploadKeys: Record<string, string> = {
  check_in_lat: 'coordinate_x',
  check_in_lon: 'coordinate_y',
  check_in_addr: 'checkin_address',
  check_in_type: 'type',
};

/** Written in both forms right after the check-in fields; no field holds it. */
const isTaxKey = 'is_tax';

const [idKey, ...fieldKeys] = transFields.map((field) => ({ key: field.name, field })) as [
  FormKey,
  ...FormKey[],
];
const rowKeys = fieldKeys;
const uploadFormKeys = fieldKeys.map((entry) => ({ ...entry, key: uploadKeys[entry.key] ?? entry.key }));

function need<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new TypeError(`${what} has no value`);
  return value;
}

function withIsTax(map: JsonObject): JsonObject {
  // Insert "is_tax" after the fourth check-in key, keeping every other key in order.
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(map)) {
    out[key] = value;
    if (key === 'check_in_type' || key === 'type') out[isTaxKey] = new LosslessNumber('0');
  }
  return out;
}

/** The order id: the milliseconds and the user id's digits, or the milliseconds alone when that is no 64-bit integer. */
export function composeOrderId(millis: number, userIdText: string): bigint {
  const ms = BigInt(Math.trunc(millis));
  if (!/^\d+$/.test(userIdText)) return ms;
  const joined = BigInt(`${ms}${userIdText}`);
  return BigInt.asIntN(64, joined) === joined ? joined : ms;
}

export class Trans extends recordClass(transFields) {
  /** The order lines in line order; no column and no key of its own. */
  detailList: TransDetail[] = [];

  /** Reads a temp_trans row (upload keys are not read; "is_tax" is dropped). */
  static fromJson(json: unknown): Trans {
    const trans = new Trans();
    readForm('Trans', trans, [idKey, ...rowKeys], json);
    return trans;
  }

  /**
   * The header's map: "id" first when an id is given, then the 80 fields and "is_tax". With the
   * upload flag the check-in fields go under the keys the server expects.
   */
  toJson(id: bigint | number | null | undefined, upload: boolean): JsonObject {
    const map = withIsTax(writeForm(this, upload ? uploadFormKeys : rowKeys));
    if (id === undefined || id === null) return map;
    return { id: jsonWhole(id), ...map };
  }

  // ---- arithmetic ----

  /** Recomputes bef_tax_amt, tax_amt and total_amt from the lines and the delivery cost. */
  calculateTrans(): void {
    let subTotal = 0.0;
    let tax = 0.0;
    let total = 0.0;
    for (const line of this.detailList) {
      subTotal += need(line.sub_total, "a line's sub_total");
      tax += need(line.tax_amt, "a line's tax_amt");
      total += need(line.tax_inc_amt, "a line's tax_inc_amt");
    }
    total += need(this.delivery_cost, 'delivery_cost');
    this.bef_tax_amt = NumberFormat.toTwoDigits(subTotal);
    this.tax_amt = NumberFormat.toTwoDigits(tax);
    this.total_amt = NumberFormat.toTwoDigits(total);
  }

  /** The sum of the lines' discounts, not rounded. */
  get getTotalDiscount(): number {
    let sum = 0.0;
    for (const line of this.detailList) sum += need(line.disc_amt, "a line's disc_amt");
    return sum;
  }

  // ---- lifecycle ----

  /** Fills a fresh header as the new open order of the signed-in account. Stores nothing. */
  async addNewTrans(userType: number): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const appVersion = await platform.appInfo.version();
    const now = dateTimeText(new Date());
    const store = orderStore();
    const company = await store.getCompany();
    const companyInfo = await store.getCompanyInfo();
    const customer = await store.getCustomer();
    const companyIdText = numberText(customer.company_id, numberKind(customer, companyIdField));
    const addresses = await store.getCustomerInfo([companyIdText, customer.cust_code, 'B']);

    let deliveryAddress: CustomerInfo | null = null;
    const cached = prefs.getString(PrefKeys.jsonCustomer) ?? '';
    if (cached !== '') {
      const answer = parseJson(cached);
      if (!isJsonObject(answer)) throw new TypeError(`"${PrefKeys.jsonCustomer}" is not a JSON object`);
      const address = answer['customer_info_o'];
      if (isJsonObject(address) && Object.keys(address).length > 0) {
        deliveryAddress = CustomerInfo.fromJsonDefault(address);
      }
    }

    const user = await store.getUserInfo();
    const userIdText = numberText(user.id, numberKind(user, userIdField));
    const id = composeOrderId(Date.now(), userIdText);
    this.id = id;

    this.company_name = company.company_name;
    this.company_id = customer.company_id;
    this.cust_code = customer.cust_code;
    this.cust_name = customer.cust_name;
    this.cust_name2 = customer.cust_name2;
    this.cust_price_tag = customer.price_tag;
    this.cust_tax_code = '';
    this.cust_tax_rate = '0';
    this.currency_code = 'MYR';
    this.currency_rate = '1.0';
    this.area = customer.area;
    this.country = 'MY';
    this.agent = customer.agent;
    this.term = customer.credit_terms;

    this.bef_tax_amt = 0.0;
    this.tax_amt = 0.0;
    this.total_amt = 0.0;
    this.one_cent_adj = 0.0;
    this.five_cent_adj = 0.0;
    this.is_one_cent = 0;
    this.is_five_cent = 0;

    this.trans_no = id.toString();
    this.trans_type = 2;
    this.trans_status_id = 1;
    this.trans_item_count = 0;
    this.is_cancelled = 0;
    this.is_tax_inclusive = 0;
    this.is_confirm = 0;

    this.created_at = now;
    this.updated_at = now;
    this.created_by = userIdText;
    this.updated_by = userIdText;
    this.sent_at = '';
    this.app_version = appVersion;
    this.print_count = 0;
    this.project = '';
    this.latitude = '';
    this.longitude = '';

    this._getCustTax(companyInfo, customer);

    for (const address of addresses) {
      this.address1 = address.address1;
      this.address2 = address.address2;
      this.address3 = address.address3;
      this.address4 = address.address4;
      this.phone = address.phone1;
      this.fax = address.fax1;
      this.email = address.email;
      this.attention = address.attention;
      this.branch_type = address.branch_type;
      this.branch_name = address.branch_name;
      this.d_address1 = address.address1;
      this.d_address2 = address.address2;
      this.d_address3 = address.address3;
      this.d_address4 = address.address4;
      this.d_phone = address.phone1;
      this.d_fax = address.fax1;
      this.d_email = address.email;
      this.d_attention = address.attention;
    }
    if (deliveryAddress) {
      this.d_address1 = deliveryAddress.address1;
      this.d_address2 = deliveryAddress.address2;
      this.d_address3 = deliveryAddress.address3;
      this.d_address4 = deliveryAddress.address4;
      this.d_phone = deliveryAddress.phone1;
      this.d_fax = deliveryAddress.fax1;
      this.d_email = deliveryAddress.email;
      this.d_attention = deliveryAddress.attention;
    }

    this.credit_limit_ctrl = customer.credit_limit;
    this.overdue_ctrl = customer.overdue_limit;

    this.remark1 = '';
    this.remark2 = '';
    this.remark3 = '';
    this.remark4 = '';
    this.remark5 = '';
    this.user_type = userType;
    this.location = '';
    this.check_in_lat = '';
    this.check_in_lon = '';
    this.check_in_addr = '';
    this.check_in_type = '';
    this.udf1 = '';
    this.udf2 = '';
    this.udf3 = '';
    this.udf4 = '';
    this.udf5 = '';
    this.disc_pattern = '';
    this.disc_amt_pattern = '';
    this.deliver_by = '';
    this.disc_total_amt = 0.0;

    this.is_payment_needed = SettingProvider.instance.isPaymentNeeded ? 1 : 0;
  }

  /** The customer's tax code and rate, and the company's inclusive flag, while the company charges tax. */
  _getCustTax(info: CompanyInfo, customer: Customer): void {
    if (!companyChargesTax(info)) return;
    this.cust_tax_code = customer.tax_code;
    this.cust_tax_rate = customer.tax_rate;
    this.is_tax_inclusive = info.is_tax_inclusive;
  }

  /** Sets five fields of this header (called on a fresh header); stores nothing. */
  copyWith(
    id: bigint | null,
    totalAmt: number | null,
    createdAt: string | null,
    transNo: string | null,
    isPaymentNeeded: number | null,
  ): void {
    this.id = id;
    this.total_amt = totalAmt;
    this.created_at = createdAt;
    this.trans_no = transNo;
    this.is_payment_needed = isPaymentNeeded;
  }

  /** Takes the billing and delivery address lines and phone from an address, then stores the header. */
  async updateCustomerAddress(address: CustomerInfo): Promise<void> {
    this.branch_name = address.branch_name;
    this.address1 = address.address1;
    this.address2 = address.address2;
    this.address3 = address.address3;
    this.address4 = address.address4;
    this.phone = address.phone1;
    this.d_address1 = address.address1;
    this.d_address2 = address.address2;
    this.d_address3 = address.address3;
    this.d_address4 = address.address4;
    this.d_phone = address.phone1;
    await orderStore().updateTrans(this);
  }

  /** Sets whether the order must be paid by card, then stores the header. */
  async updatePayment(isPaymentNeeded: boolean): Promise<void> {
    this.is_payment_needed = isPaymentNeeded ? 1 : 0;
    await orderStore().updateTrans(this);
  }

  /** Sets created_at to the moment the user places the order, then stores the header. */
  async updateSentDate(): Promise<void> {
    this.created_at = dateTimeText(new Date());
    await orderStore().updateTrans(this);
  }

  /**
   * Numbers the lines 1 to n in memory and issues the stored updates without waiting for them;
   * they run in the order issued, before any statement issued later.
   */
  updateTransDtlSeq(): void {
    let counter = 1;
    const store = orderStore();
    for (const line of this.detailList) {
      line.seq = counter;
      counter += 1;
      store.updateTransDtlCol({ seq: jsonWhole(line.seq) }, line.id).catch((error: unknown) => {
        console.log(`line ${line.id}: storing its position failed: ${String(error)}`);
      });
    }
  }

  /**
   * The server accepted the order: takes its number, the sent time and status 3, stores the
   * header, then copies header and lines to the history tables and empties the open-order
   * tables in one transaction. A failed copy leaves the open-order rows in place and fails.
   */
  async updateToHistory(reply: JsonObject): Promise<void> {
    const number = reply['trans_no'];
    if (number !== undefined && number !== null && typeof number !== 'string') {
      throw new TypeError('the reply\'s "trans_no" is not a text');
    }
    const id = need(this.id, 'the order id');
    this.trans_no = number ?? '';
    this.sent_at = dateTimeText(new Date());
    this.trans_status_id = 3;
    const store = orderStore();
    await store.updateTrans(this);
    await store.moveTransToHistory(id);
  }
}

const companyIdField = customerFields[1];
const userIdField = userInfoFields[0];

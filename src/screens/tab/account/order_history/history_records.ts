import { UTCDate } from '@date-fns/utc';
import { parseDecimal } from '../../../../models/fields';
import {
  isJsonNumber,
  isJsonObject,
  isLosslessNumber,
  jsonBigInt,
  jsonNumber,
  stringifyJson,
  wholeText,
  type JsonObject,
} from '../../../../models/json';
import { CurrencyDoubleFormat, CurrencyStringFormat } from '../../../../utils/extension/extension';

// Readers of the order history as the server sends it. The history screens never turn an order
// into a record: they hand the server's order, line and payment maps on from screen to screen and
// read them through these functions. A value of the wrong kind never stops a screen: it reads as
// the fallback (an empty text, "-", 0 or 0.00).

/** One order of a history page, as received. */
export type HistoryOrder = JsonObject;
/** One line of an order ("transaction_detail"), as received. */
export type HistoryLine = JsonObject;
/** The card-payment record of an order ("payment"), as received. */
export type HistoryPayment = JsonObject;

export type OrderStatusWord = 'Cancelled' | 'Confirmed' | 'Pending';
export type PaymentStatusWord = 'Paid' | 'Unpaid';

/** What an amount shows while prices are hidden. */
export const hiddenAmount = 'x.xx';
/** What a value that is missing or does not read shows where a text is expected. */
export const missingValue = '-';

/** The server's time form of "created_at" (24-hour clock). */
export const serverDatePattern = 'yyyy-MM-dd HH:mm:ss';
/** The order time in the history list: two blanks between date and time. */
export const listDatePattern = 'dd-MM-yyyy  hh:mm a';
/** The order time on the summary and the payment record. */
export const detailDatePattern = 'dd-MM-yyyy | hh:mm a';
// What stands between the date and the time in the two patterns above.
const listDateSeparator = '  ';
const detailDateSeparator = ' | ';

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The text form of any value: a text as it is, a number with its exact digits, an object or list
 * as its JSON text, and an absent value as the text "null".
 */
export function looseText(value: unknown): string {
  if (isAbsent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  try {
    return stringifyJson(value);
  } catch {
    return String(value);
  }
}

/**
 * A text value: a text as it is; a number (where a text was expected) with its digits; an absent
 * value, or one that is neither, as the empty text.
 */
export function textValue(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return looseText(value);
  return '';
}

/** Whether the key holds a value whose text form is not empty. */
export function hasText(map: JsonObject, key: string): boolean {
  return !isAbsent(map[key]) && looseText(map[key]) !== '';
}

/**
 * An amount: a text holding a decimal number (blanks around it ignored), or a JSON number.
 * Null when it does not read as one.
 */
export function amountValue(value: unknown): number | null {
  if (typeof value === 'string') return parseDecimal(value);
  if (isJsonNumber(value)) return jsonNumber(value);
  return null;
}

/** The amount of a key, or 0 when it does not read (the fallback of every money row). */
export function amountOf(map: JsonObject, key: string): number {
  return amountValue(map[key]) ?? 0;
}

/** "RM " and the amount with two decimals (0.00 when it does not read); "RM x.xx" while prices are hidden. */
export function amountText(map: JsonObject, key: string, pricesHidden = false): string {
  return pricesHidden
    ? CurrencyStringFormat.currency(hiddenAmount)
    : CurrencyDoubleFormat.currency(amountOf(map, key));
}

/** "RM " and a computed amount with two decimals; "RM x.xx" while prices are hidden. */
export function moneyText(amount: number, pricesHidden = false): string {
  return pricesHidden ? CurrencyStringFormat.currency(hiddenAmount) : CurrencyDoubleFormat.currency(amount);
}

/** A number rounded to a whole one, a half going away from zero: 2.5 → 3, -2.5 → -3, 2.4 → 2. */
export function roundHalfAwayFromZero(value: number): number {
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  return whole === 0 ? 0 : whole;
}

/** A line's quantity as a whole number ("12.00" → "12", "2.50" → "3"); "0" when it does not read. */
export function quantityText(line: HistoryLine): string {
  return wholeText(roundHalfAwayFromZero(amountOf(line, 'quantity')));
}

// ---- dates ----

/** The fields of a server time as written: year, month (1 to 12), day, hours (0 to 23), minutes, seconds. */
interface ServerTime {
  year: string;
  month: string;
  day: string;
  hours: number;
  minutes: string;
  seconds: string;
}

const serverTimeForm = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads "created_at" ("yyyy-MM-dd HH:mm:ss", blanks around it ignored) into its fields as
 * written. Null when the text is absent, not of that form, or names no real time: year 0, an
 * impossible day such as 2024-02-30, an hour past 23, a minute or second past 59. The rows of a
 * history read it once per order, so it is a plain reading of the fixed form.
 */
function readServerTime(value: unknown): ServerTime | null {
  if (typeof value !== 'string') return null;
  const match = serverTimeForm.exec(value.trim());
  if (!match) return null;
  const [, year = '', month = '', day = '', hours = '', minutes = '', seconds = ''] = match;
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  const h = Number(hours);
  if (y < 1 || m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  if (h > 23 || Number(minutes) > 59 || Number(seconds) > 59) return null;
  return { year, month, day, hours: h, minutes, seconds };
}

/**
 * Reads "created_at" ("yyyy-MM-dd HH:mm:ss") as the wall-clock time it names, in no time zone:
 * the fields are kept as written, so no zone and no daylight-saving change can move them. Null
 * when the text is absent or not of that form (also an impossible day such as 2024-02-30).
 */
export function readServerDate(value: unknown): Date | null {
  const time = readServerTime(value);
  if (!time) return null;
  const date = new UTCDate(0);
  date.setFullYear(Number(time.year), Number(time.month) - 1, Number(time.day));
  date.setHours(time.hours, Number(time.minutes), Number(time.seconds), 0);
  return date;
}

/** "dd-MM-yyyy", the separator, then "hh:mm a" (12-hour clock, AM or PM), from the fields as written. */
function dateText(order: HistoryOrder, separator: string): string {
  const time = readServerTime(order['created_at']);
  if (!time) return missingValue;
  const hours12 = time.hours % 12 === 0 ? 12 : time.hours % 12;
  const clock = `${String(hours12).padStart(2, '0')}:${time.minutes} ${time.hours < 12 ? 'AM' : 'PM'}`;
  return `${time.day}-${time.month}-${time.year}${separator}${clock}`;
}

/** The order time in the history list, such as "05-03-2024  02:07 PM"; "-" when it does not read. */
export function listDateText(order: HistoryOrder): string {
  return dateText(order, listDateSeparator);
}

/** The order time on the summary and the payment record, such as "05-03-2024 | 02:07 PM"; "-" when it does not read. */
export function detailDateText(order: HistoryOrder): string {
  return dateText(order, detailDateSeparator);
}

// ---- the order ----

/**
 * The server's id of the order, exactly (ids have more digits than a floating-point number
 * holds). Null when it is absent or not a whole number.
 */
export function orderTransId(order: HistoryOrder): bigint | null {
  const value = order['trans_id'];
  if (isJsonNumber(value)) return jsonBigInt(value);
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return BigInt(value.trim());
  return null;
}

/** The id's digits as the server wrote them: the reference of the payment status query. */
export function orderTransIdText(order: HistoryOrder): string | null {
  const id = orderTransId(order);
  if (id === null) return null;
  const value = order['trans_id'];
  return isLosslessNumber(value) ? value.value : id.toString();
}

/** Whether "is_cancelled" reads as a number other than 0: a JSON number, or a text of digits. */
function cancelledFlag(value: unknown): boolean {
  if (isJsonNumber(value)) return jsonNumber(value) !== 0;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim()) !== 0;
  return false;
}

/**
 * The order's state, the same on every screen: "Cancelled" when "is_cancelled" reads as a number
 * other than 0 (absent is not cancelled); else "Confirmed" when "trans_status" in any letter case
 * is "imported"; else "Pending".
 */
export function orderStatus(order: HistoryOrder): OrderStatusWord {
  if (cancelledFlag(order['is_cancelled'])) return 'Cancelled';
  if (looseText(order['trans_status']).toLowerCase() === 'imported') return 'Confirmed';
  return 'Pending';
}

/** The order's card-payment record, or null when it has none. */
export function orderPayment(order: HistoryOrder): HistoryPayment | null {
  const payment = order['payment'];
  return isJsonObject(payment) ? payment : null;
}

/** "Unpaid" when the record's "trans_status" in any letter case is "unpaid"; "Paid" otherwise (also without one). */
export function paymentStatusOf(payment: HistoryPayment): PaymentStatusWord {
  return looseText(payment['trans_status']).toLowerCase() === 'unpaid' ? 'Unpaid' : 'Paid';
}

/** The order's payment state; null when it has no payment record (no payment badge). */
export function paymentStatus(order: HistoryOrder): PaymentStatusWord | null {
  const payment = orderPayment(order);
  return payment ? paymentStatusOf(payment) : null;
}

/** True when the order has a payment record that is not paid: it can be paid again. */
export function isUnpaid(order: HistoryOrder): boolean {
  return paymentStatus(order) === 'Unpaid';
}

/** A value of the payment record shown as it is, or "-" when absent or empty ("Payment No.", "Payment ID"). */
export function paymentValueText(payment: HistoryPayment, key: 'trans_no' | 'doc_trans_no'): string {
  return hasText(payment, key) ? looseText(payment[key]) : missingValue;
}

/** The order's lines in order; none when "transaction_detail" is absent or not a list. */
export function orderLines(order: HistoryOrder): HistoryLine[] {
  const lines = order['transaction_detail'];
  if (!Array.isArray(lines)) return [];
  return lines.filter((line): line is HistoryLine => isJsonObject(line));
}

/** The sum of the lines' discount amounts (a line whose amount does not read adds 0). */
export function totalDiscount(order: HistoryOrder): number {
  return orderLines(order).reduce((sum, line) => sum + amountOf(line, 'disc_amt'), 0);
}

/** The delivery fee: 0 when "delivery_cost" does not read as a number. */
export function deliveryCost(order: HistoryOrder): number {
  return amountOf(order, 'delivery_cost');
}

/** Texts joined with one blank each, as the summary joins names and address lines. */
export function joinedText(map: JsonObject, keys: readonly string[]): string {
  return keys.map((key) => textValue(map, key)).join(' ');
}

/** The customer's name lines joined. */
export function customerNameText(order: HistoryOrder): string {
  return joinedText(order, ['cust_name', 'cust_name2']);
}

/** The billing address lines joined. */
export function billingAddressText(order: HistoryOrder): string {
  return joinedText(order, ['address1', 'address2', 'address3', 'address4']);
}

/** The delivery address lines joined. */
export function deliveryAddressText(order: HistoryOrder): string {
  return joinedText(order, ['d_address1', 'd_address2', 'd_address3', 'd_address4']);
}

/** The customer's tax code and rate, such as "SR 6%"; null when the order has no tax code. */
export function customerTaxText(order: HistoryOrder): string | null {
  const code = hasText(order, 'cust_tax_code') ? looseText(order['cust_tax_code']) : '';
  if (code === '') return null;
  const rate = hasText(order, 'cust_tax_rate') ? looseText(order['cust_tax_rate']) : '';
  return `${code} ${rate}%`;
}

/** What paying an order again hands to the payment screen, read from the history order. */
export interface RepayValues {
  id: bigint | null;
  /** The total as a number; null when it does not read. */
  totalAmt: number | null;
  /** The total as the server wrote it, for the payment status query. */
  totalAmtText: string;
  createdAt: string;
  transNo: string;
  /** 1 when the order has a payment record, else 0. */
  isPaymentNeeded: number;
}

export function repayValues(order: HistoryOrder): RepayValues {
  return {
    id: orderTransId(order),
    totalAmt: amountValue(order['total_amt']),
    totalAmtText: looseText(order['total_amt']),
    createdAt: textValue(order, 'created_at'),
    transNo: textValue(order, 'trans_no'),
    isPaymentNeeded: orderPayment(order) ? 1 : 0,
  };
}

// ---- a line ----

/** The line's discount pattern, or null when it has none (absent or empty). */
export function lineDiscountPattern(line: HistoryLine): string | null {
  return hasText(line, 'disc_pattern') ? looseText(line['disc_pattern']) : null;
}

/** The line's remark, or null when it has none (absent or empty). */
export function lineRemark(line: HistoryLine): string | null {
  return hasText(line, 'remark_dtl1') ? looseText(line['remark_dtl1']) : null;
}

/** The line's tax code and rate, such as "SST 6.0%"; null when it has no tax code. */
export function lineTaxText(line: HistoryLine): string | null {
  const code = textValue(line, 'tax_code');
  if (code === '') return null;
  return `${code} ${textValue(line, 'tax_rate')}%`;
}

/** The line's picture path below the image storage address; "" when it has none. */
export function lineImagePath(line: HistoryLine): string {
  return textValue(line, 'img_path');
}

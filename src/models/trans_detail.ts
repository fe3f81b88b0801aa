import { NumberFormat } from '../utils/extension/extension';
import { dayText, parseDay, startOfDay } from '../utils/extension/date_text';
import type { CompanyInfo } from './company_info';
import { f, formOf, readForm, recordClass, writeForm, type FormKey } from './fields';
import { jsonWhole, type JsonObject } from './json';
import type { Stock } from './stock';
import type { Trans } from './trans';

/** One order line. The field names are the columns of temp_trans_dtl and the JSON keys. */
export const transDetailFields = [
  /** Row id of the stored line, given by the store on insert; 0 until stored. */
  f.whole('id'),
  /** Id of the order the line belongs to. */
  f.id64('trans_id'),
  f.whole('stock_id'),
  f.textOpt('stock_code', 'asIs'),
  f.textOpt('description', 'asIs'),
  f.textOpt('description2', 'asIs'),
  f.textOpt('description3', 'asIs'),
  f.textOpt('uom', 'asIs'),
  /** The rate of the stock item's current unit. */
  f.realOpt('rate', 'asIs'),
  f.realOpt('unit_price', 'asIs'),
  f.realOpt('quantity', 'asIs'),
  /** Discount pattern: steps joined by "+". */
  f.textOpt('disc_pattern', 'asIs'),
  f.realOpt('disc_amt', 'asIs'),
  f.realOpt('disc_total_amt', 'asIs'),
  f.realOpt('sub_total', 'asIs'),
  f.realOpt('tax_amt', 'asIs'),
  f.realOpt('tax_inc_amt', 'asIs'),
  f.textOpt('tax_code', 'asIs'),
  /** Tax rate in percent, as text; empty when no tax applies. */
  f.textOpt('tax_rate', 'asIs'),
  f.wholeOpt('is_tax_inclusive', 'asIs'),
  f.textOpt('project', 'asIs'),
  f.textOpt('location', 'asIs'),
  /** Position in the order, counted from 1; 0 for a new line until read back or renumbered. */
  f.whole('seq'),
  /** The day the line was added, "yyyy-MM-dd". */
  f.textOpt('delivery_date', 'asIs'),
  f.wholeOpt('printable', 'asIs'),
  f.textOpt('barcode', 'asIs'),
  f.textOpt('stock_group', 'asIs'),
  f.textOpt('stock_category', 'asIs'),
  f.wholeOpt('type', 'asIs'),
  f.textOpt('img_path', 'asIs'),
  f.textOpt('remark_dtl1', 'asIs'),
  f.textOpt('remark_dtl2', 'asIs'),
  f.textOpt('remark_dtl3', 'asIs'),
  f.textOpt('remark_dtl4', 'asIs'),
  f.textOpt('remark_dtl5', 'asIs'),
  f.textOpt('remark_dtl6', 'asIs'),
  f.textOpt('remark_dtl7', 'asIs'),
  f.textOpt('remark_dtl8', 'asIs'),
  f.textOpt('remark_dtl9', 'asIs'),
  f.textOpt('remark_dtl10', 'asIs'),
  f.textOpt('is_parent', 'asIs'),
  f.textOpt('package_code', 'asIs'),
  f.wholeOpt('package_line', 'asIs'),
  f.wholeOpt('package_id', 'asIs'),
  f.textOpt('batch_code', 'asIs'),
  f.textOpt('batch_desc', 'asIs'),
  /** Amount taken off by each discount step, two decimals each, joined by "+". */
  f.textOpt('disc_amt_pattern', 'asIs'),
] as const;

const [idKey, ...rowKeys] = formOf(transDetailFields) as [FormKey, ...FormKey[]];
/** The keys read by `fromJson`: all but seq, which is the line's position. */
const readKeys = [idKey, ...rowKeys].filter((entry) => entry.key !== 'seq');

/** A number of a discount piece or a tax rate: whole or decimal digits with a sign, else 0. */
function readAmount(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : 0;
}

function need<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new TypeError(`the line's ${what} has no value`);
  return value;
}

/**
 * Whether the company charges tax on a day: is_tax is 1 and the tax_starting_date ("yyyy-MM-dd")
 * is not empty and not after that day. A start date that cannot be read counts as not started,
 * with a console line.
 */
export function companyChargesTax(info: CompanyInfo, now: Date = new Date()): boolean {
  if (info.is_tax !== 1) return false;
  const start = info.tax_starting_date;
  if (start === '') return false;
  try {
    return startOfDay(now).getTime() >= parseDay(start).getTime();
  } catch (error) {
    console.log(`tax start date not readable: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

export class TransDetail extends recordClass(transDetailFields) {
  /** Reads a temp_trans_dtl row; seq is the given position (the row's "seq" is not read). */
  static fromJson(json: unknown, seq: number): TransDetail {
    const line = new TransDetail();
    readForm('TransDetail', line, readKeys, json);
    line.seq = seq;
    return line;
  }

  /** The line's map: "id" first when an id is given, then the 46 other fields in order. */
  toJson(id?: number | bigint | null): JsonObject {
    const map = writeForm(this, rowKeys);
    if (id === undefined || id === null) return map;
    return { id: jsonWhole(id), ...map };
  }

  // ---- arithmetic ----

  /** Recomputes the discount, subtotal, tax and tax-inclusive amount from the line's inputs. */
  calculateTransDtl(): void {
    this._calculateSubtotal();
    this._calculateTaxAmt();
    const subTotal = need(this.sub_total, 'sub_total');
    // A price that includes tax already holds it: the tax-inclusive amount is the subtotal.
    this.tax_inc_amt =
      this.is_tax_inclusive === 1
        ? subTotal
        : NumberFormat.toTwoDigits(subTotal + need(this.tax_amt, 'tax_amt'));
  }

  _calculateSubtotal(): void {
    const quantity = need(this.quantity, 'quantity');
    const unitPrice = need(this.unit_price, 'unit_price');
    const pattern = need(this.disc_pattern, 'disc_pattern');
    const gross = quantity * unitPrice;
    let p = gross;
    this.disc_amt_pattern = '';
    if (pattern === '') {
      this.sub_total = NumberFormat.toTwoDigits(gross);
      this.disc_amt = 0.0;
      this.disc_total_amt = 0.0;
      return;
    }
    for (const piece of pattern.split('+')) {
      if (piece === '') continue;
      let next: number;
      if (piece.includes('%')) {
        const d = readAmount(piece.replaceAll('%', ''));
        next = d <= 100 ? p * ((100 - d) / 100) : 0.0;
      } else {
        const d = readAmount(piece);
        next = p >= d ? p - d : 0.0;
      }
      this._setDiscAmtPattern(p - next);
      p = next;
    }
    this.sub_total = NumberFormat.toTwoDigits(p);
    const discount = NumberFormat.toTwoDigits(NumberFormat.toTwoDigits(gross) - this.sub_total);
    this.disc_amt = discount;
    this.disc_total_amt = discount;
  }

  _calculateTaxAmt(): void {
    const rateText = need(this.tax_rate, 'tax_rate');
    const subTotal = need(this.sub_total, 'sub_total');
    if (rateText === '') {
      this.tax_amt = 0.0;
      return;
    }
    const r = readAmount(rateText);
    this.tax_amt =
      this.is_tax_inclusive === 1
        ? NumberFormat.toTwoDigits((subTotal * r) / (r + 100))
        : NumberFormat.toTwoDigits(subTotal * (r / 100));
  }

  /** Appends one step amount, with two decimals, to disc_amt_pattern. */
  _setDiscAmtPattern(amount: number): void {
    const text = amount.toFixed(2);
    this.disc_amt_pattern = this.disc_amt_pattern ? `${this.disc_amt_pattern}+${text}` : text;
  }

  // ---- a new line ----

  /** Fills a fresh line for a stock item of the order. The id stays 0 until the line is stored. */
  addNewItem(
    order: Trans,
    stock: Stock,
    quantity: number,
    unitPrice: number,
    uom: string,
    remark: string,
    discPattern: string,
  ): void {
    this.trans_id = need(order.id, 'order id');
    this.stock_id = need(stock.id, 'stock id');
    this.stock_code = stock.stock_code;
    this.description = stock.description;
    this.description2 = stock.description2;
    this.description3 = stock.description3;
    this.uom = uom;
    this.rate = stock.rate;
    this.unit_price = unitPrice;
    this.quantity = quantity;
    this.disc_pattern = discPattern;

    this.disc_amt = 0.0;
    this.disc_total_amt = 0.0;
    this.tax_amt = 0.0;
    this.sub_total = unitPrice * quantity;
    this.tax_inc_amt = unitPrice * quantity;

    this.tax_code = '';
    this.tax_rate = '';
    this.is_tax_inclusive = 0;
    this.project = '';
    this.location = order.location;
    this.seq = 0;
    this.delivery_date = dayText(new Date());
    this.printable = 0;

    this.barcode = stock.barcode;
    this.stock_group = stock.stock_group;
    this.stock_category = stock.stock_category;
    this.type = 1;
    this.img_path = stock.img_path;
    this.remark_dtl1 = remark;
    this.remark_dtl2 = '';
    this.remark_dtl3 = '';
    this.remark_dtl4 = '';
    this.remark_dtl5 = '';
    this.remark_dtl6 = '';
    this.remark_dtl7 = '';
    this.remark_dtl8 = '';
    this.remark_dtl9 = '';
    this.remark_dtl10 = '';
    this.is_parent = '';
    this.package_code = '';
    this.batch_code = '';
    this.batch_desc = '';
    this.disc_amt_pattern = '';
    this.package_line = 0;
    this.package_id = 0;
  }

  /**
   * Sets the line's tax: while the company charges tax, the company's inclusive flag and either
   * the customer's own code at rate "0" (a customer whose rate is "0") or the stock item's code
   * and rate; otherwise no tax.
   */
  getStockTax(info: CompanyInfo, stock: Stock, order: Trans): void {
    if (!companyChargesTax(info)) return;
    this.is_tax_inclusive = info.is_tax_inclusive;
    if (order.cust_tax_rate === '0') {
      this.tax_code = order.cust_tax_code;
      this.tax_rate = order.cust_tax_rate;
    } else {
      this.tax_code = stock.tax_code;
      this.tax_rate = stock.tax_rate;
    }
  }
}

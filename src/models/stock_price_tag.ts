import { checkKey, f, formOf, readForm, recordClass, type FormKey } from './fields';
import { isJsonObject } from './json';
import { Stock } from './stock';

/** A special price of one stock unit for a customer or a price tag, from a quantity on. */
export const stockPriceTagFields = [
  f.wholeOpt('company_id'),
  f.textOpt('stock_code', 'noFallback', ''),
  /** Customer the tag belongs to. */
  f.text('cust_code'),
  /** Price-tag name, matched with the order's cust_price_tag. */
  f.text('price_tag'),
  f.textOpt('uom', 'noFallback', ''),
  /** Least quantity from which the tag applies. */
  f.real('quantity', 'or0', 0),
  f.real('ref_price'),
  /** The tag's discount pattern; "0" means none. */
  f.text('discount'),
  /** First valid day; empty means open. */
  f.text('valid_from'),
  /** Last valid day; empty means open. */
  f.text('valid_to'),
] as const;

const form = formOf(stockPriceTagFields);
const seqCheck = f.wholeOpt('seq');
const unitFields = {
  company_id: f.whole('company_id'),
  stock_code: f.text('stock_code'),
  ref_price: f.real('ref_price'),
  uom: f.text('uom'),
};

export class StockPriceTag extends recordClass(stockPriceTagFields) {
  /** The unit's list price; none without "stock_uom". */
  stock: Stock | null = null;

  /** Reads an element of the price-tag answer's "data". */
  static fromJson(json: unknown): StockPriceTag {
    const tag = new StockPriceTag();
    readForm('StockPriceTag', tag, form.slice(0, 3), json);
    if (isJsonObject(json)) checkKey('StockPriceTag', json, 'seq', seqCheck);
    readForm('StockPriceTag', tag, form.slice(3), json);
    const unit = isJsonObject(json) ? json['stock_uom'] : undefined;
    if (unit !== undefined && unit !== null) {
      const stock = new Stock();
      const keys: FormKey[] = Object.entries(unitFields).map(([key, field]) => ({ key, field }));
      readForm('StockPriceTag', stock, keys, unit);
      stock.discount = '';
      tag.stock = stock;
    }
    return tag;
  }
}

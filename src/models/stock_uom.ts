import { checkKey, f, formOf, readForm, recordClass, type FormKey } from './fields';
import { isJsonObject } from './json';

/** One unit of measure of a stock item with its price; units compare by price. */
export const stockUomFields = [
  /** Base units per this unit. */
  f.real('rate'),
  f.textOpt('uom', 'noFallback', ''),
  /** The unit's price and its sort key. */
  f.real('ref_price'),
] as const;

const [rateField, uomField, refPriceField] = formOf(stockUomFields) as [FormKey, FormKey, FormKey];

/** The keys of an entry of "stock_uom_all", in reading order; those without a field are checked only. */
const checks = {
  stock_code: f.textOpt('stock_code'),
  company_id: f.wholeOpt('company_id'),
  min_sale_price: f.real('min_sale_price'),
  max_sale_price: f.real('max_sale_price'),
};

export class StockUOM extends recordClass(stockUomFields) {
  /** Reads an entry of the stock's "stock_uom_all". */
  static fromJson(json: unknown): StockUOM {
    const record = new StockUOM();
    if (isJsonObject(json)) {
      checkKey('StockUOM', json, 'stock_code', checks.stock_code);
      checkKey('StockUOM', json, 'company_id', checks.company_id);
    }
    readForm('StockUOM', record, [rateField, uomField, refPriceField], json);
    if (isJsonObject(json)) {
      checkKey('StockUOM', json, 'min_sale_price', checks.min_sale_price);
      checkKey('StockUOM', json, 'max_sale_price', checks.max_sale_price);
    }
    return record;
  }

  /** Negative, zero or positive as this unit's price is lower than, equal to or above the other's. */
  compareTo(other: StockUOM): number {
    return this.ref_price < other.ref_price ? -1 : this.ref_price > other.ref_price ? 1 : 0;
  }
}

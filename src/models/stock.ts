import { imageStorageUrl } from '../data/image_storage';
import { checkKey, f, formOf, objectListFromJson, readForm, recordClass, RecordReadError } from './fields';
import { isJsonObject, type JsonObject } from './json';
import { StockUOM } from './stock_uom';

/** One catalogue item as the server sends it (no written form). */
export const stockFields = [
  f.wholeOpt('id', 'or0', null),
  f.wholeOpt('company_id', 'noFallback', null),
  f.textOpt('stock_code', 'noFallback', null),
  f.textOpt('description', 'noFallback', null),
  f.textOpt('description2', 'or0', null),
  f.textOpt('description3', 'or0', null),
  /** The current unit; when empty, `getRefPrice` chooses the first unit. */
  f.textOpt('uom', 'or0', null),
  /** Base units per current unit. */
  f.decimalText('rate', '1'),
  /** Balance quantity in base units. */
  f.realOpt('bal_qty', 'or0', null),
  /** Price of the current unit. */
  f.decimalText('ref_price', '0'),
  /** Discount pattern that goes with the price. */
  f.textOpt('discount', 'or0', null),
  f.textOpt('tax_code', 'or0', null),
  f.textOpt('tax_rate', 'or0', null),
  f.textOpt('barcode', 'or0', null),
  f.textOpt('stock_group', 'or0', null),
  f.textOpt('stock_category', 'or0', null),
] as const;

const form = formOf(stockFields);
const byKey = new Map(form.map((entry) => [entry.key, entry]));
const checked = {
  ref_cost: f.real('ref_cost'),
  created_at: f.text('created_at'),
  updated_at: f.text('updated_at'),
};
const imagePath = f.textOpt('img_path', 'noFallback');

/** The reading order of the server form's keys after the images and the units. */
const readingOrder = [
  'id',
  'company_id',
  'stock_code',
  'description',
  'description2',
  'description3',
  'uom',
  'rate',
  'bal_qty',
  'ref_price',
  'ref_cost',
  'discount',
  'created_at',
  'updated_at',
  'tax_code',
  'tax_rate',
  'barcode',
  'stock_group',
  'stock_category',
] as const;

function listUnder(json: JsonObject, key: string): JsonObject[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new RecordReadError('Stock', key, 'is not a list');
  return value.map((entry, index) => {
    if (!isJsonObject(entry)) throw new RecordReadError('Stock', `${key}[${index}]`, 'is not a JSON object');
    return entry;
  });
}

export class Stock extends recordClass(stockFields) {
  /** The main image path, relative to the image storage URL. */
  img_path: string | null = null;
  /** The units, ascending by price. */
  stk_uom_list: StockUOM[] | null = null;
  /** Full image URLs, one per image entry. */
  img_list: string[] | null = null;
  /** The item has no image. */
  isEmptyImg: boolean | null = null;
  /**
   * The price the item came with (its `ref_price` as read), kept apart from `ref_price`, which
   * `getRefPrice` rewrites (to 0 when the current unit is not among the units).
   */
  listPrice: number | null = null;

  /** Reads a stock object of a list answer; image URLs take the image storage URL of this moment. */
  static fromJson(json: unknown, storageUrl: string = imageStorageUrl()): Stock {
    if (!isJsonObject(json)) throw new RecordReadError('Stock', '', 'is not a JSON object');
    const stock = new Stock();

    let path = '';
    const images: string[] = [];
    for (const entry of listUnder(json, 'stock_img') ?? []) {
      const holder: { img_path?: string | null } = {};
      readForm('Stock', holder, [{ key: 'img_path', field: imagePath }], entry);
      if (typeof holder.img_path !== 'string')
        throw new RecordReadError('Stock', 'stock_img.img_path', 'is not a text');
      if (path === '') path = holder.img_path;
      images.push(storageUrl + holder.img_path);
    }

    const units = (listUnder(json, 'stock_uom_all') ?? []).map((entry) => StockUOM.fromJson(entry));
    units.sort((a, b) => a.compareTo(b));

    for (const key of readingOrder) {
      const entry = byKey.get(key);
      if (entry) readForm('Stock', stock, [entry], json);
      else checkKey('Stock', json, key, checked[key as keyof typeof checked]);
    }
    stock.img_path = path;
    stock.img_list = images;
    stock.stk_uom_list = units;
    stock.isEmptyImg = path === '';
    stock.listPrice = stock.ref_price;
    return stock;
  }

  /**
   * Chooses the current unit and returns its price: with no unit chosen, the first (cheapest)
   * unit; else the unit of the same name. 0.0 when none matches.
   */
  getRefPrice(): number {
    this.ref_price = 0.0;
    for (const unit of this.stk_uom_list ?? []) {
      if (this.uom === '' || this.uom === null) {
        this.ref_price = unit.ref_price;
        this.uom = unit.uom;
        this.rate = unit.rate;
        return this.ref_price;
      }
      if (unit.uom === this.uom) {
        this.ref_price = unit.ref_price;
        this.rate = unit.rate;
        return this.ref_price;
      }
    }
    return this.ref_price;
  }
}

/** The stocks of a JSON array of stock objects, in array order. */
export function stockFromJson(text: string): Stock[] {
  return objectListFromJson('Stock', text).map((element) => Stock.fromJson(element));
}

import { f, formOf, objectListFromJson, readForm, recordClass, writeForm } from './fields';
import { stringifyJson, type JsonObject } from './json';

/** A stock item that the user marked; kept in the preference store. */
export const stockFavouriteFields = [
  f.wholeOpt('company_id'),
  f.textOpt('stock_code', 'noFallback', ''),
  f.textOpt('description', 'noFallback', ''),
  f.real('ref_price'),
  f.textOpt('img_path', 'noFallback', ''),
] as const;

const form = formOf(stockFavouriteFields);

export class StockFavourite extends recordClass(stockFavouriteFields) {
  static fromJson(json: unknown): StockFavourite {
    const record = new StockFavourite();
    readForm('StockFavourite', record, form, json);
    return record;
  }

  /** The stored map: "company_id", "stock_code", "description", "ref_price", "img_path". */
  toMap(): JsonObject {
    return writeForm(this, form);
  }

  /** A JSON array of the favourites' stored maps, in list order ("[]" for none). */
  static encode(list: readonly StockFavourite[]): string {
    return stringifyJson(list.map((record) => record.toMap()));
  }

  /** The favourites of a JSON array text, in array order. */
  static decode(text: string): StockFavourite[] {
    return objectListFromJson('StockFavourite', text).map((element) => StockFavourite.fromJson(element));
  }
}

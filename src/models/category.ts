import { checkKey, f, formOf, objectListFromJson, readForm, recordClass } from './fields';
import { isJsonObject } from './json';

export const categoryFields = [
  /** The category code. */
  f.textOpt('stock_category', 'noFallback', ''),
  f.textOpt('description', 'noFallback', ''),
] as const;

const form = formOf(categoryFields);
const idCheck = f.whole('id');

export class Category extends recordClass(categoryFields) {
  /** Reads "id" (kept nowhere), "stock_category" and "description". */
  static fromJson(json: unknown): Category {
    const record = new Category();
    if (isJsonObject(json)) checkKey('Category', json, 'id', idCheck);
    readForm('Category', record, form, json);
    return record;
  }
}

/** The records of a JSON array text, in array order. */
export function categoryFromJson(text: string): Category[] {
  return objectListFromJson('Category', text).map((element) => Category.fromJson(element));
}

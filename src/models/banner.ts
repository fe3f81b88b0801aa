import { checkKey, f, formOf, objectListFromJson, readForm, recordClass } from './fields';
import { isJsonObject } from './json';

export const bannerFields = [
  /** The banner image's path, relative to the banner storage URL. */
  f.textOpt('path', 'noFallback', ''),
] as const;

const form = formOf(bannerFields);
const nameCheck = f.textOpt('name');

export class Banner extends recordClass(bannerFields) {
  /** Reads "name" (kept nowhere) and "path". */
  static fromJson(json: unknown): Banner {
    const record = new Banner();
    if (isJsonObject(json)) checkKey('Banner', json, 'name', nameCheck);
    readForm('Banner', record, form, json);
    return record;
  }
}

/** The banners of a JSON array text, in array order. */
export function bannerFromJson(text: string): Banner[] {
  return objectListFromJson('Banner', text).map((element) => Banner.fromJson(element));
}

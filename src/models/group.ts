import { checkKey, f, formOf, objectListFromJson, readForm, recordClass } from './fields';
import { isJsonObject } from './json';

export const groupFields = [
  /** The group code. */
  f.textOpt('stock_group', 'noFallback', ''),
  f.textOpt('description', 'noFallback', ''),
] as const;

const form = formOf(groupFields);
const idCheck = f.whole('id');

export class Group extends recordClass(groupFields) {
  /** Reads "id" (kept nowhere), "stock_group" and "description". */
  static fromJson(json: unknown): Group {
    const record = new Group();
    if (isJsonObject(json)) checkKey('Group', json, 'id', idCheck);
    readForm('Group', record, form, json);
    return record;
  }
}

/** The records of a JSON array text, in array order. */
export function groupFromJson(text: string): Group[] {
  return objectListFromJson('Group', text).map((element) => Group.fromJson(element));
}

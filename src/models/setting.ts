import { checkKey, f, readForm, recordClass } from './fields';
import { isJsonObject } from './json';

/** One customer-group setting: its key (such as "price_hide") and its value as text. */
export const settingFields = [f.text('setting'), f.text('value')] as const;

const [setting, value] = settingFields;
const idCheck = f.wholeOpt('id');
const captionCheck = f.text('caption');

export class Setting extends recordClass(settingFields) {
  /** Reads an element of the settings list: "id" (checked only), "value", "setting", "caption" (checked only). */
  static fromJson(json: unknown): Setting {
    const record = new Setting();
    if (isJsonObject(json)) checkKey('Setting', json, 'id', idCheck);
    readForm('Setting', record, [{ key: 'value', field: value }], json);
    readForm('Setting', record, [{ key: 'setting', field: setting }], json);
    if (isJsonObject(json)) checkKey('Setting', json, 'caption', captionCheck);
    return record;
  }
}

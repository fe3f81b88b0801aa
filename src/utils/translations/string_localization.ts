import { LocaleController } from './locale_controller';
import { addedEntries } from './added';
import { stringTableEntries, type Translation } from './string_table';

// Leading and trailing underscores and blanks of a language code.
const codeEdges = /^[\s_]+|[\s_]+$/g;

function textUnder(entry: Translation, code: string): string | undefined {
  // Own columns only: a code such as "constructor" must not reach the object's prototype.
  return Object.hasOwn(entry, code) ? entry[code as keyof Translation] : undefined;
}

/** The language table and the lookup of a visible text by its English wording. */
export class StringLocalization {
  private static table: ReadonlyMap<string, Translation> | undefined;

  /** The table, keyed by the English wording; built at its first use and kept for the process. */
  static get t(): ReadonlyMap<string, Translation> {
    if (!StringLocalization.table) {
      const table = new Map<string, Translation>();
      // A key added again keeps its place and takes the later texts.
      for (const entry of stringTableEntries) table.set(entry.en, entry);
      for (const entry of addedEntries) table.set(entry.en, entry);
      StringLocalization.table = table;
    }
    return StringLocalization.table;
  }

  /**
   * `text` in the current language. A text that is not a key of the table, exactly, comes back
   * as it is; so does a key that has no text for the current language or for its first two
   * letters. No current language means English.
   */
  static i18n(text: string): string {
    const entry = StringLocalization.t.get(text);
    if (!entry) return text;
    const current = LocaleController.instance.locale;
    const code = current === undefined ? 'en' : current.toLowerCase().replace(codeEdges, '');
    return textUnder(entry, code) ?? textUnder(entry, code.slice(0, 2)) ?? text;
  }
}

/** Shorthand for `StringLocalization.i18n`. */
export function i18n(text: string): string {
  return StringLocalization.i18n(text);
}

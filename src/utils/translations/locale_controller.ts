import { onProcessReset } from '../../data/process_state';
import { ChangeNotifier } from '../change_notifier';
import { gloSharedPref } from '../preferences/shared_preferences';

/** The preference under which the chosen display language is kept. */
export const localeKey = 'app.locale';

/**
 * The current display language of the app: unset when the app starts (lookups then answer in
 * English). The root of the screen tree listens to it and renders every screen again when it
 * changes.
 */
export class LocaleController extends ChangeNotifier {
  private static _instance: LocaleController | undefined;
  private _locale: string | undefined;

  private constructor() {
    super();
  }

  static get instance(): LocaleController {
    LocaleController._instance ??= new LocaleController();
    return LocaleController._instance;
  }

  static forgetInstance(): void {
    LocaleController._instance = undefined;
  }

  /** The current language code as it was applied, or undefined while none is. */
  get locale(): string | undefined {
    return this._locale;
  }

  /** Makes `code` the current language; notifies and answers true only when it changed. */
  setCurrent(code: string): boolean {
    if (code === this._locale) return false;
    this._locale = code;
    this.notifyListeners();
    return true;
  }
}

onProcessReset(() => LocaleController.forgetInstance());

/**
 * Applies a language ("en", "zh" or "ms"): lookups answer in it at once and the listeners hear
 * of it when it changed. Then the code is written under "app.locale" and the preference store
 * is reloaded; the caller does not wait for either, and their failures are written to the
 * console, never thrown. The returned promise is already settled when it is handed back.
 */
export function setLocale(code: string): Promise<void> {
  LocaleController.instance.setCurrent(code);
  const store = gloSharedPref;
  if (!store) {
    console.warn(`language "${code}" applied but not stored: the preference store is not open yet`);
    return Promise.resolve();
  }
  // The reload follows the write, so that it cannot read the persistent copy before the new
  // value is in it.
  void store
    .setString(localeKey, code)
    .catch((error: unknown) => console.error(`failed to store the language "${code}":`, error))
    .then(() => store.reload())
    .catch((error: unknown) => console.error('failed to reload the preference store:', error));
  return Promise.resolve();
}

import { PrefKeys } from '../../../data/pref_keys';
import { DatabaseHelper } from '../../../database/db_helper';
import { Customer } from '../../../models/customer';
import { hasPort, platform } from '../../../platform/registry';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { SharedPreferences } from '../../../utils/preferences/shared_preferences';
import { AppProvider } from '../../../utils/providers/app_provider';
import { SettingProvider } from '../../../utils/providers/setting_provider';
import { ApiService } from '../../../utils/services/api_service';
import { CartService } from '../../../utils/services/cart_service';
import { LocaleController } from '../../../utils/translations/locale_controller';

// The account tab's logic: what it loads when the tab shell creates it, the store and about-us
// links, and the sign-out with its clean-up of everything the account left on the device.

/** Milliseconds the barrier shows before the sign-out request is sent. */
export const signOutDelayMs = 1000;

/** The message shown when the server did not sign the user out (language-table key). */
export const signOutFailedText = 'Failed to sign out, please try again.';

/** The name of a language code as the account tab shows it (never looked up). */
export function languageName(code: string | null | undefined): string {
  if (code === 'ms') return 'Bahasa Malaysia';
  if (code === 'zh') return '简体中文';
  return 'English';
}

/** What the sign-out asks of the screen. */
export interface AccountHost {
  /** Shows the blocking loading barrier; the handle closes it. */
  showLoadingBarrier(): { close(): void };
  /** The message dialog with one "Close" button (the text is a language-table key). */
  showMessage(text: string): void;
  /** Replaces every route, the barrier included, with the sign-in screen. */
  showSignIn(): void;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class AccountController extends ChangeNotifier {
  readonly apiService = ApiService._instance;
  readonly dbHelper = DatabaseHelper._instance;
  readonly cartService = CartService._instance;
  readonly settingProvider = SettingProvider._instance;

  customer = new Customer();
  userName = '';
  /** The installed app's version name (`version` is the notifier's change counter). */
  versionName = '';
  languageLabel = 'English';

  /** True from "Ok" on the sign-out question until a refusal has been shown. */
  private signingOut = false;
  /** The server has signed the user out; only the clean-up on the device is left. */
  private sessionEnded = false;
  private disposed = false;

  private readonly stopListening: () => void;

  constructor(private readonly host: AccountHost) {
    super();
    // The label follows the language wherever it was changed (this tab, the home drawer).
    this.stopListening = LocaleController.instance.subscribe(() => {
      this.languageLabel = languageName(LocaleController.instance.locale);
      this.redraw();
    });
  }

  /**
   * The creation load: the customer, the installed version, the user name and the language
   * label, in that order. A failing step leaves it and the later ones at their first values; the
   * page redraws either way. Once the page has gone nothing more is read.
   */
  async asyncInitState(): Promise<void> {
    try {
      const customer = await this.dbHelper.getCustomer();
      if (this.disposed) return;
      this.customer = customer;
      const version = hasPort('appInfo') ? await platform.appInfo.version() : '';
      if (this.disposed) return;
      this.versionName = version;
      const prefs = await SharedPreferences.getInstance();
      this.userName = prefs.getString(PrefKeys.username) ?? '';
      this.languageLabel = languageName(prefs.getString(PrefKeys.locale));
    } catch (error) {
      console.log(`the account tab could not load its data: ${failureText(error)}`);
    } finally {
      this.redraw();
    }
  }

  /**
   * The tab has come into view again: the customer is read again, so that the credit line shows
   * the outstanding amount of the last refresh. A failure keeps the customer shown.
   */
  async customerShown(): Promise<void> {
    try {
      const customer = await this.dbHelper.getCustomer();
      if (this.disposed) return;
      this.customer = customer;
      this.redraw();
    } catch (error) {
      console.log(`the account tab could not read the customer again: ${failureText(error)}`);
    }
  }

  /** The language screen closed: after a choice (any result) the label follows the stored language. */
  async languageClosed(result: unknown): Promise<void> {
    if (result === undefined || result === null) return;
    try {
      const prefs = await SharedPreferences.getInstance();
      this.languageLabel = languageName(prefs.getString(PrefKeys.locale) ?? 'en');
    } catch (error) {
      console.log(`the language could not be read: ${failureText(error)}`);
    }
    this.redraw();
  }

  /** The credit line's figures, "250.50 / 900.00"; null while credit control is off. */
  creditLimitText(): string | null {
    if (this.settingProvider.isCreditLimitCtrl === 0) return null;
    return `${this.customer.outstanding.toFixed(2)} / ${this.customer.credit_limit.toFixed(2)}`;
  }

  /** Whether the address-book card shows: self-service users only. */
  get showsAddressBook(): boolean {
    const type = this.settingProvider.userType;
    return type === 5 || type === 6;
  }

  /** The store page of this platform, or null unless both store links are known. */
  storeLink(): string | null {
    const app = AppProvider.instance;
    if (app.appStoreLink === '' || app.playStoreLink === '') return null;
    const ios = hasPort('appInfo') && platform.appInfo.platform() === 'ios';
    return ios ? app.appStoreLink : app.playStoreLink;
  }

  /** The about-us page, or null when there is none. */
  aboutUsLink(): string | null {
    const link = AppProvider.instance.websiteLink;
    return link === '' ? null : link;
  }

  /**
   * The sign-out: the barrier, a second's pause, the request. A refusal (or no answer) closes the
   * barrier and says so, and nothing is cleared. Success clears the device's copy of the account
   * behind the barrier, which stays up until the sign-in screen has replaced every route. When
   * the local database keeps the account's data, the barrier closes with the same message and no
   * sign-in screen opens over those data; the next try clears again without asking the server,
   * which has already ended the session.
   */
  async _performUserLogut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    const barrier = this.host.showLoadingBarrier();
    let signedOut = false;
    try {
      await wait(signOutDelayMs);
      signedOut = this.sessionEnded || (await this.apiService.postLogoutAPI());
    } catch (error) {
      console.log(`the sign-out request failed: ${failureText(error)}`);
    }
    if (signedOut) this.sessionEnded = true;
    if (!signedOut || !(await this.clearAccount())) {
      barrier.close();
      this.signingOut = false;
      this.host.showMessage(signOutFailedText);
      return;
    }
    this.host.showSignIn();
    barrier.close();
  }

  /**
   * Everything of the account on the device goes but the language and the intro-slides flag: the
   * local database (made again from the packaged one) first, then the preferences (the stored
   * token with them), the token in memory and the open order in memory. False, with nothing else
   * cleared, when the database still holds the account's data; a later step that fails is
   * written to the console and the others still run: the server has already ended the session.
   */
  private async clearAccount(): Promise<boolean> {
    if (!(await this.clearDatabase())) return false;
    try {
      const prefs = await SharedPreferences.getInstance();
      let locale = 'en';
      try {
        locale = prefs.getString(PrefKeys.locale) ?? 'en';
      } catch (error) {
        console.log(`the language could not be read: ${failureText(error)}`);
      }
      await prefs.clear();
      await prefs.setBool(PrefKeys.splash, true);
      await prefs.setString(PrefKeys.locale, locale);
      await prefs.reload();
    } catch (error) {
      console.log(`sign-out: the preferences could not be cleared: ${failureText(error)}`);
    }
    this.apiService.clearToken();
    this.cartService.destroyAll();
    return true;
  }

  /**
   * Deletes the database file and makes it again from the packaged one. A file that cannot be
   * deleted is emptied instead (the open order, the sent orders and the account's rows), so
   * that the next account never finds them; false when even that fails.
   */
  private async clearDatabase(): Promise<boolean> {
    try {
      await this.dbHelper.deleteDb();
    } catch (error) {
      console.log(`sign-out: the local database could not be deleted: ${failureText(error)}`);
      try {
        await this.dbHelper.emptyAllTables();
        return true;
      } catch (emptying) {
        console.log(`sign-out: the local database could not be emptied: ${failureText(emptying)}`);
        return false;
      }
    }
    try {
      await this.dbHelper.onCopyDb();
    } catch (error) {
      // The old file is gone: the next use of the store opens a fresh copy.
      console.log(`sign-out: the local database could not be made again: ${failureText(error)}`);
    }
    return true;
  }

  /** The page has gone: no more redraws. */
  dispose(): void {
    this.disposed = true;
    this.stopListening();
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

import { PrefKeys } from '../data/pref_keys';
import { DatabaseHelper } from '../database/db_helper';
import { platform } from '../platform/registry';
import { ChangeNotifier } from '../utils/change_notifier';
import { SharedPreferences, setGloSharedPref } from '../utils/preferences/shared_preferences';
import { AppProvider } from '../utils/providers/app_provider';
import { SettingProvider } from '../utils/providers/setting_provider';
import { ApiService } from '../utils/services/api_service';
import { CartService } from '../utils/services/cart_service';
import { ConnectivityService } from '../utils/services/connectivity_service';
import { setLocale } from '../utils/translations/locale_controller';

// The start-up gate: every start of the app, and every sign-in, passes through it. It applies
// the stored language, sends a signed-out user to the sign-in screen and, for a signed-in user,
// checks the app version and refreshes the account's data before the tab shell opens.

/** The console line of a version check that could not read the remote version. */
export const remoteConfigFailureLine = 'Unable to fetch remote config. Cached or default values will be used';

/** The Remote Config parameter that holds the required app version. */
export const appVersionParameter = 'app_version';

/** Milliseconds between the gate showing and the start-up. */
export const startDelayMs = 500;

/** What the gate asks of its screen. */
export interface LandingHost {
  /** Replaces the whole stack with the sign-in screen, shown at once. */
  showSignIn(): void;
  /** Replaces the whole stack with a new tab shell, shown at once. */
  showTabShell(): void;
  /** Shows the forced-update dialog, which nothing closes; its button calls `updateNow`. */
  showVersionDialog(): void;
  /**
   * A start-up step failed outside the requests' own guards: true when the screen deals with it
   * itself (code that a lost connection kept from loading, which only loading the page again
   * brings back), so that the offline view need not show.
   */
  recoverFromFailure?(error: unknown): Promise<boolean>;
}

/**
 * The dot-separated whole numbers of a version text such as "1.10.0", or null when the text is
 * not one (empty, a part that is not digits).
 */
export function versionParts(text: string): string[] | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parts = trimmed.split('.');
  if (!parts.every((part) => /^[0-9]+$/.test(part))) return null;
  // Compared as numbers of any length: leading zeros carry no weight.
  return parts.map((part) => part.replace(/^0+(?=.)/, ''));
}

function compareNumberTexts(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compares two versions part by part from the left; a missing part counts as 0. Negative when
 * `a` is older, 0 when equal, positive when `a` is newer.
 */
export function compareVersions(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const order = compareNumberTexts(a[i] ?? '0', b[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class LandingController extends ChangeNotifier {
  readonly dbHelper = DatabaseHelper._instance;
  readonly apiService = ApiService._instance;
  readonly cartService = CartService._instance;
  readonly settingProvider = SettingProvider._instance;
  readonly appProvider = AppProvider._instance;

  /** The loading view shows while true, the offline view while false. */
  isLoading = true;
  /** The last answer of the account-active check. */
  isUserActive = true;

  private startTimer: ReturnType<typeof setTimeout> | undefined;
  /** The token load of `_initClass`: true once the token was read, false when that failed. */
  private tokenLoad: Promise<boolean> | undefined;
  /** The start-up steps before the refresh went through; until then "Retry" repeats them. */
  private startedUp = false;
  private disposed = false;

  constructor(private readonly host: LandingHost) {
    super();
  }

  /**
   * Starts the token load and, half a second later, the start-up (`delayMs` is what is left of
   * the half second when the screen has already been showing).
   */
  initState(delayMs: number = startDelayMs): void {
    this.disposed = false;
    this._initClass();
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      void this.initializeAndGo();
    }, delayMs);
  }

  /** The screen has gone: nothing more is shown or opened from here. */
  dispose(): void {
    this.disposed = true;
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }

  /** Loads the bearer token; not awaited by anyone. */
  _initClass(): void {
    this.tokenLoad = this.apiService.init().then(
      () => true,
      (error: unknown) => {
        console.log(`the bearer token could not be loaded: ${failureText(error)}`);
        return false;
      },
    );
  }

  /** Firebase, the preference handle, the language, the sign-in test, the app information, then the data. */
  async initializeAndGo(): Promise<void> {
    try {
      await platform.firebase.initialize();
      const prefs = await SharedPreferences.getInstance();
      setGloSharedPref(prefs);
      // A token that could not be read is not a signed-out account: without it the server
      // would answer "Unauthenticated." and the account would be wiped. Read it again now that
      // the store has opened (a failure offers "Retry").
      if ((await this.tokenLoad) === false) {
        await this.apiService.init();
        this.tokenLoad = Promise.resolve(true);
      }
      void setLocale(prefs.getString(PrefKeys.locale) ?? 'en');
      if (prefs.getBool(PrefKeys.login) !== true) {
        this.go(() => this.host.showSignIn());
        return;
      }
      await this.appProvider.init();
    } catch (error) {
      await this.startUpFailed(error);
      return;
    }
    this.startedUp = true;
    await this._initializeData();
  }

  /** Connectivity, version check, refresh and its outcome. */
  async _initializeData(): Promise<void> {
    try {
      if (!(await ConnectivityService.isConnectivity())) {
        this.showOffline();
        return;
      }
      if (this.appProvider.appStoreLink !== '' && this.appProvider.playStoreLink !== '') {
        if (!(await this._versionCheck())) return;
      }
      if (await this._getDefaultDataFromApi()) {
        await this.cartService.getTrans();
        this.go(() => this.host.showTabShell());
      } else if (this.isUserActive) {
        this.showOffline();
      } else {
        await this.resetInactiveAccount();
      }
    } catch (error) {
      await this.startUpFailed(error);
    }
  }

  /** The offline view's "Retry": the loading view, then the data steps again (or the start-up, if it failed). */
  retry(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    return this.startedUp ? this._initializeData() : this.initializeAndGo();
  }

  /** The refresh, one request after another: true when the account's data were loaded. */
  async _getDefaultDataFromApi(): Promise<boolean> {
    if (!(await ConnectivityService.isConnectivity())) return false;
    const api = this.apiService;
    this.isUserActive = await api.getUserActive();
    if (!this.isUserActive) return false;
    this.settingProvider.userType = await api.getUserType();
    const prefs = await SharedPreferences.getInstance();
    api.storageURL = prefs.getString(PrefKeys.storageUrl) ?? '';
    if (api.storageURL === '') await api.getStockImage();
    const company = await api.getCompanyInfo();
    const customers = await api.getCustomerList();
    const settings = await api.getCustomerSetting();
    await api.getBanner();
    const type = this.settingProvider.userType;
    if (type === 5 || type === 6) await api.getB2CUserAddress();
    return company && customers && settings;
  }

  /** True when the start-up may go on; false once the forced-update dialog shows. */
  async _versionCheck(): Promise<boolean> {
    let installed: string[] | null = null;
    try {
      installed = versionParts(await platform.appInfo.version());
    } catch (error) {
      console.log(`the installed app version could not be read: ${failureText(error)}`);
    }
    if (installed === null) {
      // Without a readable installed version nothing can be compared: the start-up goes on.
      console.log('the installed app version is not a version number; the version check is skipped');
      return true;
    }
    try {
      const remoteConfig = platform.remoteConfig;
      await remoteConfig.fetchAndActivate();
      const remote = versionParts(await remoteConfig.getString(appVersionParameter));
      if (remote === null) throw new TypeError('the remote app version is not a version number');
      if (compareVersions(remote, installed) > 0) {
        this._showVersionDialog();
        return false;
      }
    } catch {
      console.log(remoteConfigFailureLine);
      return true;
    }
    return true;
  }

  _showVersionDialog(): void {
    this.go(() => this.host.showVersionDialog());
  }

  /** "Update Now": the store page of this platform; the dialog stays open. */
  updateNow(): void {
    const app = this.appProvider;
    const url = platform.appInfo.platform() === 'ios' ? app.appStoreLink : app.playStoreLink;
    this._launchURL(url).catch((error: unknown) => console.log(failureText(error)));
  }

  /** Opens a link outside the app; fails when the launcher cannot open it. */
  async _launchURL(url: string): Promise<void> {
    if (await platform.urlLauncher.canOpen(url)) {
      await platform.urlLauncher.open(url);
    } else {
      throw new Error(`Could not launch ${url}`);
    }
  }

  /** The account is inactive: wipe the device's copy of it and return to the sign-in screen. */
  private async resetInactiveAccount(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.clear();
    await prefs.setBool(PrefKeys.splash, true);
    this.apiService.clearToken();
    await this.dbHelper.deleteDb();
    await this.dbHelper.onCopyDb();
    this.cartService.destroyTrans();
    this.go(() => this.host.showSignIn());
  }

  /** A step outside the requests' own guards failed: "Retry" is offered rather than a loading view that never ends. */
  private async startUpFailed(error: unknown): Promise<void> {
    console.log(`start-up failed: ${failureText(error)}`);
    if (this.disposed) return;
    const recovered = await this.host.recoverFromFailure?.(error).catch(() => false);
    if (recovered !== true) this.showOffline();
  }

  private showOffline(): void {
    if (this.disposed) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  private go(step: () => void): void {
    if (!this.disposed) step();
  }
}

import {
  PagingController,
  pageOfListResult,
  type PageAnswer,
} from '../../../components/paged_list/paging_controller';
import { PrefKeys } from '../../../data/pref_keys';
import { DatabaseHelper } from '../../../database/db_helper';
import { bannerFromJson } from '../../../models/banner';
import { Company } from '../../../models/company';
import type { Stock } from '../../../models/stock';
import { hasPort, platform } from '../../../platform/registry';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { gloSharedPref, SharedPreferences } from '../../../utils/preferences/shared_preferences';
import { AppProvider } from '../../../utils/providers/app_provider';
import { SettingProvider } from '../../../utils/providers/setting_provider';
import { ApiService } from '../../../utils/services/api_service';
import { i18n } from '../../../utils/translations/string_localization';
import { openLink } from '../account/launch_url';

/** One entry of the side drawer: its untranslated title and its icon. */
export interface DrawerMenu {
  title: string;
  icon: string;
}

export const drawerMenus: readonly DrawerMenu[] = [
  { title: 'Language', icon: 'assets/icons/language.png' },
  { title: 'Help Center', icon: 'assets/icons/help_center.png' },
  { title: 'About Us', icon: 'assets/icons/about_us.png' },
  { title: 'Contact Us', icon: 'assets/icons/contact_us.png' },
];

/** The pictures the carousel shows while no banner is known. */
export const packagedBanners: readonly string[] = [
  'shopping_app.png',
  'add_to_cart.png',
  'online_payments.png',
  'order_confirmed.png',
  'order_delivered.png',
].map((name) => `assets/${name}`);

export const refreshDoneText = 'Data refresh completed';
export const refreshFailedText = 'An error occurred, please try again.';

/** What the refresh needs of the screen around it. */
export interface HomeHost {
  /** False when there is no connection (the no-connection dialog is then up). */
  checkConnectivity(): Promise<boolean>;
  showToast(message: string): void;
}

export interface HomeControllerOptions {
  /** The screen's width in CSS pixels, read once at start. */
  screenWidth: () => number;
  /** The pause before the refresh asks anything (1 s). */
  refreshDelayMs?: number;
}

const tabletMinWidth = 600;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state of the home tab: the company, the banner pictures, the installed version, the
 * tablet switch and the suggestion grid's paging. `redraws` grows at every point where the tab
 * draws itself again (start-up done, settings changed, refresh done); listeners hear each one.
 */
export class HomeController extends ChangeNotifier {
  company: Company = new Company();
  /** The cached banners' picture URLs; empty while none is cached. */
  bannerList: string[] = [];
  bannerUrl = '';
  /** The installed app's version (named so beside the notifier's change count). */
  versionName = '';
  isTablet = false;
  redraws = 0;
  readonly pagingController: PagingController<Stock>;

  private disposed = false;
  private started = false;
  private unsubscribe: (() => void) | null = null;
  private readonly refreshDelayMs: number;

  constructor(private readonly options: HomeControllerOptions) {
    super();
    this.refreshDelayMs = options.refreshDelayMs ?? 1000;
    this.pagingController = new PagingController<Stock>((pageKey) => this._fetchPage(pageKey));
    // With the preference store already open (the landing screen opens it), the stored banners
    // are the carousel's first pictures: it is built once, with them, rather than with the
    // packaged pictures first and again once the start has read the store. A cache that cannot
    // be read leaves the packaged pictures; the start's own read reports it.
    if (gloSharedPref) {
      try {
        this.readBannerList(gloSharedPref);
      } catch {
        this.bannerList = [];
      }
    }
  }

  /** The pictures of the carousel: the cached banners, or the packaged ones while there are none. */
  get bannerPictures(): readonly string[] {
    return this.bannerList.length > 0 ? this.bannerList : packagedBanners;
  }

  /** The app bar's title: the company's name, or "Home" without one. */
  get title(): string {
    const name = this.company.company_name ?? '';
    return name === '' ? i18n('Home') : name;
  }

  /** The scrolling welcome text. */
  get welcomeText(): string {
    const name = this.company.company_name ?? '';
    return `${i18n('Welcome to')} ${name} ${i18n('Online Store')}. ${i18n('Hope you can enjoy shopping with us.')}`;
  }

  /** The drawer's footer. */
  get versionText(): string {
    return `${i18n('Version')} : ${this.versionName}`;
  }

  /** Runs the start-up steps once and redraws when they end, however they end. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribe = SettingProvider.instance.subscribe(() => this.redraw());
    void this.asyncInitState()
      .catch((error: unknown) => console.log(`the home tab could not finish its start: ${describe(error)}`))
      .finally(() => this.redraw());
  }

  /**
   * The start-up steps, one after another. A banner cache that cannot be read leaves the
   * packaged pictures and the other steps still run (the company's name, the version); any
   * other failing step ends them there.
   */
  async asyncInitState(): Promise<void> {
    const shown = this.bannerPictures.join('\n');
    await this._getBannerList().catch((error: unknown) =>
      console.log(`the stored banners could not be read: ${describe(error)}`),
    );
    // The cached banners show at once, without waiting for the other steps (no redraw: the
    // strips are not read again for it); those read as the controller was made already show.
    if (!this.disposed && this.bannerList.length > 0 && this.bannerPictures.join('\n') !== shown)
      this.notifyListeners();
    this.company = await DatabaseHelper._instance.getCompany();
    this.versionName = hasPort('appInfo') ? await platform.appInfo.version() : '';
    this.isTablet = this.options.screenWidth() >= tabletMinWidth;
  }

  /**
   * Reads the banner cache. A non-empty cache replaces the list (a cache that cannot be read
   * leaves it empty, so the packaged pictures show, and the failure reaches the caller); an
   * empty one leaves the list as it is.
   */
  async _getBannerList(): Promise<void> {
    this.readBannerList(await SharedPreferences.getInstance());
  }

  private readBannerList(prefs: SharedPreferences): void {
    this.bannerUrl = prefs.getString(PrefKeys.jsonHomeBannerUrl) ?? '';
    const data = prefs.getString(PrefKeys.jsonHomeBannerData) ?? '';
    if (data === '') return;
    this.bannerList = [];
    const banners = bannerFromJson(data);
    this.bannerList = banners.map((banner) => this.bannerUrl + (banner.path ?? ''));
  }

  /** The suggestion page: the unfiltered first page of the catalogue, the only one asked for. */
  async _fetchPage(pageKey: number): Promise<PageAnswer<Stock>> {
    const result = await ApiService.instance.getStocksData(pageKey);
    return pageOfListResult(result);
  }

  /**
   * The pull to refresh, each step waited for. No connection ends it at once. Otherwise the
   * group and category lists are marked for the server (the strips' next reads ask for them
   * again; a read that fails keeps and shows the stored list), the account's data is asked for
   * again and the banners are read again; the toast tells whether every request went through (a
   * failed one keeps what was stored before).
   */
  async _refresh(host: HomeHost): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.refreshDelayMs));
    if (this.disposed) return;
    if (!(await host.checkConnectivity())) return;
    try {
      const api = ApiService.instance;
      api.renewWholeLists();
      let allTaken = await api.getCompanyInfo();
      allTaken = (await api.getCustomerList()) && allTaken;
      allTaken = (await api.getCustomerSetting()) && allTaken;
      allTaken = (await api.refreshBanner()) && allTaken;
      if (SettingProvider.instance.isB2C) allTaken = (await api.refreshB2CUserAddress()) && allTaken;
      await this._getBannerList();
      if (this.disposed) return;
      host.showToast(i18n(allTaken ? refreshDoneText : refreshFailedText));
      this.redraw();
    } catch (error) {
      console.log(`the home refresh stopped: ${describe(error)}`);
      if (!this.disposed) host.showToast(i18n(refreshFailedText));
    }
  }

  /** The drawer's "About Us": the about-us page when there is one (opened after a can-open check). */
  openAboutUs(): void {
    const link = AppProvider.instance.websiteLink;
    if (link === '') return;
    openLink(link);
  }

  /** The tab is gone: no more redraws, no more pages. */
  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.pagingController.dispose();
  }

  private redraw(): void {
    if (this.disposed) return;
    this.redraws += 1;
    this.notifyListeners();
  }
}

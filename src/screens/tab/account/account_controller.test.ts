import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../../data/pref_keys';
import { DatabaseHelper } from '../../../database/db_helper';
import type { MemorySecureStore } from '../../../platform/memory';
import { MemoryDatabaseFiles } from '../../../platform/node/database_files';
import { FixedAppInfo, installTestPlatform } from '../../../platform/node/test_platform';
import type { PlatformName } from '../../../platform/ports';
import { installPlatform } from '../../../platform/registry';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { SharedPreferences } from '../../../utils/preferences/shared_preferences';
import { AppProvider } from '../../../utils/providers/app_provider';
import { SettingProvider } from '../../../utils/providers/setting_provider';
import { ApiService } from '../../../utils/services/api_service';
import { CartService } from '../../../utils/services/cart_service';
import { LocaleController } from '../../../utils/translations/locale_controller';
import { AccountController, languageName, signOutDelayMs, signOutFailedText } from './account_controller';

const server = withStandInServer({ testPlatform: false });
let secureStore: MemorySecureStore;
let log: ReturnType<typeof vi.spyOn>;

/** A databases folder whose file cannot be deleted, or not even opened, while asked. */
class StubbornDatabaseFiles extends MemoryDatabaseFiles {
  refuseDelete = false;
  refuseOpen = false;

  override async delete(file: string): Promise<void> {
    if (this.refuseDelete) throw new Error('the file is in use');
    return super.delete(file);
  }

  override async openDatabase(file: string) {
    if (this.refuseOpen) throw new Error('the storage is not available');
    return super.openDatabase(file);
  }
}

function install(platformName: PlatformName = 'web', databaseFiles?: MemoryDatabaseFiles) {
  const installed = installTestPlatform({ databaseFiles });
  secureStore = installed.secureStore;
  const appInfo = new FixedAppInfo('2.3.4');
  vi.spyOn(appInfo, 'platform').mockReturnValue(platformName as 'web');
  installPlatform({ appInfo });
}

/** What the controller asked of its screen, in order. */
function recordingHost() {
  const calls: string[] = [];
  return {
    calls,
    host: {
      showLoadingBarrier: () => {
        calls.push('barrier');
        return { close: () => calls.push('barrier closed') };
      },
      showMessage: (text: string) => calls.push(`message: ${text}`),
      showSignIn: () => calls.push('sign-in'),
    },
  };
}

/**
 * Signed in as the sign-in screen and the start-up leave it: the preferences, the token in
 * memory and in the protected store, the account's rows and an open order with a line.
 */
async function signedIn(locale?: string): Promise<SharedPreferences> {
  const token = await server.signIn('buyer@velmora.test', 'buyer1234');
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool(PrefKeys.login, true);
  await prefs.setString(PrefKeys.username, 'buyer@velmora.test');
  await prefs.setString(PrefKeys.token, token);
  await prefs.setStringList(PrefKeys.recentSearch, ['rice']);
  if (locale) await prefs.setString(PrefKeys.locale, locale);
  const api = ApiService._instance;
  await api.init();
  expect(await api.getCustomerList()).toBe(true);
  await CartService.instance.getTrans();
  CartService.instance.cartCount = 2;
  server.control.clearRequests();
  return prefs;
}

async function customerRows(): Promise<unknown[]> {
  return (await DatabaseHelper._instance.db).rawQuery('SELECT cust_code FROM customer');
}

/** The row counts of the open-order, sent-order and account tables. */
async function accountRowCounts(): Promise<Record<string, number>> {
  const db = await DatabaseHelper._instance.db;
  const counts: Record<string, number> = {};
  for (const table of ['temp_trans', 'trans', 'customer', 'customer_info', 'company', 'user_info']) {
    const [row] = await db.rawQuery(`SELECT count(*) AS n FROM ${table}`);
    counts[table] = Number(String(row!['n']));
  }
  return counts;
}

/** An order sent before, and the open order after it. */
async function withSentOrder(): Promise<void> {
  const cart = CartService.instance;
  const sent = cart.trans!;
  await DatabaseHelper._instance.moveTransToHistory(BigInt(String(sent.id)));
  cart.destroyTrans();
  await cart.getTrans();
}

function logoutRequests(): number {
  return server.control.requests({ path: 'api/logout' }).length;
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

describe('the creation load', () => {
  it('reads the customer, the installed version, the user name and the language', async () => {
    install();
    await signedIn('zh');
    const { host } = recordingHost();
    const controller = new AccountController(host);
    const redrawn = vi.fn();
    controller.subscribe(redrawn);
    await controller.asyncInitState();
    expect(controller.customer.cust_code).toBe('300-B001');
    expect(controller.versionName).toBe('2.3.4');
    expect(controller.userName).toBe('buyer@velmora.test');
    expect(controller.languageLabel).toBe('简体中文');
    expect(redrawn).toHaveBeenCalledTimes(1);
  });

  it('keeps the first values of a failing step and of the steps after it, and still redraws', async () => {
    install();
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PrefKeys.username, 'someone@velmora.test');
    await prefs.setString(PrefKeys.locale, 'ms');
    installPlatform({
      appInfo: {
        version: () => Promise.reject(new Error('no package information')),
        platform: () => 'web',
      },
    });
    const controller = new AccountController(recordingHost().host);
    const redrawn = vi.fn();
    controller.subscribe(redrawn);
    await controller.asyncInitState();
    expect(controller.customer.cust_code).toBe('');
    expect([controller.versionName, controller.userName, controller.languageLabel]).toEqual([
      '',
      '',
      'English',
    ]);
    expect(redrawn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'English'],
    ['ms', 'Bahasa Malaysia'],
    ['zh', '简体中文'],
    ['fr', 'English'],
    [null, 'English'],
  ])('language %j is labelled %s', (code, label) => {
    expect(languageName(code)).toBe(label);
  });

  it('takes the stored language after a choice on the language screen, and nothing after back', async () => {
    install();
    const prefs = await SharedPreferences.getInstance();
    const controller = new AccountController(recordingHost().host);
    await controller.asyncInitState();
    await prefs.setString(PrefKeys.locale, 'ms');
    await controller.languageClosed(undefined);
    expect(controller.languageLabel).toBe('English');
    await controller.languageClosed(true);
    expect(controller.languageLabel).toBe('Bahasa Malaysia');
  });

  it('follows a language change made anywhere, and stops once the page has gone', async () => {
    install();
    const controller = new AccountController(recordingHost().host);
    await controller.asyncInitState();
    const redrawn = vi.fn();
    controller.subscribe(redrawn);
    LocaleController.instance.setCurrent('ms');
    expect(controller.languageLabel).toBe('Bahasa Malaysia');
    LocaleController.instance.setCurrent('zh');
    expect(controller.languageLabel).toBe('简体中文');
    expect(redrawn).toHaveBeenCalledTimes(2);
    controller.dispose();
    LocaleController.instance.setCurrent('en');
    expect(controller.languageLabel).toBe('简体中文');
  });
});

describe('header and links', () => {
  it('shows the credit figures only under credit control, 0.00 / 0.00 without a customer', () => {
    install();
    const controller = new AccountController(recordingHost().host);
    expect(controller.creditLimitText()).toBeNull();
    SettingProvider.instance.isCreditLimitCtrl = 2;
    expect(controller.creditLimitText()).toBe('0.00 / 0.00');
    controller.customer.outstanding = 250.5;
    controller.customer.credit_limit = 900;
    expect(controller.creditLimitText()).toBe('250.50 / 900.00');
  });

  it.each([
    [4, false],
    [5, true],
    [6, true],
    [7, false],
  ])('user type %i: address book card %s', (type, shown) => {
    install();
    SettingProvider.instance.userType = type;
    expect(new AccountController(recordingHost().host).showsAddressBook).toBe(shown);
  });

  it.each([
    ['ios', 'https://apps.example/ios', 'https://play.example/android', 'https://apps.example/ios'],
    ['android', 'https://apps.example/ios', 'https://play.example/android', 'https://play.example/android'],
    ['web', 'https://apps.example/ios', 'https://play.example/android', 'https://play.example/android'],
    ['ios', 'https://apps.example/ios', '', null],
    ['android', '', 'https://play.example/android', null],
  ] as const)(
    'on %s with the store links %j and %j the version card opens %j',
    (name, ios, android, link) => {
      install(name);
      AppProvider.instance.appStoreLink = ios;
      AppProvider.instance.playStoreLink = android;
      expect(new AccountController(recordingHost().host).storeLink()).toBe(link);
    },
  );

  it('opens about-us only with a link', () => {
    install();
    const controller = new AccountController(recordingHost().host);
    expect(controller.aboutUsLink()).toBeNull();
    AppProvider.instance.websiteLink = 'https://www.velmora.com.my/about-us';
    expect(controller.aboutUsLink()).toBe('https://www.velmora.com.my/about-us');
  });
});

describe('sign-out', () => {
  it('waits a second behind the barrier, signs out, clears the account and opens the sign-in screen before the barrier goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    install();
    const prefs = await signedIn('ms');
    const { calls, host } = recordingHost();
    const controller = new AccountController(host);
    const done = controller._performUserLogut();

    expect(calls).toEqual(['barrier']);
    await vi.advanceTimersByTimeAsync(signOutDelayMs - 1);
    expect(logoutRequests()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    expect(logoutRequests()).toBe(1);
    expect(calls).toEqual(['barrier', 'sign-in', 'barrier closed']);
    expect(prefs.getKeys().sort()).toEqual([PrefKeys.locale, PrefKeys.splash]);
    expect(prefs.getString(PrefKeys.locale)).toBe('ms');
    expect(prefs.getBool(PrefKeys.splash)).toBe(true);
    expect(await secureStore.get(PrefKeys.token)).toBeNull();
    expect(ApiService._instance.token).toBe('');
    expect(await customerRows()).toEqual([]);
    expect(CartService.instance.trans).toBeNull();
    expect(CartService.instance.cartCount).toBe(0);
    // The server ended the session: the old token no longer works.
    const token = (
      server.control.requests({ path: 'api/logout' })[0]!.headers['authorization'] as string
    ).slice(7);
    expect((await server.request('api/is_active', { token })).status).toBe(401);
  });

  it('keeps "en" as the language when none was chosen', async () => {
    install();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const prefs = await signedIn();
    const done = new AccountController(recordingHost().host)._performUserLogut();
    await vi.advanceTimersByTimeAsync(signOutDelayMs);
    await done;
    expect(prefs.getString(PrefKeys.locale)).toBe('en');
  });

  it.each([
    ['a refusal', { kind: 'refuse' }],
    ['a refusal with status 200', { kind: 'refuse', status: 200, body: { status: 500, message: 'no' } }],
    ['an HTML error page', { kind: 'html500' }],
    ['a dropped connection', { kind: 'drop' }],
    ['an answer that is not JSON', { kind: 'nonjson' }],
  ] as const)(
    '%s: the barrier closes, the message shows once and nothing is cleared',
    async (_what, fault) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      install();
      const prefs = await signedIn('zh');
      const keys = prefs.getKeys().sort();
      server.control.addFault({ path: 'api/logout', ...fault });
      const { calls, host } = recordingHost();
      const controller = new AccountController(host);
      const done = controller._performUserLogut();
      await vi.advanceTimersByTimeAsync(signOutDelayMs);
      await done;

      expect(calls).toEqual(['barrier', 'barrier closed', `message: ${signOutFailedText}`]);
      expect(prefs.getKeys().sort()).toEqual(keys);
      expect(prefs.getBool(PrefKeys.login)).toBe(true);
      expect(await secureStore.get(PrefKeys.token)).not.toBeNull();
      expect(ApiService._instance.token).not.toBe('');
      expect(await customerRows()).toEqual([{ cust_code: '300-B001' }]);
      expect(CartService.instance.trans).not.toBeNull();
      expect(CartService.instance.cartCount).toBe(2);

      // A later try goes through.
      const again = controller._performUserLogut();
      await vi.advanceTimersByTimeAsync(signOutDelayMs);
      await again;
      expect(calls.slice(3)).toEqual(['barrier', 'sign-in', 'barrier closed']);
    },
  );

  it('starts no second sign-out while one runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    install();
    await signedIn();
    const { calls, host } = recordingHost();
    const controller = new AccountController(host);
    const first = controller._performUserLogut();
    const second = controller._performUserLogut();
    await vi.advanceTimersByTimeAsync(signOutDelayMs);
    await Promise.all([first, second]);
    expect(calls).toEqual(['barrier', 'sign-in', 'barrier closed']);
    expect(logoutRequests()).toBe(1);
  });

  it('empties the open order, the sent orders and the account rows when the database file cannot be deleted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const files = new StubbornDatabaseFiles();
    install('web', files);
    await signedIn();
    await withSentOrder();
    expect(await accountRowCounts()).toMatchObject({ temp_trans: 1, trans: 1, customer: 1 });
    files.refuseDelete = true;
    const { calls, host } = recordingHost();
    const done = new AccountController(host)._performUserLogut();
    await vi.advanceTimersByTimeAsync(signOutDelayMs);
    await done;

    expect(calls).toEqual(['barrier', 'sign-in', 'barrier closed']);
    expect(await accountRowCounts()).toEqual({
      temp_trans: 0,
      trans: 0,
      customer: 0,
      customer_info: 0,
      company: 0,
      user_info: 0,
    });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('the file is in use'));
  });

  it('keeps the account and says so when the file can be neither deleted nor emptied; the next try clears it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const files = new StubbornDatabaseFiles();
    install('web', files);
    const prefs = await signedIn();
    const keys = prefs.getKeys().sort();
    files.refuseDelete = true;
    files.refuseOpen = true;
    const { calls, host } = recordingHost();
    const controller = new AccountController(host);
    const done = controller._performUserLogut();
    await vi.advanceTimersByTimeAsync(signOutDelayMs);
    await done;

    // No sign-in screen over the old data, and still signed in on this device.
    expect(calls).toEqual(['barrier', 'barrier closed', `message: ${signOutFailedText}`]);
    expect(prefs.getKeys().sort()).toEqual(keys);
    expect(prefs.getBool(PrefKeys.login)).toBe(true);
    files.refuseOpen = false;
    expect(await customerRows()).toEqual([{ cust_code: '300-B001' }]);

    // The server ended the session already: the next try only clears.
    files.refuseDelete = false;
    const again = controller._performUserLogut();
    await vi.advanceTimersByTimeAsync(signOutDelayMs);
    await again;
    expect(calls.slice(3)).toEqual(['barrier', 'sign-in', 'barrier closed']);
    expect(logoutRequests()).toBe(1);
    expect(await customerRows()).toEqual([]);
    expect(prefs.getBool(PrefKeys.login)).toBeNull();
  });

  it('still reaches the sign-in screen with the session ended when the local database cannot be made again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    install();
    const prefs = await signedIn();
    vi.spyOn(DatabaseHelper._instance, 'deleteDb').mockRejectedValue(new Error('disk full'));
    const { calls, host } = recordingHost();
    const done = new AccountController(host)._performUserLogut();
    await vi.advanceTimersByTimeAsync(signOutDelayMs);
    await done;
    expect(calls).toEqual(['barrier', 'sign-in', 'barrier closed']);
    expect(prefs.getBool(PrefKeys.login)).toBeNull();
    expect(CartService.instance.trans).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildSettings } from '../data/build_settings';
import { PrefKeys } from '../data/pref_keys';
import { DatabaseHelper } from '../database/db_helper';
import { NodeAssets } from '../platform/node/assets';
import { FixedAppInfo, installTestPlatform } from '../platform/node/test_platform';
import type { MemorySecureStore } from '../platform/memory';
import type { Assets, ConnectionKind, HttpRequest, PlatformName } from '../platform/ports';
import { installPlatform, platform } from '../platform/registry';
import { UrlRemoteConfig } from '../platform/web/remote_config';
import { withStandInServer } from '../test_support/stand_in_server';
import { SharedPreferences } from '../utils/preferences/shared_preferences';
import { SettingProvider } from '../utils/providers/setting_provider';
import { CartService } from '../utils/services/cart_service';
import { LocaleController } from '../utils/translations/locale_controller';
import {
  compareVersions,
  LandingController,
  remoteConfigFailureLine,
  versionParts,
  type LandingHost,
} from './landing_controller';

const server = withStandInServer({
  testPlatform: false,
  settings: (url) => ({ remoteConfigUrl: `${url}remote-config.json` }),
});
let connection: ConnectionKind;
let secureStore: MemorySecureStore;
let log: ReturnType<typeof vi.spyOn>;
let launched: string[];
let canOpen: boolean;

/** What the gate did with its screen. */
interface Outcome {
  calls: string[];
  host: LandingHost;
}

function recordingHost(): Outcome {
  const calls: string[] = [];
  return {
    calls,
    host: {
      showSignIn: () => calls.push('sign-in'),
      showTabShell: () => calls.push('tab-shell'),
      showVersionDialog: () => calls.push('version-dialog'),
    },
  };
}

/** The packaged app information with some of its values replaced. */
class AppInfoAssets implements Assets {
  private readonly packaged = new NodeAssets();
  constructor(private readonly storeUrl: { ios: string; android: string }) {}
  readBytes(file: string) {
    return this.packaged.readBytes(file);
  }
  async readText(file: string) {
    const text = await this.packaged.readText(file);
    if (file !== 'assets/json/app_info.json') return text;
    const json = JSON.parse(text) as { lumaport: { store_url: unknown } };
    json.lumaport.store_url = this.storeUrl;
    return JSON.stringify(json);
  }
}

function install(options: { version?: string; platform?: PlatformName; assets?: Assets } = {}) {
  const installed = installTestPlatform({ assets: options.assets });
  secureStore = installed.secureStore;
  const appInfo = new FixedAppInfo(options.version ?? '1.0.0');
  vi.spyOn(appInfo, 'platform').mockReturnValue((options.platform ?? 'web') as 'web');
  installPlatform({
    appInfo,
    connectivity: { current: async () => connection },
    firebase: { initialize: async () => undefined },
    remoteConfig: new UrlRemoteConfig(),
    urlLauncher: {
      canOpen: async () => canOpen,
      open: async (url) => {
        launched.push(url);
      },
    },
  });
}

/** Signs in as the sign-in screen leaves it: "app.login", the user name and the token stored. */
async function signedIn(email: string, password: string, locale?: string): Promise<SharedPreferences> {
  const token = await server.signIn(email, password);
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool(PrefKeys.login, true);
  await prefs.setString(PrefKeys.username, email);
  await prefs.setString(PrefKeys.token, token);
  if (locale) await prefs.setString(PrefKeys.locale, locale);
  server.control.clearRequests();
  return prefs;
}

/** The API paths the server received, in order. */
function apiPaths(): string[] {
  return server.control
    .requests()
    .map((r) => r.path)
    .filter((p) => p.startsWith('api/'));
}

/** Runs the gate as the screen does once its half second has passed, with the token loaded. */
async function runGate(): Promise<{ gate: LandingController; calls: string[] }> {
  const { calls, host } = recordingHost();
  const gate = new LandingController(host);
  await gate.apiService.init();
  await gate.initializeAndGo();
  return { gate, calls };
}

beforeEach(() => {
  connection = 'wifi';
  launched = [];
  canOpen = true;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

describe('version texts', () => {
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['2.0', '1.9.9', 1],
    ['1.3.0', '1.2.10', 1],
    ['1.2', '1.2.0', 0],
    ['1.02', '1.2', 0],
    ['1.0.0', '1.0.1', -1],
    ['10000000000000000001', '10000000000000000000', 1],
  ])('%s against %s compares as %i', (a, b, order) => {
    expect(Math.sign(compareVersions(versionParts(a)!, versionParts(b)!))).toBe(order);
  });

  it.each(['', ' ', 'abc', '1..2', '1.2-beta', 'v1.2'])('%j is not a version', (text) => {
    expect(versionParts(text)).toBeNull();
  });
});

describe('signed out', () => {
  it('applies the stored language and opens the sign-in screen half a second after showing, sending nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    install();
    const sent: HttpRequest[] = [];
    installPlatform({
      http: { send: async (request) => (sent.push(request), Promise.reject(new Error('no'))) },
    });
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PrefKeys.locale, 'ms');
    const { calls, host } = recordingHost();
    new LandingController(host).initState();

    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    expect(LocaleController.instance.locale).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(calls).toEqual(['sign-in']));
    expect(LocaleController.instance.locale).toBe('ms');
    expect(sent).toEqual([]);
  });

  it('does nothing once the screen has gone before the half second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    install();
    const { calls, host } = recordingHost();
    const gate = new LandingController(host);
    gate.initState();
    gate.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
  });
});

describe('signed in', () => {
  it.each([
    ['buyer@velmora.test', 'buyer1234', 4, false],
    ['shop@velmora.test', 'shop1234', 5, true],
    ['fresh@velmora.test', 'fresh1234', 6, true],
  ])(
    '%s: refreshes one request after another and opens the tab shell',
    async (email, password, type, own) => {
      install();
      await signedIn(email, password, 'zh');
      const { gate, calls } = await runGate();
      expect(calls).toEqual(['tab-shell']);
      expect(LocaleController.instance.locale).toBe('zh');
      expect(SettingProvider.instance.userType).toBe(type);
      expect(apiPaths()).toEqual([
        'api/is_active',
        'api/details',
        'api/stock_image',
        'api/company_info',
        'api/customer_list',
        'api/cust_group/setting_v2',
        'api/banner/get',
        ...(own ? ['api/c_user/profile/get'] : []),
      ]);
      // The open order is loaded before the shell opens.
      expect(CartService.instance.trans).not.toBeNull();
      expect(gate.isLoading).toBe(true);
    },
  );

  it('does not ask for the image address once it is stored', async () => {
    install();
    const prefs = await signedIn('buyer@velmora.test', 'buyer1234');
    await prefs.setString(PrefKeys.storageUrl, `${server.url}storage/`);
    const { gate, calls } = await runGate();
    expect(calls).toEqual(['tab-shell']);
    expect(apiPaths()).not.toContain('api/stock_image');
    expect(gate.apiService.storageURL).toBe(`${server.url}storage/`);
  });

  it('shows the offline view without any request when offline, and "Retry" recovers', async () => {
    install();
    await signedIn('buyer@velmora.test', 'buyer1234');
    connection = 'none';
    const { gate, calls } = await runGate();
    expect(gate.isLoading).toBe(false);
    expect(calls).toEqual([]);
    expect(server.control.requests()).toEqual([]);

    // Still offline: the offline view comes back.
    await gate.retry();
    expect(gate.isLoading).toBe(false);
    expect(server.control.requests()).toEqual([]);

    connection = 'cellular';
    const retrying = gate.retry();
    expect(gate.isLoading).toBe(true);
    await retrying;
    expect(calls).toEqual(['tab-shell']);
    expect(server.control.requests().map((r) => r.path)[0]).toBe('remote-config.json');
  });

  it.each([['api/company_info'], ['api/customer_list'], ['api/cust_group/setting_v2']])(
    'shows the offline view when %s fails, whatever the cause',
    async (path) => {
      install();
      await signedIn('buyer@velmora.test', 'buyer1234');
      server.control.addFault({ path, kind: 'html500' });
      const { gate, calls } = await runGate();
      expect(calls).toEqual([]);
      expect(gate.isLoading).toBe(false);
      expect(gate.isUserActive).toBe(true);
      // The refresh still runs to its end.
      expect(apiPaths()).toContain('api/banner/get');
    },
  );

  it.each([
    ['buyer@velmora.test', 'buyer1234', 'api/banner/get'],
    ['shop@velmora.test', 'shop1234', 'api/c_user/profile/get'],
  ])('%s: opens the tab shell although %s fails', async (email, password, path) => {
    install();
    await signedIn(email, password);
    server.control.addFault({ path, kind: 'drop' });
    const { calls } = await runGate();
    expect(calls).toEqual(['tab-shell']);
  });

  it('shows the offline view when the server cannot be reached at all', async () => {
    install();
    await signedIn('buyer@velmora.test', 'buyer1234');
    overrideBuildSettings({ serverRootUrl: 'http://127.0.0.1:9/' });
    const { gate, calls } = await runGate();
    expect(calls).toEqual([]);
    expect(gate.isLoading).toBe(false);
  });

  it('wipes an inactive account from the device and opens the sign-in screen', async () => {
    install();
    const prefs = await signedIn('inactive@velmora.test', 'inactive1234', 'ms');
    const db = DatabaseHelper._instance;
    await (await db.db).execute("INSERT INTO customer (cust_code) VALUES ('300-B003')");
    CartService.instance.cartCount = 3;

    const { gate, calls } = await runGate();
    expect(calls).toEqual(['sign-in']);
    expect(gate.isUserActive).toBe(false);
    expect(apiPaths()).toEqual(['api/is_active']);
    expect(prefs.getKeys()).toEqual([PrefKeys.splash]);
    expect(prefs.getBool(PrefKeys.splash)).toBe(true);
    expect(await secureStore.get(PrefKeys.token)).toBeNull();
    expect(await (await db.db).rawQuery('SELECT * FROM customer')).toEqual([]);
    expect(CartService.instance.cartCount).toBe(0);
    expect(CartService.instance.trans).toBeNull();
  });

  it('treats a revoked token ("Unauthenticated.") as an inactive account', async () => {
    install();
    const prefs = await signedIn('buyer@velmora.test', 'buyer1234');
    server.control.setAccount('buyer@velmora.test', { revokeTokens: true });
    const { calls } = await runGate();
    expect(calls).toEqual(['sign-in']);
    expect(prefs.getBool(PrefKeys.login)).toBeNull();
  });

  it('does not take a token that could not be read for a signed-out account', async () => {
    install();
    await signedIn('buyer@velmora.test', 'buyer1234');
    // The preference store's first opening fails (its browser code could not load offline);
    // the next one, half a second later, works.
    SharedPreferences.forgetInstance();
    const stored = platform.preferences;
    let failures = 1;
    installPlatform({
      preferences: {
        keys: () => (failures-- > 0 ? Promise.reject(new Error('offline')) : stored.keys()),
        get: (key) => stored.get(key),
        set: (key, value) => stored.set(key, value),
        remove: (key) => stored.remove(key),
        clear: () => stored.clear(),
      },
    });
    const { calls, host } = recordingHost();
    const gate = new LandingController(host);
    gate.apiService.clearToken();
    gate._initClass();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('bearer token')));
    await gate.initializeAndGo();
    expect(calls).toEqual(['tab-shell']);
    const check = server.control.requests({ path: 'api/is_active' })[0];
    expect(check?.headers['authorization']).not.toBe('Bearer ');
    expect((await SharedPreferences.getInstance()).getBool(PrefKeys.login)).toBe(true);
  });

  it('offers "Retry" when a start-up step fails outside the requests, and "Retry" runs the start-up again', async () => {
    install();
    await signedIn('buyer@velmora.test', 'buyer1234');
    let firebaseFails = true;
    installPlatform({
      firebase: {
        initialize: async () => {
          if (firebaseFails) throw new Error('no Firebase');
        },
      },
    });
    const { gate, calls } = await runGate();
    expect(gate.isLoading).toBe(false);
    expect(calls).toEqual([]);
    firebaseFails = false;
    await gate.retry();
    expect(calls).toEqual(['tab-shell']);
  });
});

describe('version check', () => {
  it.each([
    ['1.9.9', '1.10.0', true],
    ['1.9.9', '2.0', true],
    ['1.2.10', '1.3.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.3.0', '1.2.10', false],
    ['1.2.3', '1.2.3', false],
  ])('installed %s, remote %s: forced update %s', async (installed, remote, forced) => {
    install({ version: installed });
    await signedIn('buyer@velmora.test', 'buyer1234');
    server.control.setAppVersion(remote);
    const { gate, calls } = await runGate();
    if (forced) {
      // The loading view stays behind the dialog and nothing is refreshed.
      expect(calls).toEqual(['version-dialog']);
      expect(gate.isLoading).toBe(true);
      expect(apiPaths()).toEqual([]);
    } else {
      expect(calls).toEqual(['tab-shell']);
    }
  });

  it.each([
    ['an empty parameter', () => server.control.setAppVersion('')],
    ['a parameter that is not a version', () => server.control.setAppVersion('new')],
    ['a fetch that fails', () => server.control.addFault({ path: 'remote-config.json', kind: 'html500' })],
  ])('goes on with the console line after %s', async (_what, spoil) => {
    install({ version: '1.0.0' });
    await signedIn('buyer@velmora.test', 'buyer1234');
    spoil();
    const { calls } = await runGate();
    expect(calls).toEqual(['tab-shell']);
    expect(log).toHaveBeenCalledWith(remoteConfigFailureLine);
  });

  it('goes on when the installed version is not a version number', async () => {
    install({ version: 'dev build' });
    await signedIn('buyer@velmora.test', 'buyer1234');
    server.control.setAppVersion('99.0');
    const { calls } = await runGate();
    expect(calls).toEqual(['tab-shell']);
  });

  it.each([
    { ios: '', android: 'https://play.example/app' },
    { ios: 'https://apps.example/app', android: '' },
  ])('is skipped when a store link is empty (%o)', async (storeUrl) => {
    install({ version: '1.0.0', assets: new AppInfoAssets(storeUrl) });
    await signedIn('buyer@velmora.test', 'buyer1234');
    server.control.setAppVersion('9.0.0');
    const { calls } = await runGate();
    expect(calls).toEqual(['tab-shell']);
    expect(server.control.requests().map((r) => r.path)).not.toContain('remote-config.json');
  });

  it.each([
    ['ios', 'https://apps.example/app'],
    ['android', 'https://play.example/app'],
  ] as const)('"Update Now" on %s opens its store page', async (name, url) => {
    install({
      version: '1.0.0',
      platform: name,
      assets: new AppInfoAssets({ ios: 'https://apps.example/app', android: 'https://play.example/app' }),
    });
    await signedIn('buyer@velmora.test', 'buyer1234');
    server.control.setAppVersion('2.0.0');
    const { gate, calls } = await runGate();
    expect(calls).toEqual(['version-dialog']);
    gate.updateNow();
    await vi.waitFor(() => expect(launched).toEqual([url]));
  });

  it('"Update Now" with a link the launcher cannot open leaves the dialog and writes why', async () => {
    install({ version: '1.0.0' });
    await signedIn('buyer@velmora.test', 'buyer1234');
    server.control.setAppVersion('2.0.0');
    canOpen = false;
    const { gate } = await runGate();
    gate.updateNow();
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Could not launch https:/)),
    );
    expect(launched).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultRequest } from '../../../../devserver/control';
import { PrefKeys } from '../../../data/pref_keys';
import { installTestPlatform } from '../../../platform/node/test_platform';
import { installPlatform } from '../../../platform/registry';
import { FetchHttp } from '../../../platform/web/http';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { setGloSharedPref, SharedPreferences } from '../../../utils/preferences/shared_preferences';
import { AppProvider } from '../../../utils/providers/app_provider';
import { SettingProvider } from '../../../utils/providers/setting_provider';
import { ApiService } from '../../../utils/services/api_service';
import { HomeController, packagedBanners, type HomeHost } from './home_controller';

const server = withStandInServer({ testPlatform: false });
let log: ReturnType<typeof vi.spyOn>;
let opened: string[];
let openable: boolean | 'throws';

function install() {
  installTestPlatform({ version: '2.3.4' });
  opened = [];
  openable = true;
  installPlatform({
    urlLauncher: {
      canOpen: async () => {
        if (openable === 'throws') throw new Error('no launcher');
        return openable;
      },
      open: async (url) => {
        opened.push(url);
      },
    },
  });
}

async function signedIn(who: 'buyer' | 'shop' = 'buyer'): Promise<SharedPreferences> {
  const token = await server.signIn(`${who}@velmora.test`, who === 'buyer' ? 'buyer1234' : 'shop1234');
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(PrefKeys.token, token);
  await prefs.setInt(PrefKeys.userType, who === 'buyer' ? 4 : 5);
  SettingProvider.instance.userType = who === 'buyer' ? 4 : 5;
  await ApiService.instance.init();
  server.control.clearRequests();
  return prefs;
}

function controller(width = 375): HomeController {
  return new HomeController({ screenWidth: () => width, refreshDelayMs: 0 });
}

/** A host that answers the connection check and records what the refresh shows. */
function recordingHost(online = true): HomeHost & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    checkConnectivity: async () => {
      events.push('connectivity');
      return online;
    },
    showToast: (message) => events.push(`toast: ${message}`),
  };
}

function requestedPaths(): string[] {
  return server.control.requests().map((r) => r.path);
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  install();
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

describe('the banner list', () => {
  const two = JSON.stringify([
    { name: 'a', path: 'one.png' },
    { name: 'b', path: 'two.png' },
  ]);
  it.each([
    { what: 'nothing cached', data: null, pictures: packagedBanners, fails: false },
    { what: 'a cached empty array', data: '[]', pictures: packagedBanners, fails: false },
    {
      what: 'two banners',
      data: two,
      pictures: ['https://cdn/b/one.png', 'https://cdn/b/two.png'],
      fails: false,
    },
    { what: 'a text that is not JSON', data: '{oops', pictures: packagedBanners, fails: true },
    { what: 'an object for the array', data: '{"path":"x.png"}', pictures: packagedBanners, fails: true },
    {
      what: 'a path that is a number',
      data: '[{"name":"a","path":5}]',
      pictures: packagedBanners,
      fails: true,
    },
  ])('$what', async ({ data, pictures, fails }) => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PrefKeys.jsonHomeBannerUrl, 'https://cdn/b/');
    if (data !== null) await prefs.setString(PrefKeys.jsonHomeBannerData, data);
    const home = controller();
    // Pictures from before: a cache that is read replaces them, whatever it holds.
    home.bannerList = ['https://old/1.png'];
    const reading = home._getBannerList();
    if (fails) await expect(reading).rejects.toThrow();
    else await reading;
    const expected = data === null ? ['https://old/1.png'] : pictures;
    expect(home.bannerPictures).toEqual(expected);
  });

  it.each([
    { what: 'two stored banners', data: two, pictures: ['https://cdn/b/one.png', 'https://cdn/b/two.png'] },
    { what: 'a stored text that is not JSON', data: '{oops', pictures: packagedBanners },
  ])(
    'with the preference store open, $what are the first pictures, before the start',
    async ({ data, pictures }) => {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setString(PrefKeys.jsonHomeBannerUrl, 'https://cdn/b/');
      await prefs.setString(PrefKeys.jsonHomeBannerData, data);
      expect(controller().bannerPictures).toEqual(packagedBanners);
      setGloSharedPref(prefs);
      expect(controller().bannerPictures).toEqual(pictures);
    },
  );

  it('gives the packaged pictures in their order while nothing is cached', () => {
    expect(controller().bannerPictures).toEqual([
      'assets/shopping_app.png',
      'assets/add_to_cart.png',
      'assets/online_payments.png',
      'assets/order_confirmed.png',
      'assets/order_delivered.png',
    ]);
  });
});

describe('the start-up', () => {
  it('without a company row: "Home", the welcome line with two blanks, the version, one redraw', async () => {
    const home = controller(800);
    const redrawn = vi.fn();
    home.subscribe(redrawn);
    home.start();
    await vi.waitFor(() => expect(redrawn).toHaveBeenCalledTimes(1));
    expect(home.title).toBe('Home');
    expect(home.welcomeText).toBe('Welcome to  Online Store. Hope you can enjoy shopping with us.');
    expect(home.company.company_name ?? '').toBe('');
    expect(home.versionText).toBe('Version : 2.3.4');
    expect(home.isTablet).toBe(true);
    expect(home.redraws).toBe(1);
  });

  it('with the company stored: its name in the title and the welcome line', async () => {
    await signedIn();
    expect(await ApiService.instance.getCompanyInfo()).toBe(true);
    const home = controller();
    await home.asyncInitState();
    expect(home.title).toBe('Velmora Trading Sdn. Bhd.');
    expect(home.welcomeText).toBe(
      'Welcome to Velmora Trading Sdn. Bhd. Online Store. Hope you can enjoy shopping with us.',
    );
    expect(home.isTablet).toBe(false);
  });

  it('an unreadable banner cache gives the packaged pictures, and the start still reads the company and the version', async () => {
    await signedIn();
    await ApiService.instance.getCompanyInfo();
    await (await SharedPreferences.getInstance()).setString(PrefKeys.jsonHomeBannerData, 'not json');
    const errors = vi.spyOn(console, 'error');
    const home = controller(800);
    home.start();
    await vi.waitFor(() => expect(home.redraws).toBe(1));
    expect(home.bannerPictures).toEqual(packagedBanners);
    expect(home.title).not.toBe('Home');
    expect(home.isTablet).toBe(true);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('redraws whenever the settings are rebuilt, and not after it is disposed', async () => {
    await signedIn();
    const home = controller();
    home.start();
    await vi.waitFor(() => expect(home.redraws).toBe(1));
    expect(await ApiService.instance.getCustomerSetting()).toBe(true);
    expect(home.redraws).toBeGreaterThan(1);
    const before = home.redraws;
    home.dispose();
    await ApiService.instance.getCustomerSetting();
    expect(home.redraws).toBe(before);
  });
});

describe('the suggestion page', () => {
  it.each([
    { what: 'the first page', fault: null, status: 'ongoing', count: 20 },
    {
      what: 'an empty page',
      fault: { kind: 'refuse', status: 200, body: { data: [] } },
      status: 'noItemsFound',
      count: 0,
    },
    { what: 'an answer that is not JSON', fault: { kind: 'nonjson' }, status: 'firstPageError', count: 0 },
    {
      what: 'an answer without a list',
      fault: { kind: 'refuse', status: 200, body: {} },
      status: 'firstPageError',
      count: 0,
    },
  ] as const)('$what', async ({ fault, status, count }) => {
    await signedIn();
    if (fault) server.control.addFault({ path: 'api/stock_list_pagination', ...fault } as FaultRequest);
    const home = controller();
    home.pagingController.start();
    await vi.waitFor(() => expect(home.pagingController.value.status).not.toBe('loadingFirstPage'));
    expect(home.pagingController.value.status).toBe(status);
    expect(home.pagingController.value.items).toHaveLength(count);
    // Page 1 only, asked for without a page number or a search.
    expect(server.control.requests({ path: 'api/stock_list_pagination' }).map((r) => r.query)).toEqual(['']);
  });
});

describe('the refresh', () => {
  const accountPaths = [
    'api/company_info',
    'api/customer_list',
    'api/cust_group/setting_v2',
    'api/banner/get',
  ];

  it.each([
    { who: 'buyer', paths: accountPaths },
    { who: 'shop', paths: [...accountPaths, 'api/c_user/profile/get'] },
  ] as const)(
    '$who: the requests in order, the lists kept until they are read, the toast and one redraw',
    async ({ who, paths }) => {
      const prefs = await signedIn(who);
      await prefs.setString(PrefKeys.jsonGroup, '[{"id":1}]');
      await prefs.setString(PrefKeys.jsonCategory, '[{"id":2}]');
      const home = controller();
      const host = recordingHost();
      await home._refresh(host);
      expect(requestedPaths()).toEqual(paths);
      expect(host.events).toEqual(['connectivity', 'toast: Data refresh completed']);
      expect(prefs.getString(PrefKeys.jsonGroup)).toBe('[{"id":1}]');
      expect(prefs.getString(PrefKeys.jsonCategory)).toBe('[{"id":2}]');
      expect(home.bannerList).toHaveLength(5);
      expect(home.redraws).toBe(1);
      // The strips' reads after the refresh ask the server again, once, and keep its lists.
      expect(await ApiService.instance.getGroupOnly()).toHaveLength(20);
      expect(await ApiService.instance.getCategoryOnly()).toHaveLength(20);
      await ApiService.instance.getGroupOnly();
      expect(requestedPaths().slice(paths.length)).toEqual([
        'api/stock_group_pagination',
        'api/stock_category_pagination',
      ]);
      expect(JSON.parse(prefs.getString(PrefKeys.jsonGroup) ?? '')).toHaveLength(20);
    },
  );

  it.each([
    { what: 'an HTML error page', fault: { kind: 'html500' } },
    { what: 'an answer that is not JSON', fault: { kind: 'nonjson' } },
    { what: 'a dropped connection', fault: { kind: 'drop' } },
    { what: 'an answer without a list', fault: { kind: 'refuse', status: 200, body: [{ current_page: 1 }] } },
    { what: 'no answer in time', fault: { kind: 'delay', delayMs: 2000 }, timeoutMs: 200 },
  ] as const)(
    'after a refresh, a list read that meets $what gives the stored list and keeps it',
    async ({ fault, ...options }) => {
      if ('timeoutMs' in options) installPlatform({ http: new FetchHttp(undefined, options) });
      const prefs = await signedIn();
      const groups = '[{"stock_group":"GRP-01","description":"Velmora"}]';
      const categories = '[{"stock_category":"CAT-01","description":"Rice"}]';
      await prefs.setString(PrefKeys.jsonGroup, groups);
      await prefs.setString(PrefKeys.jsonCategory, categories);
      await controller()._refresh(recordingHost());
      for (const path of ['api/stock_group_pagination', 'api/stock_category_pagination'])
        server.control.addFault({ path, ...fault } as FaultRequest);
      expect(await ApiService.instance.getGroupOnly()).toEqual(JSON.parse(groups));
      expect(await ApiService.instance.getCategoryOnly()).toEqual(JSON.parse(categories));
      expect([prefs.getString(PrefKeys.jsonGroup), prefs.getString(PrefKeys.jsonCategory)]).toEqual([
        groups,
        categories,
      ]);
      // The next read asks again and takes the server's list.
      expect(await ApiService.instance.getGroupOnly()).toHaveLength(20);
      expect(server.control.requests({ path: 'api/stock_group_pagination' })).toHaveLength(2);
    },
  );

  it.each([
    { what: 'the banners', fault: { path: 'api/banner/get', kind: 'html500' } },
    { what: 'the banners (not JSON)', fault: { path: 'api/banner/get', kind: 'nonjson' } },
    { what: 'the company', fault: { path: 'api/company_info', kind: 'drop' } },
    { what: 'the settings', fault: { path: 'api/cust_group/setting_v2', kind: 'html500' } },
  ] as const)(
    'a failure of $what: every request still asked, the error toast, the banners kept',
    async ({ fault }) => {
      const prefs = await signedIn();
      const old = JSON.stringify([{ name: 'old', path: 'old.svg' }]);
      await prefs.setString(PrefKeys.jsonHomeBannerUrl, 'https://cdn/');
      await prefs.setString(PrefKeys.jsonHomeBannerData, old);
      server.control.addFault(fault as FaultRequest);
      const home = controller();
      await home._getBannerList();
      const host = recordingHost();
      await home._refresh(host);
      expect(requestedPaths()).toEqual(accountPaths);
      expect(host.events).toEqual(['connectivity', 'toast: An error occurred, please try again.']);
      if (fault.path === 'api/banner/get') {
        expect(home.bannerPictures).toEqual(['https://cdn/old.svg']);
        expect(prefs.getString(PrefKeys.jsonHomeBannerData)).toBe(old);
      } else expect(home.bannerList).toHaveLength(5);
      expect(home.redraws).toBe(1);
    },
  );

  it('offline: the check only; nothing asked, the lists kept, no toast, no redraw', async () => {
    const prefs = await signedIn();
    await prefs.setString(PrefKeys.jsonGroup, '[{"id":1}]');
    const home = controller();
    const host = recordingHost(false);
    await home._refresh(host);
    expect(host.events).toEqual(['connectivity']);
    expect(requestedPaths()).toEqual([]);
    expect(prefs.getString(PrefKeys.jsonGroup)).toBe('[{"id":1}]');
    expect(home.redraws).toBe(0);
  });

  it('waits a second before it checks the connection', async () => {
    vi.useFakeTimers();
    const home = new HomeController({ screenWidth: () => 375 });
    const host = recordingHost(false);
    const done = home._refresh(host);
    await vi.advanceTimersByTimeAsync(999);
    expect(host.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(host.events).toEqual(['connectivity']);
  });
});

describe('About Us in the drawer', () => {
  it.each([
    { what: 'an empty link', link: '', can: true as const, opened: [], logged: false },
    {
      what: 'a link that opens',
      link: 'https://velmora.test/about',
      can: true as const,
      opened: ['https://velmora.test/about'],
      logged: false,
    },
    {
      what: 'a link the device cannot open',
      link: 'https://velmora.test/about',
      can: false as const,
      opened: [],
      logged: true,
    },
    {
      what: 'a launcher that fails',
      link: 'https://velmora.test/about',
      can: 'throws' as const,
      opened: [],
      logged: true,
    },
  ])('$what', async ({ link, can, opened: expected, logged }) => {
    AppProvider.instance.websiteLink = link;
    openable = can;
    controller().openAboutUs();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toEqual(expected);
    expect(log.mock.calls.length > 0).toBe(logged);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Assets, ConnectionKind } from '../../platform/ports';
import { installTestPlatform } from '../../platform/node/test_platform';
import { installPlatform } from '../../platform/registry';
import { ConnectivityService } from '../services/connectivity_service';
import { AppProvider } from './app_provider';

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installTestPlatform({ version: '2.4.1' });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

/** Packaged files where the app-information asset holds this text (or cannot be read). */
function assetText(text: string | null): void {
  const assets: Assets = {
    async readBytes() {
      throw new Error('not used');
    },
    async readText(path) {
      if (text === null) throw new Error(`ENOENT: ${path}`);
      return text;
    },
  };
  installPlatform({ assets });
}

function state(provider: AppProvider) {
  return {
    appVersion: provider.appVersion,
    websiteLink: provider.websiteLink,
    appStoreLink: provider.appStoreLink,
    playStoreLink: provider.playStoreLink,
    isShowSignup: provider.isShowSignup,
    isShowFbLogin: provider.isShowFbLogin,
    contact: provider.contactUs && { ...provider.contactUs },
  };
}

const app = (config: unknown, contact: unknown = { phone: '601' }) =>
  JSON.stringify({
    lumaport: {
      about_us: { url: 'https://a.example/about' },
      store_url: { ios: 'https://apps.example/1', android: 'https://play.example/1' },
      contact_us: contact,
      config,
    },
  });

const emptyContact = { phone: '', message: '', office: '', email: '', policyUrl: '' };
const defaults = {
  appVersion: '2.4.1',
  websiteLink: '',
  appStoreLink: '',
  playStoreLink: '',
  isShowSignup: false,
  isShowFbLogin: false,
  contact: emptyContact,
};

describe('app information', () => {
  it('starts empty and loads the packaged asset and the installed version', async () => {
    const provider = AppProvider.instance;
    expect(provider.contactUs).toBeNull();
    expect(provider.isShowSignup).toBe(false);
    await provider.init();
    expect(state(provider)).toMatchObject({
      appVersion: '2.4.1',
      websiteLink: expect.stringMatching(/^https:\/\//),
      appStoreLink: expect.stringMatching(/^https:\/\/apps\.apple\.com\//),
      playStoreLink: expect.stringMatching(/^https:\/\/play\.google\.com\//),
      isShowSignup: true,
      isShowFbLogin: true,
    });
    expect(provider.contactUs?.phone).toMatch(/^60\d{8,10}$/);
    expect(provider.contactUs?.email).toContain('@');
    expect(provider.contactUs?.policyUrl).toMatch(/^https:\/\//);
    expect(AppProvider._instance).toBe(provider);
  });

  it.each([
    ['no config keys', {}, true, true],
    ['sign-up off by 0', { is_show_signup: 0 }, false, true],
    ['Facebook off by 0.0', { is_show_fb_login: 0.0 }, true, false],
    ['the text "0" and false', { is_show_signup: '0', is_show_fb_login: false }, true, true],
  ])('reads the switches with %s', async (_what, config, signup, facebook) => {
    assetText(app(config).replace('"is_show_fb_login":0', '"is_show_fb_login":0.0'));
    const provider = AppProvider.instance;
    await provider.init();
    expect([provider.isShowSignup, provider.isShowFbLogin]).toEqual([signup, facebook]);
    expect(provider.contactUs).toEqual(expect.objectContaining({ phone: '601', message: '', policyUrl: '' }));
  });

  it('keeps the links and switches without "lumaport", with empty contact texts', async () => {
    const provider = AppProvider.instance;
    await provider.init();
    const loaded = state(provider);
    assetText('{"other":{}}');
    await provider.init();
    expect(state(provider)).toEqual({ ...loaded, contact: emptyContact });
  });

  it.each([
    ['about_us', { websiteLink: '' }],
    ['store_url', { appStoreLink: '', playStoreLink: '' }],
    ['contact_us', { contact: emptyContact }],
    ['config', { isShowSignup: true, isShowFbLogin: true }],
  ])('reads the other members when "%s" is missing', async (member, dropped) => {
    const full = JSON.parse(app({ is_show_signup: 0, is_show_fb_login: 0 })) as {
      lumaport: Record<string, unknown>;
    };
    const loaded = {
      ...defaults,
      websiteLink: 'https://a.example/about',
      appStoreLink: 'https://apps.example/1',
      playStoreLink: 'https://play.example/1',
      contact: { ...emptyContact, phone: '601' },
    };
    for (const missing of [undefined, null]) {
      full.lumaport[member] = missing;
      assetText(JSON.stringify(full));
      const provider = AppProvider.instance;
      await provider.init();
      expect(state(provider)).toEqual({ ...loaded, ...dropped });
    }
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['an asset that cannot be read', null],
    ['a text that is not JSON', '{"lumaport":'],
    ['"lumaport" that is not an object', '{"lumaport":[]}'],
    [
      'a member that is not an object',
      JSON.stringify({ lumaport: { about_us: 'x', store_url: {}, contact_us: {}, config: {} } }),
    ],
    ['a link that is not a text', app({}).replace('"https://a.example/about"', '7')],
    ['a contact text that is not a text', app({}, { phone: 601 })],
  ])('completes with the defaults and a console line for %s', async (_what, text) => {
    const provider = AppProvider.instance;
    await provider.init();
    assetText(text);
    log.mockClear();
    await provider.init();
    expect(state(provider)).toEqual(defaults);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('connectivity', () => {
  it.each<[ConnectionKind, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['none', false],
    ['unknown', false],
  ])('counts %s as online: %s', async (kind, online) => {
    installPlatform({ connectivity: { current: async () => kind } });
    expect(await ConnectivityService.isConnectivity()).toBe(online);
  });

  it('lets a failure of the platform query reach the caller', async () => {
    installPlatform({
      connectivity: {
        current: async () => {
          throw new Error('no network service');
        },
      },
    });
    await expect(ConnectivityService.isConnectivity()).rejects.toThrow('no network service');
  });
});

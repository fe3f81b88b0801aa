// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInDom, settle, type Rendered } from '../../../components/dom_harness';
import { LocalizationRoot } from '../../../components/localization';
import { overrideBuildSettings } from '../../../data/build_settings';
import { PrefKeys } from '../../../data/pref_keys';
import { ContactUs } from '../../../models/contact_us';
import { NavigatorState } from '../../../navigation/navigator_state';
import { NavigatorView } from '../../../navigation/navigator_view';
import { pageRoute } from '../../../navigation/route';
import { MemoryPreferences, MemorySecureStore } from '../../../platform/memory';
import { installPlatform } from '../../../platform/registry';
import { SharedPreferences, setGloSharedPref } from '../../../utils/preferences/shared_preferences';
import { AppProvider } from '../../../utils/providers/app_provider';
import { LocaleController } from '../../../utils/translations/locale_controller';
import { ContactUsScreen } from './contact_us_screen';
import { LanguageScreen } from './language_screen';

const chatBase = 'https://api.whatsapp.com/send?';
let rendered: Rendered | undefined;
let navigator: NavigatorState;
let opened: string[];
let openable: boolean;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  opened = [];
  openable = true;
  installPlatform({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    appInfo: { version: async () => '1.0.0', platform: () => 'web' },
    urlLauncher: {
      canOpen: async () => openable,
      open: async (url) => {
        opened.push(url);
      },
    },
  });
  overrideBuildSettings({ chatBaseUrl: chatBase });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  navigator = new NavigatorState(() => pageRoute(<div />));
  navigator.push(pageRoute(<div data-testid="below" />));
});

afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  log.mockRestore();
});

/** Shows the screen on the stack; gives its route's result (wrapped, so that it is not awaited here). */
async function show(screen: React.ReactElement): Promise<{ result: Promise<unknown> }> {
  const result = navigator.push(pageRoute(screen));
  rendered = await renderInDom(
    <LocalizationRoot>
      <NavigatorView navigator={navigator} />
    </LocalizationRoot>,
  );
  await settle();
  return { result };
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

describe('ContactUsScreen', () => {
  it('shows the contact details and opens the chat link with the phone and the text as written', async () => {
    const contact = new ContactUs();
    contact.fromJson({ phone: '60123456789', message: 'Write to us', office: 'Lot 12', email: 'a@b.my' });
    AppProvider.instance.contactUs = contact;
    LocaleController.instance.setCurrent('zh');
    await show(<ContactUsScreen />);
    expect(byTestId('contact-phone').textContent).toContain('60123456789');
    expect(byTestId('contact-message').textContent).toContain('Write to us');

    await settle(() => byTestId('contact-message').click());
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toBe(
      `${chatBase}phone=60123456789&text=Hi%2C%20I%20would%20like%20to%20know%20further%20about%20the%20app.`,
    );
    // No policy address: the row does nothing.
    await settle(() => byTestId('contact-policy').click());
    expect(opened).toHaveLength(1);
  });

  it('renders its rows without contact details, and the chat link still carries "phone="', async () => {
    AppProvider.instance.contactUs = null;
    await show(<ContactUsScreen />);
    for (const id of [
      'contact-message',
      'contact-phone',
      'contact-office',
      'contact-email',
      'contact-policy',
    ]) {
      expect(byTestId(id)).not.toBeNull();
    }
    await settle(() => byTestId('contact-message').click());
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatch(new RegExp(`^${chatBase.replace('?', '\\?')}phone=&text=Hi%2C`));
  });

  it('opens the policy after the can-open check; a link that cannot open shows nothing and is logged', async () => {
    const contact = new ContactUs();
    contact.fromJson({ policy_url: 'https://www.velmora.com.my/privacy-policy' });
    AppProvider.instance.contactUs = contact;
    await show(<ContactUsScreen />);
    await settle(() => byTestId('contact-policy').click());
    await vi.waitFor(() => expect(opened).toEqual(['https://www.velmora.com.my/privacy-policy']));

    openable = false;
    await settle(() => byTestId('contact-policy').click());
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Could not launch https://www.velmora.com.my/privacy-policy'),
    );
    expect(opened).toHaveLength(1);
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('LanguageScreen', () => {
  it.each([
    [undefined, 'language-en'],
    ['en', 'language-en'],
    ['ms', 'language-ms'],
    ['zh', 'language-zh'],
    ['fr', 'language-zh'],
  ])('with "app.locale" %j the tick is on %s', async (code, row) => {
    const prefs = await SharedPreferences.getInstance();
    if (code) await prefs.setString(PrefKeys.locale, code);
    setGloSharedPref(prefs);
    await show(<LanguageScreen />);
    const ticked = Array.from(document.querySelectorAll('[role="radio"][aria-checked="true"]'));
    expect(ticked.map((element) => element.getAttribute('data-testid'))).toEqual([row]);
  });

  it('a choice switches the app, stores the code and closes with true; the chosen row again does the same', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PrefKeys.locale, 'zh');
    setGloSharedPref(prefs);
    const { result } = await show(<LanguageScreen />);
    await settle(() => byTestId('language-en').click());
    await expect(result).resolves.toBe(true);
    expect(LocaleController.instance.locale).toBe('en');
    await vi.waitFor(() => expect(prefs.getString(PrefKeys.locale)).toBe('en'));
    expect(navigator.routes).toHaveLength(1);

    await rendered?.unmount();
    const again = await show(<LanguageScreen />);
    await settle(() => byTestId('language-en').click());
    await expect(again.result).resolves.toBe(true);
  });
});

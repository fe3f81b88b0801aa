import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProcessState } from '../../data/process_state';
import { MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { setGloSharedPref, SharedPreferences } from '../preferences/shared_preferences';
import { LocaleController, localeKey, setLocale } from './locale_controller';
import { i18n } from './string_localization';

/** Memory preferences whose writes and key listing can be held back or made to fail. */
class ControlledPreferences extends MemoryPreferences {
  failSet = false;
  failKeys = false;
  holdSet: Promise<void> | undefined;
  readonly events: string[] = [];

  override async set(key: string, value: string) {
    this.events.push(`set ${key}`);
    if (this.holdSet) await this.holdSet;
    if (this.failSet) throw new Error('disk full');
    await super.set(key, value);
    this.events.push(`stored ${key}`);
  }

  override async keys() {
    this.events.push('reload');
    if (this.failKeys) throw new Error('store gone');
    return super.keys();
  }
}

let prefs: ControlledPreferences;

async function openStore(): Promise<SharedPreferences> {
  const store = await SharedPreferences.getInstance();
  setGloSharedPref(store);
  prefs.events.length = 0;
  return store;
}

async function storedLocale(): Promise<string | null> {
  SharedPreferences.forgetInstance();
  return (await SharedPreferences.getInstance()).getString(localeKey);
}

beforeEach(() => {
  prefs = new ControlledPreferences();
  installPlatform({ preferences: prefs, secureStore: new MemorySecureStore() });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocaleController', () => {
  it('notifies only when the language changes, and a process reset forgets it', () => {
    const controller = LocaleController.instance;
    const heard = vi.fn();
    controller.subscribe(heard);
    expect(controller.locale).toBeUndefined();
    expect(controller.setCurrent('ms')).toBe(true);
    expect(controller.setCurrent('ms')).toBe(false);
    expect(controller.setCurrent('zh')).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(controller.locale).toBe('zh');

    resetProcessState();
    expect(LocaleController.instance).not.toBe(controller);
    expect(LocaleController.instance.locale).toBeUndefined();
  });
});

describe('setLocale', () => {
  it('applies the language at once, then stores it under "app.locale" and reloads the store', async () => {
    await openStore();
    const heard = vi.fn();
    LocaleController.instance.subscribe(heard);

    const done = setLocale('zh');
    expect(i18n('Close')).toBe('关闭');
    expect(heard).toHaveBeenCalledTimes(1);
    await done;

    await vi.waitFor(() =>
      expect(prefs.events).toEqual([`set ${localeKey}`, `stored ${localeKey}`, 'reload']),
    );
    expect(await storedLocale()).toBe('zh');
  });

  it('writes the language that is already current again without notifying', async () => {
    const store = await openStore();
    const writes = vi.spyOn(store, 'setString');
    const heard = vi.fn();
    LocaleController.instance.subscribe(heard);

    await setLocale('ms');
    await setLocale('ms');
    await vi.waitFor(() => expect(prefs.events.filter((e) => e === 'reload')).toHaveLength(2));
    expect(writes.mock.calls).toEqual([
      [localeKey, 'ms'],
      [localeKey, 'ms'],
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('does not keep the caller waiting for the write', async () => {
    await openStore();
    let release!: () => void;
    prefs.holdSet = new Promise((resolve) => (release = resolve));

    await setLocale('ms');
    expect(i18n('Cart')).toBe('Troli');
    expect(prefs.events).toEqual([`set ${localeKey}`]);

    release();
    await vi.waitFor(() => expect(prefs.events).toContain('reload'));
    expect(await storedLocale()).toBe('ms');
  });

  it.each([
    ['the write', 'failSet', /failed to store the language "zh"/],
    ['the reload', 'failKeys', /failed to reload the preference store/],
  ] as const)(
    'writes a failure of %s to the console and still applies the language',
    async (_, fault, line) => {
      await openStore();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      prefs[fault] = true;

      await expect(setLocale('zh')).resolves.toBeUndefined();
      expect(i18n('Close')).toBe('关闭');
      await vi.waitFor(() =>
        expect(errors).toHaveBeenCalledWith(expect.stringMatching(line), expect.any(Error)),
      );
      // a failed write is still followed by the reload
      expect(prefs.events).toContain('reload');
    },
  );

  it('applies the language but stores nothing while the preference store is not open', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(setLocale('ms')).resolves.toBeUndefined();
    expect(i18n('Close')).toBe('Tutup');
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(prefs.events).toEqual([]);
    expect(prefs.data.size).toBe(0);
  });
});

// @vitest-environment jsdom
import { IonPage } from '@ionic/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInDom, settle, type Rendered } from '../components/dom_harness';
import { LocalizationRoot } from '../components/localization';
import type { ModuleLoaderEnvironment } from '../platform/web/module_loader';
import { lazyScreensOf, type LazyScreenOptions } from './lazy_screen';
import { NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';
import { pageRoute } from './route';
import { ScreenImporterSlot } from './screen_importers';

let rendered: Rendered | undefined;
afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  vi.restoreAllMocks();
});

function GreetingScreen({ name }: { name: string }) {
  return <IonPage data-testid="greeting">Hello {name}</IonPage>;
}

type GreetingModule = { GreetingScreen: typeof GreetingScreen };
type Importers = { GreetingScreen: () => Promise<GreetingModule> };

/** A browser without a network until `online` is set; it never reloads. */
function offlineBrowser() {
  const state = { online: false };
  const env: ModuleLoaderEnvironment = {
    importUrl: () => Promise.reject(new Error('no network')),
    reachable: async () => state.online,
    pageUrl: () => 'http://localhost/',
    reload: () => false,
  };
  const importer = vi.fn(async (): Promise<GreetingModule> => {
    if (!state.online)
      throw new TypeError('Failed to fetch dynamically imported module: http://localhost/g.js');
    return { GreetingScreen };
  });
  return { state, env, importer };
}

/** The greeting screen of a slot bound to a list with `importer`, in the browser `env`. */
function greetingScreen(
  env: ModuleLoaderEnvironment,
  importer: Importers['GreetingScreen'],
  options?: LazyScreenOptions<GreetingModule>,
) {
  const slot = new ScreenImporterSlot<Importers>();
  slot.bind(async () => ({ screenLoaders: { GreetingScreen: importer } }), env);
  return lazyScreensOf(slot, env)('GreetingScreen', options);
}

async function show(navigator: NavigatorState): Promise<HTMLElement> {
  rendered = await renderInDom(
    <LocalizationRoot>
      <NavigatorView navigator={navigator} />
    </LocalizationRoot>,
  );
  await settle();
  return rendered.container;
}

describe('a lazily loaded screen', () => {
  it('whose code did not load offers "Retry", which shows it once the network is back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, env, importer } = offlineBrowser();
    const Greeting = greetingScreen(env, importer);
    const navigator = new NavigatorState(() => pageRoute(<div />));
    void navigator.push(pageRoute(<div data-testid="below" />));
    void navigator.push(pageRoute(<Greeting name="Nadia" />));
    const container = await show(navigator);
    const failed = container.querySelector('[data-testid="screen-load-failed"]')!;
    expect(failed.textContent).toContain('Please check your internet connection.');
    // The page can be left with its back arrow.
    expect(failed.querySelector('[data-testid="app-bar-leading"]')).not.toBeNull();

    state.online = true;
    await settle(() => failed.querySelector<HTMLElement>('.offline-view-retry')!.click());
    await settle();
    expect(container.querySelector('[data-testid="greeting"]')!.textContent).toBe('Hello Nadia');
    expect(container.querySelector('[data-testid="screen-load-failed"]')).toBeNull();
  });

  it('tries again when the screen is opened again, and loads the code once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, env, importer } = offlineBrowser();
    const Greeting = greetingScreen(env, importer);
    await expect(Greeting.load()).rejects.toThrow();
    await Greeting.preload();

    state.online = true;
    const navigator = new NavigatorState(() => pageRoute(<div />));
    void navigator.push(pageRoute(<Greeting name="Ali" />));
    const container = await show(navigator);
    expect(container.querySelector('[data-testid="greeting"]')!.textContent).toBe('Hello Ali');
    void navigator.push(pageRoute(<Greeting name="Mei" />));
    await settle();
    expect(importer).toHaveBeenCalledTimes(3);
  });

  it('fails, naming itself, when loaded before its importers are bound', async () => {
    const slot = new ScreenImporterSlot<Importers>();
    const Greeting = lazyScreensOf(slot)('GreetingScreen');
    const unbound = /the GreetingScreen code is asked for before the lazily loaded screens were bound/;
    await expect(Greeting.load()).rejects.toThrow(unbound);
    await expect(Greeting.preload()).rejects.toThrow(unbound);

    // Bound once, a second list changes nothing.
    slot.bind(async () => ({ screenLoaders: { GreetingScreen: async () => ({ GreetingScreen }) } }));
    const other = vi.fn(async () => ({ GreetingScreen }));
    slot.bind(async () => ({ screenLoaders: { GreetingScreen: other } }));
    await Greeting.load();
    expect(other).not.toHaveBeenCalled();
  });

  it('whose list of importers did not load offers "Retry", which loads the list and the screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, env } = offlineBrowser();
    const slot = new ScreenImporterSlot<Importers>();
    const importList = vi.fn(async () => {
      if (!state.online)
        throw new TypeError('Failed to fetch dynamically imported module: http://localhost/list.js');
      return { screenLoaders: { GreetingScreen: async () => ({ GreetingScreen }) } };
    });
    slot.bind(importList, env);
    const Greeting = lazyScreensOf(slot, env)('GreetingScreen');
    const navigator = new NavigatorState(() => pageRoute(<div />));
    void navigator.push(pageRoute(<Greeting name="Ravi" />));
    const container = await show(navigator);
    const failed = container.querySelector('[data-testid="screen-load-failed"]')!;
    expect(failed.textContent).toContain('Retry');

    state.online = true;
    await settle(() => failed.querySelector<HTMLElement>('.offline-view-retry')!.click());
    await settle();
    expect(container.querySelector('[data-testid="greeting"]')!.textContent).toBe('Hello Ravi');
  });
});

/** A browser whose network is away (a failed load is not tried twice at once) and that never reloads. */
const offline: ModuleLoaderEnvironment = {
  importUrl: () => Promise.reject(new Error('no network')),
  reachable: async () => false,
  pageUrl: () => 'http://localhost/',
  reload: () => false,
};

function Shown({ name }: { name: string }) {
  return <p data-testid="shown">{name}</p>;
}

describe('a lazily loaded screen that is loaded ahead', () => {
  const loadedAs = (load: () => Promise<unknown>, options: LazyScreenOptions<GreetingModule>) =>
    greetingScreen(offline, () => load().then(() => ({ GreetingScreen: Shown })), options);

  it('once loaded ahead, shows at its first render, without the waiting fallback', async () => {
    const load = vi.fn(async () => undefined);
    const Screen = loadedAs(load, { aheadLabel: 'test' });
    await Screen.preload();
    await Screen.preload();
    rendered = await renderInDom(
      <Suspense fallback={<p data-testid="fallback" />}>
        <Screen name="orders" />
      </Suspense>,
    );
    expect(rendered.container.querySelector('[data-testid="fallback"]')).toBeNull();
    expect(rendered.container.querySelector('[data-testid="shown"]')?.textContent).toBe('orders');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('sets up what it sets up ahead once its code has been loaded ahead, not after a failed load', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(undefined);
    const setUpAhead = vi.fn();
    const Screen = loadedAs(load, { aheadLabel: 'test', setUpAhead });
    await Screen.preload();
    expect(setUpAhead).not.toHaveBeenCalled();
    await Screen.preload();
    expect(setUpAhead).toHaveBeenCalledTimes(1);
    expect(setUpAhead).toHaveBeenCalledWith({ GreetingScreen: Shown });
  });

  it('not loaded ahead, loads when first shown; a failed load ahead is logged and tried again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(undefined);
    const Screen = loadedAs(load, { aheadLabel: 'test' });
    await Screen.preload();
    expect(console.log).toHaveBeenCalledWith('the test code could not be loaded ahead:', expect.any(Error));
    rendered = await renderInDom(
      <Suspense fallback={<p data-testid="fallback" />}>
        <Screen name="later" />
      </Suspense>,
    );
    await settle();
    await vi.waitFor(() =>
      expect(rendered!.container.querySelector('[data-testid="shown"]')?.textContent).toBe('later'),
    );
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('opened while its code cannot load, offers "Retry" and shows the screen once the code loads', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(
        new TypeError('Failed to fetch dynamically imported module: http://localhost/s.js'),
      );
    load.mockResolvedValue(undefined);
    const Screen = loadedAs(load, { aheadLabel: 'test' });
    const navigator = new NavigatorState(() => pageRoute(<div />));
    void navigator.push(pageRoute(<Screen name="back online" />));
    const container = await show(navigator);
    const failed = container.querySelector('[data-testid="screen-load-failed"]');
    expect(failed?.textContent).toContain('Retry');
    await settle(() => (failed!.querySelector('ion-button, button') as HTMLElement).click());
    await vi.waitFor(() =>
      expect(container.querySelector('[data-testid="shown"]')?.textContent).toBe('back online'),
    );
  });
});

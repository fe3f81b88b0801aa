// @vitest-environment jsdom
import { IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInDom, settle, type Rendered } from '../components/dom_harness';
import { LocalizationRoot } from '../components/localization';
import type { ModuleLoaderEnvironment } from '../platform/web/module_loader';
import { lazyScreen } from './lazy_screen';
import { NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';
import { pageRoute } from './route';

let rendered: Rendered | undefined;
afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
});

function GreetingScreen({ name }: { name: string }) {
  return <IonPage data-testid="greeting">Hello {name}</IonPage>;
}

/** A browser without a network until `online` is set; it never reloads. */
function offlineBrowser() {
  const state = { online: false };
  const env: ModuleLoaderEnvironment = {
    importUrl: () => Promise.reject(new Error('no network')),
    reachable: async () => state.online,
    pageUrl: () => 'http://localhost/',
    reload: () => false,
  };
  const importer = vi.fn(async () => {
    if (!state.online)
      throw new TypeError('Failed to fetch dynamically imported module: http://localhost/g.js');
    return { GreetingScreen };
  });
  return { state, env, importer };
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

describe('lazyScreen', () => {
  it('a screen whose code did not load offers "Retry", which shows it once the network is back', async () => {
    const { state, env, importer } = offlineBrowser();
    const Greeting = lazyScreen(() => importer(), 'GreetingScreen', env);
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
    const { state, env, importer } = offlineBrowser();
    const Greeting = lazyScreen(() => importer(), 'GreetingScreen', env);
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
});

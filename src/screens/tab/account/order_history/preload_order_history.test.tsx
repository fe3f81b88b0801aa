// @vitest-environment jsdom
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInDom, settle, type Rendered } from '../../../../components/dom_harness';
import { LocalizationRoot } from '../../../../components/localization';
import { NavigatorState } from '../../../../navigation/navigator_state';
import { NavigatorView } from '../../../../navigation/navigator_view';
import { pageRoute } from '../../../../navigation/route';
import type { ModuleLoaderEnvironment } from '../../../../platform/web/module_loader';
import { preloadableScreen, setUpTabPartsAhead } from './preload_order_history';

let rendered: Rendered | undefined;

afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  vi.restoreAllMocks();
});

/** A browser whose network is away (a failed load is not tried twice at once) and that never reloads. */
const offline: ModuleLoaderEnvironment = {
  importUrl: () => Promise.reject(new Error('no network')),
  reachable: async () => false,
  pageUrl: () => 'http://localhost/',
  reload: () => false,
};

function Shown({ text }: { text: string }) {
  return <p data-testid="shown">{text}</p>;
}

describe('a screen that can be loaded ahead', () => {
  it('once loaded ahead, shows at its first render, without the waiting fallback', async () => {
    const load = vi.fn(async () => Shown);
    const Screen = preloadableScreen(load, 'test', offline);
    await Screen.preload();
    await Screen.preload();
    rendered = await renderInDom(
      <Suspense fallback={<p data-testid="fallback" />}>
        <Screen text="orders" />
      </Suspense>,
    );
    expect(rendered.container.querySelector('[data-testid="fallback"]')).toBeNull();
    expect(rendered.container.querySelector('[data-testid="shown"]')?.textContent).toBe('orders');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('sets up what it sets up ahead once its code has been loaded ahead, not after a failed load', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Shown);
    const setUp = vi.fn();
    const Screen = preloadableScreen(load, 'test', offline, setUp);
    await Screen.preload();
    expect(setUp).not.toHaveBeenCalled();
    await Screen.preload();
    expect(setUp).toHaveBeenCalledTimes(1);
  });

  it('not loaded ahead, loads when first shown; a failed load ahead is tried again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Shown);
    const Screen = preloadableScreen(load, 'test', offline);
    await Screen.preload();
    expect(console.log).toHaveBeenCalledWith('the test code could not be loaded ahead:', expect.any(Error));
    rendered = await renderInDom(
      <Suspense fallback={<p data-testid="fallback" />}>
        <Screen text="later" />
      </Suspense>,
    );
    await settle();
    await vi.waitFor(() =>
      expect(rendered!.container.querySelector('[data-testid="shown"]')?.textContent).toBe('later'),
    );
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a screen that can be loaded ahead, opened while its code cannot load', () => {
  it('offers "Retry" instead of breaking the page, and shows the screen once the code loads', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(
        new TypeError('Failed to fetch dynamically imported module: http://localhost/s.js'),
      )
      .mockResolvedValue(Shown);
    const Screen = preloadableScreen(load, 'test', offline);
    const navigator = new NavigatorState(() => pageRoute(<div />));
    void navigator.push(pageRoute(<Screen text="back online" />));
    rendered = await renderInDom(
      <LocalizationRoot>
        <NavigatorView navigator={navigator} />
      </LocalizationRoot>,
    );
    await settle();
    const failed = rendered.container.querySelector('[data-testid="screen-load-failed"]');
    expect(failed?.textContent).toContain('Retry');
    await settle(() => (failed!.querySelector('ion-button, button') as HTMLElement).click());
    await vi.waitFor(() =>
      expect(rendered!.container.querySelector('[data-testid="shown"]')?.textContent).toBe('back online'),
    );
  });
});

describe('the tab parts of "My Orders" set up ahead', () => {
  it('are built once, hidden from sight and touch, when idle, and taken away again', async () => {
    vi.useFakeTimers();
    // jsdom has no scrolling, which the sideways pages ask for as they start.
    Element.prototype.scrollTo = () => undefined;
    try {
      setUpTabPartsAhead();
      setUpTabPartsAhead();
      expect(document.querySelector('ion-segment')).toBeNull();
      // Without idle callbacks (jsdom), the app's idle wait is a short timer.
      await vi.advanceTimersByTimeAsync(300);
      const hosts = [...document.body.children].filter((child) => child.querySelector('ion-segment-view'));
      expect(hosts).toHaveLength(1);
      const host = hosts[0] as HTMLElement;
      expect(host.getAttribute('aria-hidden')).toBe('true');
      expect(host.style.visibility).toBe('hidden');
      expect(host.style.pointerEvents).toBe('none');
      expect(host.querySelectorAll('ion-segment-button')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(2000);
      expect(document.querySelector('ion-segment, ion-segment-view')).toBeNull();
    } finally {
      vi.useRealTimers();
      delete (Element.prototype as { scrollTo?: unknown }).scrollTo;
    }
  });
});

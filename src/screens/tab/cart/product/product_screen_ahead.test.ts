// @vitest-environment jsdom
import { arrowBack, cartOutline, gridOutline, listOutline, search } from 'ionicons/icons';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { prepareIonicDom, stubResizeObserver } from '../../../../components/dom_harness';
import { StockFilter } from '../../../../models/stock_filter';
import { setUpProductScreenAhead } from './product_screen_ahead';

describe('the stock list set up ahead', () => {
  it('once, when idle: fetches the chips’ pictures, shows the bar’s icons and a few made-up tiles hidden, asking no server, then takes them away', async () => {
    prepareIonicDom();
    stubResizeObserver();
    // Faked before the set-up is called, so that its idle wait and the later removal run on the
    // test's clock.
    vi.useFakeTimers();
    // Rejects if called, and the spy lets the end of the test prove that no request was made.
    const fetchSpy = vi.fn(() => Promise.reject(new Error('no server here')));
    vi.stubGlobal('fetch', fetchSpy);
    const created: HTMLElement[] = [];
    // Bound before the spy is installed; otherwise the mock would call itself without end.
    // Recording is needed because the chips' pictures are never attached to the document, so no
    // query could find them.
    const createElement = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = createElement(tag);
      created.push(element);
      return element;
    });
    const tilesHost = () => document.querySelector<HTMLElement>('[data-testid="product-tiles-ahead"]');
    try {
      // Called twice on purpose: the exact counts below fail if the work is done a second time.
      setUpProductScreenAhead();
      setUpProductScreenAhead();
      // Nothing may be created during the call itself, only once the idle wait is over.
      expect(created).toHaveLength(0);
      // Without idle callbacks (jsdom), the app's idle wait is a short timer.
      await act(() => vi.advanceTimersByTimeAsync(300));
      await act(() => vi.advanceTimersByTimeAsync(50));

      // Pictures inside the made-up tiles are left out, so only those of the chips are compared,
      // in the order of the filter list.
      const chipPictures = created.filter(
        (element) =>
          element instanceof HTMLImageElement && !element.closest('[data-testid="product-tiles-ahead"]'),
      );
      expect(chipPictures.map((picture) => picture.getAttribute('src'))).toEqual(
        new StockFilter().getStockFilterList().map((filter) => filter.iconPath),
      );
      const hosts = [...document.body.children].filter((child) => child.querySelector('ion-icon'));
      expect(hosts).toHaveLength(1);
      const host = hosts[0] as HTMLElement;
      // The icon is set as a property of the element, not as an attribute, so it is read back the
      // same way.
      const icons = [...host.querySelectorAll('ion-icon')].map((icon) => (icon as { icon?: string }).icon);
      expect(icons).toEqual([arrowBack, search, cartOutline, gridOutline, listOutline]);

      const tiles = tilesHost();
      expect(tiles?.querySelectorAll('[data-testid="stock-tile"]')).toHaveLength(4);
      for (const hidden of [host, tiles!]) {
        expect(hidden.getAttribute('aria-hidden')).toBe('true');
        expect(hidden.style.visibility).toBe('hidden');
        expect(hidden.style.pointerEvents).toBe('none');
      }

      // Long enough for both hidden hosts to be removed again.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(document.querySelector('ion-icon')).toBeNull();
      expect(tilesHost()).toBeNull();
      expect(document.querySelector('[data-testid="stock-tile"]')).toBeNull();
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      // In the finally block so that a failed expectation does not leave fake timers or stubs
      // behind for other tests.
      vi.unstubAllGlobals();
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

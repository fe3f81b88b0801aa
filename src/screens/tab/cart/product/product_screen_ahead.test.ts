// @vitest-environment jsdom
import { arrowBack, cartOutline, gridOutline, listOutline, search } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { StockFilter } from '../../../../models/stock_filter';
import { setUpProductScreenAhead } from './product_screen_ahead';

describe('the stock list set up ahead', () => {
  it('once, when idle: fetches the chips’ pictures and shows the bar’s icons hidden, then takes them away', async () => {
    vi.useFakeTimers();
    const created: HTMLElement[] = [];
    const createElement = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = createElement(tag);
      created.push(element);
      return element;
    });
    try {
      setUpProductScreenAhead();
      setUpProductScreenAhead();
      expect(created).toHaveLength(0);
      // Without idle callbacks (jsdom), the app's idle wait is a short timer.
      await vi.advanceTimersByTimeAsync(300);

      const pictures = created.filter((element) => element instanceof HTMLImageElement);
      expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(
        new StockFilter().getStockFilterList().map((filter) => filter.iconPath),
      );
      const hosts = [...document.body.children].filter((child) => child.querySelector('ion-icon'));
      expect(hosts).toHaveLength(1);
      const host = hosts[0] as HTMLElement;
      expect(host.getAttribute('aria-hidden')).toBe('true');
      expect(host.style.visibility).toBe('hidden');
      expect(host.style.pointerEvents).toBe('none');
      const icons = [...host.querySelectorAll('ion-icon')].map((icon) => (icon as { icon?: string }).icon);
      expect(icons).toEqual([arrowBack, search, cartOutline, gridOutline, listOutline]);

      await vi.advanceTimersByTimeAsync(2000);
      expect(document.querySelector('ion-icon')).toBeNull();
      expect(document.querySelector('img')).toBeNull();
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

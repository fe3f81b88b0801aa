// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { prepareIonicDom, stubResizeObserver } from '../../../../components/dom_harness';
import { setUpTabPartsAhead } from './order_history_screen';

describe('"My Orders" loaded ahead', () => {
  it('draws a few made-up rows once when idle, hidden and asking no server, then takes them away', async () => {
    prepareIonicDom();
    stubResizeObserver();
    vi.useFakeTimers();
    // jsdom has no scrolling, which the sideways pages ask for as they start.
    Element.prototype.scrollTo = () => undefined;
    const fetchSpy = vi.fn(() => Promise.reject(new Error('no server here')));
    vi.stubGlobal('fetch', fetchSpy);
    const aheadHosts = () =>
      document.querySelectorAll<HTMLElement>('[data-testid="order-history-rows-ahead"]');
    try {
      setUpTabPartsAhead();
      setUpTabPartsAhead();
      expect(aheadHosts()).toHaveLength(0);
      // Without idle callbacks (jsdom), the app's idle wait is a short timer.
      await act(() => vi.advanceTimersByTimeAsync(300));
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(aheadHosts()).toHaveLength(1);
      const host = aheadHosts()[0]!;
      expect(host.getAttribute('aria-hidden')).toBe('true');
      expect(host.style.visibility).toBe('hidden');
      expect(host.style.pointerEvents).toBe('none');
      expect(host.querySelectorAll('[data-testid="history-row"]').length).toBeGreaterThan(0);
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(aheadHosts()).toHaveLength(0);
      expect(document.querySelector('[data-testid="history-row"]')).toBeNull();
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
      delete (Element.prototype as { scrollTo?: unknown }).scrollTo;
    }
  });
});

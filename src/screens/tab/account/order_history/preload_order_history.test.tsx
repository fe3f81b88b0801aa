// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { setUpSegmentPartsAhead } from './preload_order_history';

describe('the tab parts of "My Orders" set up ahead', () => {
  it('are built once, hidden from sight and touch, when idle, and taken away again', async () => {
    vi.useFakeTimers();
    // jsdom has no scrolling, which the sideways pages ask for as they start.
    Element.prototype.scrollTo = () => undefined;
    try {
      setUpSegmentPartsAhead();
      setUpSegmentPartsAhead();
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

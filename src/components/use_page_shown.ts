import { useCallback, useRef, useState } from 'react';

/**
 * Counts the times a kept-alive page has come into view: its first showing, every return to its
 * tab and every return from a page pushed over it (covered and unselected pages are not
 * displayed). Give the returned ref to the page's root element; the count starts at 1 and grows
 * by one at each new showing, so an effect that depends on it runs again each time.
 *
 * Without IntersectionObserver (old web views, tests) the count stays at 1.
 */
export function usePageShown(): [ref: (element: HTMLElement | null) => void, shown: number] {
  const [shown, setShown] = useState(1);
  const observer = useRef<IntersectionObserver | undefined>(undefined);
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!element || typeof IntersectionObserver !== 'function') return;
    // The first report tells whether the page shows now: it was counted already.
    let first = true;
    let visible = false;
    const watch = new IntersectionObserver((entries) => {
      const now = entries.some((entry) => entry.isIntersecting);
      if (now && !visible && !first) setShown((count) => count + 1);
      visible = now;
      first = false;
    });
    watch.observe(element);
    observer.current = watch;
  }, []);
  return [ref, shown];
}

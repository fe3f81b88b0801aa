import { useCallback, useRef, useState } from 'react';

/**
 * A ref that reports whether its element is on screen, at once and at every change: not on
 * screen while its tab is not the selected one or a page covers it (covered and unselected pages
 * are not displayed). Without IntersectionObserver (old web views, tests) nothing is reported.
 */
function useVisibilityReports(
  report: (onScreen: boolean, first: boolean) => void,
): (element: HTMLElement | null) => void {
  const observer = useRef<IntersectionObserver | undefined>(undefined);
  return useCallback(
    (element: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = undefined;
      if (!element || typeof IntersectionObserver !== 'function') return;
      let first = true;
      const watch = new IntersectionObserver((entries) => {
        report(
          entries.some((entry) => entry.isIntersecting),
          first,
        );
        first = false;
      });
      watch.observe(element);
      observer.current = watch;
    },
    [report],
  );
}

/**
 * Counts the times a kept-alive page has come into view: its first showing, every return to its
 * tab and every return from a page pushed over it. Give the returned ref to the page's root
 * element; the count starts at 1 and grows by one at each new showing, so an effect that depends
 * on it runs again each time.
 *
 * Without IntersectionObserver (old web views, tests) the count stays at 1.
 */
export function usePageShown(): [ref: (element: HTMLElement | null) => void, shown: number] {
  const [shown, setShown] = useState(1);
  const visible = useRef(false);
  const report = useCallback((now: boolean, first: boolean) => {
    // The first report tells whether the page shows now: it was counted already.
    if (now && !visible.current && !first) setShown((count) => count + 1);
    visible.current = now;
  }, []);
  return [useVisibilityReports(report), shown];
}

/**
 * Whether the ref's element is on screen now. Without IntersectionObserver (old web views) it
 * counts as on screen.
 */
export function useOnScreen(): [ref: (element: HTMLElement | null) => void, onScreen: boolean] {
  const [onScreen, setOnScreen] = useState(typeof IntersectionObserver !== 'function');
  const report = useCallback((now: boolean) => setOnScreen(now), []);
  return [useVisibilityReports(report), onScreen];
}

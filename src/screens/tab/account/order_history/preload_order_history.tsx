import {
  createElement,
  lazy,
  useCallback,
  useEffect,
  useRef,
  type ComponentType,
  type ReactElement,
} from 'react';

// Screens whose code loads when first opened, and that can be loaded ahead while the app is idle.
// A screen loaded ahead opens at once: a lazy screen that is still loading shows nothing first,
// and React then holds its content back for a moment to avoid a flicker.

export interface PreloadableScreen<P extends object> {
  (props: P): ReactElement;
  /** Loads the screen's code once; a failure is forgotten, so that opening it loads it again. */
  preload(): Promise<void>;
}

export function preloadableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): PreloadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => loadOnce().then((component) => ({ default: component })));
  const Screen = ((props: P) => createElement(loaded ?? Lazy, props)) as PreloadableScreen<P>;
  Screen.preload = () =>
    loadOnce().then(
      () => undefined,
      (error: unknown) => console.log(`the ${name} code could not be loaded ahead:`, error),
    );
  return Screen;
}

/** "My Orders", loaded when first opened or ahead. */
export const OrderHistoryScreen = preloadableScreen(
  () => import('./order_history_screen').then((m) => m.OrderHistoryScreen),
  'order history',
);

function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, Math.min(timeoutMs, 300));
  return () => clearTimeout(timer);
}

/**
 * A ref for the screen that opens `screen`: once the element first shows and the app is idle (or
 * `idleTimeoutMs` have passed), the screen's code is loaded ahead.
 */
export function usePreloadWhenShown(
  screen: { preload(): Promise<void> },
  idleTimeoutMs = 500,
): (element: HTMLElement | null) => void {
  const cleanup = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cleanup.current?.(), []);
  return useCallback(
    (element: HTMLElement | null) => {
      cleanup.current?.();
      cleanup.current = undefined;
      if (!element || typeof IntersectionObserver !== 'function') return;
      let cancelIdle: (() => void) | undefined;
      const observer = new IntersectionObserver((entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        cancelIdle = whenIdle(() => void screen.preload(), idleTimeoutMs);
      });
      observer.observe(element);
      cleanup.current = () => {
        observer.disconnect();
        cancelIdle?.();
      };
    },
    [screen, idleTimeoutMs],
  );
}

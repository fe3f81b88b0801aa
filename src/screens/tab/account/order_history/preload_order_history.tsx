import { useCallback, useEffect, useRef, type ComponentType, type ReactElement } from 'react';
import { whenIdle } from '../../../../components/when_idle';
import { lazyScreen } from '../../../../navigation/lazy_screen';
import type { ModuleLoaderEnvironment } from '../../../../platform/web/module_loader';

// Screens whose code loads when first opened, and that can be loaded ahead while the app is idle.
// A screen loaded ahead opens at once. A load that failed (a lost connection) is tried again the
// next time, and the screen meanwhile offers "Retry" (see `lazyScreen`).

export interface PreloadableScreen<P extends object> {
  (props: P): ReactElement | null;
  /** Loads the screen's code once; a failure is forgotten, so that opening it loads it again. */
  preload(): Promise<void>;
}

export function preloadableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  env?: ModuleLoaderEnvironment,
): PreloadableScreen<P> {
  const Lazy = lazyScreen(() => load().then((Screen) => ({ Screen })), 'Screen', env);
  const Screen = ((props: P) => <Lazy {...(props as P & { Screen?: never })} />) as PreloadableScreen<P>;
  Screen.preload = () =>
    Lazy.load({ mayReload: false }).then(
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

import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorState } from './navigator_state';
import type { AppRoute, WillPopHandler } from './route';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<AppRoute<unknown> | null>(null);

/** The page stack that shows the calling screen. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside the navigator');
  return navigator;
}

/** The route that holds the calling screen (null outside any route). */
export function useRoute(): AppRoute<unknown> | null {
  return useContext(RouteContext);
}

/**
 * Asks `handler` before a back action (back button, browser back, app-bar back or close button)
 * pops the calling screen's route; the route stays when the handler answers false.
 */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return undefined;
    return route.addWillPop(() => latest.current());
  }, [route]);
}

import type { NavigatorState } from '../../../../navigation/navigator_state';
import type { AppRoute } from '../../../../navigation/route';

/** Closes a screen's own route with a result, together with every dialog or page above it. */
export function closeOwnRoute<T>(
  navigator: NavigatorState,
  route: AppRoute<unknown> | null,
  result: T,
): void {
  if (!route || !navigator.contains(route)) return;
  const above = navigator.routes.slice(navigator.routes.indexOf(route) + 1);
  for (const covering of above.reverse()) navigator.removeRoute(covering);
  navigator.removeRoute(route, result);
}

import type { NavigatorState } from '../../../../navigation/navigator_state';
import { TabMainScreen } from '../../../../app/lazy_screens';
import { pageRoute, type RoutePredicate } from '../../../../navigation/route';

/** Opens a new tab shell as an ordinary page and removes the routes below it down to `until`. */
export function openFreshTabShell(navigator: NavigatorState, until: RoutePredicate): void {
  void navigator.pushAndRemoveUntil(pageRoute(<TabMainScreen />), until);
}

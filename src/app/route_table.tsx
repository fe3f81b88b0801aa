import type { ComponentType } from 'react';
import { LandingScreen } from '../screens/landing_screen';
import { ProductScreen, SignInScreen, SignUpScreen, SplashScreen, TabMainScreen } from './lazy_screens';
import { AppRoute, pageRoute, type RouteKind } from '../navigation/route';

/** The name of the home route, the only route that carries its name. */
export const homeRouteName = '/';

interface RouteTableRow {
  screen: ComponentType;
  kind: Exclude<RouteKind, 'popup'>;
}

/** The named routes other than "/". Names are compared exactly, letter case included. */
export const routeTable: ReadonlyMap<string, RouteTableRow> = new Map<string, RouteTableRow>([
  ['/splash', { screen: SplashScreen, kind: 'page' }],
  ['/land', { screen: LandingScreen, kind: 'page' }],
  ['/loginWD', { screen: SignInScreen, kind: 'fullscreenDialog' }],
  ['/tabmain', { screen: TabMainScreen, kind: 'fullscreenDialog' }],
  ['/product', { screen: ProductScreen, kind: 'page' }],
  ['/sign_up', { screen: SignUpScreen, kind: 'page' }],
]);

/** What a name outside the table opens. */
const unknownRouteRow: RouteTableRow = { screen: SplashScreen, kind: 'page' };

/**
 * Builds a new route for a name; it never fails. "/" is the home route, a page named "/" with
 * the landing screen; every other name builds its table row's screen in a route of the row's
 * kind, without a name; a name outside the table builds the intro slides in a page.
 */
export function generateRoute(name: string): AppRoute<unknown> {
  if (name === homeRouteName) return pageRoute(<LandingScreen />, { name: homeRouteName });
  const row = routeTable.get(name) ?? unknownRouteRow;
  const Screen = row.screen;
  return new AppRoute(row.kind, <Screen />);
}

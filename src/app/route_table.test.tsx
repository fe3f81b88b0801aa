// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LandingScreen } from '../screens/landing_screen';
import { SignUpScreen as SignUpScreenItself } from '../screens/sign_up/sign_up_screen';
import { ProductScreen, SignInScreen, SignUpScreen, SplashScreen, TabMainScreen } from './lazy_screens';
import { generateRoute, routeTable } from './route_table';

describe('generateRoute', () => {
  it.each([
    ['/splash', SplashScreen, 'page'],
    ['/land', LandingScreen, 'page'],
    ['/loginWD', SignInScreen, 'fullscreenDialog'],
    ['/tabmain', TabMainScreen, 'fullscreenDialog'],
    ['/product', ProductScreen, 'page'],
    ['/sign_up', SignUpScreen, 'page'],
    ['/nowhere', SplashScreen, 'page'],
    ['/LoginWD', SplashScreen, 'page'],
    ['/sign_up ', SplashScreen, 'page'],
    ['', SplashScreen, 'page'],
    ['constructor', SplashScreen, 'page'],
  ] as const)('builds %j as the table says, in a route without a name', (name, screen, kind) => {
    const route = generateRoute(name);
    expect(route.element.type).toBe(screen);
    expect(route.element.props).toEqual({});
    expect(route.kind).toBe(kind);
    expect(route.name).toBeUndefined();
  });

  it('answers "/" with a page named "/" showing the landing screen', () => {
    const route = generateRoute('/');
    expect(route.element.type).toBe(LandingScreen);
    expect(route.kind).toBe('page');
    expect(route.name).toBe('/');
  });

  it('builds a new route and a new screen for every request', () => {
    const first = generateRoute('/product');
    const second = generateRoute('/product');
    expect(first).not.toBe(second);
    expect(first.element).not.toBe(second.element);
    expect(first.id).not.toBe(second.id);
  });

  it('knows the sign-up screen under its own route name', () => {
    expect(SignUpScreenItself.routeName).toBe('/sign_up');
    expect(routeTable.get(SignUpScreenItself.routeName)?.screen).toBe(SignUpScreen);
  });
});

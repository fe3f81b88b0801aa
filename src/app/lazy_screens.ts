import { lazyScreensOf } from '../navigation/lazy_screen';
import { screenImporters } from './screen_binding';

// The screens loaded when first shown (or ahead), so that the JavaScript loaded before the first
// screen stays small: push these, not the screens' own modules. Their code comes from the list
// in screen_loaders.ts, which the app binds at start-up (bindScreenLoaders). Here are the screens
// of the route table and of the start; those that the tab shell's pages open are in
// tab_lazy_screens.ts, which is loaded with the tab shell.

/** A screen of the list, loaded when first shown (see `lazyScreensOf`). */
export const lazyScreen = lazyScreensOf(screenImporters);

export const SplashScreen = lazyScreen('SplashScreen');

export const SignInScreen = lazyScreen('SignInScreen');

export const SignUpScreen = lazyScreen('SignUpScreen');

export const TabMainScreen = lazyScreen('TabMainScreen');

/** The stock list; loaded ahead (by the home tab), it also sets up what its first opening needs. */
export const ProductScreen = lazyScreen('ProductScreen', {
  setUpAhead: (module) => module.setUpProductScreenAhead(),
});

/**
 * Loads the code of the screens that follow the start-up screen, once the first screen shows,
 * so that a connection lost after the start does not keep them from opening.
 */
export function prefetchFollowingScreens(): Promise<void> {
  return Promise.all([SignInScreen.preload(), SignUpScreen.preload(), TabMainScreen.preload()]).then(
    () => undefined,
  );
}

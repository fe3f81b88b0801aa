import { lazyScreen } from './lazy_screen';

// The screens below the start-up screen, loaded when first shown so that the JavaScript loaded
// before the first screen stays small. Push these (not the screens' own modules) from screens that
// are part of the start-up code.

export const SplashScreen = lazyScreen(() => import('../screens/splash_screen'), 'SplashScreen');

export const SignInScreen = lazyScreen(() => import('../screens/sign_in/sign_in_screen'), 'SignInScreen');

export const SignUpScreen = lazyScreen(() => import('../screens/sign_up/sign_up_screen'), 'SignUpScreen');

export const TabMainScreen = lazyScreen(() => import('../screens/tab/tabmain_screen'), 'TabMainScreen');

export const ProductScreen = lazyScreen(
  () => import('../screens/tab/cart/product/product_screen'),
  'ProductScreen',
);

/**
 * Loads the code of the screens that follow the start-up screen, once the first screen shows,
 * so that a connection lost after the start does not keep them from opening.
 */
export function prefetchFollowingScreens(): Promise<void> {
  return Promise.all([SignInScreen.preload(), SignUpScreen.preload(), TabMainScreen.preload()]).then(
    () => undefined,
  );
}

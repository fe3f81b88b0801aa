import { lazy } from 'react';

// The screens below the start-up screen, loaded when first shown so that the JavaScript loaded
// before the first screen stays small. Push these (not the screens' own modules) from screens that
// are part of the start-up code.

export const SplashScreen = lazy(() =>
  import('../screens/splash_screen').then((m) => ({ default: m.SplashScreen })),
);

export const SignInScreen = lazy(() =>
  import('../screens/sign_in/sign_in_screen').then((m) => ({ default: m.SignInScreen })),
);

export const SignUpScreen = lazy(() =>
  import('../screens/sign_up/sign_up_screen').then((m) => ({ default: m.SignUpScreen })),
);

export const TabMainScreen = lazy(() =>
  import('../screens/tab/tabmain_screen').then((m) => ({ default: m.TabMainScreen })),
);

export const ProductScreen = lazy(() =>
  import('../screens/tab/cart/product/product_screen').then((m) => ({ default: m.ProductScreen })),
);

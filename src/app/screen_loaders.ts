// The screens that the app loads on demand, each from its own module, so that the JavaScript
// loaded before the first screen stays small: the one list of their importers, by the name each
// module exports its screen under. Only the app's start (main.tsx) and the tests' set-up import
// it, dynamically, to bind the screens of lazy_screens.ts and tab_lazy_screens.ts to it (it is
// loaded with the first of them to load); everything else opens these screens through those two
// files, which know this list by its type alone, so that no import runs back from a screen to
// the screens it is opened from.

export const screenLoaders = {
  SplashScreen: () => import('../screens/splash_screen'),
  SignInScreen: () => import('../screens/sign_in/sign_in_screen'),
  SignUpScreen: () => import('../screens/sign_up/sign_up_screen'),
  TabMainScreen: () => import('../screens/tab/tabmain_screen'),
  ProductScreen: () => import('../screens/tab/cart/product/product_screen'),
  ProductDetailScreen: () => import('../screens/tab/cart/product/product_detail_screen'),
  CartDetailScreen: () => import('../screens/tab/cart/cart_detail_screen'),
  CheckoutScreen: () => import('../screens/tab/cart/checkout/checkout_screen'),
  NewAddressScreen: () => import('../screens/tab/cart/checkout/new_address_screen'),
  PaymentScreen: () => import('../screens/tab/cart/checkout/payment_screen'),
  CompleteScreen: () => import('../screens/tab/cart/complete/complete_screen'),
  MoreFeaturesScreen: () => import('../screens/tab/home/more_features_screen'),
  WarrantyScreen: () => import('../screens/tab/home/warranty/warranty_screen'),
  AccountInfoScreen: () => import('../screens/tab/account/account_info_screen'),
  HelpCenterScreen: () => import('../screens/tab/account/help_center_screen'),
  ContactUsScreen: () => import('../screens/tab/account/contact_us_screen'),
  LanguageScreen: () => import('../screens/tab/account/language_screen'),
  YourAddressScreen: () => import('../screens/tab/account/your_address_screen'),
  OrderHistoryScreen: () => import('../screens/tab/account/order_history/order_history_screen'),
  OrderHistorySummaryScreen: () =>
    import('../screens/tab/account/order_history/order_history_summary_screen'),
} as const;

export type ScreenLoaders = typeof screenLoaders;

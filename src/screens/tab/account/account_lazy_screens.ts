import { lazy } from 'react';

// The screens that the account tab (and the home drawer) push, each loaded when first opened so
// that the tab shell's JavaScript stays small.

export const AccountInfoScreen = lazy(() =>
  import('./account_info_screen').then((m) => ({ default: m.AccountInfoScreen })),
);

export const HelpCenterScreen = lazy(() =>
  import('./help_center_screen').then((m) => ({ default: m.HelpCenterScreen })),
);

export const ContactUsScreen = lazy(() =>
  import('./contact_us_screen').then((m) => ({ default: m.ContactUsScreen })),
);

export const LanguageScreen = lazy(() =>
  import('./language_screen').then((m) => ({ default: m.LanguageScreen })),
);

export const YourAddressScreen = lazy(() =>
  import('./your_address_screen').then((m) => ({ default: m.YourAddressScreen })),
);

export const OrderHistoryScreen = lazy(() =>
  import('./order_history/order_history_screen').then((m) => ({ default: m.OrderHistoryScreen })),
);

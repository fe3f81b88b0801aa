import { lazyScreen } from '../../../navigation/lazy_screen';

// The screens that the account tab (and the home drawer) push, each loaded when first opened so
// that the tab shell's JavaScript stays small.

export const AccountInfoScreen = lazyScreen(() => import('./account_info_screen'), 'AccountInfoScreen');

export const HelpCenterScreen = lazyScreen(() => import('./help_center_screen'), 'HelpCenterScreen');

export const ContactUsScreen = lazyScreen(() => import('./contact_us_screen'), 'ContactUsScreen');

export const LanguageScreen = lazyScreen(() => import('./language_screen'), 'LanguageScreen');

export const YourAddressScreen = lazyScreen(() => import('./your_address_screen'), 'YourAddressScreen');

// "My Orders" is also loaded ahead once the account tab shows (see usePreloadWhenShown).
export { OrderHistoryScreen } from './order_history/preload_order_history';

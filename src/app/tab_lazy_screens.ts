import { lazyScreen } from './lazy_screens';

// The screens that the tab shell's pages open, loaded when first shown (or ahead) from the list in
// screen_loaders.ts (see lazy_screens.ts): apart from the start's screens so that they are loaded
// with the tab shell, not before the first screen.

export const ProductDetailScreen = lazyScreen('ProductDetailScreen');

export const CartDetailScreen = lazyScreen('CartDetailScreen');

export const CheckoutScreen = lazyScreen('CheckoutScreen');

export const NewAddressScreen = lazyScreen('NewAddressScreen');

// The payment and order-placed screens after an order has been placed refuse back, as the screens
// themselves do, while their code is still loading or has failed to load: the order is placed by
// then, and the checkout below holds the new, empty order.

export const PlacedOrderPaymentScreen = lazyScreen('PaymentScreen', { refusesBack: true });

export const CompleteScreen = lazyScreen('CompleteScreen', { refusesBack: true });

/**
 * The payment screen of an order paid again from "My Orders" (it brings the card-payment web view,
 * so it loads only then); it may be left with back.
 */
export const PaymentScreen = lazyScreen('PaymentScreen');

// The screens that the home tab's feature buttons push.

export const MoreFeaturesScreen = lazyScreen('MoreFeaturesScreen');

export const WarrantyScreen = lazyScreen('WarrantyScreen');

// The screens that the account tab (and the home drawer) push.

export const AccountInfoScreen = lazyScreen('AccountInfoScreen');

export const HelpCenterScreen = lazyScreen('HelpCenterScreen');

export const ContactUsScreen = lazyScreen('ContactUsScreen');

export const LanguageScreen = lazyScreen('LanguageScreen');

export const YourAddressScreen = lazyScreen('YourAddressScreen');

/**
 * "My Orders", also loaded ahead once the account tab or the home tab shows (see
 * usePreloadWhenShown); loaded ahead, it also sets up its tab parts.
 */
export const OrderHistoryScreen = lazyScreen('OrderHistoryScreen', {
  aheadLabel: 'order history',
  setUpAhead: (module) => module.setUpTabPartsAhead(),
});

/** An order of "My Orders", with the screens behind it: loaded when an order is first opened, or ahead once the list shows. */
export const OrderHistorySummaryScreen = lazyScreen('OrderHistorySummaryScreen', {
  aheadLabel: 'order summary',
});

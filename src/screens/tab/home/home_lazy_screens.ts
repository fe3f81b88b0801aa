import { lazyScreen } from '../../../navigation/lazy_screen';

// The screens that the home tab's feature buttons push, each loaded when first opened so that
// the tab shell's JavaScript stays small.

export const MoreFeaturesScreen = lazyScreen(() => import('./more_features_screen'), 'MoreFeaturesScreen');

export const WarrantyScreen = lazyScreen(() => import('./warranty/warranty_screen'), 'WarrantyScreen');

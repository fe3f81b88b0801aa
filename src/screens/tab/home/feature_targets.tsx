import type { ReactElement } from 'react';
import type { NavigatorState } from '../../../navigation/navigator_state';
import { ProductScreen } from '../../../app/lazy_screens';
import { MoreFeaturesScreen, OrderHistoryScreen, WarrantyScreen } from '../../../app/tab_lazy_screens';
import { pageRoute } from '../../../navigation/route';

// What each feature entry (of the home tab's row and of the more-features list) opens, by its
// untranslated title.

export type FeatureTitle =
  'My Orders' | 'Product List' | 'Warranty' | 'Promotion' | 'More' | 'Group' | 'Category' | 'Favourite';

/** The page a feature entry opens. */
export function featureTarget(title: FeatureTitle): ReactElement {
  switch (title) {
    case 'My Orders':
      return <OrderHistoryScreen />;
    case 'Product List':
      return <ProductScreen />;
    case 'Warranty':
      return <WarrantyScreen />;
    case 'Promotion':
      return <ProductScreen selectedFilter="Promotion" searchKey="Promotion" type="item" />;
    case 'More':
      return <MoreFeaturesScreen />;
    case 'Group':
      return <ProductScreen openScreen="group" />;
    case 'Category':
      return <ProductScreen openScreen="category" />;
    case 'Favourite':
      return <ProductScreen openScreen="favourite" />;
  }
}

/** Pushes the entry's page; nothing waits for it. */
export function openFeature(navigator: NavigatorState, title: FeatureTitle): void {
  void navigator.push(pageRoute(featureTarget(title)));
}

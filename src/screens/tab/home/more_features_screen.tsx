import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, heart } from 'ionicons/icons';
import { AppBar } from '../../../components/app_bar';
import { useLocale } from '../../../components/localization';
import { useNavigator } from '../../../navigation/context';
import { i18n } from '../../../utils/translations/string_localization';
import { OrderHistoryScreen } from '../../../app/tab_lazy_screens';
import { usePreloadWhenShown } from '../account/order_history/preload_order_history';
import { openFeature, type FeatureTitle } from './feature_targets';

import './more_features.css';

/** The more-features list, in order; an entry without an icon path shows the red heart. */
export const moreFeatureEntries: readonly { title: FeatureTitle; icon?: string }[] = [
  { title: 'My Orders', icon: 'assets/icons/order_history.png' },
  { title: 'Product List', icon: 'assets/icons/product.png' },
  { title: 'Warranty', icon: 'assets/icons/warranty_1.png' },
  { title: 'Promotion', icon: 'assets/icons/promotion.png' },
  { title: 'Group', icon: 'assets/icons/group.png' },
  { title: 'Category', icon: 'assets/icons/category.png' },
  { title: 'Favourite' },
];

/** Every feature as a list: the home row's buttons and the group, category and favourite pickers. */
export function MoreFeaturesScreen() {
  const navigator = useNavigator();
  useLocale();
  // "My Orders" heads the list: its code is loaded once the list shows.
  const preloadWhenShown = usePreloadWhenShown(OrderHistoryScreen);
  return (
    <IonPage data-testid="more-features-screen">
      <AppBar title={i18n('More')} />
      <IonContent className="more-features-content">
        <ul className="more-features-list" ref={preloadWhenShown}>
          {moreFeatureEntries.map((entry) => (
            <li key={entry.title}>
              <button
                type="button"
                className="more-features-card"
                data-testid="more-feature"
                onClick={() => openFeature(navigator, entry.title)}
              >
                {entry.icon ? (
                  <img className="more-features-icon" src={entry.icon} alt="" draggable={false} />
                ) : (
                  <IonIcon className="more-features-heart" icon={heart} aria-hidden="true" />
                )}
                <span className="more-features-title">{i18n(entry.title)}</span>
                <IonIcon className="more-features-arrow" icon={chevronForward} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

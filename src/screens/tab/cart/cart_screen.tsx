import { IonButton, IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../../components/app_bar';
import { useLocale } from '../../../components/localization';
import { useCartService, useSettingProvider } from '../../../components/services';
import { useNavigator, useRoute } from '../../../navigation/context';
import { ProductScreen } from '../../../navigation/lazy_screens';
import { pageRoute } from '../../../navigation/route';
import { i18n } from '../../../utils/translations/string_localization';

import './cart_screen.css';

export interface CartScreenProps {
  /** Set by the screens that push the cart over themselves; the tab shell leaves it absent. */
  isPushed?: boolean;
}

/** The cart (first form: the empty-cart view or the number of lines, and the ways to the stock list). */
export function CartScreen({ isPushed }: CartScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  const cartService = useCartService();
  useSettingProvider();

  const closeCart = () => {
    if (route) navigator.removeRoute(route);
  };
  const addMoreProducts = () => {
    if (isPushed) closeCart();
    else void navigator.push(pageRoute(<ProductScreen />));
  };
  const continueShopping = () => {
    if (isPushed) closeCart();
    else void navigator.pushNamed('/product');
  };

  return (
    <IonPage data-testid="cart-screen">
      <AppBar
        title={i18n('My Cart')}
        actions={
          <IonButton onClick={addMoreProducts} aria-label={i18n('Add more products')}>
            {i18n('Add more products')}
          </IonButton>
        }
      />
      <IonContent className="ion-padding">
        {cartService.cartCount <= 0 ? (
          <div className="cart-empty">
            <h2>{i18n('Your Cart is empty')}</h2>
            <p>{i18n("Looks like you haven't add any product to your card yet.")}</p>
            <IonButton onClick={continueShopping}>{i18n('Continue Shopping')}</IonButton>
          </div>
        ) : (
          <p>
            {i18n('Total Item')}: {cartService.cartCount}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}

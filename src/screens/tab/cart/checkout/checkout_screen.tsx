import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { useCartService } from '../../../../components/services';
import { i18n } from '../../../../utils/translations/string_localization';

/** The checkout review (first form: the order's total). */
export function CheckoutScreen() {
  useLocale();
  const trans = useCartService().trans;
  return (
    <IonPage data-testid="checkout-screen">
      <AppBar title={i18n('Checkout')} />
      <IonContent className="ion-padding">
        <p data-testid="checkout-total">{`${i18n('Total')}: RM ${(trans?.total_amt ?? 0).toFixed(2)}`}</p>
      </IonContent>
    </IonPage>
  );
}

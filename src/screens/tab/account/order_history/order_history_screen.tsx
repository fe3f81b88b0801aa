import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { i18n } from '../../../../utils/translations/string_localization';

/** The customer's orders (a first form until the order history is built). */
export function OrderHistoryScreen() {
  useLocale();
  return (
    <IonPage data-testid="order-history-screen">
      <AppBar title={i18n('My Orders')} />
      <IonContent />
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../../components/app_bar';
import { useLocale } from '../../../components/localization';
import { i18n } from '../../../utils/translations/string_localization';

/** The self-service user's address book (a first form until the address book is built). */
export function YourAddressScreen() {
  useLocale();
  return (
    <IonPage data-testid="your-address-screen">
      <AppBar title={i18n('Your Address')} />
      <IonContent />
    </IonPage>
  );
}

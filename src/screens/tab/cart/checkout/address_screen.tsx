import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';

// A stand-in of the address list until the checkout screens land: the page with its type.

export function AddressScreen({ addressType }: { addressType: number }) {
  useLocale();
  return (
    <IonPage data-testid="address-screen" data-address-type={addressType}>
      <AppBar title="Address" />
      <IonContent className="ion-padding" />
    </IonPage>
  );
}

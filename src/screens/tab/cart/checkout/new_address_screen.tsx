import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { i18n } from '../../../../utils/translations/string_localization';

export interface NewAddressScreenProps {
  isFirstAddress: boolean;
  isEdit: boolean;
  addressIndex: number;
}

/** The address form (first form: its frame only; it saves nothing and closes without a result). */
export function NewAddressScreen({ isFirstAddress, isEdit, addressIndex }: NewAddressScreenProps) {
  useLocale();
  return (
    <IonPage data-testid="new-address-screen">
      <AppBar title={i18n('Address')} />
      <IonContent className="ion-padding">
        <p data-first-address={isFirstAddress} data-edit={isEdit} data-address-index={addressIndex} />
      </IonContent>
    </IonPage>
  );
}

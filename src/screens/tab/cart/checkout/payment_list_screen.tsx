import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { card, checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { useAppServices } from '../../../../components/services';
import { i18n } from '../../../../utils/translations/string_localization';

import './checkout.css';

/** The payment method of the open order: "iPay88" when it needs card payment, else "Pay Later". */
export function PaymentListScreen() {
  useLocale();
  const trans = useAppServices().cartService.trans;
  const [paymentList] = useState(() => (trans?.is_payment_needed === 1 ? ['iPay88'] : ['Pay Later']));
  return (
    <IonPage data-testid="payment-list-screen">
      <AppBar title={i18n('Payment Method')} />
      <IonContent className="checkout-content">
        <div className="checkout-list">
          {paymentList.map((name) => (
            <div key={name} className="checkout-box payment-row">
              <IonIcon className="checkout-card-icon" icon={card} aria-hidden="true" />
              <span className="payment-row-name">{i18n(name)}</span>
              <IonIcon className="payment-row-check" icon={checkmark} aria-hidden="true" />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

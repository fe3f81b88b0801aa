import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { useAppServices } from '../../../../components/services';
import { i18n } from '../../../../utils/translations/string_localization';

import './checkout.css';

/** Who orders: the open order's customer name, second name, code and tax code with rate. */
export function CustomerScreen() {
  useLocale();
  const trans = useAppServices().cartService.trans;
  const rows: [string, string][] = [
    [i18n('Name'), trans?.cust_name ?? ''],
    [`${i18n('Name')} 2 `, trans?.cust_name2 ?? ''],
    [i18n('Code'), trans?.cust_code ?? ''],
    [i18n('Tax Code'), `${trans?.cust_tax_code ?? ''} ${trans?.cust_tax_rate ?? ''}%`],
  ];
  return (
    <IonPage data-testid="customer-screen">
      <AppBar title={i18n('Customer')} />
      <IonContent className="checkout-content">
        <div className="checkout-box customer-rows">
          {rows.map(([label, value], index) => (
            <div key={index} className="customer-row">
              <span className="customer-row-label">{label}</span>
              <span className="customer-row-value">{value}</span>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { AppBar } from '../../../components/app_bar';
import { useLocale } from '../../../components/localization';
import { useSettingProvider } from '../../../components/services';
import { PrefKeys } from '../../../data/pref_keys';
import { DatabaseHelper } from '../../../database/db_helper';
import { Customer } from '../../../models/customer';
import { SharedPreferences } from '../../../utils/preferences/shared_preferences';
import { i18n } from '../../../utils/translations/string_localization';

import './account.css';

interface AccountInfo {
  userName: string;
  customer: Customer;
}

/** The creation load: the user name, then the customer; what fails keeps its empty value. */
async function asyncInitState(): Promise<AccountInfo> {
  const info: AccountInfo = { userName: '', customer: new Customer() };
  try {
    const prefs = await SharedPreferences.getInstance();
    info.userName = prefs.getString(PrefKeys.username) ?? '';
    info.customer = await DatabaseHelper._instance.getCustomer();
  } catch (error) {
    console.log('the account info could not be loaded:', error);
  }
  return info;
}

function _row(label: string, value: string, testId: string): ReactElement {
  return (
    <div className="account-row" key={testId} data-testid={testId}>
      <div className="account-row-label">{label}</div>
      <div className="account-row-value">{value}</div>
    </div>
  );
}

/** The signed-in customer's details from the local store. */
export function AccountInfoScreen() {
  useLocale();
  const settings = useSettingProvider();
  const [info, setInfo] = useState<AccountInfo>(() => ({ userName: '', customer: new Customer() }));

  useEffect(() => {
    let live = true;
    void asyncInitState().then((loaded) => {
      if (live) setInfo(loaded);
    });
    return () => {
      live = false;
    };
  }, []);

  const c = info.customer;
  const _body = [
    _row(i18n('Account'), info.userName, 'info-account'),
    _row(i18n('Name'), c.cust_name, 'info-name'),
    _row(`${i18n('Name')} 2 `, c.cust_name2, 'info-name2'),
    _row(i18n('Code'), c.cust_code, 'info-code'),
    _row(i18n('Terms'), c.credit_terms, 'info-terms'),
  ];
  if (settings.isCreditLimitCtrl !== 0) {
    _body.push(
      _row(
        i18n('Credit Limit'),
        `${c.outstanding.toFixed(2)} / ${c.credit_limit.toFixed(2)}`,
        'info-credit-limit',
      ),
    );
  }
  _body.push(
    _row(i18n('Tax Code'), `${c.tax_code} ${c.tax_rate}%`, 'info-tax-code'),
    _row(i18n('Price Tag'), c.price_tag, 'info-price-tag'),
  );

  return (
    <IonPage data-testid="account-info-screen">
      <AppBar title={i18n('Account Info')} />
      <IonContent className="account-page-content">
        <div className="account-panel">{_body}</div>
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../../components/app_bar';
import { useLocale } from '../../../components/localization';
import { i18n } from '../../../utils/translations/string_localization';

import './account.css';

/** The hints: each a title (looked up) and a text, looked up unless it is written as it stands. */
const hints: readonly { title: string; text: string; asWritten?: boolean }[] = [
  { title: 'Support Platform', text: 'iOS & Android', asWritten: true },
  { title: 'My Orders', text: 'Account > My Orders > View Order History' },
  { title: 'Product List', text: 'Home > Menu > Product List > View Product' },
  { title: 'Language', text: 'Account > Language > Change your preferable language' },
  { title: 'Contact Us', text: 'Account > Contact Us > Call or Message Us' },
];

/** Fixed hints on where things are in the app. */
export function HelpCenterScreen() {
  useLocale();
  return (
    <IonPage data-testid="help-center-screen">
      <AppBar title={i18n('Help Center')} />
      <IonContent className="account-page-content">
        <div className="account-panel">
          {hints.map((hint) => (
            <div className="account-row" key={hint.title}>
              <div className="account-row-title">{i18n(hint.title)}</div>
              <div className="account-row-text">{hint.asWritten ? hint.text : i18n(hint.text)}</div>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

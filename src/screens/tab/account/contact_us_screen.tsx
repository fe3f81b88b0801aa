import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  callOutline,
  chatbubbleEllipsesOutline,
  chevronForward,
  documentTextOutline,
  mailOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { AppBar } from '../../../components/app_bar';
import { useLocale } from '../../../components/localization';
import { ContactUs } from '../../../models/contact_us';
import { sellerMessageLink } from '../../../utils/others/seller_message';
import { AppProvider } from '../../../utils/providers/app_provider';
import { i18n } from '../../../utils/translations/string_localization';
import { openLink } from './launch_url';

import './account.css';

/** The text of the chat message, sent as written in every language. */
export const contactChatText = 'Hi, I would like to know further about the app.';

/** The chat link to the seller: always with "phone=", also when the phone is empty. */
export function contactChatLink(contact: ContactUs): string {
  return sellerMessageLink(contact.phone, contactChatText, { alwaysWithPhone: true });
}

interface ContactRow {
  testId: string;
  icon: string;
  title: string;
  value: string;
  onTap?: () => void;
}

function _tile(row: ContactRow): ReactElement {
  const inner = (
    <>
      <IonIcon className="account-tile-icon" icon={row.icon} aria-hidden="true" />
      <span className="account-tile-texts">
        <span className="account-tile-title">{row.title}</span>
        <span className="account-tile-value">{row.value}</span>
      </span>
      {row.onTap ? <IonIcon className="account-card-arrow" icon={chevronForward} aria-hidden="true" /> : null}
    </>
  );
  return row.onTap ? (
    <button
      key={row.testId}
      type="button"
      className="account-tile"
      data-testid={row.testId}
      onClick={row.onTap}
    >
      {inner}
    </button>
  ) : (
    <div key={row.testId} className="account-tile" data-testid={row.testId}>
      {inner}
    </div>
  );
}

/** The distributor's contact details, with the chat message and the company policy. */
export function ContactUsScreen() {
  useLocale();
  // Without contact details (an app information that could not be read) the rows show empty.
  const contact = AppProvider.instance.contactUs ?? new ContactUs();
  const rows: ContactRow[] = [
    {
      testId: 'contact-message',
      icon: chatbubbleEllipsesOutline,
      title: i18n('Message'),
      value: contact.message,
      onTap: () => openLink(contactChatLink(contact)),
    },
    { testId: 'contact-phone', icon: phonePortraitOutline, title: i18n('Phone'), value: contact.phone },
    { testId: 'contact-office', icon: callOutline, title: i18n('Office'), value: contact.office },
    { testId: 'contact-email', icon: mailOutline, title: i18n('Email'), value: contact.email },
    {
      testId: 'contact-policy',
      icon: documentTextOutline,
      title: i18n('Company Policy'),
      value: i18n('View More'),
      onTap: () => {
        if (contact.policyUrl !== '') openLink(contact.policyUrl);
      },
    },
  ];
  return (
    <IonPage data-testid="contact-us-screen">
      <AppBar title={i18n('Contact Us')} />
      <IonContent className="account-page-content">
        <div className="account-rows account-rows-contact">{rows.map(_tile)}</div>
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../../components/app_bar';
import { useLocale } from '../../../components/localization';
import { i18n } from '../../../utils/translations/string_localization';

import './notification_screen.css';

export const newNotificationsPicture = 'assets/new_notifications.png';

/** The notification tab: there are no notifications. */
export function NotificationScreen() {
  useLocale();
  return (
    <IonPage data-testid="notification-screen">
      <AppBar title={i18n('Notification')} />
      <IonContent>
        <div className="notification-body">
          <div className="notification-column">
            <img src={newNotificationsPicture} alt="" height={220} />
            <div style={{ height: 48, flex: 'none' }} />
            <h1 className="notification-heading">{i18n('No New Notifications')}</h1>
            <div style={{ height: 20, flex: 'none' }} />
            <p className="notification-text">{i18n('You do not have any notification at this moment.')}</p>
            <div style={{ height: 20, flex: 'none' }} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { AlertDialog } from '../../../../components/alert_dialog';
import { showDialog } from '../../../../components/dialogs';
import { useLocale } from '../../../../components/localization';
import { buildSettings } from '../../../../data/build_settings';
import { useNavigator, useRoute, useWillPop } from '../../../../navigation/context';
import { i18n } from '../../../../utils/translations/string_localization';
import { WarrantyPage, warrantyPageUrl } from './warranty_page';

/** The server's registration page; its close cross and back both ask before it closes. */
export function NewWarrantyScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  const [url] = useState(() => warrantyPageUrl(buildSettings().warrantyNewKey, 'list'));
  const [asking, setAsking] = useState(false);

  const _showCloseConfirmation = async () => {
    if (asking) return;
    setAsking(true);
    const ok = await showDialog<boolean>(
      navigator,
      (closeDialog) => (
        <AlertDialog
          title={i18n('Warranty')}
          content={i18n('Are you sure you want to close?')}
          actions={[
            { text: i18n('Cancel'), onPress: () => closeDialog(false) },
            { text: i18n('Ok'), onPress: () => closeDialog(true) },
          ]}
        />
      ),
      { barrierDismissible: true },
    );
    setAsking(false);
    if (ok === true && route) navigator.removeRoute(route);
  };

  // Back never leaves at once: it asks first.
  useWillPop(() => {
    void _showCloseConfirmation();
    return false;
  });

  return (
    <WarrantyPage
      testId="new-warranty-screen"
      title={i18n('New Warranty')}
      url={url}
      leading={
        <IonButton
          aria-label="Close"
          data-testid="app-bar-leading"
          onClick={() => void _showCloseConfirmation()}
        >
          <IonIcon slot="icon-only" icon={close} style={{ color: '#000' }} />
        </IonButton>
      }
    />
  );
}

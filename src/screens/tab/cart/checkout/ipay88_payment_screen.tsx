import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { AlertDialog } from '../../../../components/alert_dialog';
import { showDialog } from '../../../../components/dialogs';
import { useLocale } from '../../../../components/localization';
import { WebViewPage } from '../../../../components/web_view_page';
import type { Trans } from '../../../../models/trans';
import { useNavigator, useRoute, useWillPop } from '../../../../navigation/context';
import { i18n } from '../../../../utils/translations/string_localization';
import { closeOwnRoute } from './close_route';
import { IPay88PaymentController, paymentHandlerName } from './ipay88_payment_controller';

/**
 * The server's card-payment page for one order, in the web view. It closes with the list the
 * page reported, or with nothing when the user cancels before a report; back is refused.
 */
export function IPay88PaymentScreen({ trans }: { trans: Trans }) {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  useWillPop(() => false);

  const [controller] = useState(
    () =>
      new IPay88PaymentController(trans, {
        close: (result) => closeOwnRoute(navigator, route, result),
        confirmCancellation: async () => {
          const answer = await showDialog<boolean>(
            navigator,
            (closeDialog) => (
              <AlertDialog
                title={i18n('Payment Cancellation')}
                content={i18n('Please confirm cancellation of this payment')}
                actions={[
                  { text: i18n('Cancel'), onPress: () => closeDialog(false) },
                  { text: i18n('Ok'), onPress: () => closeDialog(true) },
                ]}
              />
            ),
            { barrierDismissible: true },
          );
          return answer === true;
        },
      }),
  );

  return (
    <WebViewPage
      testId="ipay88-payment-screen"
      title="iPay88"
      leading={
        <IonButton
          aria-label="Close"
          data-testid="app-bar-leading"
          onClick={() => void controller.closeIcon()}
        >
          <IonIcon slot="icon-only" icon={close} style={{ color: '#000' }} />
        </IonButton>
      }
      url={controller.url}
      headers={controller.headers}
      handlerNames={[paymentHandlerName]}
      onHandlerCall={(_name, args) => controller.handlerFooWithArgs(args)}
    />
  );
}

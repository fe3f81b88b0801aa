import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { AlertDialog } from '../../../../components/alert_dialog';
import { showDialog } from '../../../../components/dialogs';
import type { NavigatorState } from '../../../../navigation/navigator_state';
import { i18n } from '../../../../utils/translations/string_localization';

import './order_history.css';

/**
 * "Payment" with "Your payment has been received." and "Ok". A tap beside it closes it too.
 * Resolves true only when "Ok" closed it.
 */
export function showAlreadyPaidDialog(navigator: NavigatorState): Promise<boolean> {
  return showDialog<boolean>(
    navigator,
    (close) => (
      <AlertDialog
        title={i18n('Payment')}
        content={i18n('Your payment has been received.')}
        actions={[{ text: i18n('Ok'), onPress: () => close(true) }]}
      />
    ),
    { barrierDismissible: true },
  ).then((answer) => answer === true);
}

/** A green circle with a tick: the icon of a success alert. */
function SuccessIcon() {
  return (
    <svg className="history-alert-icon" viewBox="0 0 48 48" width="64" height="64" aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill="none" stroke="#4caf50" strokeWidth="3" />
      <path d="M14 25l7 7 13-15" fill="none" stroke="#4caf50" strokeWidth="3.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * "Payment Confirmation": the success alert asking "Do you want to pay now?" with "No" (grey)
 * and "Yes" (main colour) and its own close icon. Resolves true for "Yes" only; "No", the close
 * icon and a tap beside it resolve false.
 */
export function askPayNowDialog(navigator: NavigatorState): Promise<boolean> {
  return showDialog<boolean>(
    navigator,
    (close) => (
      <div className="app-alert history-confirm" role="alertdialog" aria-modal="true">
        <button
          type="button"
          className="history-confirm-close"
          aria-label={i18n('Close')}
          onClick={() => close(false)}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <SuccessIcon />
        <h2 className="history-confirm-title">{i18n('Payment Confirmation')}</h2>
        <p className="history-confirm-text">{i18n('Do you want to pay now?')}</p>
        <div className="history-confirm-buttons">
          <button
            type="button"
            className="history-confirm-button history-confirm-no"
            onClick={() => close(false)}
          >
            {i18n('No')}
          </button>
          <button
            type="button"
            className="history-confirm-button history-confirm-yes"
            onClick={() => close(true)}
          >
            {i18n('Yes')}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  ).then((answer) => answer === true);
}

/** The status query of paying again gave no answer. */
export function showStatusFailedMessage(navigator: NavigatorState): void {
  void showDialog<void>(
    navigator,
    (close) => (
      <AlertDialog
        content={i18n('The payment status could not be checked. Please try again.')}
        actions={[{ text: i18n('Close'), onPress: () => close() }]}
      />
    ),
    { barrierDismissible: true },
  );
}

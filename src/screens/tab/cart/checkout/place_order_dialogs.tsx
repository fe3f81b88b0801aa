import { AlertDialog } from '../../../../components/alert_dialog';
import { showDialog } from '../../../../components/dialogs';
import type { NavigatorState } from '../../../../navigation/navigator_state';
import { i18n } from '../../../../utils/translations/string_localization';

import './place_order.css';

/**
 * An alert with a title, a text and one "Close"; a tap beside it closes it too. Resolves true
 * when "Close" closed it, false after a tap beside it.
 */
export function showCloseAlert(
  navigator: NavigatorState,
  title: string,
  text: () => string,
): Promise<boolean> {
  return showDialog<boolean>(
    navigator,
    (close) => (
      <AlertDialog
        title={i18n(title)}
        content={text()}
        actions={[{ text: i18n('Close'), onPress: () => close(true) }]}
      />
    ),
    { barrierDismissible: true },
  ).then((answer) => answer === true);
}

/** A green circle with a tick: the success icon of an alert. */
function SuccessIcon() {
  return (
    <svg className="place-order-icon" viewBox="0 0 48 48" width="64" height="64" aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill="none" stroke="#4caf50" strokeWidth="3" />
      <path d="M14 25l7 7 13-15" fill="none" stroke="#4caf50" strokeWidth="3.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * "Confirm Order" with the success icon and "No" (grey) and "Yes" (brand colour) side by side.
 * "No" and a tap beside it close it; "Yes" runs `onYes` with the dialog's own close.
 */
export function showConfirmOrderDialog(navigator: NavigatorState, onYes: (close: () => void) => void): void {
  void showDialog<void>(
    navigator,
    (close) => (
      <div className="app-alert place-order-confirm" role="alertdialog" aria-modal="true">
        <SuccessIcon />
        <h2 className="place-order-title">{i18n('Confirm Order')}</h2>
        <p className="place-order-text">{i18n('Do you want to place order now?')}</p>
        <div className="place-order-buttons">
          <button type="button" className="place-order-button place-order-no" onClick={() => close()}>
            {i18n('No')}
          </button>
          <button
            type="button"
            className="place-order-button place-order-yes"
            onClick={() => onYes(() => close())}
          >
            {i18n('Yes')}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
}

import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import {
  checkConnectivity,
  showDialog,
  showLoadingBarrier,
  showMessage,
} from '../../../../components/dialogs';
import { showToastMsg } from '../../../../components/toast';
import type { NavigatorState } from '../../../../navigation/navigator_state';
import { i18n } from '../../../../utils/translations/string_localization';
import type { AddressRequestHost } from './address_requests';

import './checkout.css';

// What the address form and the address list both ask of the person around an address request:
// the dialogs, barrier and toast of the request, and the delete question.

/** The dialogs, barrier and toast of an address request on this page stack. */
export function addressRequestHost(navigator: NavigatorState): AddressRequestHost {
  return {
    checkConnectivity: () => checkConnectivity(navigator),
    showLoadingBarrier: () => showLoadingBarrier(navigator),
    showMessage: (message) => showMessage(navigator, message),
    showToast: (message) => void showToastMsg(message),
  };
}

/**
 * Asks "Delete Address" with "No" (grey) and "Yes" (red); true only for "Yes". "No", a tap
 * beside it and the back action all give false.
 */
export async function confirmDeleteAddress(navigator: NavigatorState): Promise<boolean> {
  const answer = await showDialog<boolean>(
    navigator,
    (close) => (
      <div className="address-alert" role="alertdialog" aria-modal="true" data-testid="delete-address-alert">
        <IonIcon className="address-alert-icon" icon={alertCircle} aria-hidden="true" />
        <h2 className="address-alert-title">{i18n('Delete Address')}</h2>
        <p className="address-alert-text">{i18n('Are you sure you want to delete this address?')}</p>
        <div className="address-alert-actions">
          <button type="button" className="address-alert-no" onClick={() => close(false)}>
            {i18n('No')}
          </button>
          <button type="button" className="address-alert-yes" onClick={() => close(true)}>
            {i18n('Yes')}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  return answer === true;
}

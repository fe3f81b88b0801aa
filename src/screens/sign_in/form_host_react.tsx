import { checkConnectivity, showLoadingBarrier, showMessage } from '../../components/dialogs';
import type { NavigatorState } from '../../navigation/navigator_state';
import { KeyboardUtil } from '../../utils/others/keyboard_util';
import type { FormHost } from './form_host';

/** A message with line breaks keeps them. */
export function messageContent(message: string) {
  return message.includes('\n') ? <p className="sign-message">{message}</p> : message;
}

/** The shared dialogs, barrier, connectivity check and keyboard of a form on this page stack. */
export function formHost(navigator: NavigatorState): FormHost {
  return {
    showLoadingBarrier: () => showLoadingBarrier(navigator),
    showMessage: (message, title) => showMessage(navigator, messageContent(message), title),
    checkConnectivity: () => checkConnectivity(navigator),
    hideKeyboard: () => KeyboardUtil.hideKeyboard(),
  };
}

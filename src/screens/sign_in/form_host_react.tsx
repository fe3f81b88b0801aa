import { AlertDialog } from '../../components/alert_dialog';
import { checkConnectivity, showDialog, showLoadingBarrier, showMessage } from '../../components/dialogs';
import type { NavigatorState } from '../../navigation/navigator_state';
import { KeyboardUtil } from '../../utils/others/keyboard_util';
import type { FormHost } from './form_host';

/** A message with line breaks keeps them. */
export function messageContent(message: string) {
  return message.includes('\n') ? <p className="sign-message">{message}</p> : message;
}

/**
 * A titled dialog with the server's message and one button; a tap beside it also closes it.
 * Resolves true when the button closed it.
 */
export async function showAnswerDialog(
  navigator: NavigatorState,
  title: string,
  message: string,
  button: string,
): Promise<boolean> {
  const pressed = await showDialog<boolean>(
    navigator,
    (close) => (
      <AlertDialog
        title={title}
        content={messageContent(message)}
        actions={[{ text: button, onPress: () => close(true) }]}
      />
    ),
    { barrierDismissible: true },
  );
  return pressed === true;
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

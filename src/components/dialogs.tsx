import type { ReactElement, ReactNode } from 'react';
import { useNavigator, useRoute } from '../navigation/context';
import type { NavigatorState } from '../navigation/navigator_state';
import { popupRoute } from '../navigation/route';
import { platform } from '../platform/registry';
import { i18n } from '../utils/translations/string_localization';
import { AlertDialog } from './alert_dialog';
import { LoadingWithBallRotateChase } from './loading_indicators';

/** Closes the dialog that renders it, with an optional result. */
export type CloseDialog<T> = (result?: T) => void;

function DialogHost<T>({ render }: { render: (close: CloseDialog<T>) => ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const close: CloseDialog<T> = (result) => {
    if (route) navigator.removeRoute(route, result);
  };
  return <>{render(close)}</>;
}

export interface DialogOptions {
  /** A tap beside the dialog closes it without a result. */
  barrierDismissible?: boolean;
}

/**
 * Shows a modal dialog as a route on the page stack. `render` is called on every render (texts
 * looked up there follow the language); its `close` closes this dialog only. The back action
 * closes it without a result. Resolves with the result once it has closed.
 */
export function showDialog<T>(
  context: NavigatorState,
  render: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const element: ReactElement = <DialogHost<T> render={render} />;
  return context.push(popupRoute<T>(element, { barrierDismissible: options.barrierDismissible ?? false }));
}

/**
 * The message dialog: `message` (a text, or a ready-made screen part), an optional title and one
 * "Close" button, in English in every language. A tap beside it does nothing; the back action
 * closes it. Resolves when it has closed.
 */
export async function showMessage(
  context: NavigatorState,
  message: ReactNode,
  title?: string,
): Promise<void> {
  await showDialog<void>(context, (close) => (
    <AlertDialog title={title} content={message} actions={[{ text: 'Close', onPress: () => close() }]} />
  ));
}

/** The handle of a shown loading barrier. */
export interface LoadingBarrier {
  /** Removes this barrier (and nothing else), wherever it is on the stack. */
  close(): void;
  /** Settles once the barrier has been closed. */
  readonly closed: Promise<void>;
}

/**
 * Shows the blocking loading barrier over the dimmed screen. Neither a tap beside it nor the back
 * action closes it: only its own handle does, which the caller uses on every outcome of its step.
 */
export function showLoadingBarrier(context: NavigatorState): LoadingBarrier {
  const route = popupRoute<void>(
    <div className="app-loading-barrier" data-testid="loading-barrier">
      <LoadingWithBallRotateChase />
    </div>,
    { barrierDismissible: false },
  );
  route.addWillPop(() => false);
  const closed = context.push(route).then(() => undefined);
  return {
    close: () => context.removeRoute(route),
    closed,
  };
}

/**
 * True when the device is on Wi-Fi or mobile data. Otherwise opens the no-connection dialog
 * (not awaited; a tap beside it or its button closes it) and answers false at once. It tests
 * the kind of connection only, not whether the server can be reached.
 */
export async function checkConnectivity(context: NavigatorState): Promise<boolean> {
  const kind = await platform.connectivity.current();
  if (kind === 'wifi' || kind === 'cellular') return true;
  void showDialog<boolean>(
    context,
    (close) => (
      <AlertDialog
        content={i18n('Please check your internet connection.')}
        actions={[{ text: i18n('Close'), onPress: () => close(false) }]}
      />
    ),
    { barrierDismissible: true },
  );
  return false;
}

import { IonButton, IonContent, IonIcon, IonPage, IonProgressBar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { buildSettings } from '../data/build_settings';
import { useNavigator, useRoute } from '../navigation/context';
import type { WebViewHandle, WebViewPermission } from '../platform/ports';
import { hasPort, platform } from '../platform/registry';
import { originOf } from '../platform/web_view_policy';
import { i18n } from '../utils/translations/string_localization';
import { AppBar } from './app_bar';
import type { NavigatorState } from '../navigation/navigator_state';
import { AlertDialog } from './alert_dialog';
import { showDialog, showMessage } from './dialogs';
import { useNotifier } from './use_notifier';
import { whenLaidOut } from './when_laid_out';

import './web_view_page.css';

/** The origin of the server root: the only origin whose pages the app believes. */
export function serverOrigin(): string {
  return originOf(buildSettings().serverRootUrl) ?? '';
}

export interface WebViewPageProps {
  /** The app bar's title, shown as given. */
  title: ReactNode;
  /** Replaces the app bar's automatic back arrow or close icon. */
  leading?: ReactNode;
  url: string;
  /** Request headers of the first load, fixed when the page opens. */
  headers: Record<string, string>;
  /** The handlers the server's page may call, and what a call does. */
  handlerNames?: readonly string[];
  onHandlerCall?: (name: string, args: unknown[] | null) => void;
  /** What a page on the server's origin may be granted when it asks; nothing by default. */
  permissions?: readonly WebViewPermission[];
  /**
   * Load and HTTP errors replace the view with the error panel ("Retry" loads again) and show
   * the view's description of the error; without it the view shows what it loaded.
   */
  errorPanel?: boolean;
  testId?: string;
}

/** The black close cross of a page that asks before it closes. */
export function CloseCross({ onPress }: { onPress: () => void }) {
  return (
    <IonButton aria-label="Close" data-testid="app-bar-leading" onClick={onPress}>
      <IonIcon slot="icon-only" icon={close} style={{ color: '#000' }} />
    </IonButton>
  );
}

/**
 * Asks before a web-view page closes: the title, the text, "Cancel" then "Ok" (all looked up);
 * a tap beside it counts as "Cancel". True on "Ok".
 */
export async function confirmClosing(
  navigator: NavigatorState,
  title: string,
  text: string,
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    navigator,
    (closeDialog) => (
      <AlertDialog
        title={i18n(title)}
        content={i18n(text)}
        actions={[
          { text: i18n('Cancel'), onPress: () => closeDialog(false) },
          { text: i18n('Ok'), onPress: () => closeDialog(true) },
        ]}
      />
    ),
    { barrierDismissible: true },
  );
  return answer === true;
}

/** A Wi-Fi sign struck through, in the brand colour (the offline views). */
export function WifiOffIcon({
  size,
  className = 'web-view-error-icon',
}: {
  size: number;
  className?: string;
}) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M2 2l20 20" />
      <path d="M8.5 16.4a5.5 5.5 0 0 1 7 0" />
      <path d="M5 12.9a10.5 10.5 0 0 1 4.4-2.3" />
      <path d="M14.6 10.6A10.5 10.5 0 0 1 19 12.9" />
      <path d="M1.5 9.3a15.5 15.5 0 0 1 4.3-2.6" />
      <path d="M10.3 5.1A15.5 15.5 0 0 1 22.5 9.3" />
      <circle cx="12" cy="20" r="1" fill="currentColor" stroke="none" />
    </svg>
  );
}

/**
 * A page of the server shown in the embedded web view under an app bar: a progress bar while
 * it loads, the request headers of the first load, the server's named handlers, and (when
 * asked for) the error panel with "Retry". The web view is made once, when the page opens.
 *
 * The shells lay their native view over the host's rectangle as it is measured when the view
 * opens: so it opens, and "Retry" reopens it, only once the host is shown, has its area and has
 * ended its page's entering transition.
 */
export function WebViewPage({
  title,
  leading,
  url,
  headers,
  handlerNames = [],
  onHandlerCall,
  permissions = [],
  errorPanel = false,
  testId,
}: WebViewPageProps) {
  const navigator = useNotifier(useNavigator());
  const route = useRoute();
  const hostRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<WebViewHandle | null>(null);
  const [progress, setProgress] = useState(0);
  const [isError, setIsError] = useState(false);
  /** How many times "Retry" was tapped. */
  const [retries, setRetries] = useState(0);

  // The latest callbacks, read when the view reports.
  const latest = useRef({ onHandlerCall, errorPanel, navigator });
  useEffect(() => {
    latest.current = { onHandlerCall, errorPanel, navigator };
  });

  // A native view lies over the screen: it shows only while its page is on top and no panel replaces it.
  const visible = navigator.top === route && !isError;
  const visibleNow = useRef(visible);

  // Fixed when the page opens, as the token is: a later change does not reach an open page.
  const [request] = useState(() => ({ url, headers: { ...headers }, handlerNames, permissions }));

  useEffect(() => {
    const host = hostRef.current;
    if (!host || !hasPort('webView')) return undefined;
    const showError = (description: string) => {
      const { errorPanel: withPanel, navigator: stack } = latest.current;
      if (!withPanel) return;
      setIsError(true);
      void showMessage(stack, description);
    };
    const gone = new AbortController();
    let handle: WebViewHandle | null = null;
    void whenLaidOut(host, gone.signal).then((laidOut) => {
      if (!laidOut) return;
      handle = platform.webView.create(host, {
        url: request.url,
        headers: request.headers,
        trustedOrigin: serverOrigin(),
        handlerNames: request.handlerNames,
        permissions: request.permissions,
        loadFailedText: i18n('Please check your internet connection.'),
        onProgress: (percent) => setProgress(Math.max(0, Math.min(100, percent)) / 100),
        onLoadError: (description) => showError(description),
        onHttpError: (_status, description) => showError(description),
        onHandlerCall: (name, args) => latest.current.onHandlerCall?.(name, args),
      });
      handleRef.current = handle;
      if (!visibleNow.current) handle.setVisible(false);
    });
    return () => {
      gone.abort();
      handleRef.current = null;
      handle?.dispose();
    };
  }, [request]);

  useEffect(() => {
    visibleNow.current = visible;
    handleRef.current?.setVisible(visible);
  }, [visible]);

  // "Retry" has put the host back in place of the panel: the page loads again once it is laid out.
  useEffect(() => {
    const host = hostRef.current;
    if (retries === 0 || !host) return undefined;
    const gone = new AbortController();
    void whenLaidOut(host, gone.signal).then((laidOut) => {
      if (laidOut) handleRef.current?.reload();
    });
    return () => gone.abort();
  }, [retries]);

  const retry = () => {
    setIsError(false);
    setRetries((count) => count + 1);
  };

  return (
    <IonPage data-testid={testId}>
      <AppBar title={title} leading={leading} />
      <IonContent scrollY={false}>
        <div className="web-view-page">
          {progress < 1 ? (
            <IonProgressBar className="web-view-progress" value={progress} data-testid="web-view-progress" />
          ) : null}
          <div
            ref={hostRef}
            className="web-view-host"
            data-testid="web-view"
            style={isError ? { display: 'none' } : undefined}
          />
          {isError ? (
            <div className="web-view-error" data-testid="web-view-error">
              <WifiOffIcon size={80} />
              <p className="web-view-error-text">{i18n('Please check your internet connection.')}</p>
              <IonButton className="web-view-retry" onClick={retry}>
                {i18n('Retry')}
              </IonButton>
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

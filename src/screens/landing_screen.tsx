import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AlertDialog } from '../components/alert_dialog';
import { showDialog } from '../components/dialogs';
import { LoadingWithBallRotateChase } from '../components/loading_indicators';
import { useLocale } from '../components/localization';
import { useNotifier } from '../components/use_notifier';
import { useNavigator, useWillPop } from '../navigation/context';
import type { NavigatorState } from '../navigation/navigator_state';
import { SignInScreen, TabMainScreen } from '../navigation/lazy_screens';
import { noRoute, pageRoute } from '../navigation/route';
import { ChangeNotifier } from '../utils/change_notifier';
import { SizeConfig } from '../utils/others/size_config';
import { i18n } from '../utils/translations/string_localization';
import type { LandingController } from './landing_controller';

import './screens.css';
import './landing_screen.css';

export const appLogoPath = 'assets/launcher/icon-5.png';

/** Until the gate's code has loaded, the loading view shows. */
const notYetLoaded = new ChangeNotifier();

/** Refuses the back action: the forced-update dialog stays until the app is started again. */
function RefuseBack({ children }: { children: React.ReactNode }) {
  useWillPop(() => false);
  return <>{children}</>;
}

function showVersionDialog(navigator: NavigatorState, controller: LandingController): void {
  void showDialog<void>(
    navigator,
    () => (
      <RefuseBack>
        <AlertDialog
          title={i18n('New Version Available')}
          content={i18n('There is a newer version of app available please update it now.')}
          actions={[{ text: i18n('Update Now'), onPress: () => controller.updateNow() }]}
        />
      </RefuseBack>
    ),
    { barrierDismissible: false },
  );
}

/** A Wi-Fi sign struck through, 80 across, in the brand colour. */
function WifiOffIcon() {
  return (
    <svg
      className="landing-offline-icon"
      viewBox="0 0 24 24"
      width="80"
      height="80"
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

function _loading() {
  return (
    <div className="landing-loading" data-testid="landing-loading">
      <LoadingWithBallRotateChase />
      <div style={{ height: 20 }} />
      <p className="landing-text">{i18n('Loading data')}....</p>
    </div>
  );
}

function _resync(onRetry: () => void) {
  return (
    <div className="landing-offline" data-testid="landing-offline">
      <WifiOffIcon />
      <p className="landing-text">{i18n('Please check your internet connection.')}</p>
      <div style={{ height: 20 }} />
      <IonButton className="landing-retry" onClick={onRetry}>
        {i18n('Retry')}
      </IonButton>
    </div>
  );
}

/**
 * The screen every start and every sign-in passes through: half a second after it shows it
 * applies the stored language and either opens the sign-in screen or checks the app version,
 * refreshes the account's data and opens the tab shell. Its logic is `LandingController`, loaded
 * apart from the first screen's code.
 */
export function LandingScreen() {
  const navigator = useNavigator();
  useLocale();
  SizeConfig.init();
  // The back button does nothing here.
  useWillPop(() => false);
  const [controller, setController] = useState<LandingController | null>(null);
  useNotifier(controller ?? notYetLoaded);

  useEffect(() => {
    const shownAt = Date.now();
    let gate: LandingController | null = null;
    let gone = false;
    void import('./landing_controller').then(({ LandingController, startDelayMs }) => {
      if (gone) return;
      gate = new LandingController({
        showSignIn: () =>
          void navigator.pushAndRemoveUntil(pageRoute(<SignInScreen />, { animate: false }), noRoute),
        showTabShell: () =>
          void navigator.pushAndRemoveUntil(pageRoute(<TabMainScreen />, { animate: false }), noRoute),
        showVersionDialog: () => showVersionDialog(navigator, gate!),
      });
      setController(gate);
      gate.initState(Math.max(0, startDelayMs - (Date.now() - shownAt)));
    });
    return () => {
      gone = true;
      gate?.dispose();
    };
  }, [navigator]);

  const isLoading = controller?.isLoading ?? true;
  return (
    <IonPage data-testid="landing-screen">
      <IonContent>
        <div className="landing">
          <div className="landing-space" />
          <img className="landing-logo" src={appLogoPath} alt="" width={160} height={160} />
          {isLoading ? _loading() : _resync(() => void controller?.retry())}
          <div className="landing-space" />
        </div>
      </IonContent>
    </IonPage>
  );
}

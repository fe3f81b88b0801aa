import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AlertDialog } from '../components/alert_dialog';
import { showDialog } from '../components/dialogs';
import { LoadingWithBallRotateChase } from '../components/loading_indicators';
import { useLocale } from '../components/localization';
import { OfflineView } from '../components/offline_view';
import { useNotifier } from '../components/use_notifier';
import { useNavigator, useWillPop } from '../navigation/context';
import type { NavigatorState } from '../navigation/navigator_state';
import type { LazyScreen } from '../navigation/lazy_screen';
import { SignInScreen, TabMainScreen } from '../app/lazy_screens';
import { moduleLoader, reloadForFailedImport } from '../platform/web/module_loader';
import { noRoute, pageRoute } from '../navigation/route';
import { ChangeNotifier } from '../utils/change_notifier';
import { SizeConfig } from '../utils/others/size_config';
import { i18n } from '../utils/translations/string_localization';
import type { LandingController } from './landing_controller';
import { startUpStepsDone } from './landing_start_up';

import './screens.css';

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
  return <OfflineView onRetry={onRetry} testId="landing-offline" />;
}

/** The gate's code, loaded apart from the first screen's. */
const gateModule = moduleLoader(() => import('./landing_controller'));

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

  // A step whose code could not be loaded (a lost connection): the offline view shows, and
  // "Retry" runs the step again.
  const [failedStep, setFailedStep] = useState<(() => void) | null>(null);

  useEffect(() => {
    const shownAt = Date.now();
    let gate: LandingController | null = null;
    let gone = false;
    const failed = (step: () => void) => (error: unknown) => {
      console.warn('start-up: code not loaded:', error);
      if (!gone) setFailedStep(() => step);
    };
    // The next screen opens once its code is there, so that the gate can offer "Retry" meanwhile.
    const open = (Screen: LazyScreen<object>) => {
      const step = () =>
        void Screen.load().then(() => {
          if (!gone) void navigator.pushAndRemoveUntil(pageRoute(<Screen />, { animate: false }), noRoute);
        }, failed(step));
      step();
    };
    // The gate starts once start-up's platform steps have run (they follow the first paint).
    const start = () =>
      void Promise.all([gateModule.load(), startUpStepsDone()]).then(
        ([{ LandingController, startDelayMs }, runsApp]) => {
          if (gone || !runsApp) return;
          gate = new LandingController({
            showSignIn: () => open(SignInScreen),
            showTabShell: () => open(TabMainScreen),
            showVersionDialog: () => showVersionDialog(navigator, gate!),
            // A library's own on-demand code (the browser part of the preference store) that a
            // lost connection kept from loading stays failed in this browser until the page loads
            // again; nothing on this screen is lost by it.
            recoverFromFailure: (error) => reloadForFailedImport(error),
          });
          setController(gate);
          gate.initState(Math.max(0, startDelayMs - (Date.now() - shownAt)));
        },
        failed(start),
      );
    start();
    return () => {
      gone = true;
      gate?.dispose();
    };
  }, [navigator]);

  const retry = () => {
    if (failedStep === null) {
      void controller?.retry();
      return;
    }
    setFailedStep(null);
    failedStep();
  };

  const isLoading = failedStep === null && (controller?.isLoading ?? true);
  return (
    <IonPage data-testid="landing-screen">
      <IonContent>
        <div className="landing">
          <div className="landing-space" />
          <img className="landing-logo" src={appLogoPath} alt="" width={160} height={160} />
          {isLoading ? _loading() : _resync(retry)}
          <div className="landing-space" />
        </div>
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { LoadingWithBallRotateChase } from '../components/loading_indicators';
import { setLocale, useLocale } from '../components/localization';
import { useNavigator, useWillPop } from '../navigation/context';
import { TabMainScreen } from '../navigation/lazy_screens';
import { noRoute, pageRoute } from '../navigation/route';
import { SizeConfig } from '../utils/others/size_config';
import { SharedPreferences, setGloSharedPref } from '../utils/preferences/shared_preferences';
import { localeKey } from '../utils/translations/locale_controller';
import { i18n } from '../utils/translations/string_localization';

import './screens.css';

export const appLogoPath = 'assets/launcher/icon-5.png';

/**
 * The screen every start passes through. This first form opens the preference store, applies the
 * stored language and, half a second after it shows, puts the tab shell in place of the whole
 * stack.
 */
export function LandingScreen() {
  const navigator = useNavigator();
  useLocale();
  SizeConfig.init();
  // The back button does nothing here.
  useWillPop(() => false);

  useEffect(() => {
    const initializeAndGo = async () => {
      try {
        const store = await SharedPreferences.getInstance();
        setGloSharedPref(store);
        void setLocale(null, store.getString(localeKey) ?? 'en');
      } catch (error) {
        console.warn('the preference store could not be opened:', error);
      }
      void navigator.pushAndRemoveUntil(pageRoute(<TabMainScreen />, { animate: false }), noRoute);
    };
    const timer = setTimeout(() => void initializeAndGo(), 500);
    return () => clearTimeout(timer);
  }, [navigator]);

  return (
    <IonPage data-testid="landing-screen">
      <IonContent>
        <div className="landing">
          <div className="landing-space" />
          <img className="landing-logo" src={appLogoPath} alt="" width={160} height={160} />
          <div className="landing-loading">
            <LoadingWithBallRotateChase />
            <div style={{ height: 20 }} />
            <p className="landing-text">{i18n('Loading data')}....</p>
          </div>
          <div className="landing-space" />
        </div>
      </IonContent>
    </IonPage>
  );
}

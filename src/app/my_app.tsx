import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { useLocale } from '../components/localization';
import { ServicesProvider } from '../components/services';
import { ToastHost } from '../components/toast';
import { toolkitLocale } from '../components/toolkit_locale';
import { Counter } from '../models/counter';
import { NavigatorState } from '../navigation/navigator_state';
import { NavigatorView } from '../navigation/navigator_view';
import { generateRoute, homeRouteName } from './route_table';
import { hasPort, platform } from '../platform/registry';
import { CartService } from '../utils/services/cart_service';
import { SettingProvider } from '../utils/providers/setting_provider';

/** The app's one page stack, opened on the home route "/" (the landing screen). */
export function createAppNavigator(): NavigatorState {
  const navigator = new NavigatorState(generateRoute, () => {
    if (hasPort('backButton')) platform.backButton.exitApp();
  });
  void navigator.push(generateRoute(homeRouteName));
  return navigator;
}

/**
 * The root of the screen tree. Every build (also after a language change) asks for portrait
 * again and publishes a new `Counter` beside the one cart service and setting provider.
 */
export function MyApp({ navigator }: { navigator: NavigatorState }) {
  useLocale();
  useEffect(() => {
    if (hasPort('orientation')) void platform.orientation.lockPortrait();
  });
  useEffect(() => {
    document.documentElement.lang = toolkitLocale();
  }, []);
  useEffect(() => {
    if (!hasPort('backButton')) return undefined;
    return platform.backButton.subscribe(() => void navigator.maybePop());
  }, [navigator]);

  const services = {
    counter: new Counter(),
    cartService: CartService.instance,
    settingProvider: SettingProvider.instance,
  };
  return (
    <ServicesProvider services={services}>
      <IonApp>
        <NavigatorView navigator={navigator} />
        <ToastHost />
      </IonApp>
    </ServicesProvider>
  );
}

import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppBar } from '../../../components/app_bar';
import { useLocale } from '../../../components/localization';
import { useSettingProvider } from '../../../components/services';
import { useNavigator } from '../../../navigation/context';
import { hasPort, platform } from '../../../platform/registry';
import { isTablet } from '../../../utils/others/size_config';
import { i18n } from '../../../utils/translations/string_localization';

/** The home tab (first form: the welcome line, the installed version and the way to the stock list). */
export function HomeScreen() {
  const navigator = useNavigator();
  useLocale();
  useSettingProvider();
  const [opening, setOpening] = useState<{ version: string; tablet: boolean }>({
    version: '',
    tablet: false,
  });

  useEffect(() => {
    let live = true;
    const open = async () => {
      const version = hasPort('appInfo') ? await platform.appInfo.version() : '';
      if (live) setOpening({ version, tablet: isTablet() });
    };
    open().catch((error: unknown) => console.warn('the home tab could not load its data:', error));
    return () => {
      live = false;
    };
  }, []);

  return (
    <IonPage data-testid="home-screen">
      <AppBar title={i18n('Home')} />
      <IonContent className="ion-padding">
        <h2>{i18n('Welcome')}</h2>
        <IonButton fill="clear" onClick={() => void navigator.pushNamed('/product')}>
          {i18n('Products')}
        </IonButton>
        {opening.version ? (
          <p>
            {i18n('Version')} {opening.version}
          </p>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppBar } from '../../../components/app_bar';
import { useLocale } from '../../../components/localization';
import { useSettingProvider } from '../../../components/services';
import { hasPort, platform } from '../../../platform/registry';
import { PrefKeys } from '../../../data/pref_keys';
import { SharedPreferences } from '../../../utils/preferences/shared_preferences';
import { i18n } from '../../../utils/translations/string_localization';

/** The name of a language code as the account tab shows it. */
export function languageName(code: string | null): string {
  if (code === 'ms') return 'Bahasa Malaysia';
  if (code === 'zh') return '简体中文';
  return 'English';
}

interface AccountOpening {
  username: string;
  language: string;
  version: string;
}

/** The account tab (first form: the signed-in user's name, the language and the installed version). */
export function AccountScreen() {
  useLocale();
  useSettingProvider();
  const [opening, setOpening] = useState<AccountOpening | null>(null);

  useEffect(() => {
    let live = true;
    const open = async () => {
      const version = hasPort('appInfo') ? await platform.appInfo.version() : '';
      const store = await SharedPreferences.getInstance();
      const result = {
        username: store.getString(PrefKeys.username) ?? '',
        language: languageName(store.getString(PrefKeys.locale)),
        version,
      };
      if (live) setOpening(result);
    };
    open().catch((error: unknown) => console.warn('the account tab could not load its data:', error));
    return () => {
      live = false;
    };
  }, []);

  return (
    <IonPage data-testid="account-screen">
      <AppBar title={i18n('Account')} />
      <IonContent>
        <IonList>
          <IonItem>
            <IonLabel>{opening?.username ?? ''}</IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel>{i18n('Language')}</IonLabel>
            <IonLabel slot="end">{opening?.language ?? ''}</IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel>{i18n('Current Version')}</IonLabel>
            <IonLabel slot="end">{opening?.version ?? ''}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}

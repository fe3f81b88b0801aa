import { IonApp, IonContent, IonPage } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { platform } from '../platform/registry';
import { LocaleController, localeKey } from '../utils/translations/locale_controller';
import { i18n } from '../utils/translations/string_localization';
import { LocalizationRoot, useLocale } from './localization';

import './another_tab_view.css';

// What a second browser tab of the app shows instead of the app: one tab at a time owns the
// app and its local database, and this one writes nothing.

const logoPath = 'assets/launcher/icon-5.png';

export function AnotherTabView() {
  useLocale();
  return (
    <IonApp>
      <IonPage data-testid="another-tab-view">
        <IonContent>
          <div className="another-tab">
            <div className="another-tab-space" />
            <img className="another-tab-logo" src={logoPath} alt="" width={120} height={120} />
            <h1 className="another-tab-title">{i18n('The app is already open in another tab.')}</h1>
            <p className="another-tab-text">
              {i18n('Use it in that tab, or close that tab and reload this page.')}
            </p>
            <div className="another-tab-space" />
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

/** The stored language, read without the preference store (which could write). */
async function storedLanguage(): Promise<string> {
  try {
    const raw = await platform.preferences.get(localeKey);
    const value: unknown = raw === null ? null : (JSON.parse(raw) as { v?: unknown }).v;
    return typeof value === 'string' ? value : 'en';
  } catch {
    return 'en';
  }
}

/** Shows the view in the stored language, in place of the app. */
export async function showAnotherTab(container: HTMLElement): Promise<void> {
  LocaleController.instance.setCurrent(await storedLanguage());
  createRoot(container).render(
    <LocalizationRoot>
      <AnotherTabView />
    </LocalizationRoot>,
  );
}

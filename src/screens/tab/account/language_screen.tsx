import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppBar } from '../../../components/app_bar';
import { setLocale, useLocale } from '../../../components/localization';
import { PrefKeys } from '../../../data/pref_keys';
import { useNavigator, useRoute } from '../../../navigation/context';
import { gloSharedPref } from '../../../utils/preferences/shared_preferences';
import { i18n } from '../../../utils/translations/string_localization';

import './account.css';

/** The three languages in their own names (never looked up), with their codes. */
export const languages: readonly { name: string; code: string }[] = [
  { name: 'English', code: 'en' },
  { name: 'Bahasa Malaysia', code: 'ms' },
  { name: '简体中文', code: 'zh' },
];

/** The row of the stored language: "en" (or none) the first, "ms" the second, any other the third. */
export function chosenLanguageRow(code: string | null | undefined): number {
  if (code === undefined || code === null || code === 'en') return 0;
  if (code === 'ms') return 1;
  return 2;
}

function storedLocale(): string | null {
  try {
    return gloSharedPref?.getString(PrefKeys.locale) ?? null;
  } catch (error) {
    console.log('the language could not be read:', error);
    return null;
  }
}

/** The choice of the display language; closes with true after a choice, without a result on back. */
export function LanguageScreen() {
  useLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const [chosen, setChosen] = useState(() => chosenLanguageRow(storedLocale()));
  const [closing, setClosing] = useState(false);

  // Closes once the choice has been drawn.
  useEffect(() => {
    if (closing && route) navigator.removeRoute(route, true);
  }, [closing, navigator, route]);

  const choose = (index: number) => {
    if (closing) return;
    setChosen(index);
    void setLocale(null, languages[index]!.code);
    setClosing(true);
  };

  return (
    <IonPage data-testid="language-screen">
      <AppBar title={i18n('Language')} />
      <IonContent className="account-page-content">
        <div className="account-rows account-rows-language" role="radiogroup">
          {languages.map((language, index) => (
            <button
              key={language.code}
              type="button"
              role="radio"
              aria-checked={index === chosen}
              className="account-tile"
              data-testid={`language-${language.code}`}
              onClick={() => choose(index)}
            >
              <span className="account-tile-label">{language.name}</span>
              {index === chosen ? (
                <IonIcon className="account-tile-tick" icon={checkmark} aria-hidden="true" />
              ) : null}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

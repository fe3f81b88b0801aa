import { IonContent, IonItem, IonLabel, IonList, IonListHeader, IonPage } from '@ionic/react';
import { AppBar } from '../../../components/app_bar';
import { useLocale } from '../../../components/localization';
import { SearchBoxBtn } from '../../../components/search_box_btn';
import { PrefKeys } from '../../../data/pref_keys';
import { gloSharedPref } from '../../../utils/preferences/shared_preferences';
import { i18n } from '../../../utils/translations/string_localization';

function readRecentSearches(): string[] {
  try {
    return gloSharedPref?.getStringList(PrefKeys.recentSearch) ?? [];
  } catch (error) {
    console.warn('the recent searches could not be read:', error);
    return [];
  }
}

/** The browse tab (first form: the search box and the recent searches, read at every build). */
export function BrowseScreen() {
  useLocale();
  const recent = readRecentSearches();
  return (
    <IonPage data-testid="browse-screen">
      <AppBar title={i18n('Browse')} />
      <IonContent>
        <SearchBoxBtn />
        {recent.length > 0 ? (
          <IonList>
            <IonListHeader>{i18n('Recent Search')}</IonListHeader>
            {recent.map((term) => (
              <IonItem key={term}>
                <IonLabel>{term}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

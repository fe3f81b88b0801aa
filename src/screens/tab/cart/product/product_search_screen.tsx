import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { RouteLeadingButton } from '../../../../navigation/leading_button';
import { useNavigator, useRoute } from '../../../../navigation/context';
import { i18n } from '../../../../utils/translations/string_localization';
import { useLocale } from '../../../../components/localization';

/**
 * The stock list's full-page search (first form: a search field). Submitting closes it with the
 * text; the back action closes it without an answer.
 */
export function ProductSearchScreen({ initialQuery }: { initialQuery: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  useLocale();
  const [text, setText] = useState(initialQuery);
  const answer = (value: string) => {
    if (route) navigator.removeRoute(route, value);
  };
  return (
    <IonPage data-testid="product-search-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteLeadingButton />
          </IonButtons>
          <form
            onSubmit={(event) => {
              event.preventDefault();
              answer(text.trim());
            }}
          >
            <IonInput
              aria-label={i18n('Search')}
              placeholder={i18n('Search')}
              value={text}
              enterkeyhint="search"
              autoFocus
              onIonInput={(event) => setText(String(event.detail.value ?? ''))}
            />
          </form>
          <IonButtons slot="end">
            <IonButton aria-label={i18n('Clear')} onClick={() => setText('')}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

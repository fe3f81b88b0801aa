/*
 * Draws a page with a title chosen by kind and a fixed "no data" message; it loads nothing and
 * returns no choice.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { i18n } from '../../../../utils/translations/string_localization';

export type ProductPickerKind = 'group' | 'category' | 'favourite';

/**
 * Keyed by the whole union, so a new kind does not compile until it has a title. The values are
 * translation keys, translated at render.
 */
const titles: Record<ProductPickerKind, string> = {
  group: 'Group',
  category: 'Category',
  favourite: 'Favourite List',
};

/** The group, category and favourite pickers of the stock list (first form: a full-screen dialog). */
export function ProductPickerScreen({ kind }: { kind: ProductPickerKind }) {
  useLocale();
  return (
    <IonPage data-testid={`product-picker-${kind}`}>
      <AppBar title={i18n(titles[kind])} />
      <IonContent className="ion-padding">
        <p>{i18n('No data available at this moment')}</p>
      </IonContent>
    </IonPage>
  );
}

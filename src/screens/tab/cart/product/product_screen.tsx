import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { useNavigator } from '../../../../navigation/context';
import { fullscreenDialogRoute, pageRoute } from '../../../../navigation/route';
import { i18n } from '../../../../utils/translations/string_localization';
import { ProductPickerScreen, type ProductPickerKind } from './product_picker_screen';
import { ProductSearchScreen } from './product_search_screen';

export interface ProductScreenProps {
  /** "group", "category", "favourite" or "search": what the screen opens right after its first frame. */
  openScreen?: string;
  searchKey?: string;
  selectedFilter?: string;
  type?: string;
}

const pickers: Record<string, ProductPickerKind> = {
  group: 'group',
  category: 'category',
  favourite: 'favourite',
};

/**
 * The stock list (first form: its app bar, the search in force and the opening behaviour). With
 * no arguments it is the plain list of all items.
 */
export function ProductScreen({ openScreen, searchKey, selectedFilter, type }: ProductScreenProps) {
  const navigator = useNavigator();
  useLocale();
  const [query, setQuery] = useState<{ searchKey?: string; type?: string; selectedFilter?: string }>({
    searchKey,
    type,
    selectedFilter,
  });
  const [, setReloads] = useState(0);
  const latestSearchKey = useRef(query.searchKey);
  useEffect(() => {
    latestSearchKey.current = query.searchKey;
  });

  const reloadFromFirstPage = () => setReloads((count) => count + 1);

  useEffect(() => {
    // Right after the first frame.
    const frame = requestAnimationFrame(() => {
      if (openScreen === 'search') {
        void navigator
          .push<string>(pageRoute(<ProductSearchScreen initialQuery={latestSearchKey.current ?? ''} />))
          .then((text) => {
            if (text === undefined) return;
            if (text !== '') setQuery((old) => ({ ...old, searchKey: text, type: 'item' }));
            else setQuery((old) => ({ ...old, searchKey: undefined, type: undefined }));
            reloadFromFirstPage();
          });
      } else if (openScreen !== undefined && Object.hasOwn(pickers, openScreen)) {
        void navigator.push(fullscreenDialogRoute(<ProductPickerScreen kind={pickers[openScreen]!} />));
      }
    });
    return () => cancelAnimationFrame(frame);
    // Only at the first frame of this screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage data-testid="product-screen">
      <AppBar title={i18n('Product List')} />
      <IonContent className="ion-padding">
        {query.searchKey ? (
          <p data-testid="product-search-key">
            {i18n('Search')}: {query.searchKey}
          </p>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

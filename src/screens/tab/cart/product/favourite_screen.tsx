import { IonContent, IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { AppLoadingIndicator } from '../../../../components/loading_indicators';
import { StockImageView } from '../../../../components/stock_image_view';
import { PrefKeys } from '../../../../data/pref_keys';
import { StockFavourite } from '../../../../models/stock_favourite';
import { gloSharedPref } from '../../../../utils/preferences/shared_preferences';
import { ApiService } from '../../../../utils/services/api_service';
import { PickerPage, usePickerClose } from './picker_parts';

type Favourites =
  { kind: 'reading' } | { kind: 'read'; list: StockFavourite[] } | { kind: 'failed'; message: string };

/** The favourites as stored, read at every build: an empty text gives none. */
function readFavourites(): Favourites {
  if (!gloSharedPref) return { kind: 'reading' };
  try {
    const text = gloSharedPref.getString(PrefKeys.jsonStockFavourite) ?? '';
    return { kind: 'read', list: text === '' ? [] : StockFavourite.decode(text) };
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.toString() : String(error) };
  }
}

/** Picks one of the favourite stocks; closes with its code, or with nothing. */
export function FavouriteScreen() {
  const close = usePickerClose();
  const favourites = readFavourites();
  let body;
  if (favourites.kind === 'reading') {
    body = (
      <div className="picker-centre">
        <AppLoadingIndicator />
      </div>
    );
  } else if (favourites.kind === 'failed') {
    body = <div className="picker-centre">{`Error: ${favourites.message}`}</div>;
  } else {
    body = (
      <ul className="picker-favourites" data-testid="favourite-rows">
        {favourites.list.map((favourite, index) => {
          const path = favourite.img_path ?? '';
          const code = favourite.stock_code ?? '';
          return (
            <li key={`${index}-${code}`}>
              <button type="button" className="picker-row picker-favourite-row" onClick={() => close(code)}>
                <StockImageView
                  url={path === '' ? '' : ApiService.instance.storageURL + path}
                  size={70}
                  whileLoading="placeholder"
                />
                <span className="picker-row-texts">
                  <span className="picker-row-title">{`${index + 1}.  ${favourite.description ?? ''}`}</span>
                  <span className="picker-row-subtitle">{code}</span>
                </span>
                <IonIcon className="picker-row-heart" icon={heart} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ul>
    );
  }
  return (
    <PickerPage title="Favourite" testId="favourite-screen">
      {/* The rows scroll like any list: up to 51 favourites are stored. */}
      <IonContent>{body}</IonContent>
    </PickerPage>
  );
}

import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { cartOutline, gridOutline, listOutline, search } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppBar } from '../../../../components/app_bar';
import { useLocale } from '../../../../components/localization';
import { NoResultsPanel, PagedList } from '../../../../components/paged_list/paged_list';
import { useCartService, useSettingProvider } from '../../../../components/services';
import { useNotifier } from '../../../../components/use_notifier';
import type { Stock } from '../../../../models/stock';
import type { StockFilter } from '../../../../models/stock_filter';
import { useNavigator } from '../../../../navigation/context';
import { fullscreenDialogRoute, pageRoute } from '../../../../navigation/route';
import { gloSharedPref } from '../../../../utils/preferences/shared_preferences';
import { ApiService } from '../../../../utils/services/api_service';
import { i18n } from '../../../../utils/translations/string_localization';
import { CartScreen } from '../cart_screen';
import { CategoryScreen } from './category_screen';
import { CustomSearchDelegate } from './custom_search_delegate';
import { FavouriteScreen } from './favourite_screen';
import { GroupScreen } from './group_screen';
import { ProductScreenState, type ProductScreenProps } from './product_screen_controller';
import { imageUrl, openProductDetail, StockTileView } from './stock_tile';

import './product_screen.css';

export type { ProductScreenProps } from './product_screen_controller';
export { setUpProductScreenAhead } from './product_screen_ahead';

/** A screen 600 wide or wider, or of a width that is not a number, is a tablet. */
function isTabletWidth(width: number): boolean {
  return !(width < 600);
}

/** Height of the app bar, the chip row and the divider above the list. */
const aboveListPx = 56 + 55 + 1;
/** A row of the list, placed without measuring: the card (112 high), its margins and the gap. */
const listRowPx = 112 + 8 + 1;

/** How many tiles fill a window of this size below the bar and the chips (at least one row). */
function firstScreenTiles(width: number, height: number, isListView: boolean, isTablet: boolean): number {
  const columns = isListView ? 1 : isTablet ? 3 : 2;
  const gap = isListView ? 1 : isTablet ? 1.5 : 1;
  const rowPx = isListView
    ? listRowPx
    : (width - (columns - 1) * gap) / columns / (isTablet ? 1.0 : 0.8) + gap;
  const rows = Number.isFinite(rowPx) && rowPx > 0 ? Math.ceil((height - aboveListPx) / rowPx) : 1;
  return columns * Math.max(1, Number.isFinite(rows) ? rows : 1);
}

/** The window width, followed as it changes. */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => globalThis.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(globalThis.innerWidth);
    globalThis.addEventListener('resize', onResize);
    return () => globalThis.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** One filter chip: its icon and title; the highlighted one filled in the main colour. */
export function ProductFilterTile({
  filter,
  isSelected,
  parentState,
}: {
  filter: StockFilter;
  isSelected: boolean;
  parentState: ProductScreenState;
}) {
  return (
    <button
      type="button"
      className={isSelected ? 'product-filter-chip product-filter-chip-selected' : 'product-filter-chip'}
      aria-pressed={isSelected}
      onClick={() => parentState.onFilterTap(filter)}
    >
      <img src={filter.iconPath} alt="" width={25} height={25} />
      <span>{i18n(filter.title)}</span>
    </button>
  );
}

/**
 * The stock list: the items of the server page by page, narrowed by the search in force, with the
 * filter chips, the search action, the rows/grid switch and the cart icon with the cart count.
 */
export function ProductScreen(props: ProductScreenProps) {
  const navigator = useNavigator();
  useLocale();
  const cartService = useCartService();
  const settings = useSettingProvider();
  const width = useScreenWidth();
  const isTablet = isTabletWidth(width);

  const [state] = useState(
    () =>
      new ProductScreenState(
        props,
        {
          getStocksData: (page, key, type) => ApiService.instance.getStocksData(page, key, type),
          prefs: () => gloSharedPref,
        },
        {
          pickGroup: () => navigator.push<string>(fullscreenDialogRoute(<GroupScreen />)),
          pickCategory: () => navigator.push<string>(fullscreenDialogRoute(<CategoryScreen />)),
          pickFavourite: () => navigator.push<string>(fullscreenDialogRoute(<FavouriteScreen />)),
          openSearch: (recentSearches, query) =>
            navigator.push<string>(
              pageRoute(<CustomSearchDelegate recentSearches={recentSearches} query={query} />),
            ),
        },
      ),
  );
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  const [openDetail] = useState(() => (stock: Stock) => openProductDetail(navigator, stock));

  // Right after the first frame: the picker or the search page that the opener asked for.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const title =
    state.searchKey === null ? (
      i18n('Products')
    ) : (
      <span className="product-title-search" data-testid="product-search-key">
        <span>{`${i18n('Search')} : `}</span>
        <small>{state.searchKey}</small>
      </span>
    );

  const count = cartService.cartCount;
  const actions = (
    <>
      <IonButton
        aria-label={i18n('Search')}
        data-testid="product-search-action"
        onClick={() => void state.openSearch()}
      >
        <IonIcon slot="icon-only" icon={search} />
      </IonButton>
      <IonButton
        aria-label={i18n('Cart')}
        data-testid="product-cart-action"
        onClick={() => void navigator.push(fullscreenDialogRoute(<CartScreen isPushed />))}
      >
        <span className="product-cart-icon">
          <IonIcon icon={cartOutline} aria-hidden="true" />
          {count >= 1 ? (
            <span className="product-cart-badge" data-testid="product-cart-badge">
              {count}
            </span>
          ) : null}
        </span>
      </IonButton>
    </>
  );

  // The tiles that fill the screen, drawn with the first page before the list has measured itself
  // (the rows under the app bar and the chips; the rest follow once it has).
  const firstTiles = firstScreenTiles(width, globalThis.innerHeight, state.isListView, isTablet);

  // The tiles are given the settings and the tap, so that none of them subscribes or looks up
  // anything of its own as it enters.
  const tile = {
    onTap: openDetail,
    isHidePrice: settings.isHidePrice,
    isHideBalQty: settings.isHideBalQty,
  };
  const renderItem = (stock: Stock) => (
    <StockTileView kind={state.isListView ? 'row' : 'grid'} stock={stock} {...tile} />
  );

  return (
    <IonPage data-testid="product-screen">
      <AppBar className="product-app-bar" title={title} actions={actions} />
      <div className="product-filter-bar">
        <div className="product-filter-chips" data-testid="product-filter-chips">
          {state.filterList.map((filter) => (
            <ProductFilterTile
              key={filter.title}
              filter={filter}
              isSelected={filter.title === state.selectedFilter}
              parentState={state}
            />
          ))}
        </div>
        <div className="product-filter-divider" />
        <IonButton
          fill="clear"
          className="product-view-switch"
          data-testid="product-view-switch"
          aria-label={state.isListView ? i18n('Show as grid') : i18n('Show as list')}
          onClick={() => state.toggleListView()}
        >
          <IonIcon slot="icon-only" icon={state.isListView ? gridOutline : listOutline} />
        </IonButton>
      </div>
      <div className="product-divider" />
      <PagedList
        controller={state.pagingController}
        testId={state.isListView ? 'product-rows' : 'product-grid'}
        layout={
          state.isListView
            ? { kind: 'list', gap: 1, rowHeight: listRowPx }
            : isTablet
              ? { kind: 'grid', columns: 3, gap: 1.5, aspectRatio: 1.0 }
              : { kind: 'grid', columns: 2, gap: 1.0, aspectRatio: 0.8 }
        }
        initialItemCount={firstTiles}
        itemKey={(stock, index) => `${index}-${stock.stock_code ?? ''}`}
        renderItem={renderItem}
        pictureOf={imageUrl}
        onRefresh={() => state.startAgain()}
        emptyPanel={
          <NoResultsPanel buttonText={i18n('More Products')} onPress={() => state.moreProducts()} />
        }
      />
    </IonPage>
  );
}

import { arrowBack, cartOutline, gridOutline, listOutline, search } from 'ionicons/icons';
import { drawListAhead, hiddenHost, onceWhenIdle, removeOnceDrawn } from '../../../../components/drawn_ahead';
import { PagedList } from '../../../../components/paged_list/paged_list';
import { Stock } from '../../../../models/stock';
import { StockFilter } from '../../../../models/stock_filter';
import { StockTileView } from './stock_tile';

// What the stock list's first opening would otherwise do first, done once ahead while the app is
// idle (once its code is loaded ahead): the pictures of the filter chips fetched and decoded (the
// answers of their requests otherwise come in before the list's first page and hold it back) and
// the icons of the app bar (its back arrow too) and the rows/grid switch read (each icon's picture
// is read once, the first time an icon shows it).

/** The icons of the list's app bar and of its rows/grid switch. */
const barIcons = [arrowBack, search, cartOutline, gridOutline, listOutline];

/** Held for as long as the app runs, so that the browser keeps them ready for the chips. */
const chipPictures: HTMLImageElement[] = [];

// A few made-up tiles in the list's grid, drawn once hidden and taken away again: the first grid
// of tiles the app draws runs the grid's code and matches its styles for the first time, which
// would otherwise lie between the first tap on the list and its first tiles.
function aheadStock(code: string): Stock {
  const stock = new Stock();
  stock.stock_code = code;
  stock.description = code;
  stock.uom = 'PCS';
  stock.ref_price = 1;
  stock.bal_qty = 1;
  return stock;
}
const aheadStocks = ['A-1', 'A-2', 'A-3', 'A-4'].map(aheadStock);
function drawTilesAhead(): void {
  const host = hiddenHost('360px', '480px', 'contain:strict;display:flex;flex-direction:column');
  host.dataset.testid = 'product-tiles-ahead';
  drawListAhead(host, aheadStocks, (controller) => (
    <PagedList
      controller={controller}
      layout={{ kind: 'grid', columns: 2, gap: 1.0, aspectRatio: 0.8 }}
      initialItemCount={aheadStocks.length}
      renderItem={(stock: Stock) => (
        <StockTileView
          kind="grid"
          stock={stock}
          onTap={() => undefined}
          isHidePrice={false}
          isHideBalQty={false}
        />
      )}
    />
  ));
}

/**
 * Fetches the chips' pictures, reads the bar's icons and draws a few tiles in the grid once (when
 * idle), hidden from sight.
 */
export const setUpProductScreenAhead = onceWhenIdle(() => {
  for (const filter of new StockFilter().getStockFilterList()) {
    const picture = document.createElement('img');
    picture.decoding = 'async';
    picture.src = filter.iconPath;
    chipPictures.push(picture);
    if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
  }

  const host = hiddenHost('24px', '24px');
  const icons = barIcons.map((icon) => {
    const element = document.createElement('ion-icon') as HTMLElement & { icon?: string };
    element.icon = icon;
    return element;
  });
  host.append(...icons);
  removeOnceDrawn(host, icons);

  drawTilesAhead();
});

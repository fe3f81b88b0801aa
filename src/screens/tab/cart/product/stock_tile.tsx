import { useSettingProvider } from '../../../../components/services';
import { StockImageView } from '../../../../components/stock_image_view';
import type { Stock } from '../../../../models/stock';
import type { NavigatorState } from '../../../../navigation/navigator_state';
import { useNavigator } from '../../../../navigation/context';
import { ProductDetailScreen } from '../../../../app/tab_lazy_screens';
import { pageRoute } from '../../../../navigation/route';
import { ApiService } from '../../../../utils/services/api_service';
import { CurrencyStringFormat } from '../../../../utils/extension/extension';
import { i18n } from '../../../../utils/translations/string_localization';

import './stock_tile.css';

/** Opens the stock detail for the stock as an ordinary page; its result is not used. */
export function openProductDetail(navigator: NavigatorState, stock: Stock): void {
  void navigator.push(pageRoute(<ProductDetailScreen stock={stock} />));
}

/** The description, with the second description in brackets when there is one. */
export function stockTitle(stock: Stock): string {
  const description = stock.description ?? '';
  const second = stock.description2 ?? '';
  return second === '' ? description : `${description} (${second})`;
}

/** The price line: "x.xx" while prices are hidden, else the current unit's price with two decimals. */
export function stockPriceText(stock: Stock, isHidePrice: boolean): string {
  return CurrencyStringFormat.currency(isHidePrice ? 'x.xx' : (stock.ref_price ?? 0).toFixed(2));
}

export type BalanceTone = 'plain' | 'in' | 'out';

/** The balance line and its colour: black while balances are hidden, green in stock, red out of stock. */
export function stockBalance(stock: Stock, isHideBalQty: boolean): { text: string; tone: BalanceTone } {
  if (isHideBalQty) return { text: i18n('In Stock'), tone: 'plain' };
  const balance = stock.bal_qty ?? 0;
  if (balance > 0) return { text: `${balance.toFixed(0)} ${i18n('In Stock')}`, tone: 'in' };
  return { text: i18n('Out of Stock'), tone: 'out' };
}

function imageUrl(stock: Stock): string {
  const path = stock.img_path ?? '';
  return path === '' ? '' : ApiService.instance.storageURL + path;
}

export interface StockTileProps {
  stock: Stock;
  /** A tap anywhere on the tile; opens the stock detail unless given. */
  onTap?: (stock: Stock) => void;
}

function useTile({ stock, onTap }: StockTileProps) {
  const navigator = useNavigator();
  const settings = useSettingProvider();
  // Chooses the current unit (the first, cheapest, when none is chosen) and its price.
  stock.getRefPrice();
  return {
    tap: () => (onTap ? onTap(stock) : openProductDetail(navigator, stock)),
    url: imageUrl(stock),
    price: stockPriceText(stock, settings.isHidePrice),
    balance: stockBalance(stock, settings.isHideBalQty),
  };
}

function TileTexts({
  stock,
  price,
  balance,
}: {
  stock: Stock;
  price: string;
  balance: ReturnType<typeof stockBalance>;
}) {
  return (
    <div className="stock-tile-texts">
      <div className="stock-tile-title">{stockTitle(stock)}</div>
      <div className="stock-tile-code">{stock.stock_code ?? ''}</div>
      <div className="stock-tile-price-row">
        <span className="stock-tile-price">{price}</span>
        <span className="stock-tile-uom">{stock.uom ?? ''}</span>
      </div>
      <div className={`stock-tile-balance stock-tile-balance-${balance.tone}`}>{balance.text}</div>
    </div>
  );
}

/** The grid card of one stock: the picture across the card, then its texts. */
export function StockGridTile(props: StockTileProps) {
  const { tap, url, price, balance } = useTile(props);
  const { stock } = props;
  return (
    <button type="button" className="stock-tile stock-tile-grid" data-testid="stock-tile" onClick={tap}>
      <StockImageView
        url={url}
        isEmptyImg={url === ''}
        size={120}
        width="100%"
        height={120}
        whileLoading="placeholder"
      />
      <TileTexts stock={stock} price={price} balance={balance} />
    </button>
  );
}

/** The list row of one stock: the picture on the left, its texts to the right. */
export function StockListTile(props: StockTileProps) {
  const { tap, url, price, balance } = useTile(props);
  const { stock } = props;
  return (
    <button type="button" className="stock-tile stock-tile-row" data-testid="stock-tile" onClick={tap}>
      <StockImageView url={url} isEmptyImg={url === ''} size={100} whileLoading="placeholder" />
      <TileTexts stock={stock} price={price} balance={balance} />
    </button>
  );
}

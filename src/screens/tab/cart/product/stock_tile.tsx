import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { useSettingProvider } from '../../../../components/services';
import { placeholderImagePath } from '../../../../components/ui_style';
import type { Stock } from '../../../../models/stock';
import type { NavigatorState } from '../../../../navigation/navigator_state';
import { useNavigator } from '../../../../navigation/context';
import { ProductDetailScreen } from '../../../../app/tab_lazy_screens';
import { pageRoute } from '../../../../navigation/route';
import { ApiService } from '../../../../utils/services/api_service';
import { CurrencyStringFormat } from '../../../../utils/extension/extension';
import { i18n } from '../../../../utils/translations/string_localization';
import { pictureReady } from '../../../../components/pictures_ahead';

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

/** The address of the stock's picture, or '' when it has none. */
export function imageUrl(stock: Stock): string {
  const path = stock.img_path ?? '';
  return path === '' ? '' : ApiService.instance.storageURL + path;
}

export interface StockTileProps {
  stock: Stock;
  /** A tap anywhere on the tile; opens the stock detail unless given. */
  onTap?: (stock: Stock) => void;
}

/** What a tile needs of the customer-group settings. */
export interface TileSettings {
  isHidePrice: boolean;
  isHideBalQty: boolean;
}

/** A tile drawn from what its list gives it: no subscription or lookup of its own. */
export interface StockTileViewProps extends TileSettings {
  stock: Stock;
  onTap: (stock: Stock) => void;
  /**
   * The picture is fetched only once the tile comes near the viewport (a grid that is not
   * windowed); a windowed list draws only the tiles near it and fetches at once.
   */
  lazyPicture?: boolean;
}

const placeholderBehind: CSSProperties = { backgroundImage: `url(${placeholderImagePath})` };

/** The picture has come: its placeholder goes, its corners round (the class outranks the style). */
function pictureShown(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.classList.replace('stock-tile-picture-loading', 'stock-tile-picture-loaded');
}

/**
 * The picture of a tile in its fixed box, decoded off the main thread. While it loads, the
 * placeholder is the picture's own background; its arrival changes one class of its element
 * and nothing else (no drawing of the tile again, nothing moves), which matters while a list
 * scrolls and pictures arrive at every frame. A failed picture (or none) shows the placeholder
 * in its place.
 */
function TilePicture({ url, kind, lazy }: { url: string; kind: 'grid' | 'row'; lazy?: boolean }) {
  const [failed, setFailed] = useState<string | null>(null);
  const box = `stock-tile-picture stock-tile-picture-${kind}`;
  if (url === '' || failed === url) {
    return (
      <span className={box} data-testid="stock-image-placeholder">
        <img src={placeholderImagePath} alt="" className="stock-tile-picture-fit" draggable={false} />
      </span>
    );
  }
  // A new picture is a new element, which starts with its placeholder again.
  return <ArrivingPicture key={url} url={url} box={box} lazy={lazy} onError={() => setFailed(url)} />;
}

/**
 * The picture itself, its own fixed box: one element fewer at each tile that enters. One fetched
 * ahead and already here is drawn with the tile, without its placeholder; whether it was is
 * settled once, as the element is made, so that drawing the tile again never brings the
 * placeholder back behind a picture that has come.
 */
function ArrivingPicture({
  url,
  box,
  lazy,
  onError,
}: {
  url: string;
  box: string;
  lazy?: boolean;
  onError: () => void;
}) {
  const [hereAtOnce] = useState(() => pictureReady(url));
  return (
    <img
      src={url}
      alt=""
      loading={lazy ? 'lazy' : undefined}
      decoding="async"
      draggable={false}
      className={`${box} ${hereAtOnce ? 'stock-tile-picture-loaded' : 'stock-tile-picture-loading'}`}
      style={placeholderBehind}
      onLoad={pictureShown}
      onError={onError}
    />
  );
}

function TileTexts({ stock, isHidePrice, isHideBalQty }: { stock: Stock } & TileSettings) {
  const balance = stockBalance(stock, isHideBalQty);
  return (
    <div className="stock-tile-texts">
      <div className="stock-tile-title">{stockTitle(stock)}</div>
      <div className="stock-tile-code">{stock.stock_code ?? ''}</div>
      <div className="stock-tile-price-row">
        <span className="stock-tile-price">{stockPriceText(stock, isHidePrice)}</span>
        <span className="stock-tile-uom">{stock.uom ?? ''}</span>
      </div>
      <div className={`stock-tile-balance stock-tile-balance-${balance.tone}`}>{balance.text}</div>
    </div>
  );
}

/**
 * One stock as a grid card (the picture across the card, then its texts) or as a list row (the
 * picture on the left, its texts to the right).
 */
export function StockTileView({
  kind,
  stock,
  onTap,
  lazyPicture,
  ...settings
}: StockTileViewProps & { kind: 'grid' | 'row' }) {
  // Chooses the current unit (the first, cheapest, when none is chosen) and its price.
  stock.getRefPrice();
  return (
    <button
      type="button"
      className={`stock-tile stock-tile-${kind}`}
      data-testid="stock-tile"
      onClick={() => onTap(stock)}
    >
      <TilePicture url={imageUrl(stock)} kind={kind} lazy={lazyPicture} />
      <TileTexts stock={stock} {...settings} />
    </button>
  );
}

/** The settings and the tap of a tile that is not given them by a list. */
function useTileProps({ stock, onTap }: StockTileProps): StockTileViewProps {
  const navigator = useNavigator();
  const settings = useSettingProvider();
  return {
    stock,
    onTap: onTap ?? ((tapped) => openProductDetail(navigator, tapped)),
    isHidePrice: settings.isHidePrice,
    isHideBalQty: settings.isHideBalQty,
  };
}

/** The grid card of one stock, reading the settings and opening the detail itself. */
export function StockGridTile(props: StockTileProps) {
  return <StockTileView kind="grid" {...useTileProps(props)} lazyPicture />;
}

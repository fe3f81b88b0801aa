import { placeholderImagePath } from '../../../../components/ui_style';
import type { Stock } from '../../../../models/stock';
import type { StockUOM } from '../../../../models/stock_uom';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { SettingProvider } from '../../../../utils/providers/setting_provider';
import { ApiService } from '../../../../utils/services/api_service';
import { CartService, type PriceResult } from '../../../../utils/services/cart_service';
import {
  buildPriceRuleList,
  priceHolder,
  priceRuleWalk,
  stockPriceStep,
  tagsFailedText,
} from '../../../../utils/services/price_steps';
import { failureText, restoreLine, snapshotLine, wait } from '../cart_controller';
import { isFavouriteStock, toggleFavourite } from './favourites';
import { filterQuantityText, readQuantity, wholeQuantityText } from './quantity_field';

/** The longest remark a line takes. */
export const remarkMaxLength = 100;

/** How far the page scrolls before the app bar turns opaque. */
export const scrolledOffset = 9;

export const addedToCartText = '1 item has been added to cart';
export const addFailedText = 'The item could not be added to the cart. Please try again.';

/** What the detail screen's steps ask of the screen. */
export interface ProductDetailHost {
  /** The connection check with its no-connection dialog. */
  checkConnectivity(): Promise<boolean>;
  showLoadingBarrier(): { close(): void };
  /** A short toast of an English text, looked up when shown. */
  toast(text: string): void;
  /** A message dialog of an English text, looked up when shown. */
  message(text: string): void;
  /** Pushes the cart as a full-screen page over the detail screen. */
  openCart(): void;
  /** Closes the detail screen. */
  closeScreen(): void;
}

/**
 * The price of the stock's current unit, written into the stock as `Stock.getRefPrice` does
 * (the first unit when none is chosen). A stock whose units do not include its unit (no units
 * at all, or a unit outside the list) keeps the price and unit it came with: that price is
 * written back into the stock, since the tile that opened the screen (and each of its redraws)
 * has already set it to 0 through `getRefPrice`, and the cart prices the stock from it.
 */
export function unitListPrice(stock: Stock): number {
  const units = stock.stk_uom_list ?? [];
  const chosen = stock.uom ?? '';
  if (chosen === '' ? units.length > 0 : units.some((unit) => unit.uom === chosen))
    return stock.getRefPrice();
  stock.ref_price = stock.listPrice ?? stock.ref_price ?? 0;
  return stock.ref_price;
}

/** The pictures of a stock: its image URLs, or the packaged placeholder when it has none. */
export function stockPictures(stock: Stock): { images: string[]; isAsset: boolean } {
  const list = stock.img_list ?? [];
  if (stock.isEmptyImg === true || list.length === 0)
    return { images: [placeholderImagePath], isAsset: true };
  return { images: list, isAsset: false };
}

/** The balance in the current unit with no decimals; a unit rate of 0 shows the balance as it is. */
export function balanceText(balance: number, rate: number | null): string {
  const divided = rate === null || rate === 0 || !Number.isFinite(rate) ? balance : balance / rate;
  return Number.isFinite(divided) ? divided.toFixed(0) : String(balance);
}

/**
 * The stock detail screen's state and steps, with its quantity sheet. It works on the caller's
 * very stock record: the unit chosen here and the price of that unit stay on the record.
 */
export class ProductDetailController extends ChangeNotifier {
  readonly apiService = ApiService._instance;
  readonly cartService = CartService._instance;
  readonly settingProvider = SettingProvider._instance;

  readonly stock: Stock;
  /** The price and discount the quantity sheet shows. */
  finalPrice: PriceResult = priceHolder(null, '');
  /** The quantity of the quantity sheet. */
  quantity = 1;
  isFavourite = false;
  /** The page has scrolled down far enough for the opaque app bar. */
  isScrolled = false;
  /** The picture in view in the carousel. */
  imageIndex = 0;
  /** The remark field's text, handed to the cart with the quantity. */
  remark = '';

  /** The quantity sheet is shown. */
  sheetOpen = false;
  /** The sheet was opened by "Buy Now" (else by "Add to Cart"). */
  isBuyNow = false;
  /** The sheet's quantity field. */
  quantityText = '1';

  private pressRunning = false;
  private actionRunning = false;
  private favouriteRunning = false;
  private disposed = false;

  constructor(
    stock: Stock,
    private readonly host: ProductDetailHost,
  ) {
    super();
    this.stock = stock;
    this._initData();
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  _initData(): void {
    buildPriceRuleList(this.settingProvider);
  }

  /** Reads whether the stock is a favourite; the screen redraws when the read has ended. */
  async asyncInitState(): Promise<void> {
    try {
      this.isFavourite = await isFavouriteStock(this.stock.stock_code);
    } catch (error) {
      console.log(`favourites not read: ${failureText(error)}`);
    } finally {
      this.redraw();
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page's scroll position: 9 or more turns the app bar opaque, exactly 0 transparent again. */
  onScroll(offset: number, outOfRange: boolean): void {
    if (outOfRange) return;
    if (offset === 0 && this.isScrolled) {
      this.isScrolled = false;
      this.redraw();
    } else if (offset >= scrolledOffset && !this.isScrolled) {
      this.isScrolled = true;
      this.redraw();
    }
  }

  setImageIndex(index: number): void {
    if (index === this.imageIndex) return;
    this.imageIndex = index;
    this.redraw();
  }

  /** The units of the unit chips; with no unit chosen yet, the first one becomes the stock's unit. */
  shownUnits(): readonly StockUOM[] {
    const units = this.stock.stk_uom_list ?? [];
    if ((this.stock.uom ?? '') === '' && units[0]) this.stock.uom = units[0].uom;
    return units;
  }

  /** A unit chip: the stock's unit becomes the chip's. */
  chooseUom(uom: string): void {
    this.stock.uom = uom;
    this.redraw();
  }

  setRemark(text: string): void {
    this.remark = text.slice(0, remarkMaxLength);
    this.redraw();
  }

  /** The heart: adds or removes the stock, then says so. Presses while one runs are ignored. */
  async toggleFavourite(): Promise<void> {
    if (this.favouriteRunning) return;
    this.favouriteRunning = true;
    try {
      await toggleFavourite(this.stock, this.isFavourite);
      this.isFavourite = !this.isFavourite;
      this.host.toast(this.isFavourite ? 'Added to Favourite' : 'Removed from Favourite');
      this.redraw();
    } catch (error) {
      // The heart and the stored list stay as they were.
      console.log(`favourite not changed: ${failureText(error)}`);
    } finally {
      this.favouriteRunning = false;
    }
  }

  /** The price-rule walk for the stock in its current unit; false when the tags could not be loaded. */
  _getDataBasedOnPriceRule(): Promise<boolean> {
    return priceRuleWalk(this.stock.stock_code ?? '', this.stock.uom ?? '');
  }

  /**
   * "Buy Now" or "Add to Cart": after the connection check and the price-rule walk (behind the
   * loading barrier), the sheet opens at the list price of the chosen unit for one unit.
   */
  async _cartQtyPopUp(isBuyNow: boolean): Promise<void> {
    if (this.pressRunning || this.sheetOpen) return;
    this.pressRunning = true;
    try {
      let online = false;
      try {
        online = await this.host.checkConnectivity();
      } catch (error) {
        console.log(`connection check: ${failureText(error)}`);
      }
      if (!online) return;
      const barrier = this.host.showLoadingBarrier();
      let loaded: boolean;
      try {
        loaded = await this._getDataBasedOnPriceRule();
      } finally {
        barrier.close();
      }
      if (!loaded) this.host.toast(tagsFailedText);
      this.finalPrice = priceHolder(unitListPrice(this.stock), '');
      this.quantity = 1;
      this.quantityText = '1';
      this.isBuyNow = isBuyNow;
      this.sheetOpen = true;
      this.redraw();
    } finally {
      this.pressRunning = false;
    }
  }

  /** The sheet's close button, a tap beside it or a drag down: nothing is added. */
  closeSheet(): void {
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.redraw();
  }

  /** Whether the sheet may close now (not while its action runs). */
  get canCloseSheet(): boolean {
    return !this.actionRunning;
  }

  setQuantityText(text: string): void {
    this.quantityText = filterQuantityText(text);
    this.redraw();
  }

  /**
   * The price of the quantity from the unit's list price, taken again first: the record is
   * shared with the tiles underneath, whose redraws rewrite its price.
   */
  private reprice(): void {
    unitListPrice(this.stock);
    this.finalPrice = stockPriceStep(this.quantity, this.stock, this.finalPrice);
  }

  /** The keyboard's "done": the typed quantity is priced; an empty field changes nothing. */
  done(): void {
    const typed = readQuantity(this.quantityText);
    if (typed === null) return;
    this.quantity = typed;
    this.reprice();
    this.redraw();
  }

  /** Plus: one more, shown as a whole number, priced. */
  plus(): void {
    this.quantity = (readQuantity(this.quantityText) ?? this.quantity) + 1;
    this.quantityText = wholeQuantityText(this.quantity);
    this.reprice();
    this.redraw();
  }

  /** Minus: one less while above 1, shown as a whole number, priced. */
  minus(): void {
    this.quantity = readQuantity(this.quantityText) ?? this.quantity;
    if (this.quantity > 1) this.quantity -= 1;
    this.quantityText = wholeQuantityText(this.quantity);
    this.reprice();
    this.redraw();
  }

  /**
   * The sheet's "Buy Now" or "Add to Cart": the quantity goes into the open order (into its line
   * of the same stock and unit when there is one, else as a new line at the price for the
   * quantity). Then the cart opens (Buy Now) or the detail screen closes (Add to Cart). A
   * quantity that is not above 0 does nothing; presses while one runs are ignored.
   */
  async sheetAction(): Promise<void> {
    if (this.actionRunning || !this.sheetOpen) return;
    this.actionRunning = true;
    try {
      const typed = readQuantity(this.quantityText);
      if (typed === null) {
        this.quantityText = '1';
        this.quantity = 1;
        this.redraw();
      } else {
        this.quantity = typed;
      }
      if (!(this.quantity > 0)) return;
      const barrier = this.host.showLoadingBarrier();
      let added = false;
      try {
        await wait(1000);
        await this.addToCart(this.quantity);
        added = true;
      } catch (error) {
        console.log(`not added to the cart: ${failureText(error)}`);
      } finally {
        barrier.close();
      }
      if (!added) {
        this.host.message(addFailedText);
        return;
      }
      this.cartService.updateCartCount();
      this.sheetOpen = false;
      this.redraw();
      if (this.isBuyNow) this.host.openCart();
      else this.host.closeScreen();
      this.host.toast(addedToCartText);
    } finally {
      this.actionRunning = false;
    }
  }

  /** Adds the quantity; a failure leaves the open order's lines as they were and reaches the caller. */
  private async addToCart(quantity: number): Promise<void> {
    const trans = this.cartService.trans;
    if (!trans) throw new Error('there is no open order');
    const stock = this.stock;
    // The cart prices the stock from its list price (see `reprice`).
    unitListPrice(stock);
    const same = trans.detailList.find(
      (line) => line.stock_code === stock.stock_code && line.uom === stock.uom,
    );
    const before = same ? snapshotLine(same) : null;
    try {
      if (await this.cartService.updateItemToCart(stock, quantity, this.remark)) return;
      unitListPrice(stock);
      this.finalPrice = stockPriceStep(quantity, stock, this.finalPrice);
      await this.cartService.addItemToCart(
        stock,
        quantity,
        this.finalPrice.ref_price ?? 0,
        stock.uom ?? '',
        this.remark,
        this.finalPrice.discount ?? '',
      );
    } catch (error) {
      if (same && before) restoreLine(trans, same, before);
      throw error;
    }
  }
}

import type { NavigatorState } from '../navigation/navigator_state';
import { fullscreenDialogRoute, pageRoute } from '../navigation/route';
import { ApiService } from '../utils/services/api_service';
import { SharedPreferences } from '../utils/preferences/shared_preferences';
import { Trans } from '../models/trans';
import { TransDetail } from '../models/trans_detail';
import { CartService } from '../utils/services/cart_service';
import { setLocale } from './localization';
import { showLoadingBarrier, showMessage, type LoadingBarrier } from './dialogs';
import { showToastMsg } from './toast';
import { fetchHttp } from '../platform/web/http';
import { PhotoViewComputedScale, PhotoViewGalleryScreen, PhotoViewRouteWrapper } from './photo_view';

// Built into the end-to-end test build only (APP_E2E=1): lets a flow drive what other screens
// will drive in the full app (opening a route by name, the cart count, the language, the shared
// dialogs). Normal builds never contain it.

export interface AppTestHandle {
  pushNamed(name: string): void;
  setCartCount(count: number): void;
  setLocale(code: string): void;
  /** Writes a yes/no preference (as the sign-in screens do for "app.login"). */
  setBool(key: string, value: boolean): Promise<void>;
  /** Writes a whole-number or text preference (such as the day's order count and its day). */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  showMessage(message: string, title?: string): void;
  showToast(message: string): void;
  showLoadingBarrier(): void;
  closeLoadingBarrier(): void;
  openPhotoGallery(images: string[], title: string, initialIndex: number): void;
  openPhoto(url: string): void;
  /** Reads a stock through the stock search and opens its detail screen (as a stock tile does). */
  openStockDetail(stockCode: string): Promise<void>;
  /** Adds the first `count` stocks of the stock list to the cart, one line each, at their list price. */
  fillCart(count: number): Promise<void>;
  /** Shortens the requests' time-out for this tab, from now and after a reload (the product waits 60 s). */
  setRequestTimeout(ms: number): void;
}

/** Where the shortened time-out outlives a reload. */
const requestTimeoutKey = 'e2e.requestTimeoutMs';

declare global {
  interface Window {
    __appTest?: AppTestHandle;
  }
}

export function installTestHandle(navigator: NavigatorState): void {
  const barriers: LoadingBarrier[] = [];
  const timeout = Number(sessionStorage.getItem(requestTimeoutKey) ?? '');
  if (timeout > 0) fetchHttp.timeoutMs = timeout;
  window.__appTest = {
    pushNamed: (name) => void navigator.pushNamed(name),
    setCartCount: (count) => {
      // The count is the open order's number of lines: stand in blank lines for it.
      const cart = CartService.instance;
      cart.trans ??= new Trans();
      cart.trans.detailList = Array.from({ length: count }, () => new TransDetail());
      cart.updateCartCount();
    },
    setLocale: (code) => void setLocale(null, code),
    setBool: async (key, value) => {
      await (await SharedPreferences.getInstance()).setBool(key, value);
    },
    setInt: async (key, value) => {
      await (await SharedPreferences.getInstance()).setInt(key, value);
    },
    setString: async (key, value) => {
      await (await SharedPreferences.getInstance()).setString(key, value);
    },
    showMessage: (message, title) => void showMessage(navigator, message, title),
    showToast: (message) => void showToastMsg(message),
    showLoadingBarrier: () => barriers.push(showLoadingBarrier(navigator)),
    closeLoadingBarrier: () => barriers.pop()?.close(),
    openPhotoGallery: (images, title, initialIndex) =>
      void navigator.push(
        fullscreenDialogRoute(
          <PhotoViewGalleryScreen images={images} title={title} initialIndex={initialIndex} isAsset />,
        ),
      ),
    openPhoto: (url) =>
      void navigator.push(
        fullscreenDialogRoute(
          <PhotoViewRouteWrapper
            imageProvider={url}
            minScale={PhotoViewComputedScale.contained(0.8)}
            maxScale={PhotoViewComputedScale.covered(1.8)}
          />,
        ),
      ),
    openStockDetail: async (stockCode) => {
      const page = await ApiService.instance.getStocksData(1, stockCode, 'item');
      const stock = page.list?.find((candidate) => candidate.stock_code === stockCode);
      if (!stock) throw new Error(`stock ${stockCode} not found: ${page.errorMessage ?? page.statusCode}`);
      const { ProductDetailScreen } = await import('../screens/tab/cart/product/product_detail_screen');
      void navigator.push(pageRoute(<ProductDetailScreen stock={stock} />));
    },
    fillCart: async (count) => {
      const cart = CartService.instance;
      for (let page = 1, added = 0; added < count; page += 1) {
        const stocks = (await ApiService.instance.getStocksData(page)).list ?? [];
        if (stocks.length === 0) break;
        for (const stock of stocks.slice(0, count - added)) {
          const price = stock.getRefPrice();
          await cart.addItemToCart(stock, 1, price, stock.uom ?? '', '', '');
          added += 1;
        }
      }
      cart.updateCartCount();
    },
    setRequestTimeout: (ms) => {
      sessionStorage.setItem(requestTimeoutKey, String(ms));
      fetchHttp.timeoutMs = ms;
    },
  };
}

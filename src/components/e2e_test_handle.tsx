import type { NavigatorState } from '../navigation/navigator_state';
import { ProductScreen } from '../navigation/lazy_screens';
import { fullscreenDialogRoute, pageRoute } from '../navigation/route';
import type { ProductScreenProps } from '../screens/tab/cart/product/product_screen_controller';
import { SharedPreferences } from '../utils/preferences/shared_preferences';
import { Trans } from '../models/trans';
import { TransDetail } from '../models/trans_detail';
import { CartService } from '../utils/services/cart_service';
import { setLocale } from './localization';
import { showLoadingBarrier, showMessage, type LoadingBarrier } from './dialogs';
import { showToastMsg } from './toast';
import { fetchHttp } from '../platform/web/http';
import { PhotoViewComputedScale, PhotoViewGalleryScreen, PhotoViewRouteWrapper } from './photo_view';
import { ApiService } from '../utils/services/api_service';
import { SettingProvider } from '../utils/providers/setting_provider';
import { PrefKeys } from '../data/pref_keys';
import { CustomerInfo } from '../models/customer_info';
import { PlaceOrderAction } from '../screens/tab/cart/checkout/place_order';
import { AddressScreen } from '../screens/tab/cart/checkout/address_screen';
import { WarrantyScreen } from '../screens/tab/home/warranty/warranty_screen';

// Built into the end-to-end test build only (APP_E2E=1): lets a flow drive what other screens
// will drive in the full app (opening a route by name, the cart count, the language, the shared
// dialogs). Normal builds never contain it.

export interface AppTestHandle {
  pushNamed(name: string): void;
  setCartCount(count: number): void;
  setLocale(code: string): void;
  /** Writes a yes/no preference (as the sign-in screens do for "app.login"). */
  setBool(key: string, value: boolean): Promise<void>;
  /** Writes a text preference (as the stock detail does for the favourites). */
  setString(key: string, value: string): Promise<void>;
  showMessage(message: string, title?: string): void;
  showToast(message: string): void;
  showLoadingBarrier(): void;
  closeLoadingBarrier(): void;
  openPhotoGallery(images: string[], title: string, initialIndex: number): void;
  openPhoto(url: string): void;
  /** Shortens the requests' time-out for this tab, from now and after a reload (the product waits 60 s). */
  setRequestTimeout(ms: number): void;
  /** Adds lines to the open order through the cart service, at each item's list price. */
  fillCart(lines: { stockCode: string; quantity: number; uom?: string }[]): Promise<void>;
  /** Taps "Place Order" as the checkout's button does, with its dialogs. */
  placeOrder(): void;
  /** Opens the warranty menu as the home's "Warranty" button will. */
  openWarranty(): void;
  /** Pushes the stock list with the arguments of one of its openers. */
  openProductScreen(props: ProductScreenProps): void;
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
  const placeOrder = new PlaceOrderAction({
    navigator,
    openAddressList: (addressType) => navigator.push(pageRoute(<AddressScreen addressType={addressType} />)),
  });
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
    setRequestTimeout: (ms) => {
      sessionStorage.setItem(requestTimeoutKey, String(ms));
      fetchHttp.timeoutMs = ms;
    },
    fillCart: async (lines) => {
      const cart = CartService.instance;
      if (!cart.trans) await cart.getTrans();
      for (const { stockCode, quantity, uom } of lines) {
        const page = await ApiService.instance.getStocksData(1, stockCode, 'item');
        const stock = page.list?.find((candidate) => candidate.stock_code === stockCode);
        if (!stock) throw new Error(`no stock item ${stockCode}`);
        stock.uom = uom ?? '';
        const price = stock.getRefPrice();
        await cart.addItemToCart(stock, quantity, price, stock.uom ?? '', '', '');
      }
      // What the cart's "Checkout" copies onto the order from the customer settings.
      const settings = SettingProvider.instance;
      const trans = cart.trans!;
      if (settings.deliveryCost > 0) trans.delivery_cost = settings.deliveryCost;
      await trans.updatePayment(settings.isPaymentNeeded);
      // What the checkout review does for a self-service user: the default own address, if any.
      if (settings.isB2C && (trans.address1 ?? '') === '') {
        const prefs = await SharedPreferences.getInstance();
        const text = prefs.getString(PrefKeys.jsonCustomerNewAddress) ?? '';
        const own = text === '' ? [] : CustomerInfo.decodeNewAddress(text);
        const chosen = own.find((address) => address.is_default === 1) ?? own[0];
        if (chosen) await trans.updateCustomerAddress(chosen);
      }
      await cart.calculateTrans();
      cart.updateCartCount();
    },
    placeOrder: () => void placeOrder._placeOrderBtn(),
    openWarranty: () => void navigator.push(pageRoute(<WarrantyScreen />)),
    openProductScreen: (props) => void navigator.push(pageRoute(<ProductScreen {...props} />)),
  };
}

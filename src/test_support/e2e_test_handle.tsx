import { DatabaseHelper } from '../database/db_helper';
import type { NavigatorState } from '../navigation/navigator_state';
import { fullscreenDialogRoute, pageRoute } from '../navigation/route';
import { ProductScreen } from '../app/lazy_screens';
import type { ProductScreenProps } from '../screens/tab/cart/product/product_screen_controller';
import { SharedPreferences } from '../utils/preferences/shared_preferences';
import { Trans } from '../models/trans';
import { TransDetail } from '../models/trans_detail';
import { CartService } from '../utils/services/cart_service';
import { ApiService } from '../utils/services/api_service';
import { SettingProvider } from '../utils/providers/setting_provider';
import { setLocale } from '../components/localization';
import { showLoadingBarrier, showMessage, type LoadingBarrier } from '../components/dialogs';
import { showToastMsg } from '../components/toast';
import { fetchHttp } from '../platform/web/http';
import {
  PhotoViewComputedScale,
  PhotoViewGalleryScreen,
  PhotoViewRouteWrapper,
} from '../components/photo_view';
import { PrefKeys } from '../data/pref_keys';
import { CustomerInfo } from '../models/customer_info';
import { WarrantyScreen } from '../screens/tab/home/warranty/warranty_screen';
import { guardSteps } from './e2e_step_guard';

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
  /** Writes a whole-number preference (such as the day's order count). */
  setInt(key: string, value: number): Promise<void>;
  /** Reads a stock through the stock search and opens its detail screen (as a stock tile does). */
  openStockDetail(stockCode: string): Promise<void>;
  /** Adds the first `count` stocks of the stock list to the cart, one line each, at their list price. */
  fillCartWithFirst(count: number): Promise<void>;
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
  /** Opens the warranty menu as the home's "Warranty" button will. */
  openWarranty(): void;
  /**
   * Opens the checkout review as the cart's Checkout does, on the stored open order with two
   * lines added when it has none; a self-service user without an own address is asked for a
   * first address before the review.
   */
  openCheckout(options?: { skipFirstAddress?: boolean }): Promise<void>;
  /** Opens the address book of the account tab. */
  openAddressBook(): Promise<void>;
  /** Pushes the stock list with the arguments of one of its openers. */
  openProductScreen(props: ProductScreenProps): void;
  /** Stores a line with this stock code in the open order (a new order when there is none). */
  addOrderLine(stockCode: string): Promise<void>;
  /** The stock codes of the open order's stored lines. */
  orderLineCodes(): Promise<string[]>;
  /** Makes the local store refuse every rewrite of the order header, as a full store does (false: takes them again). */
  refuseOrderWrites(refuse: boolean): Promise<void>;
}

/** The open order with a line or two, the delivery cost and the payment flag, as the cart leaves it. */
async function prepareCheckoutOrder(): Promise<void> {
  const cart = CartService.instance;
  const settings = SettingProvider.instance;
  await cart.getTrans();
  const trans = cart.trans!;
  if (trans.detailList.length === 0) {
    const page = await ApiService.instance.getStocksData(1);
    const stocks = (page.list ?? []).filter((stock) => (stock.bal_qty ?? 0) > 0).slice(0, 2);
    for (const stock of stocks) {
      stock.getRefPrice();
      await cart.addItemToCart(stock, 2, stock.ref_price ?? 0, stock.uom ?? '', '', '');
    }
  }
  if (settings.deliveryCost > 0) {
    trans.delivery_cost = settings.deliveryCost;
    await cart.calculateTrans();
  }
  await trans.updatePayment(settings.isPaymentNeeded);
  cart.updateCartCount();
}

/** Where the shortened time-out outlives a reload. */
const requestTimeoutKey = 'e2e.requestTimeoutMs';

declare global {
  interface Window {
    __appTest?: AppTestHandle;
    /** The test handle's steps under way (see guardSteps). */
    __appTestPending?: Set<Promise<unknown>>;
  }
}

export function installTestHandle(navigator: NavigatorState): void {
  const barriers: LoadingBarrier[] = [];
  const timeout = Number(sessionStorage.getItem(requestTimeoutKey) ?? '');
  if (timeout > 0) fetchHttp.timeoutMs = timeout;
  const steps: AppTestHandle = {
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
    setInt: async (key, value) => {
      await (await SharedPreferences.getInstance()).setInt(key, value);
    },
    openStockDetail: async (stockCode) => {
      const page = await ApiService.instance.getStocksData(1, stockCode, 'item');
      const stock = page.list?.find((candidate) => candidate.stock_code === stockCode);
      if (!stock) throw new Error(`stock ${stockCode} not found: ${page.errorMessage ?? page.statusCode}`);
      const { ProductDetailScreen } = await import('../screens/tab/cart/product/product_detail_screen');
      void navigator.push(pageRoute(<ProductDetailScreen stock={stock} />));
    },
    fillCartWithFirst: async (count) => {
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
    openWarranty: () => void navigator.push(pageRoute(<WarrantyScreen />)),
    openCheckout: async (options) => {
      await prepareCheckoutOrder();
      const { CheckoutScreen } = await import('../screens/tab/cart/checkout/checkout_screen');
      const { NewAddressScreen } = await import('../screens/tab/cart/checkout/new_address_screen');
      const { storedOwnAddresses } = await import('../screens/tab/cart/checkout/own_addresses');
      const firstAddress = options?.skipFirstAddress !== true;
      if (firstAddress && SettingProvider.instance.isB2C && (await storedOwnAddresses()).length === 0) {
        void navigator
          .push(fullscreenDialogRoute(<NewAddressScreen isFirstAddress isEdit={false} addressIndex={0} />))
          .then((saved) => {
            if (saved !== undefined && saved !== null) void navigator.push(pageRoute(<CheckoutScreen />));
          });
        return;
      }
      void navigator.push(pageRoute(<CheckoutScreen />));
    },
    openAddressBook: async () => {
      const { YourAddressScreen } = await import('../screens/tab/account/your_address_screen');
      void navigator.push(pageRoute(<YourAddressScreen />));
    },
    openProductScreen: (props) => void navigator.push(pageRoute(<ProductScreen {...props} />)),
    addOrderLine: async (stockCode) => {
      const store = DatabaseHelper._instance;
      let trans = await store.getTrans();
      if (!trans) {
        trans = new Trans();
        trans.id = BigInt(Date.now());
        await store.saveTrans(trans);
      }
      const line = new TransDetail();
      Object.assign(line, { trans_id: trans.id, stock_code: stockCode, quantity: 1.0 });
      await store.saveTransDtl(line);
    },
    refuseOrderWrites: async (refuse) => {
      const db = await DatabaseHelper._instance.db;
      await db.execute(
        refuse
          ? "CREATE TRIGGER IF NOT EXISTS e2e_refuse_order BEFORE UPDATE ON temp_trans BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"
          : 'DROP TRIGGER IF EXISTS e2e_refuse_order',
      );
    },
    orderLineCodes: async () =>
      ((await DatabaseHelper._instance.getTrans())?.detailList ?? []).map((line) => line.stock_code ?? ''),
  };
  // Each step is held until it settles, and fails by name when it does not settle in time.
  window.__appTestPending = new Set();
  window.__appTest = guardSteps(steps, window.__appTestPending);
}

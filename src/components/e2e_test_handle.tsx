import { DatabaseHelper } from '../database/db_helper';
import type { NavigatorState } from '../navigation/navigator_state';
import { fullscreenDialogRoute } from '../navigation/route';
import { SharedPreferences } from '../utils/preferences/shared_preferences';
import { Trans } from '../models/trans';
import { TransDetail } from '../models/trans_detail';
import { CartService } from '../utils/services/cart_service';
import { setLocale } from './localization';
import { showLoadingBarrier, showMessage, type LoadingBarrier } from './dialogs';
import { showToastMsg } from './toast';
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
  showMessage(message: string, title?: string): void;
  showToast(message: string): void;
  showLoadingBarrier(): void;
  closeLoadingBarrier(): void;
  openPhotoGallery(images: string[], title: string, initialIndex: number): void;
  openPhoto(url: string): void;
  /** Stores a line with this stock code in the open order (a new order when there is none). */
  addOrderLine(stockCode: string): Promise<void>;
  /** The stock codes of the open order's stored lines. */
  orderLineCodes(): Promise<string[]>;
}

declare global {
  interface Window {
    __appTest?: AppTestHandle;
  }
}

export function installTestHandle(navigator: NavigatorState): void {
  const barriers: LoadingBarrier[] = [];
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
    orderLineCodes: async () =>
      ((await DatabaseHelper._instance.getTrans())?.detailList ?? []).map((line) => line.stock_code ?? ''),
  };
}

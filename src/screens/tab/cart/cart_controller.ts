import { PrefKeys } from '../../../data/pref_keys';
import { DatabaseHelper } from '../../../database/db_helper';
import { CustomerInfo } from '../../../models/customer_info';
import type { Trans } from '../../../models/trans';
import { TransDetail } from '../../../models/trans_detail';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { SharedPreferences } from '../../../utils/preferences/shared_preferences';
import { SettingProvider } from '../../../utils/providers/setting_provider';
import { ApiService } from '../../../utils/services/api_service';
import { CartService } from '../../../utils/services/cart_service';
import {
  buildPriceRuleList,
  linePriceMessage,
  linePriceStep,
  linePriceSteps,
} from '../../../utils/services/price_steps';

export const deletedText = '1 item has been deleted from cart';
/** A change of a line that could not be stored: the cart shows the line as stored again. */
export const writeFailedText = 'The change could not be saved and was not kept. Please try again.';
export const deleteFailedText = 'The item could not be deleted. Please try again.';
/** The order's delivery cost and payment flag could not be stored at Checkout. */
export const orderSaveFailedText = 'The cart could not be saved. Please try again.';

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Resolves after `ms` milliseconds. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A copy of a line's fields, to put back when storing a change failed. */
export function snapshotLine(line: TransDetail): TransDetail {
  return Object.assign(new TransDetail(), line);
}

/** Puts a line's fields back as they were and recomputes the order totals in memory. */
export function restoreLine(trans: Trans, line: TransDetail, snapshot: TransDetail): void {
  Object.assign(line, snapshot);
  try {
    trans.calculateTrans();
  } catch (error) {
    console.log(`order totals not recomputed: ${failureText(error)}`);
  }
}

/**
 * Recomputes a line and the order totals and stores both in one transaction. On a failure the
 * line is as stored again and the error reaches the caller.
 */
export async function storeLineAndTotals(cart: CartService, line: TransDetail): Promise<void> {
  await cart.calculateTransDtl(line);
}

/**
 * Deletes a line of the open order (`index` is where it was shown; a fresh copy of the same
 * stored line counts as the line): its row and the new order totals in one transaction, then
 * tells the count. On a failure the line stays in its place and the error reaches the caller.
 */
export async function deleteLineAndTotals(
  cart: CartService,
  line: TransDetail,
  index: number,
): Promise<void> {
  const list = cart.trans?.detailList ?? [];
  const shown =
    list[index] === line || list.includes(line) ? line : list.find((other) => other.id === line.id);
  await cart.deleteLine(shown ?? line);
  cart.updateCartCount();
}

/** What the cart's steps ask of the screen. */
export interface CartHost {
  showLoadingBarrier(): { close(): void };
  /** A short toast of an English text, looked up when shown. */
  toast(text: string): void;
  /** A message dialog of an English text, looked up when shown. */
  message(text: string): void;
  /** The daily-limit dialog with today's count and the limit; resolves when it has closed. */
  showOrderLimit(count: number, limit: number): Promise<void>;
  /** Pushes the checkout review. */
  openCheckout(): void;
  /** Pushes the first-address form; resolves with its result (undefined or null: nothing saved). */
  openFirstAddress(): Promise<unknown>;
}

/** A notifier that its owner tells. */
export class Signal extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

/**
 * The cart's steps on the open order: quantity steps, deleting a line and Checkout. It notifies
 * when the screen is to be drawn again; `amounts` tells only that lines' quantities, prices or
 * amounts and the totals changed (the rows and the totals then draw themselves again).
 */
export class CartController extends ChangeNotifier {
  readonly amounts = new Signal();

  readonly dbHelper = DatabaseHelper._instance;
  readonly apiService = ApiService._instance;
  readonly cartService = CartService._instance;
  readonly settingProvider = SettingProvider._instance;

  private checkoutRunning = false;

  constructor(private readonly host: CartHost) {
    super();
    this._initData();
  }

  _initData(): void {
    buildPriceRuleList(this.settingProvider);
  }

  /** The open order's lines in list order (none while no order is open). */
  get lines(): readonly TransDetail[] {
    return this.cartService.trans?.detailList ?? [];
  }

  private redraw(): void {
    this.notifyListeners();
  }

  /**
   * Minus (-1) or plus (+1) on the line at `index`: the quantity changes at once (never below
   * 1); with price rules on the line is repriced for it behind the loading barrier; then the
   * line and the order totals are recomputed and their store is started before the screen is
   * drawn, so that the new amounts show in the next frame while the store writes them. Of
   * overlapping steps on one line only the latest one's price is applied. When the store fails,
   * the cart is drawn as stored and says that the change was not kept.
   */
  async _changeQty(change: number, index: number): Promise<void> {
    const trans = this.cartService.trans;
    const line = trans?.detailList[index];
    if (!trans || !line) return;
    let quantity = (line.quantity ?? 0) + change;
    if (quantity <= 1) quantity = 1;
    line.quantity = quantity;
    const isLatest = linePriceSteps.begin(line);
    if (this.settingProvider.isPriceRule) {
      this.amounts.notify();
      const barrier = this.host.showLoadingBarrier();
      let outcome;
      try {
        outcome = await linePriceStep(quantity, line);
      } finally {
        barrier.close();
      }
      if (outcome.kind === 'price' && isLatest()) {
        line.unit_price = outcome.price.ref_price;
        line.disc_pattern = outcome.price.discount;
      }
      const text = linePriceMessage(outcome);
      if (text) this.host.toast(text);
    }
    const storing = storeLineAndTotals(this.cartService, line);
    this.amounts.notify();
    try {
      await storing;
    } catch (error) {
      console.log(`line not stored: ${failureText(error)}`);
      this.host.message(writeFailedText);
      this.amounts.notify();
    }
  }

  /**
   * Deletes a line after its confirmation, behind the barrier: its stored row and the new order
   * totals in one transaction. A line whose deletion could not be stored stays.
   */
  async _deleteItem(line: TransDetail, index: number): Promise<void> {
    const barrier = this.host.showLoadingBarrier();
    let deleted = false;
    try {
      await wait(1000);
      await deleteLineAndTotals(this.cartService, line, index);
      deleted = true;
    } catch (error) {
      console.log(`line not deleted: ${failureText(error)}`);
    } finally {
      barrier.close();
    }
    if (deleted) this.host.toast(deletedText);
    else this.host.message(deleteFailedText);
    this.redraw();
  }

  /**
   * "Checkout": the order takes the current delivery cost and payment flag; a self-service user
   * then passes the daily order limit and, without an own address, the first-address form.
   * Presses while one runs are ignored.
   */
  async checkout(): Promise<void> {
    if (this.checkoutRunning) return;
    this.checkoutRunning = true;
    try {
      const trans = this.cartService.trans;
      if (!trans) return;
      try {
        // The current fee, 0 included, so that a fee dropped since an earlier checkout goes too.
        trans.delivery_cost = this.settingProvider.deliveryCost;
        await this.cartService.calculateTrans();
        await trans.updatePayment(this.settingProvider.isPaymentNeeded);
      } catch (error) {
        console.log(`order not stored: ${failureText(error)}`);
        this.host.message(orderSaveFailedText);
        return;
      }
      if (!this.settingProvider.isB2C) {
        this.host.openCheckout();
        return;
      }
      const prefs = await SharedPreferences.getInstance();
      if (await this.settingProvider.isOverOrderLimit()) {
        let count = 0;
        try {
          count = prefs.getInt(PrefKeys.lastOrderCount) ?? 0;
        } catch (error) {
          console.log(`order count not read: ${failureText(error)}`);
        }
        await this.host.showOrderLimit(count, this.settingProvider.orderLimit);
        return;
      }
      if (this.ownAddresses(prefs).length === 0) {
        const saved = await this.host.openFirstAddress();
        if (saved !== undefined && saved !== null) this.host.openCheckout();
        return;
      }
      this.host.openCheckout();
    } finally {
      this.checkoutRunning = false;
    }
  }

  /** The self-service user's own addresses; a stored text that does not read counts as none. */
  private ownAddresses(prefs: SharedPreferences): CustomerInfo[] {
    try {
      const text = prefs.getString(PrefKeys.jsonCustomerNewAddress) ?? '';
      return text === '' ? [] : CustomerInfo.decodeNewAddress(text);
    } catch (error) {
      console.log(`own addresses not read: ${failureText(error)}`);
      return [];
    }
  }
}

import { DatabaseHelper } from '../../../database/db_helper';
import type { TransDetail } from '../../../models/trans_detail';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { SettingProvider } from '../../../utils/providers/setting_provider';
import { ApiService } from '../../../utils/services/api_service';
import { CartService } from '../../../utils/services/cart_service';
import { ConnectivityService } from '../../../utils/services/connectivity_service';
import {
  buildPriceRuleList,
  holdsTagOf,
  linePriceMessage,
  linePriceStep,
  linePriceSteps,
  offlineText,
  priceRuleWalk,
  tagsFailedText,
} from '../../../utils/services/price_steps';
import {
  deleteFailedText,
  deleteLineAndTotals,
  failureText,
  restoreLine,
  snapshotLine,
  storeLineAndTotals,
  wait,
  writeFailedText,
} from './cart_controller';
import { remarkMaxLength } from './product/product_detail_controller';
import { filterQuantityText, readQuantity, wholeQuantityText } from './product/quantity_field';

/** What the line editor's steps ask of the screen. */
export interface CartDetailHost {
  showLoadingBarrier(): { close(): void };
  /** A short toast of an English text, looked up when shown. */
  toast(text: string): void;
  /** A message dialog of an English text, looked up when shown. */
  message(text: string): void;
}

/**
 * The line editor's state and steps. It edits a working copy of the line's quantity, unit price
 * and discount pattern: the line (the open order's own object) changes only on "Update
 * Product", which also stores it; leaving in any other way leaves the line as it was.
 */
export class CartDetailController extends ChangeNotifier {
  readonly dbHelper = DatabaseHelper._instance;
  readonly apiService = ApiService._instance;
  readonly cartService = CartService._instance;
  readonly settingProvider = SettingProvider._instance;

  readonly line: TransDetail;
  readonly lineIndex: number;
  /** The edited quantity. */
  quantity = 1;
  /** The working copy of the line's unit price and discount pattern. */
  unitPrice: number | null;
  discPattern: string;
  quantityText: string;
  remarkText: string;

  private updateRunning = false;
  /** The latest price step of minus, plus or "done", while it may still run. */
  private lastReprice: Promise<void> = Promise.resolve();
  private deleteRunning = false;
  private disposed = false;

  constructor(
    line: TransDetail,
    lineIndex: number,
    private readonly host: CartDetailHost,
  ) {
    super();
    this.line = line;
    this.lineIndex = lineIndex;
    this.quantity = line.quantity ?? 1;
    this.quantityText = wholeQuantityText(this.quantity);
    this.remarkText = (line.remark_dtl1 ?? '').slice(0, remarkMaxLength);
    this.unitPrice = line.unit_price;
    this.discPattern = line.disc_pattern ?? '';
    buildPriceRuleList(this.settingProvider);
  }

  dispose(): void {
    this.disposed = true;
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * True from the tap on "Update Product" until the line is stored (or the store failed): the
   * editor then takes no other input, and may not be left.
   */
  get isUpdating(): boolean {
    return this.updateRunning;
  }

  /** The position of the line in the order, counted from 1, and the number of lines: "(2/5)". */
  get position(): string {
    return ` (${this.lineIndex + 1}/${this.cartService.trans?.detailList.length ?? 0})`;
  }

  setQuantityText(text: string): void {
    if (this.updateRunning) return;
    this.quantityText = filterQuantityText(text);
    this.redraw();
  }

  setRemarkText(text: string): void {
    if (this.updateRunning) return;
    this.remarkText = text.slice(0, remarkMaxLength);
    this.redraw();
  }

  /** Prices the edited quantity into the working copy; only the latest of overlapping steps counts. */
  private reprice(quantity: number): Promise<void> {
    const step = this.priceStep(quantity);
    this.lastReprice = step;
    return step;
  }

  private async priceStep(quantity: number): Promise<void> {
    const isLatest = linePriceSteps.begin(this.line);
    const outcome = await linePriceStep(quantity, this.line);
    if (outcome.kind === 'price' && isLatest()) {
      this.unitPrice = outcome.price.ref_price;
      this.discPattern = outcome.price.discount ?? '';
    }
    const text = linePriceMessage(outcome);
    if (text) this.host.toast(text);
  }

  private async afterStep(): Promise<void> {
    this.redraw();
    if (this.settingProvider.isPriceRule) {
      await this.reprice(this.quantity);
      this.redraw();
    }
  }

  async minus(): Promise<void> {
    if (this.updateRunning) return;
    this.quantity = readQuantity(this.quantityText) ?? this.quantity;
    if (this.quantity > 1) this.quantity -= 1;
    this.quantityText = wholeQuantityText(this.quantity);
    await this.afterStep();
  }

  async plus(): Promise<void> {
    if (this.updateRunning) return;
    this.quantity = (readQuantity(this.quantityText) ?? this.quantity) + 1;
    this.quantityText = wholeQuantityText(this.quantity);
    await this.afterStep();
  }

  /** The keyboard's "done": the typed quantity is taken and priced; the field stays as typed. */
  async done(): Promise<void> {
    if (this.updateRunning) return;
    this.quantity = readQuantity(this.quantityText) ?? this.quantity;
    await this.afterStep();
  }

  /**
   * "Update Product": the typed quantity (priced with rules on), the working price and the remark
   * go into the line, which is recomputed and stored with the order totals. A quantity that is
   * not above 0 keeps the line's quantity. True when stored (the editor then closes); on a
   * failure the line is put back as it was and the person is told.
   *
   * The barrier shows at the tap, before the price step, and the editor takes no other input
   * until the end (presses of "Update Product" meanwhile are ignored: false). The line is stored
   * at the price of the quantity it is stored with: with rules on, the quantity to store is
   * priced; with an emptied field the last step's price is waited for.
   */
  async _updateItem(): Promise<boolean> {
    if (this.updateRunning) return false;
    this.updateRunning = true;
    this.redraw();
    const barrier = this.host.showLoadingBarrier();
    let stored: boolean;
    try {
      stored = await this.priceAndStore();
    } finally {
      barrier.close();
      this.updateRunning = false;
    }
    if (stored) {
      this.cartService.updateCartCount();
      return true;
    }
    this.host.message(writeFailedText);
    this.redraw();
    return false;
  }

  /** The steps of "Update Product" behind its barrier; false when the line could not be stored. */
  private async priceAndStore(): Promise<boolean> {
    const line = this.line;
    const typed = readQuantity(this.quantityText);
    if (typed !== null) this.quantity = typed;
    // What is not above 0 keeps the line's quantity, and so the price of that quantity.
    const quantity = this.quantity > 0 ? this.quantity : line.quantity;
    if (this.settingProvider.isPriceRule) {
      if (quantity !== null && (typed !== null || quantity !== this.quantity)) await this.reprice(quantity);
      else await this.lastReprice;
    }
    const trans = this.cartService.trans;
    const before = snapshotLine(line);
    line.quantity = quantity;
    line.unit_price = this.unitPrice;
    line.disc_pattern = this.discPattern;
    line.remark_dtl1 = this.remarkText;
    try {
      await wait(1000);
      await storeLineAndTotals(this.cartService, line);
      const list = trans?.detailList ?? [];
      const shown = list[this.lineIndex];
      // A fresh copy of the same stored line (the order read again) takes this line's place.
      if (shown && shown !== line && shown.id === line.id) list[this.lineIndex] = line;
      await this.cartService.updateItem(line);
      return true;
    } catch (error) {
      console.log(`line not stored: ${failureText(error)}`);
      if (trans) restoreLine(trans, line, before);
      else Object.assign(line, before);
      return false;
    }
  }

  /**
   * Deletes the line (after its confirmation): its stored row and the order totals in one
   * transaction, behind the barrier. True when the row was deleted (the editor then closes); a
   * line whose row could not be deleted stays, and the person is told.
   */
  async _deleteItem(): Promise<boolean> {
    if (this.deleteRunning) return false;
    this.deleteRunning = true;
    const barrier = this.host.showLoadingBarrier();
    let failure: string | null = null;
    try {
      try {
        await wait(1000);
        await deleteLineAndTotals(this.cartService, this.line, this.lineIndex);
      } catch (error) {
        console.log(`line not deleted: ${failureText(error)}`);
        failure = deleteFailedText;
        return false;
      }
      return true;
    } finally {
      barrier.close();
      this.deleteRunning = false;
      if (failure) this.host.message(failure);
    }
  }

  /**
   * Before the price-tag dialog, with price rules on: the connection check and, when no tag of
   * the line's stock code is held, the price-rule walk, behind the barrier. False (no dialog)
   * when offline.
   */
  async priceTagsReady(): Promise<boolean> {
    if (!this.settingProvider.isPriceRule) return true;
    const barrier = this.host.showLoadingBarrier();
    try {
      return await this._getPriceDataOnly();
    } finally {
      barrier.close();
    }
  }

  async _getPriceDataOnly(): Promise<boolean> {
    let online = false;
    try {
      online = await ConnectivityService.isConnectivity();
    } catch (error) {
      console.log(`connection check: ${failureText(error)}`);
    }
    if (!online) {
      this.host.toast(offlineText);
      return false;
    }
    if (!holdsTagOf(this.line.stock_code)) {
      if (!(await priceRuleWalk(this.line.stock_code ?? '', this.line.uom ?? '')))
        this.host.toast(tagsFailedText);
    }
    return true;
  }
}

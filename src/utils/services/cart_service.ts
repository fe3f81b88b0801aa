import { onProcessReset } from '../../data/process_state';
import { DatabaseHelper, type OrderWrite } from '../../database/db_helper';
import { stringifyJson } from '../../models/json';
import { Stock } from '../../models/stock';
import type { StockPriceTag } from '../../models/stock_price_tag';
import { Trans } from '../../models/trans';
import { TransDetail } from '../../models/trans_detail';
import { parseDay, startOfDay } from '../extension/date_text';
import { SettingProvider } from '../providers/setting_provider';
import { ChangeNotifier } from '../change_notifier';

/** The price of a line as the price rules give it: only `ref_price` and `discount` ("" for none) are set. */
export type PriceResult = Stock;

/** A copy of a line's fields. */
function copyOf(line: TransDetail): TransDetail {
  return Object.assign(new TransDetail(), line);
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function priceResult(refPrice: number | null, discount: string): PriceResult {
  const result = new Stock();
  result.ref_price = refPrice;
  result.discount = discount;
  return result;
}

/**
 * The one owner of the open order (the cart): it loads or starts the open order, adds and
 * reprices its lines, keeps the number of lines for the cart badges and holds the price tags of
 * the item being priced. It notifies its listeners only in `updateCartCount`.
 */
export class CartService extends ChangeNotifier {
  private static one: CartService | undefined;

  readonly dbHelper: DatabaseHelper = DatabaseHelper._instance;
  readonly settingProvider: SettingProvider = SettingProvider.instance;
  /** Number of lines of the open order, as last counted. */
  cartCount = 0;
  /** The open order with its lines; null between `destroyTrans` and the next `getTrans`. */
  trans: Trans | null = new Trans();
  /** The applicable price tags of the item being priced. */
  priceTagList: StockPriceTag[] = [];

  /** Each line of the open order as the store holds it, as last read or written here. */
  private storedLines = new WeakMap<TransDetail, TransDetail>();
  /** The lines written by stores still under way, each with the number of the last such store. */
  private unsettled = new Map<TransDetail, number>();
  private storesIssued = 0;

  private constructor() {
    super();
  }

  static get instance(): CartService {
    CartService.one ??= new CartService();
    return CartService.one;
  }

  /** The one instance, as other parts read it. */
  static get _instance(): CartService {
    return CartService.instance;
  }

  static forgetInstance(): void {
    CartService.one = undefined;
  }

  private openOrder(): Trans {
    if (!this.trans) throw new Error('there is no open order');
    return this.trans;
  }

  // ---- the open order ----

  /** Loads the stored open order, or starts and stores a new one; sets the count without notifying. */
  async getTrans(): Promise<void> {
    this.trans = await this.dbHelper.getTrans();
    this.unsettled = new Map();
    if (!this.trans) await this._createNewTrans();
    for (const line of this.openOrder().detailList) this.storedLines.set(line, copyOf(line));
    this.cartCount = this.openOrder().detailList.length;
  }

  private async _createNewTrans(): Promise<void> {
    const trans = new Trans();
    this.trans = trans;
    await trans.addNewTrans(this.settingProvider.userType);
    await this.dbHelper.saveTrans(trans);
  }

  /**
   * Adds a new line for the stock item and stores it with the new totals, in one transaction;
   * sets the count without notifying. On a failure the order is as before (nothing stored).
   */
  async addItemToCart(
    stock: Stock,
    quantity: number,
    unitPrice: number,
    uom: string,
    remark: string,
    discPattern: string,
  ): Promise<void> {
    const trans = this.openOrder();
    const line = new TransDetail();
    line.addNewItem(trans, stock, quantity, unitPrice, uom, remark, discPattern);
    line.getStockTax(await this.dbHelper.getCompanyInfo(), stock, trans);
    line.calculateTransDtl();
    trans.detailList.push(line);
    try {
      const [id] = await this.storeOrder([{ saveLine: line }], []);
      line.id = id as number;
    } catch (error) {
      this.takeOut(trans, line);
      throw error;
    }
    this.storedLines.set(line, copyOf(line));
    this.cartCount = trans.detailList.length;
  }

  /**
   * Adds the quantity to the line of the same stock item and unit, reprices that line for its
   * whole new quantity and stores it with the totals. False when there is no such line (nothing
   * changes). On a failure the line is as stored.
   */
  async updateItemToCart(stock: Stock, quantity: number, remark: string): Promise<boolean> {
    const line = this.openOrder().detailList.find(
      (candidate) => candidate.stock_code === stock.stock_code && candidate.uom === stock.uom,
    );
    if (!line) return false;
    const newQuantity = (line.quantity ?? 0) + quantity;
    line.quantity = newQuantity;
    const price = this.getFinalPrice(newQuantity, stock);
    // Without a price from the rules the line keeps its unit price and discount.
    if (price) {
      line.unit_price = price.ref_price;
      line.disc_pattern = price.discount;
    }
    if (remark !== '') line.remark_dtl1 = remark;
    await this.calculateTransDtl(line);
    return true;
  }

  /**
   * Recomputes a line and the order totals and stores both in one transaction. On a failure
   * the line is put back as stored (unless a later store carries it) and the error reaches the
   * caller.
   */
  async calculateTransDtl(line: TransDetail): Promise<void> {
    line.calculateTransDtl();
    await this.storeOrder([], [line]);
  }

  /**
   * Takes the line out of the open order and stores its deletion with the new totals, in one
   * transaction. On a failure the line is back in its place and the error reaches the caller.
   */
  async deleteLine(line: TransDetail): Promise<void> {
    const trans = this.openOrder();
    const at = trans.detailList.indexOf(line);
    if (at >= 0) trans.detailList.splice(at, 1);
    try {
      await this.storeOrder([{ deleteLine: line }], []);
    } catch (error) {
      if (at >= 0 && !trans.detailList.includes(line))
        trans.detailList.splice(Math.min(at, trans.detailList.length), 0, line);
      this.recomputeTotals(trans);
      throw error;
    }
  }

  /** Stores a line as it is, with the order header; a line stored as it is needs no write. */
  async updateItem(line: TransDetail): Promise<void> {
    const stored = this.storedLines.get(line);
    if (
      stored &&
      !this.unsettled.has(line) &&
      stringifyJson(stored.toJson(stored.id)) === stringifyJson(line.toJson(line.id))
    )
      return;
    await this.storeOrder([], [line]);
  }

  /** Stores the order header as it is. */
  async updateTrans(): Promise<void> {
    await this.dbHelper.updateTrans(this.openOrder());
  }

  /** Recomputes the order totals from its lines and stores the header. */
  async calculateTrans(): Promise<void> {
    await this.storeOrder([], []);
  }

  /**
   * Stores row writes of the open order with its header, its totals recomputed from the lines in
   * memory, in one transaction. The lines of stores still under way are written again with it,
   * so that whichever of them fails, the stored header sums the stored lines. When it fails, the
   * lines that no later store carries are put back as stored and the totals recomputed; the
   * error reaches the caller. Gives the results of `writes`.
   */
  private async storeOrder(
    writes: readonly OrderWrite[],
    rewritten: readonly TransDetail[],
  ): Promise<(number | boolean)[]> {
    const trans = this.openOrder();
    trans.calculateTrans();
    const number = (this.storesIssued += 1);
    const lines = new Set(rewritten);
    for (const line of this.unsettled.keys()) if (trans.detailList.includes(line)) lines.add(line);
    const written = [...lines].map((line) => [line, copyOf(line)] as const);
    for (const [line] of written) this.unsettled.set(line, number);
    try {
      const results = await this.dbHelper.storeTogether([
        ...writes,
        ...written.map(([line]) => ({ updateLine: line })),
        { updateOrder: trans },
      ]);
      for (const [line, copy] of written) this.storedLines.set(line, copy);
      return results.slice(0, writes.length);
    } catch (error) {
      let restored = false;
      for (const [line] of written) {
        const stored = this.storedLines.get(line);
        if (this.unsettled.get(line) !== number || !stored) continue;
        Object.assign(line, stored);
        restored = true;
      }
      if (restored) this.recomputeTotals(trans);
      throw error;
    } finally {
      for (const [line] of written) if (this.unsettled.get(line) === number) this.unsettled.delete(line);
    }
  }

  /** Takes a line that was not stored out of the order again and recomputes the totals. */
  private takeOut(trans: Trans, line: TransDetail): void {
    const at = trans.detailList.indexOf(line);
    if (at >= 0) trans.detailList.splice(at, 1);
    this.recomputeTotals(trans);
  }

  /** The totals in memory from the lines in memory (after a change was put back). */
  private recomputeTotals(trans: Trans): void {
    try {
      trans.calculateTrans();
    } catch (error) {
      console.log(`order totals not recomputed: ${failureText(error)}`);
    }
  }

  /** Recounts the lines into `cartCount` and notifies the listeners. */
  updateCartCount(): void {
    this.cartCount = this.trans?.detailList.length ?? 0;
    this.notifyListeners();
  }

  /** Forgets the open order (the store keeps it); the count becomes 0 without notifying. */
  destroyTrans(): void {
    this.trans = null;
    this.cartCount = 0;
    this.unsettled = new Map();
  }

  /** Forgets the open order and the held price tags (sign-out). */
  destroyAll(): void {
    this.destroyTrans();
    this.destroyPriceTag();
  }

  // ---- price rules and price tags ----

  /**
   * The tags of a stock code and unit for the order: its customer's own ones, or those of the
   * price tag it carries. Texts are compared exactly, numbers by value.
   */
  private tagsOf(
    tags: readonly StockPriceTag[],
    trans: Trans,
    stockCode: string | null,
    uom: string | null,
    owner: 'customer' | 'priceTag',
  ): StockPriceTag[] {
    return tags.filter(
      (tag) =>
        tag.company_id === trans.company_id &&
        (owner === 'customer' ? tag.cust_code === trans.cust_code : tag.price_tag === trans.cust_price_tag) &&
        tag.stock_code === stockCode &&
        tag.uom === uom,
    );
  }

  /** The tags for the order's customer, else for its price tag (when it has one). */
  private applicableTags(
    tags: readonly StockPriceTag[],
    trans: Trans,
    stockCode: string | null,
    uom: string | null,
  ): StockPriceTag[] {
    const own = this.tagsOf(tags, trans, stockCode, uom, 'customer');
    if (own.length > 0) return own;
    if ((trans.cust_price_tag ?? '') === '') return [];
    return this.tagsOf(tags, trans, stockCode, uom, 'priceTag');
  }

  /**
   * Keeps the tags received for one stock code that apply to the open order's customer, the
   * unit and today. A tag outside its dates is passed over; a tag whose date cannot be read is
   * dropped with a console line.
   */
  setStockPriceTag(tags: readonly StockPriceTag[] | null, stockCode: string, uom: string): void {
    this.priceTagList = [];
    this._filterPriceTagData(tags ?? [], stockCode, uom);
  }

  private _filterPriceTagData(tags: readonly StockPriceTag[], stockCode: string, uom: string): void {
    const today = startOfDay(new Date()).getTime();
    const kept: StockPriceTag[] = [];
    for (const tag of this.applicableTags(tags, this.openOrder(), stockCode, uom)) {
      try {
        if (tag.valid_from !== '' && today < parseDay(tag.valid_from).getTime()) continue;
        if (tag.valid_to !== '' && today > parseDay(tag.valid_to).getTime()) continue;
      } catch (error) {
        console.log(
          `price tag of ${stockCode} dropped: ${error instanceof Error ? error.message : String(error)}`,
        );
        continue;
      }
      kept.push(tag);
    }
    this.priceTagList = kept;
  }

  /** The price of a quantity of the stock's unit by the rule priority, or null when the rules give none. */
  getFinalPrice(quantity: number, stock: Stock): PriceResult | null {
    const listPrice = () => priceResult(stock.ref_price, '');
    if (!this.settingProvider.isPriceRule) return listPrice();
    for (const rule of this.settingProvider.priceRuleList.keys()) {
      if (rule === '1') return listPrice();
      if (rule === '2') return null;
      if (rule === '3') {
        const tagged = this.getPriceTag(quantity, stock);
        if (tagged) return tagged;
      }
    }
    return listPrice();
  }

  /** The price of the held tags for a quantity of the stock's unit: the last qualifying tag, or null. */
  getPriceTag(quantity: number, stock: Stock): PriceResult | null {
    const tags = this.applicableTags(this.priceTagList, this.openOrder(), stock.stock_code, stock.uom);
    let result: PriceResult | null = null;
    for (const tag of tags) {
      if (tag.quantity <= quantity)
        result = priceResult(tag.ref_price, tag.discount === '0' ? '' : tag.discount);
    }
    return result;
  }

  /** The list price of a line's unit as the held tags know it, or null. */
  getStockPrice(line: TransDetail): PriceResult | null {
    let result: PriceResult | null = null;
    for (const tag of this.priceTagList) {
      const unit = tag.stock;
      if (!unit || unit.stock_code !== line.stock_code || unit.uom !== line.uom) continue;
      result = priceResult(unit.ref_price, '');
      result.stock_code = line.stock_code;
      result.uom = line.uom;
    }
    return result;
  }

  /** Forgets the held price tags. */
  destroyPriceTag(): void {
    this.priceTagList = [];
  }
}

onProcessReset(() => CartService.forgetInstance());

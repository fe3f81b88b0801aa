import { onProcessReset } from '../../data/process_state';
import { DatabaseHelper } from '../../database/db_helper';
import { Stock } from '../../models/stock';
import type { StockPriceTag } from '../../models/stock_price_tag';
import { Trans } from '../../models/trans';
import { TransDetail } from '../../models/trans_detail';
import { parseDay, startOfDay } from '../extension/date_text';
import { SettingProvider } from '../providers/setting_provider';
import { ChangeNotifier } from '../change_notifier';

/** The price of a line as the price rules give it: only `ref_price` and `discount` ("" for none) are set. */
export type PriceResult = Stock;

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
    if (!this.trans) await this._createNewTrans();
    this.cartCount = this.openOrder().detailList.length;
  }

  private async _createNewTrans(): Promise<void> {
    const trans = new Trans();
    this.trans = trans;
    await trans.addNewTrans(this.settingProvider.userType);
    await this.dbHelper.saveTrans(trans);
  }

  /** Adds a new line for the stock item, stores it and the totals; sets the count without notifying. */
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
    line.id = await this.dbHelper.saveTransDtl(line);
    trans.detailList.push(line);
    this.cartCount = trans.detailList.length;
    await this.calculateTrans();
  }

  /**
   * Adds the quantity to the line of the same stock item and unit, reprices that line for its
   * whole new quantity and stores it. False when there is no such line (nothing changes).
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

  /** Recomputes a line, stores it, then recomputes and stores the order totals. */
  async calculateTransDtl(line: TransDetail): Promise<void> {
    line.calculateTransDtl();
    await this.dbHelper.updateTransDtl(line);
    await this.calculateTrans();
  }

  /** Stores a line as it is. */
  async updateItem(line: TransDetail): Promise<void> {
    await this.dbHelper.updateTransDtl(line);
  }

  /** Stores the order header as it is. */
  async updateTrans(): Promise<void> {
    await this.dbHelper.updateTrans(this.openOrder());
  }

  /** Recomputes the order totals from its lines and stores the header. */
  async calculateTrans(): Promise<void> {
    const trans = this.openOrder();
    trans.calculateTrans();
    await this.dbHelper.updateTrans(trans);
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

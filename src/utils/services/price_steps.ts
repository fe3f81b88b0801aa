import { Stock } from '../../models/stock';
import type { StockPriceTag } from '../../models/stock_price_tag';
import type { TransDetail } from '../../models/trans_detail';
import { SettingProvider } from '../providers/setting_provider';
import { ApiService } from './api_service';
import { CartService, type PriceResult } from './cart_service';
import { ConnectivityService } from './connectivity_service';

// The pricing steps of the quantity sheet, the cart rows and the line editor: the walk over the
// price rules that loads (or clears) the price tags of the item in view, and the step that gives
// the price of a quantity. A step that finds no price leaves the caller's price as it is.

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text the person is told when a price step went wrong; the screens look it up when shown. */
export const offlineText = 'Please check your internet connection.';
export const tagsFailedText = 'The price list could not be loaded. The price stays as it was.';

/**
 * Rebuilds the rule order from the stored priority text. Never fails: a priority it cannot
 * read leaves the order as it was, with a console line.
 */
export function buildPriceRuleList(settings: SettingProvider = SettingProvider.instance): void {
  try {
    settings.getPriceRuleList();
  } catch (error) {
    console.log(`price rules: ${failureText(error)}`);
  }
}

/** Whether a tag of this stock code is held, in whatever unit. */
export function holdsTagOf(stockCode: string | null): boolean {
  return CartService.instance.priceTagList.some((tag) => tag.stock_code === stockCode);
}

/**
 * The price-rule walk for a stock code in a unit. Price rules off: the held tags are cleared.
 * Otherwise the rules in their order: "1" or "2" ends the walk with the tags as they are; "3"
 * loads the code's tags (from the cache, else the server) and keeps those of the order's
 * customer for the unit and today, then ends the walk; other keys are passed over.
 *
 * Gives false when the tags could not be loaded: they then count as none (the held list is
 * emptied), so the prices fall back to the list price or stay as they were.
 */
export async function priceRuleWalk(stockCode: string, uom: string): Promise<boolean> {
  const settings = SettingProvider.instance;
  const cart = CartService.instance;
  if (!settings.isPriceRule) {
    cart.destroyPriceTag();
    return true;
  }
  for (const rule of settings.priceRuleList.keys()) {
    if (rule === '1' || rule === '2') return true;
    if (rule !== '3') continue;
    let tags: StockPriceTag[] | null = null;
    try {
      tags = await ApiService.instance.getStockPriceTag(stockCode);
    } catch (error) {
      console.log(`price tags of ${stockCode}: ${failureText(error)}`);
    }
    try {
      cart.setStockPriceTag(tags ?? [], stockCode, uom);
    } catch (error) {
      console.log(`price tags of ${stockCode} not kept: ${failureText(error)}`);
      cart.destroyPriceTag();
      return false;
    }
    return tags !== null;
  }
  return true;
}

/** A price holder with a unit price and a discount pattern. */
export function priceHolder(refPrice: number | null, discount: string | null): PriceResult {
  const holder = new Stock();
  holder.ref_price = refPrice;
  holder.discount = discount ?? '';
  return holder;
}

/**
 * The quantity sheet's price for a quantity of the stock's current unit: what the rules give,
 * or `current` when they give none (a rule that gives no price, or no open order).
 */
export function stockPriceStep(quantity: number, stock: Stock, current: PriceResult): PriceResult {
  try {
    return CartService.instance.getFinalPrice(quantity, stock) ?? current;
  } catch (error) {
    console.log(`price of ${stock.stock_code}: ${failureText(error)}`);
    return current;
  }
}

/** What the price step of an order line came to. */
export type LinePriceOutcome =
  /** The rules give this unit price and discount pattern. */
  | { kind: 'price'; price: PriceResult }
  /** The rules give no price (or rules are off): the line keeps its price. */
  | { kind: 'none' }
  /** No connection: the line keeps its price and the person is told. */
  | { kind: 'offline' }
  /** The tags could not be loaded or read: the line keeps its price and the person is told. */
  | { kind: 'failed' };

/**
 * The price step of an order line (cart rows and the line editor) for a quantity: the
 * connection is checked first; with price rules on, the line's tags are loaded when none of its
 * stock code is held; the list price of the line's unit comes from the held tags, and the rules
 * price the quantity from it. Never fails.
 */
export async function linePriceStep(quantity: number, line: TransDetail): Promise<LinePriceOutcome> {
  let online: boolean;
  try {
    online = await ConnectivityService.isConnectivity();
  } catch (error) {
    console.log(`connection check: ${failureText(error)}`);
    online = false;
  }
  if (!online) return { kind: 'offline' };
  if (!SettingProvider.instance.isPriceRule) return { kind: 'none' };
  const cart = CartService.instance;
  if (!holdsTagOf(line.stock_code) && !(await priceRuleWalk(line.stock_code ?? '', line.uom ?? '')))
    return { kind: 'failed' };
  try {
    const listPrice = cart.getStockPrice(line);
    const price = listPrice ? cart.getFinalPrice(quantity, listPrice) : null;
    return price ? { kind: 'price', price } : { kind: 'none' };
  } catch (error) {
    console.log(`price of ${line.stock_code}: ${failureText(error)}`);
    return { kind: 'failed' };
  }
}

/** The English text to tell the person after a line price step, or null when there is nothing to tell. */
export function linePriceMessage(outcome: LinePriceOutcome): string | null {
  if (outcome.kind === 'offline') return offlineText;
  if (outcome.kind === 'failed') return tagsFailedText;
  return null;
}

/**
 * Keeps only the latest of overlapping steps per key: `begin` marks a new step for the key and
 * gives the test that tells, when the step ends, whether it is still the latest one (an
 * earlier step that ends later is then dropped).
 */
export class LatestStep<K extends object> {
  private readonly latest = new WeakMap<K, number>();
  private next = 1;

  begin(key: K): () => boolean {
    const token = this.next++;
    this.latest.set(key, token);
    return () => this.latest.get(key) === token;
  }
}

/** The price steps of order lines, shared by the cart rows and the line editor. */
export const linePriceSteps = new LatestStep<TransDetail>();

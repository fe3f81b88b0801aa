// The series of the cart-add benchmark, the same in Node and in the store harness page: 200 items
// added one after another as the quantity sheet adds them, each then repriced as the cart does on
// a quantity change, with price rules on and the price tags served from the preference cache (it
// holds the answer of the item in view). The screens' deliberate one-second waits are left out.
// It runs on whatever store the platform holds, in a process whose store is fresh.
import { PrefKeys } from '../../src/data/pref_keys';
import { DatabaseHelper } from '../../src/database/db_helper';
import { Stock } from '../../src/models/stock';
import { SettingProvider } from '../../src/utils/providers/setting_provider';
import { SharedPreferences } from '../../src/utils/preferences/shared_preferences';
import { ApiService } from '../../src/utils/services/api_service';
import { CartService } from '../../src/utils/services/cart_service';
import { storeBuyerAccount } from '../../src/test_support/buyer_account';

export const cartAddItems = 200;

export interface CartAddTiming {
  /** The whole add and reprice of one item, ms. */
  total: number;
  /** The repricing rules alone, ms. */
  pricing: number;
}

function code(n: number): string {
  return `VM-${1001 + n}`;
}

function listPrice(n: number): number {
  return Number((3 + (n % 40) * 0.37).toFixed(2));
}

function stock(n: number): Stock {
  const price = listPrice(n).toFixed(2);
  return Stock.fromJson(
    {
      id: n + 1,
      company_id: 1,
      stock_code: code(n),
      description: `Velmora item ${n}`,
      uom: 'BAG',
      rate: '1',
      ref_price: price,
      tax_code: 'SR',
      tax_rate: '6',
      stock_uom_all: [{ rate: 1, uom: 'BAG', ref_price: Number(price) }],
    },
    '',
  );
}

/** The price-tag answer of one item: three quantity breaks of the customer. */
function tagAnswer(n: number): string {
  const data = [];
  for (const [quantity, cut] of [
    [1, 0.95],
    [10, 0.9],
    [50, 0.85],
  ] as const) {
    const list = listPrice(n);
    data.push({
      company_id: 1,
      stock_code: code(n),
      cust_code: '300-B001',
      seq: 1,
      price_tag: '',
      uom: 'BAG',
      quantity,
      ref_price: Number((list * cut).toFixed(2)),
      discount: quantity === 50 ? '2%' : '0',
      valid_from: '2020-01-01',
      valid_to: '2099-12-31',
      stock_uom: { company_id: 1, stock_code: code(n), uom: 'BAG', ref_price: list },
    });
  }
  return JSON.stringify({ status: 200, data });
}

/** Runs the series on the installed platform's store; gives each item's timing. */
export async function timeCartAdds(items = cartAddItems): Promise<CartAddTiming[]> {
  const db = DatabaseHelper._instance;
  await storeBuyerAccount(db, '0');
  const prefs = await SharedPreferences.getInstance();
  const settings = SettingProvider.instance;
  settings.isPriceRule = true;
  settings.priceRulePriority = '2,3,1';
  settings.getPriceRuleList();
  const api = ApiService.instance;
  const cart = CartService.instance;
  await cart.getTrans();

  const timings: CartAddTiming[] = [];
  for (let n = 0; n < items; n += 1) {
    const item = stock(n);
    const quantity = 1 + (n % 12);
    // The item's tags were fetched before (the stock list or an earlier visit): the cache answers.
    await prefs.setString(PrefKeys.jsonStockPriceTag, tagAnswer(n));
    const started = performance.now();
    // The stock detail: its tags from the cache, narrowed to the customer, the unit and today.
    cart.setStockPriceTag(
      await api.getStockPriceTag(item.stock_code ?? ''),
      item.stock_code ?? '',
      item.uom ?? '',
    );
    // The quantity sheet: merge into a line of the item, else price it and add a line.
    if (!(await cart.updateItemToCart(item, quantity, ''))) {
      const price = cart.getFinalPrice(quantity, item);
      await cart.addItemToCart(
        item,
        quantity,
        price?.ref_price ?? item.ref_price ?? 0,
        item.uom ?? '',
        '',
        price?.discount ?? '',
      );
    }
    cart.updateCartCount();
    // The cart: the line's quantity changes, repriced by the list price the held tags know.
    const line = cart.trans!.detailList.at(-1)!;
    const pricingStarted = performance.now();
    line.quantity = (line.quantity ?? 0) + 10;
    const listed = cart.getStockPrice(line);
    const repriced = listed ? cart.getFinalPrice(line.quantity, listed) : null;
    if (repriced) {
      line.unit_price = repriced.ref_price;
      line.disc_pattern = repriced.discount;
    }
    const pricing = performance.now() - pricingStarted;
    await cart.calculateTransDtl(line);
    timings.push({ total: performance.now() - started, pricing });
  }
  const stored = await db.getTrans();
  if (stored?.detailList.length !== items) throw new Error(`${stored?.detailList.length} lines stored`);
  return timings;
}

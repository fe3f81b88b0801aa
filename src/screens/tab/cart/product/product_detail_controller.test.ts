import { describe, expect, it, vi } from 'vitest';
import { maxFavourites, PrefKeys } from '../../../../data/pref_keys';
import { DatabaseHelper } from '../../../../database/db_helper';
import { StockFavourite } from '../../../../models/stock_favourite';
import {
  cacheTags,
  installCartPlatform,
  openBuyerOrder,
  riceStock,
  setRules,
  cartTestSetup,
  finish,
} from '../../../../test_support/cart_fixture';
import { SharedPreferences } from '../../../../utils/preferences/shared_preferences';
import { tagsFailedText } from '../../../../utils/services/price_steps';
import { toggledFavourites } from './favourites';
import {
  addedToCartText,
  balanceText,
  ProductDetailController,
  unitListPrice,
  type ProductDetailHost,
} from './product_detail_controller';
import { priceTagText } from './price_tag_text';
import { filterQuantityText } from './quantity_field';
import { StockPriceTag } from '../../../../models/stock_price_tag';

const setup = cartTestSetup();

interface Seen {
  barriers: { shown: number; closed: number };
  toasts: string[];
  messages: string[];
  cartOpened: number;
  closed: number;
}

function host(online = () => setup.network().kind !== 'none'): { host: ProductDetailHost; seen: Seen } {
  const seen: Seen = {
    barriers: { shown: 0, closed: 0 },
    toasts: [],
    messages: [],
    cartOpened: 0,
    closed: 0,
  };
  return {
    seen,
    host: {
      checkConnectivity: async () => online(),
      showLoadingBarrier: () => {
        seen.barriers.shown += 1;
        return { close: () => (seen.barriers.closed += 1) };
      },
      toast: (text) => seen.toasts.push(text),
      message: (text) => seen.messages.push(text),
      openCart: () => (seen.cartOpened += 1),
      closeScreen: () => (seen.closed += 1),
    },
  };
}

async function buyerScreen(priority: string | null = '2,3,1') {
  const cart = await openBuyerOrder();
  await cacheTags();
  setRules(priority);
  const made = host();
  const controller = new ProductDetailController(riceStock(), made.host);
  return { cart, controller, seen: made.seen };
}

const shown = (c: ProductDetailController) => [c.quantityText, c.quantity, c.finalPrice.ref_price];

describe('the quantity field', () => {
  it.each([
    ['12', '12'],
    ['12.345', '12.34'],
    ['1.', '1.'],
    ['.5', ''],
    ['abc', ''],
    ['3kg', '3'],
    ['0', '0'],
    ['', ''],
    ['1.2.3', '1.2'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterQuantityText(typed)).toBe(kept);
  });
});

describe('the quantity sheet', () => {
  it('opens at the list price for one unit, then prices each step by the breaks', async () => {
    const { controller, seen } = await buyerScreen();
    await controller._cartQtyPopUp(false);
    expect(controller.sheetOpen).toBe(true);
    expect(seen.barriers).toEqual({ shown: 1, closed: 1 });
    // A tag applies to 1, but the sheet first shows the list price.
    expect(shown(controller)).toEqual(['1', 1, 6.71]);
    controller.plus();
    expect(shown(controller)).toEqual(['2', 2, 6.37]);
    controller.setQuantityText('12.345');
    controller.done();
    expect(shown(controller)).toEqual(['12.34', 12.34, 6.04]);
    controller.setQuantityText('1.5');
    controller.minus();
    // 0.5 inside, shown as 1; no tag for 0.5, so the list price.
    expect(shown(controller)).toEqual(['1', 0.5, 6.71]);
    controller.setQuantityText('2.5');
    controller.plus();
    expect(shown(controller)).toEqual(['4', 3.5, 6.37]);
    controller.setQuantityText('1');
    controller.minus();
    expect(shown(controller)).toEqual(['1', 1, 6.37]);
    controller.setQuantityText('letters');
    controller.done();
    expect(shown(controller)).toEqual(['', 1, 6.37]);
  });

  it('adds a new line, merges the same stock and unit into it, and keeps other units apart', async () => {
    const { cart, controller, seen } = await buyerScreen();
    await controller._cartQtyPopUp(false);
    controller.setQuantityText('2.5');
    controller.plus();
    await finish(controller.sheetAction());
    expect(cart.trans!.detailList.map((l) => [l.uom, l.quantity, l.unit_price])).toEqual([['BAG', 4, 6.37]]);
    expect([seen.closed, seen.cartOpened, seen.toasts]).toEqual([1, 0, [addedToCartText]]);
    expect(cart.cartCount).toBe(1);

    controller.setRemark('deliver before noon');
    await controller._cartQtyPopUp(true);
    controller.setQuantityText('6');
    await finish(controller.sheetAction());
    // 10 in all: repriced at the break of 10, the remark replaced.
    expect(cart.trans!.detailList.map((l) => [l.quantity, l.unit_price, l.remark_dtl1])).toEqual([
      [10, 6.04, 'deliver before noon'],
    ]);
    expect(seen.cartOpened).toBe(1);

    controller.setRemark('');
    controller.chooseUom('CTN');
    await controller._cartQtyPopUp(false);
    expect(controller.finalPrice.ref_price).toBe(25.5);
    await finish(controller.sheetAction());
    const stored = await DatabaseHelper._instance.getTrans();
    expect(stored!.detailList.map((l) => [l.uom, l.quantity, l.unit_price, l.remark_dtl1])).toEqual([
      ['BAG', 10, 6.04, 'deliver before noon'],
      ['CTN', 1, 24.9, ''],
    ]);
  });

  it.each(['0', '0.00', '.', 'abc'])('never stores a line for the field %j', async (typed) => {
    const { cart, controller, seen } = await buyerScreen();
    await controller._cartQtyPopUp(false);
    controller.setQuantityText(typed);
    await finish(controller.sheetAction());
    const lines = cart.trans!.detailList;
    if (filterQuantityText(typed) === '') {
      // An empty field adds one unit.
      expect(lines.map((l) => l.quantity)).toEqual([1]);
    } else {
      expect(lines).toEqual([]);
      expect(controller.sheetOpen).toBe(true);
      expect(seen.barriers.shown).toBe(1);
    }
  });

  it('ignores presses of the action while it runs', async () => {
    const { cart, controller } = await buyerScreen();
    await controller._cartQtyPopUp(false);
    const first = controller.sheetAction();
    const second = controller.sheetAction();
    await finish(Promise.all([first, second]));
    expect(cart.trans!.detailList).toHaveLength(1);
  });

  it('with rule "2" first the sheet keeps the list price and adds at it', async () => {
    const { cart, controller } = await buyerScreen('2,1,3');
    await controller._cartQtyPopUp(false);
    controller.plus();
    expect(controller.finalPrice.ref_price).toBe(6.71);
    await finish(controller.sheetAction());
    expect(cart.trans!.detailList.map((l) => l.unit_price)).toEqual([6.71]);
  });

  it('a failed tag download still opens the sheet at the list price, says so and closes the barrier', async () => {
    installCartPlatform({ tagsFail: true });
    const cart = await openBuyerOrder();
    setRules('2,3,1');
    const { host: h, seen } = host(() => true);
    const controller = new ProductDetailController(riceStock(), h);
    await controller._cartQtyPopUp(false);
    expect([controller.sheetOpen, controller.finalPrice.ref_price, seen.toasts]).toEqual([
      true,
      6.71,
      [tagsFailedText],
    ]);
    expect(seen.barriers).toEqual({ shown: 1, closed: 1 });
    expect(cart.priceTagList).toEqual([]);
  });

  it.each([
    ['a unit that is not among its units', { uom: 'PCS' }, 'PCS'],
    ['no units', { stock_uom_all: [] }, 'BAG'],
  ])('a stock with %s keeps its own price from its tile to the cart', async (_what, overrides, uom) => {
    const cart = await openBuyerOrder();
    setRules(null);
    const stock = riceStock({ ...overrides, ref_price: '3.20' });
    // The tile that opens the screen has priced the very record first, and prices it again at
    // each of its redraws underneath.
    stock.getRefPrice();
    const controller = new ProductDetailController(stock, host().host);
    expect(unitListPrice(controller.stock)).toBe(3.2);
    await controller._cartQtyPopUp(false);
    expect(controller.finalPrice.ref_price).toBe(3.2);
    stock.getRefPrice();
    controller.plus();
    expect(controller.finalPrice.ref_price).toBe(3.2);
    stock.getRefPrice();
    await finish(controller.sheetAction());
    expect(cart.trans!.detailList.map((l) => [l.uom, l.quantity, l.unit_price])).toEqual([[uom, 2, 3.2]]);
  });

  it('offline: nothing opens and no barrier shows', async () => {
    const { controller, seen } = await buyerScreen();
    setup.network().kind = 'none';
    await controller._cartQtyPopUp(true);
    expect([controller.sheetOpen, seen.barriers.shown]).toEqual([false, 0]);
  });

  it('a failed store keeps the merged line as it was, closes the barrier and says so', async () => {
    const { cart, controller, seen } = await buyerScreen();
    await controller._cartQtyPopUp(false);
    await finish(controller.sheetAction());
    const line = cart.trans!.detailList[0]!;
    const before = { ...line };
    vi.spyOn(DatabaseHelper._instance, 'storeTogether').mockRejectedValueOnce(new Error('disk full'));
    await controller._cartQtyPopUp(false);
    controller.setQuantityText('20');
    await finish(controller.sheetAction());
    expect({ ...line }).toEqual(before);
    expect(seen.messages).toHaveLength(1);
    expect(seen.barriers.shown).toBe(seen.barriers.closed);
    expect(controller.sheetOpen).toBe(true);
  });
});

describe('the stock shown', () => {
  it('a rate of 0 shows the balance as it is; otherwise the balance in the unit', () => {
    expect([balanceText(250, 0), balanceText(250, 4), balanceText(250, null), balanceText(10, 4)]).toEqual([
      '250',
      '63',
      '250',
      '3',
    ]);
  });

  it('a stock whose units do not include its unit keeps the price it came with', () => {
    const none = riceStock({ stock_uom_all: [] });
    expect([unitListPrice(none), none.uom]).toEqual([6.71, 'BAG']);
    const chosen = riceStock({ uom: '' });
    expect([unitListPrice(chosen), chosen.uom, chosen.rate]).toEqual([6.71, 'BAG', 1]);
    chosen.uom = 'CTN';
    expect([unitListPrice(chosen), chosen.rate]).toEqual([25.5, 4]);
  });

  it('the app bar turns opaque at 9 pixels, transparent again at 0, and ignores overscroll', async () => {
    const { controller } = await buyerScreen();
    const states: boolean[] = [];
    for (const [offset, out] of [
      [5, false],
      [9, false],
      [4, false],
      [0, false],
      [12, false],
      [-3, true],
    ] as const) {
      controller.onScroll(offset, out);
      states.push(controller.isScrolled);
    }
    expect(states).toEqual([false, true, true, false, true, true]);
  });
});

describe('favourites', () => {
  const entries = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      const entry = new StockFavourite();
      entry.stock_code = `VM-${2000 + i}`;
      return entry;
    });

  it('adds newest first up to 51, drops the oldest beyond, removes by code', () => {
    const stock = riceStock();
    const codes = (list: StockFavourite[]) => [list.length, list[0]!.stock_code, list.at(-1)!.stock_code];
    expect(codes(toggledFavourites(entries(50), stock, false))).toEqual([51, 'VM-1001', 'VM-2049']);
    expect(codes(toggledFavourites(entries(maxFavourites), stock, false))).toEqual([
      51,
      'VM-1001',
      'VM-2049',
    ]);
    const absent = entries(3);
    expect(toggledFavourites(absent, stock, true)).toEqual(absent);
    const withStock = toggledFavourites(entries(3), stock, false);
    expect(toggledFavourites(withStock, stock, true).map((e) => e.stock_code)).toEqual([
      'VM-2000',
      'VM-2001',
      'VM-2002',
    ]);
  });

  it('the heart reads, toggles and stores the list, with its toasts; presses while one runs are ignored', async () => {
    const { controller, seen } = await buyerScreen();
    await controller.asyncInitState();
    expect(controller.isFavourite).toBe(false);
    await Promise.all([controller.toggleFavourite(), controller.toggleFavourite()]);
    expect(controller.isFavourite).toBe(true);
    const prefs = await SharedPreferences.getInstance();
    const stored = StockFavourite.decode(prefs.getString(PrefKeys.jsonStockFavourite)!);
    expect(stored.map((e) => [e.stock_code, e.ref_price, e.img_path])).toEqual([
      ['VM-1001', 6.71, 'stock/VM-1001-1.svg'],
    ]);
    const again = new ProductDetailController(riceStock(), host().host);
    await again.asyncInitState();
    expect(again.isFavourite).toBe(true);
    await controller.toggleFavourite();
    expect(seen.toasts).toEqual(['Added to Favourite', 'Removed from Favourite']);
    expect(prefs.getString(PrefKeys.jsonStockFavourite)).toBe('[]');
  });

  it('a stored list that does not read leaves the heart and the list as they were, without a toast', async () => {
    const { controller, seen } = await buyerScreen();
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PrefKeys.jsonStockFavourite, '{not a list');
    await controller.asyncInitState();
    await controller.toggleFavourite();
    expect([controller.isFavourite, seen.toasts, prefs.getString(PrefKeys.jsonStockFavourite)]).toEqual([
      false,
      [],
      '{not a list',
    ]);
  });
});

describe('the price-tag text', () => {
  it('numbers the tags, shows a discount (also "0"), and leaves one empty line between entries', () => {
    const tag = (quantity: number, price: number, discount: string) =>
      StockPriceTag.fromJson({
        company_id: 1,
        stock_code: 'VM-1001',
        cust_code: '300-B001',
        price_tag: '',
        uom: 'BAG',
        quantity,
        ref_price: price,
        discount,
        valid_from: '2020-01-01',
        valid_to: '',
      });
    const upper = (text: string) => text.toUpperCase();
    expect(priceTagText([tag(1, 6.37, '0'), tag(10, 6, ''), tag(50, 5.7, '5%')], upper)).toBe(
      '1. GET PRICE RM 6.37 AND DISCOUNT 0 BASED ON QUANTITY 1 (VALID DATE: 2020-01-01 TO )\n\n' +
        '2. GET PRICE RM 6.00 BASED ON QUANTITY 10 (VALID DATE: 2020-01-01 TO )\n\n' +
        '3. GET PRICE RM 5.70 AND DISCOUNT 5% BASED ON QUANTITY 50 (VALID DATE: 2020-01-01 TO )',
    );
    expect(priceTagText([], upper)).toBe('');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../database/db_helper';
import { Stock } from '../../models/stock';
import { StockPriceTag } from '../../models/stock_price_tag';
import { TransDetail } from '../../models/trans_detail';
import { installTestPlatform } from '../../platform/node/test_platform';
import { SettingProvider } from '../providers/setting_provider';
import { storeBuyerAccount } from '../../test_support/buyer_account';
import { CartService } from './cart_service';

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installTestPlatform();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0));
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

const db = () => DatabaseHelper._instance;

function stock(code: string, uom: string, price: string, id = 1): Stock {
  return Stock.fromJson(
    {
      id,
      company_id: 1,
      stock_code: code,
      description: `Item ${code}`,
      uom,
      rate: '1',
      ref_price: price,
      tax_code: 'SR',
      tax_rate: '6',
      stock_uom_all: [{ rate: 1, uom, ref_price: Number(price) }],
    },
    '',
  );
}

interface TagSpec {
  code?: string;
  uom?: string;
  cust?: string;
  tag?: string;
  company?: number;
  qty?: number;
  price?: number;
  disc?: string;
  from?: string;
  to?: string;
  listPrice?: number | null;
}

function tag(spec: TagSpec = {}): StockPriceTag {
  const code = spec.code ?? 'VM-1001';
  const uom = spec.uom ?? 'BAG';
  return StockPriceTag.fromJson({
    company_id: spec.company ?? 1,
    stock_code: code,
    cust_code: spec.cust ?? '300-B001',
    price_tag: spec.tag ?? '',
    uom,
    quantity: spec.qty ?? 1,
    ref_price: spec.price ?? 6.0,
    discount: spec.disc ?? '0',
    valid_from: spec.from ?? '2020-01-01',
    valid_to: spec.to ?? '2099-12-31',
    stock_uom:
      spec.listPrice === null
        ? null
        : { company_id: 1, stock_code: code, uom, ref_price: spec.listPrice ?? 6.71 },
  });
}

/** The cart with an open order of customer 300-B001 (no store needed for pricing). */
function cartFor(custPriceTag = 'WHOLESALE'): CartService {
  const cart = CartService.instance;
  const trans = cart.trans!;
  trans.company_id = 1;
  trans.cust_code = '300-B001';
  trans.cust_price_tag = custPriceTag;
  return cart;
}

function rules(priority: string | null): void {
  const settings = SettingProvider.instance;
  settings.isPriceRule = priority !== null;
  settings.priceRulePriority = priority ?? '';
  settings.priceRuleList = new Map();
  settings.getPriceRuleList();
}

const price = (result: Stock | null) => (result ? [result.ref_price, result.discount] : null);

describe('price-tag filter', () => {
  it.each<[string, TagSpec[], number[]]>([
    [
      'an expired tag before a valid one (the walk goes on)',
      [{ to: '2024-06-14', price: 1 }, { price: 2 }],
      [2],
    ],
    [
      'a valid, an expired and a valid tag',
      [{ price: 1 }, { to: '2021-12-31', price: 2 }, { price: 3 }],
      [1, 3],
    ],
    ['a tag not yet valid before a valid one', [{ from: '2098-01-01', price: 1 }, { price: 2 }], [2]],
    [
      'tags valid from today and to today',
      [
        { from: '2024-06-15', price: 1 },
        { to: '2024-06-15', price: 2 },
      ],
      [1, 2],
    ],
    ['open dates', [{ from: '', to: '', price: 1 }], [1]],
    ['a day with a time after it', [{ to: '2024-06-15 23:59:59', price: 1 }], [1]],
    [
      'tags of another unit, code or company',
      [{ uom: 'CTN', price: 1 }, { code: 'VM-1002', price: 2 }, { company: 2, price: 3 }, { price: 4 }],
      [4],
    ],
    ['customer tags before price-tag tags', [{ cust: '', tag: 'WHOLESALE', price: 1 }, { price: 2 }], [2]],
    [
      'price-tag tags when the customer has none',
      [
        { cust: '', tag: 'WHOLESALE', price: 1 },
        { cust: 'X', price: 2 },
      ],
      [1],
    ],
    ['tags of another price tag', [{ cust: '', tag: 'RETAIL', price: 1 }], []],
  ])('keeps the right tags for %s', (_what, specs, prices) => {
    const cart = cartFor();
    cart.setStockPriceTag(specs.map(tag), 'VM-1001', 'BAG');
    expect(cart.priceTagList.map((t) => t.ref_price)).toEqual(prices);
  });

  it('keeps nothing without customer tags when the order has no price tag', () => {
    const cart = cartFor('');
    cart.setStockPriceTag(
      [tag({ cust: '', tag: '', price: 1 }), tag({ cust: 'X', price: 2 })],
      'VM-1001',
      'BAG',
    );
    expect(cart.priceTagList).toEqual([]);
    expect(cart.getPriceTag(1, stock('VM-1001', 'BAG', '6.71'))).toBeNull();
  });

  it('drops a tag whose date does not read, keeps the others and never the whole list', () => {
    const cart = cartFor();
    cart.setStockPriceTag(
      [tag({ from: '01/01/2020', price: 1 }), tag({ to: 'soon', price: 2 }), tag({ price: 3 })],
      'VM-1001',
      'BAG',
    );
    expect(cart.priceTagList.map((t) => t.ref_price)).toEqual([3]);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('keeps an empty list when the request gave none, and destroyPriceTag empties it', () => {
    const cart = cartFor();
    cart.setStockPriceTag([tag()], 'VM-1001', 'BAG');
    cart.setStockPriceTag(null, 'VM-1001', 'BAG');
    expect(cart.priceTagList).toEqual([]);
    cart.setStockPriceTag([tag()], 'VM-1001', 'BAG');
    cart.destroyPriceTag();
    expect(cart.priceTagList).toEqual([]);
  });
});

describe('prices by the rules', () => {
  const rice = stock('VM-1001', 'BAG', '6.71');

  it.each<[string, TagSpec[], number, (number | string)[] | null]>([
    [
      'the last qualifying tag in list order',
      [
        { qty: 1, price: 3 },
        { qty: 10, price: 2 },
        { qty: 5, price: 1 },
      ],
      12,
      [1, ''],
    ],
    [
      'a quantity equal to the break',
      [
        { qty: 1, price: 3 },
        { qty: 10, price: 2, disc: '5%' },
      ],
      10,
      [2, '5%'],
    ],
    ['discount "0" as none', [{ qty: 1, price: 3, disc: '0' }], 1, [3, '']],
    [
      'a fractional quantity',
      [
        { qty: 1, price: 3 },
        { qty: 2.5, price: 2 },
      ],
      2.5,
      [2, ''],
    ],
    [
      'customer tags that all need more, beside price-tag tags',
      [
        { qty: 5, price: 3 },
        { cust: '', tag: 'WHOLESALE', price: 1 },
      ],
      2,
      null,
    ],
    [
      'price-tag tags when there are no customer tags',
      [{ cust: '', tag: 'WHOLESALE', qty: 1, price: 1, disc: '2%' }],
      2,
      [1, '2%'],
    ],
  ])('gives %s', (_what, specs, quantity, expected) => {
    const cart = cartFor();
    cart.priceTagList = specs.map(tag);
    expect(price(cart.getPriceTag(quantity, rice))).toEqual(expected);
  });

  it.each<[string, string | null, TagSpec[], (number | string)[] | null]>([
    ['price rules off', null, [{ price: 1 }], [6.71, '']],
    ['rules on with an empty rule map', '', [{ price: 1 }], [6.71, '']],
    ['tags first with a qualifying tag', '2,3,1', [{ price: 1, disc: '3%' }], [1, '3%']],
    ['tags first, then the list price', '2,3,1', [{ qty: 100, price: 1 }], [6.71, '']],
    ['order 3, 1, 2 without a qualifying tag', '2,3,1', [], [6.71, '']],
    ['order 3, 2, 1 without a qualifying tag', '3,2,1', [], null],
    ['the list price first', '1,2,3', [{ price: 1 }], [6.71, '']],
    ['rule 2 first', '3,1,2', [{ price: 1 }], null],
    ['a one-part priority (no tag rule) beside a qualifying tag', '1', [{ price: 1 }], [6.71, '']],
    ['a two-part priority with rule 2 first', '2,1', [{ price: 1 }], null],
  ])('gives the final price with %s', (_what, priority, specs, expected) => {
    rules(priority);
    const cart = cartFor();
    cart.priceTagList = specs.map(tag);
    expect(price(cart.getFinalPrice(1, rice))).toEqual(expected);
  });

  it('gives the list price of a line from the held tags, the last matching one', () => {
    const cart = cartFor();
    cart.priceTagList = [
      tag({ listPrice: null }),
      tag({ listPrice: 6.5 }),
      tag({ listPrice: 6.71 }),
      tag({ uom: 'CTN', listPrice: 25.5 }),
    ];
    const line = new TransDetail();
    line.stock_code = 'VM-1001';
    line.uom = 'BAG';
    const result = cart.getStockPrice(line);
    expect(result && [result.stock_code, result.uom, result.ref_price, result.discount]).toEqual([
      'VM-1001',
      'BAG',
      6.71,
      '',
    ]);
    line.stock_code = 'VM-1002';
    expect(cart.getStockPrice(line)).toBeNull();
    expect(cart.getPriceTag(1, stock('VM-1002', 'BAG', '17.14'))).toBeNull();
  });
});

describe('the open order', () => {
  beforeEach(async () => {
    await storeBuyerAccount(db());
  });

  it('starts and stores a new order when none is stored, and loads it again later', async () => {
    const cart = CartService.instance;
    SettingProvider.instance.userType = 5;
    await cart.getTrans();
    const trans = cart.trans!;
    expect(trans.id).toBe(BigInt(`${Date.now()}1001`));
    expect(trans.user_type).toBe(5);
    expect(cart.cartCount).toBe(0);
    expect((await db().getTrans())?.id).toBe(trans.id);

    cart.destroyTrans();
    expect(cart.trans).toBeNull();
    expect(cart.cartCount).toBe(0);
    await cart.getTrans();
    expect(cart.trans?.id).toBe(trans.id);
  });

  it('adds lines with tax and totals, and tells listeners of the count only in updateCartCount', async () => {
    const cart = CartService.instance;
    await cart.getTrans();
    const listener = vi.fn();
    cart.subscribe(listener);
    await cart.addItemToCart(stock('VM-1001', 'BAG', '6.71'), 3, 6.71, 'BAG', 'no onions', '');
    await cart.addItemToCart(stock('VM-1007', 'PACK', '43.55', 7), 1, 43.55, 'PACK', '', '10%');
    expect(cart.cartCount).toBe(2);
    expect(listener).not.toHaveBeenCalled();
    cart.updateCartCount();
    expect(listener).toHaveBeenCalledTimes(1);

    const [first, second] = cart.trans!.detailList;
    expect(first).toMatchObject({
      sub_total: 20.13,
      tax_code: 'SR',
      tax_rate: '6',
      tax_amt: 1.21,
      tax_inc_amt: 21.34,
    });
    expect(second).toMatchObject({ sub_total: 39.2, disc_amt: 4.35, tax_amt: 2.35 });
    expect(cart.trans).toMatchObject({ bef_tax_amt: 59.33, tax_amt: 3.56, total_amt: 62.89 });

    const stored = await db().getTrans();
    expect(stored?.detailList.map((line) => [line.id, line.remark_dtl1])).toEqual([
      [first!.id, 'no onions'],
      [second!.id, ''],
    ]);
    expect(stored?.total_amt).toBe(62.89);
  });

  it('merges into the line of the same item and unit, repriced for the whole quantity', async () => {
    rules('2,3,1');
    const cart = CartService.instance;
    await cart.getTrans();
    const rice = stock('VM-1001', 'BAG', '6.71');
    cart.setStockPriceTag(
      [tag({ qty: 1, price: 6.37 }), tag({ qty: 10, price: 6.04, disc: '1%' })],
      'VM-1001',
      'BAG',
    );
    const first = cart.getFinalPrice(4, rice)!;
    await cart.addItemToCart(rice, 4, first.ref_price!, 'BAG', 'first', first.discount!);
    expect(cart.trans!.detailList[0]).toMatchObject({ unit_price: 6.37, disc_pattern: '', sub_total: 25.48 });

    expect(await cart.updateItemToCart(rice, 6, '')).toBe(true);
    const line = cart.trans!.detailList[0]!;
    expect(line).toMatchObject({
      quantity: 10,
      unit_price: 6.04,
      disc_pattern: '1%',
      remark_dtl1: 'first',
      sub_total: 59.8,
    });
    expect(await cart.updateItemToCart(rice, 1, 'second')).toBe(true);
    expect(line.remark_dtl1).toBe('second');
    expect(cart.trans!.detailList).toHaveLength(1);
    expect((await db().getTrans())?.detailList[0]).toMatchObject({
      quantity: 11,
      unit_price: 6.04,
      remark_dtl1: 'second',
    });
    expect((await db().getTrans())?.total_amt).toBe(cart.trans!.total_amt);

    // Another unit of the same item is another line.
    expect(await cart.updateItemToCart(stock('VM-1001', 'CTN', '25.50'), 1, '')).toBe(false);
    expect(cart.trans!.detailList).toHaveLength(1);
  });

  it('keeps the unit price and discount of a merged line when the rules give no price', async () => {
    rules('3,1,2');
    const cart = CartService.instance;
    await cart.getTrans();
    const rice = stock('VM-1001', 'BAG', '6.71');
    await cart.addItemToCart(rice, 2, 6.5, 'BAG', '', '2%');
    expect(cart.getFinalPrice(5, rice)).toBeNull();
    expect(await cart.updateItemToCart(rice, 3, '')).toBe(true);
    expect(cart.trans!.detailList[0]).toMatchObject({
      quantity: 5,
      unit_price: 6.5,
      disc_pattern: '2%',
      sub_total: 31.85,
    });
  });

  it('deletes the only line as the cart does: totals of no lines with the delivery cost, count 0', async () => {
    const cart = CartService.instance;
    await cart.getTrans();
    cart.trans!.delivery_cost = 8;
    await cart.addItemToCart(stock('VM-1001', 'BAG', '6.71'), 1, 6.71, 'BAG', '', '');
    cart.updateCartCount();
    const line = cart.trans!.detailList[0]!;
    await db().deleteTransDtl(line);
    cart.trans!.detailList.splice(0, 1);
    cart.updateCartCount();
    await cart.calculateTransDtl(line);
    expect(cart.cartCount).toBe(0);
    expect(cart.trans).toMatchObject({ bef_tax_amt: 0, tax_amt: 0, total_amt: 8 });
    const stored = await db().getTrans();
    expect(stored?.detailList).toEqual([]);
    expect(stored?.total_amt).toBe(8);
  });

  it('forgets the order and the tags at sign-out', async () => {
    const cart = cartFor();
    cart.setStockPriceTag([tag()], 'VM-1001', 'BAG');
    cart.destroyAll();
    expect(cart.trans).toBeNull();
    expect(cart.priceTagList).toEqual([]);
    expect(() => cart.getPriceTag(1, stock('VM-1001', 'BAG', '1'))).toThrow('there is no open order');
  });
});

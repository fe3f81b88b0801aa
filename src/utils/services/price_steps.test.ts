import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransDetail } from '../../models/trans_detail';
import {
  cacheTags,
  installCartPlatform,
  openBuyerOrder,
  riceStock,
  setRules,
  type FakeNetwork,
} from '../../test_support/cart_fixture';
import { SettingProvider } from '../providers/setting_provider';
import { CartService } from './cart_service';
import {
  buildPriceRuleList,
  LatestStep,
  linePriceStep,
  priceHolder,
  priceRuleWalk,
  stockPriceStep,
  type LinePriceOutcome,
} from './price_steps';

let network: FakeNetwork;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

function riceLine(uom = 'BAG'): TransDetail {
  const line = new TransDetail();
  Object.assign(line, { stock_code: 'VM-1001', uom, unit_price: 6.5, disc_pattern: '' });
  return line;
}

const outcome = (result: LinePriceOutcome) =>
  result.kind === 'price' ? [result.price.ref_price, result.price.discount] : result.kind;

describe('the price step of a line', () => {
  // [what, priority (null: rules off), tags held before, quantity, outcome]
  it.each<[string, string | null, 'none' | 'BAG' | 'CTN', number, ReturnType<typeof outcome>]>([
    ['rules off', null, 'BAG', 10, 'none'],
    ['no priority set, tags of the unit held', '', 'BAG', 10, [6.71, '']],
    ['no priority set, no tags held', '', 'none', 10, 'none'],
    ['"1" first, tags held: the list price', '1,2,3', 'BAG', 10, [6.71, '']],
    ['"1" first, no tags held: nothing is loaded', '1,2,3', 'none', 10, 'none'],
    ['"2" first', '2,1,3', 'BAG', 10, 'none'],
    ['"3" first, tags loaded: the first break', '2,3,1', 'none', 1, [6.37, '']],
    ['"3" first, tags loaded: the break at 10', '2,3,1', 'none', 12, [6.04, '']],
    ['"3" first, tags loaded: the break at 50 with its discount', '2,3,1', 'none', 50, [5.7, '5%']],
    ['"3" then "1", no tag for the quantity: the list price', '2,3,1', 'none', 0.5, [6.71, '']],
    ['"3" then "2", no tag for the quantity: unchanged', '3,2,1', 'none', 0.5, 'none'],
    ['"3" first, a tag of the code in another unit held: unchanged', '2,3,1', 'CTN', 10, 'none'],
  ])('%s', async (_what, priority, held, quantity, expected) => {
    network = installCartPlatform();
    const cart = await openBuyerOrder();
    await cacheTags();
    setRules(priority);
    if (held !== 'none') {
      setRules('2,3,1');
      await priceRuleWalk('VM-1001', held);
      setRules(priority);
    }
    expect(outcome(await linePriceStep(quantity, riceLine()))).toEqual(expected);
    expect(network.requests).toHaveLength(0);
    expect(cart.priceTagList.every((tag) => tag.stock_code === 'VM-1001')).toBe(true);
  });

  it('offline: no price and nothing loaded', async () => {
    network = installCartPlatform();
    const cart = await openBuyerOrder();
    setRules('2,3,1');
    network.kind = 'none';
    expect(outcome(await linePriceStep(10, riceLine()))).toBe('offline');
    expect(cart.priceTagList).toEqual([]);
  });

  it('a failed tag download counts as no tags and is reported', async () => {
    network = installCartPlatform({ tagsFail: true });
    const cart = await openBuyerOrder();
    setRules('2,3,1');
    expect(outcome(await linePriceStep(10, riceLine()))).toBe('failed');
    expect(network.requests).toHaveLength(1);
    expect(cart.priceTagList).toEqual([]);
  });

  it('a held tag without its unit price gives no price rather than failing', async () => {
    network = installCartPlatform();
    const cart = await openBuyerOrder();
    setRules('2,3,1');
    await cacheTags();
    await priceRuleWalk('VM-1001', 'BAG');
    for (const tag of cart.priceTagList) tag.stock = null;
    expect(outcome(await linePriceStep(10, riceLine()))).toBe('none');
  });
});

describe('the price-rule walk and the sheet price', () => {
  it('rules off clear the held tags; "1" or "2" first leave them; "3" first replaces them', async () => {
    installCartPlatform();
    const cart = await openBuyerOrder();
    await cacheTags();
    setRules('2,3,1');
    await priceRuleWalk('VM-1001', 'BAG');
    expect(cart.priceTagList.map((tag) => tag.ref_price)).toEqual([6.37, 6.04, 5.7]);
    setRules('1,2,3');
    await priceRuleWalk('VM-1001', 'CTN');
    expect(cart.priceTagList).toHaveLength(3);
    setRules('2,3,1');
    await priceRuleWalk('VM-1001', 'CTN');
    expect(cart.priceTagList.map((tag) => tag.ref_price)).toEqual([24.9]);
    setRules(null);
    await priceRuleWalk('VM-1001', 'BAG');
    expect(cart.priceTagList).toEqual([]);
  });

  it('the sheet keeps its price when the rules give none, and follows the breaks otherwise', async () => {
    installCartPlatform();
    await openBuyerOrder();
    await cacheTags();
    const stock = riceStock();
    const listPrice = priceHolder(6.71, '');
    setRules('2,3,1');
    await priceRuleWalk('VM-1001', 'BAG');
    const at = (quantity: number) => {
      const result = stockPriceStep(quantity, stock, listPrice);
      return [result.ref_price, result.discount];
    };
    expect([at(1), at(9), at(10), at(50), at(0.5)]).toEqual([
      [6.37, ''],
      [6.37, ''],
      [6.04, ''],
      [5.7, '5%'],
      [6.71, ''],
    ]);
    setRules('2,1,3');
    expect(stockPriceStep(10, stock, listPrice)).toBe(listPrice);
    CartService.instance.destroyTrans();
    setRules('2,3,1');
    expect(stockPriceStep(10, stock, listPrice)).toBe(listPrice);
  });

  it('a priority text of fewer than three parts still gives an order of the rules it names', () => {
    installCartPlatform();
    const settings = SettingProvider.instance;
    settings.isPriceRule = true;
    settings.priceRulePriority = '2,1';
    buildPriceRuleList(settings);
    expect([...settings.priceRuleList.keys()]).toEqual(['2', '1']);
  });
});

describe('overlapping steps', () => {
  it('only the latest step of a key counts, whichever ends first', () => {
    const steps = new LatestStep<object>();
    const line = {};
    const other = {};
    const first = steps.begin(line);
    const second = steps.begin(line);
    const elsewhere = steps.begin(other);
    expect([first(), second(), elsewhere()]).toEqual([false, true, true]);
  });
});

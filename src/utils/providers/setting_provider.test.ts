import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../data/pref_keys';
import type { MemoryPreferences } from '../../platform/memory';
import { installTestPlatform } from '../../platform/node/test_platform';
import { SharedPreferences } from '../preferences/shared_preferences';
import { SettingProvider } from './setting_provider';

let preferences: MemoryPreferences;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ preferences } = installTestPlatform());
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  vi.useRealTimers();
});

type Entry = [setting: string, value: string];

async function storeSettings(text: string): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(PrefKeys.jsonSetting, text);
}

/** Stores a settings answer with these entries and rebuilds from it. */
async function rebuild(entries: Entry[]): Promise<SettingProvider> {
  const settings = entries.map(([setting, value], index) => ({
    id: index + 1,
    setting,
    value,
    caption: setting,
  }));
  await storeSettings(JSON.stringify({ status: 200, settings }));
  const provider = SettingProvider.instance;
  await provider.createSettingList();
  return provider;
}

function fields(provider: SettingProvider) {
  return {
    isHidePrice: provider.isHidePrice,
    isHideBalQty: provider.isHideBalQty,
    isHideStockBalanceZero: provider.isHideStockBalanceZero,
    isPaymentNeeded: provider.isPaymentNeeded,
    isPriceRule: provider.isPriceRule,
    priceRulePriority: provider.priceRulePriority,
    isCreditLimitCtrl: provider.isCreditLimitCtrl,
    orderLimit: provider.orderLimit,
    deliveryCost: provider.deliveryCost,
    priceRuleList: [...provider.priceRuleList],
  };
}

const initial = fields(SettingProvider.instance);

describe('settings rebuild', () => {
  it.each<[string, Entry[], Partial<ReturnType<typeof fields>>]>([
    [
      'the business group of the demo',
      [
        ['show_balance_qty', '1'],
        ['price_hide', '1'],
        ['price_rule', '1'],
        ['price_rule_priority', '2,3,1'],
        ['stock_balance_zero_hide', '1'],
        ['is_payment_needed', '0'],
        ['credit_limit', '1'],
        ['order_limit', ''],
        ['delivery_cost', '0'],
      ],
      {
        isHidePrice: false,
        isHideBalQty: false,
        isPriceRule: true,
        priceRulePriority: '2,3,1',
        isCreditLimitCtrl: 1,
        priceRuleList: [
          ['3', '1'],
          ['1', '2'],
          ['2', '3'],
        ],
      },
    ],
    [
      'the priority before the rule switch',
      [
        ['price_rule_priority', '3,1,2'],
        ['price_rule', '1'],
      ],
      { isPriceRule: true, priceRulePriority: '', priceRuleList: [] },
    ],
    [
      'priorities compared as texts',
      [
        ['price_rule', '1'],
        ['price_rule_priority', '10,2,3'],
      ],
      {
        isPriceRule: true,
        priceRulePriority: '10,2,3',
        priceRuleList: [
          ['1', '10'],
          ['2', '2'],
          ['3', '3'],
        ],
      },
    ],
    [
      'a tie kept in rule order',
      [
        ['price_rule', '1'],
        ['price_rule_priority', '2,2,1'],
      ],
      {
        isPriceRule: true,
        priceRulePriority: '2,2,1',
        priceRuleList: [
          ['3', '1'],
          ['1', '2'],
          ['2', '2'],
        ],
      },
    ],
    [
      'untrimmed parts and a fourth part',
      [
        ['price_rule', '1'],
        ['price_rule_priority', '1, 2, 3,0'],
      ],
      {
        isPriceRule: true,
        priceRulePriority: '1, 2, 3,0',
        priceRuleList: [
          ['2', ' 2'],
          ['3', ' 3'],
          ['1', '1'],
        ],
      },
    ],
    [
      'a priority of two parts (the third rule left out)',
      [
        ['price_rule', '1'],
        ['price_rule_priority', '3,1'],
      ],
      {
        isPriceRule: true,
        priceRulePriority: '3,1',
        priceRuleList: [
          ['2', '1'],
          ['1', '3'],
        ],
      },
    ],
    ['credit control 3', [['credit_limit', '3']], { isCreditLimitCtrl: 0 }],
    ['credit control 2', [['credit_limit', '2']], { isCreditLimitCtrl: 2 }],
    [
      'an order limit that is no whole number, then an empty one',
      [
        ['order_limit', '5'],
        ['order_limit', '2.5'],
        ['order_limit', ''],
      ],
      { orderLimit: 0 },
    ],
    [
      'an empty order limit after a good one',
      [
        ['order_limit', '4'],
        ['order_limit', ''],
      ],
      { orderLimit: 4 },
    ],
    ['a delivery cost of 12.50', [['delivery_cost', '12.50']], { deliveryCost: 12.5 }],
    ['a delivery cost that is no number', [['delivery_cost', 'free']], { deliveryCost: 0 }],
    ['prices hidden by 0', [['price_hide', '0']], { isHidePrice: true }],
    [
      'a value with a blank or a decimal point',
      [
        ['price_hide', ' 1'],
        ['price_rule', '1.0'],
      ],
      { isHidePrice: true },
    ],
    [
      'a later entry of the same name',
      [
        ['price_hide', '0'],
        ['price_hide', '1'],
      ],
      { isHidePrice: false },
    ],
    [
      'buying without balance blocked by 0 only',
      [['stock_balance_zero_hide', '0']],
      { isHideStockBalanceZero: true },
    ],
    ['card payment', [['is_payment_needed', '1']], { isPaymentNeeded: true }],
    ['names of another case', [['Price_Hide', '1']], {}],
  ])('applies %s', async (_what, entries, expected) => {
    const provider = await rebuild(entries);
    expect(fields(provider)).toEqual({ ...initial, ...expected });
    expect(provider.settingList?.map((s) => [s.setting, s.value])).toEqual(entries);
  });

  it('replaces every setting at once and notifies once per rebuild, keeping the user type', async () => {
    const provider = SettingProvider.instance;
    provider.userType = 5;
    const notified = vi.fn();
    provider.subscribe(notified);
    await rebuild([
      ['price_rule', '1'],
      ['price_rule_priority', '3,1,2'],
      ['order_limit', '3'],
      ['delivery_cost', '8.00'],
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
    await rebuild([['price_hide', '1']]);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(fields(provider)).toEqual({ ...initial, isHidePrice: false });
    expect(provider.userType).toBe(5);
    expect(provider.isB2C).toBe(true);
  });

  it.each([
    ['no stored answer', null, 0],
    ['a text that is not JSON', '{"settings":', 1],
    ['a JSON array', '[]', 1],
    ['no "settings" list', '{"settings":{"price_hide":"1"}}', 0],
    ['an element with a text id', '{"settings":[{"id":1,"setting":"price_hide","value":"1"},{"id":"2"}]}', 1],
    ['a value that is a number', '{"settings":[{"setting":"order_limit","value":3}]}', 1],
    ['an element that is no object', '{"settings":["price_hide"]}', 1],
  ])('changes nothing and notifies nobody for %s', async (_what, text, lines) => {
    const provider = await rebuild([
      ['price_rule', '1'],
      ['price_rule_priority', '2,3,1'],
    ]);
    const before = fields(provider);
    const notified = vi.fn();
    provider.subscribe(notified);
    log.mockClear();
    if (text === null) await (await SharedPreferences.getInstance()).remove(PrefKeys.jsonSetting);
    else await storeSettings(text);
    await provider.createSettingList();
    expect(fields(provider)).toEqual(before);
    expect(notified).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(lines);
  });

  it('keeps the elements read before a bad one in the setting list', async () => {
    const provider = SettingProvider.instance;
    await storeSettings('{"settings":[{"setting":"price_hide","value":"1"},{"setting":7}]}');
    await provider.createSettingList();
    expect(provider.settingList?.map((s) => s.setting)).toEqual(['price_hide']);
    expect(provider.isHidePrice).toBe(true);
  });

  it('keeps the rule map when the priority is empty', () => {
    const provider = SettingProvider.instance;
    provider.priceRulePriority = '1,2,3';
    provider.getPriceRuleList();
    provider.priceRulePriority = '';
    provider.getPriceRuleList();
    expect([...provider.priceRuleList.keys()]).toEqual(['1', '2', '3']);
  });
});

describe('daily order limit', () => {
  const day = (text: string) => vi.setSystemTime(new Date(`${text}T10:00:00`));

  async function stored(count: number | null, date: string | null): Promise<SharedPreferences> {
    const prefs = await SharedPreferences.getInstance();
    if (count !== null) await prefs.setInt(PrefKeys.lastOrderCount, count);
    if (date !== null) await prefs.setString(PrefKeys.lastOrderDate, date);
    return prefs;
  }

  function limited(limit: number): SettingProvider {
    const provider = SettingProvider.instance;
    provider.orderLimit = limit;
    return provider;
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    day('2024-06-15');
  });

  it.each([
    ['count 3 of 3 today', 3, '2024-06-15', true, 3, '2024-06-15'],
    ['count 2 of 3 today', 2, '2024-06-15', false, 2, '2024-06-15'],
    ['count 5 of 3, counted yesterday', 5, '2024-06-14', false, 0, '2024-06-15'],
    ['count 3 of 3 on a later day (clock went back)', 3, '2024-06-20', true, 3, '2024-06-20'],
    ['count 3 of 3 without a day', 3, null, true, 3, '2024-06-15'],
    ['nothing stored', null, null, false, null, '2024-06-15'],
    ['a stored day with a time after it', 3, '2024-06-15 08:00:00', true, 3, '2024-06-15 08:00:00'],
  ])('%s', async (_what, count, date, over, countAfter, dateAfter) => {
    const prefs = await stored(count, date);
    expect(await limited(3).isOverOrderLimit()).toBe(over);
    expect(prefs.getInt(PrefKeys.lastOrderCount)).toBe(countAfter);
    expect(prefs.getString(PrefKeys.lastOrderDate)).toBe(dateAfter);
  });

  it('gives false with a console line for a stored day that does not read', async () => {
    await stored(9, '15/06/2024');
    expect(await limited(3).isOverOrderLimit()).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('counts orders through the day and starts again the next day', async () => {
    const provider = limited(2);
    expect(await provider.isOverOrderLimit()).toBe(false);
    await provider.increaseOrderCount();
    expect(await provider.isOverOrderLimit()).toBe(false);
    await provider.increaseOrderCount();
    expect(await provider.isOverOrderLimit()).toBe(true);
    day('2024-06-16');
    expect(await provider.isOverOrderLimit()).toBe(false);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getInt(PrefKeys.lastOrderCount)).toBe(0);
    await provider.increaseOrderCount();
    expect(prefs.getInt(PrefKeys.lastOrderCount)).toBe(1);
  });

  it('leaves the store alone without a limit', async () => {
    const provider = limited(0);
    expect(await provider.isOverOrderLimit()).toBe(false);
    await provider.increaseOrderCount();
    expect(preferences.data.size).toBe(0);
  });
});

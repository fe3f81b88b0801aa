// Test support of the cart's tests (never part of the app): a stored account of the demo buyer,
// the demo item VM-1001 with its price tags, the price rules and controllable network ports.
import { afterEach, beforeEach, vi } from 'vitest';
import { PrefKeys } from '../data/pref_keys';
import { DatabaseHelper } from '../database/db_helper';
import { Stock } from '../models/stock';
import { installTestPlatform } from '../platform/node/test_platform';
import { NetworkError, type ConnectionKind, type HttpRequest } from '../platform/ports';
import { installPlatform } from '../platform/registry';
import { SharedPreferences } from '../utils/preferences/shared_preferences';
import { SettingProvider } from '../utils/providers/setting_provider';
import { CartService } from '../utils/services/cart_service';
import { storeBuyerAccount } from './buyer_account';

/** The price-tag answer of VM-1001 for customer 300-B001: BAG from 1, 10 and 50; one CTN tag. */
export function tagAnswer(code = 'VM-1001'): string {
  const unit = (uom: string, price: number) => ({
    company_id: 1,
    stock_code: code,
    uom,
    rate: 1,
    ref_price: price,
  });
  const entry = (uom: string, quantity: number, price: number, discount: string, list: number) => ({
    company_id: 1,
    stock_code: code,
    cust_code: '300-B001',
    seq: 1,
    price_tag: '',
    uom,
    quantity,
    ref_price: price,
    discount,
    valid_from: '2020-01-01',
    valid_to: '2099-12-31',
    stock_uom: unit(uom, list),
  });
  return JSON.stringify({
    status: 200,
    data: [
      entry('BAG', 1, 6.37, '0', 6.71),
      entry('BAG', 10, 6.04, '0', 6.71),
      entry('BAG', 50, 5.7, '5%', 6.71),
      entry('CTN', 1, 24.9, '0', 25.5),
    ],
  });
}

/** VM-1001 as the stock list sends it: BAG 6.71 and CTN (4) 25.50, balance 250. */
export function riceStock(overrides: Record<string, unknown> = {}): Stock {
  return Stock.fromJson(
    {
      id: 1,
      company_id: 1,
      stock_code: 'VM-1001',
      description: 'Velmora Jasmine Rice 1kg',
      description2: 'Beras Wangi 1kg',
      uom: 'BAG',
      rate: '1',
      bal_qty: 250,
      ref_price: '6.71',
      tax_code: 'SR',
      tax_rate: '6',
      barcode: '9550070130134',
      stock_img: [{ img_path: 'stock/VM-1001-1.svg' }],
      stock_uom_all: [
        { rate: 1, uom: 'BAG', ref_price: 6.71 },
        { rate: 4, uom: 'CTN', ref_price: 25.5 },
      ],
      ...overrides,
    },
    'https://example.test/storage/',
  );
}

/** Turns the price rules on with a priority text (such as "2,3,1"), or off with null. */
export function setRules(priority: string | null): void {
  const settings = SettingProvider.instance;
  settings.isPriceRule = priority !== null;
  settings.priceRulePriority = priority ?? '';
  settings.priceRuleList = new Map();
  settings.getPriceRuleList();
}

export interface FakeNetwork {
  /** The connection kind the next checks answer. */
  kind: ConnectionKind;
  /** While set, connection checks wait until released. */
  hold: boolean;
  /** Lets the waiting check at this place (0: the earliest still waiting) go on. */
  release(place?: number): void;
  /** The HTTP requests sent. */
  requests: HttpRequest[];
}

/**
 * The test platform with a fake connection and an HTTP port that answers price-tag requests
 * with `tagAnswer` (or fails with a network error when `tagsFail` is set).
 */
export function installCartPlatform(options: { tagsFail?: boolean } = {}): FakeNetwork {
  installTestPlatform();
  const waiting: (() => void)[] = [];
  const network: FakeNetwork = {
    kind: 'wifi',
    hold: false,
    release: (place = 0) => waiting.splice(place, 1)[0]?.(),
    requests: [],
  };
  installPlatform({
    connectivity: {
      current: async () => {
        if (network.hold) await new Promise<void>((resolve) => waiting.push(resolve));
        return network.kind;
      },
    },
    http: {
      send: async (request) => {
        network.requests.push(request);
        if (options.tagsFail) throw new NetworkError('offline');
        const item = new URL(request.url).searchParams.get('item') ?? '';
        return {
          status: 200,
          headers: { 'content-type': 'application/json' },
          body: new TextEncoder().encode(tagAnswer(item)),
        };
      },
    },
  });
  return network;
}

/** Puts a price-tag answer into the preference cache, as an earlier visit of the item left it. */
export async function cacheTags(code = 'VM-1001'): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(PrefKeys.jsonStockPriceTag, tagAnswer(code));
}

/** Stores the demo buyer's account (company with 6 % tax, customer 300-B001 of WHOLESALE) and opens an order. */
export async function openBuyerOrder(): Promise<CartService> {
  await storeBuyerAccount(DatabaseHelper._instance);
  const cart = CartService.instance;
  await cart.getTrans();
  return cart;
}

/** A barrier stand-in that counts how often it is shown and closed. */
export function barrierCounter() {
  const counts = { shown: 0, closed: 0 };
  return {
    counts,
    showLoadingBarrier: () => {
      counts.shown += 1;
      return { close: () => (counts.closed += 1) };
    },
  };
}

/**
 * Each test of the file on the cart platform (its network returned by `network()`), with fake
 * timers for the steps' waits and the console lines of expected failures kept quiet.
 */
export function cartTestSetup(options: { fakeTimers?: boolean } = { fakeTimers: true }): {
  network: () => FakeNetwork;
} {
  let network: FakeNetwork | undefined;
  let log: ReturnType<typeof vi.spyOn> | undefined;
  beforeEach(() => {
    if (options.fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    network = installCartPlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
    log?.mockRestore();
  });
  return {
    network: () => {
      if (!network) throw new Error('no test is running');
      return network;
    },
  };
}

/** Runs a step to its end under fake timers, the one-second waits included. */
export async function finish<T>(step: Promise<T>): Promise<T> {
  let done = false;
  const result = step.finally(() => (done = true));
  while (!done) await vi.advanceTimersByTimeAsync(100);
  return result;
}

/**
 * Makes the store refuse writes to the table (inserts, updates and deletes unless `ops` says
 * which; only rows matching `when`, a trigger condition) as a full disk does, inside whatever
 * transaction the write runs in. Gives the undoing of it.
 */
export async function refuseWritesTo(
  table: 'temp_trans' | 'temp_trans_dtl',
  { ops = ['INSERT', 'UPDATE', 'DELETE'], when = '1' }: { ops?: string[]; when?: string } = {},
): Promise<() => Promise<void>> {
  const connection = await DatabaseHelper._instance.db;
  const names = ops.map((op) => [op, `refuse_${op.toLowerCase()}_${table}`] as const);
  for (const [op, name] of names)
    await connection.execute(
      `CREATE TRIGGER ${name} BEFORE ${op} ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
  return async () => {
    for (const [, name] of names) await connection.execute(`DROP TRIGGER ${name}`);
  };
}

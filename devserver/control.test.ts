import { LosslessNumber, stringify } from 'lossless-json';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_helpers';

let s: TestServer;
let buyer: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.resetData();
  buyer = await s.signIn('buyer@velmora.test', 'buyer1234');
});

/** A control request; a POST always carries a JSON body ({} when none is given). */
function control(path: string, body?: unknown, method = 'POST') {
  const sent = body ?? (method === 'POST' ? {} : undefined);
  return s.request(`__control/${path}`, {
    method,
    ...(sent === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(sent) }),
  });
}

const n = (text: string) => new LosslessNumber(text);
const orderId = '17350000000021001';
const order = stringify({
  transtype: n('2'),
  companyid: n('1'),
  trans_no: orderId,
  nextnumber: n('0'),
  trans: [
    {
      id: n(orderId),
      company_id: n('1'),
      total_amt: n('10.6'),
      created_at: '2025-01-01 10:00:00',
      is_payment_needed: n('1'),
    },
  ],
  transdetail: [{ id: n('1'), trans_id: n(orderId), stock_code: 'VM-1001', quantity: n('1.0') }],
})!;

describe('fault injection', () => {
  it('answers an HTML error page with status 500 for the next N answers of a path, then recovers', async () => {
    await control('faults', { path: 'api/company_info', kind: 'html500', count: 2 });
    for (let i = 0; i < 2; i++) {
      const spoiled = await s.request('api/company_info', { token: buyer });
      expect(spoiled.status).toBe(500);
      expect(spoiled.headers.get('content-type')).toMatch(/^text\/html/);
      expect(spoiled.json).toBeUndefined();
    }
    expect((await s.request('api/company_info', { token: buyer })).status).toBe(200);
  });

  it('drops the connection without handling the request', async () => {
    await control('faults', { path: 'api/salesman', kind: 'drop' });
    await expect(s.postJsonData('api/salesman', buyer, order)).rejects.toThrow();
    expect(s.control.orders('buyer@velmora.test').some((o) => o.id === orderId)).toBe(false);
  });

  it('drops the answer after handling the upload, and the retry gets the same order number', async () => {
    await control('faults', { path: 'api/salesman', kind: 'drop', when: 'after' });
    await expect(s.postJsonData('api/salesman', buyer, order)).rejects.toThrow();
    const stored = s.control.orders('buyer@velmora.test').filter((o) => o.id === orderId);
    expect(stored).toHaveLength(1);
    const retry = await s.postJsonData('api/salesman', buyer, order);
    expect(retry.json).toMatchObject({ status: 200, trans_no: stored[0]!.trans_no });
    expect(s.control.orders('buyer@velmora.test').filter((o) => o.id === orderId)).toHaveLength(1);
  });

  it.each([
    ['the default refusal', { path: 'api/salesman', kind: 'refuse' }, 200, { status: 500 }],
    [
      'a refusal of its own',
      { path: 'oauth/token', kind: 'refuse', status: 401, body: { error: 'invalid_grant', message: 'No.' } },
      401,
      { error: 'invalid_grant', message: 'No.' },
    ],
  ])('answers %s as JSON', async (_what, fault, status, body) => {
    await control('faults', fault);
    const answer =
      fault.path === 'api/salesman'
        ? await s.postJsonData('api/salesman', buyer, order)
        : await s.request('oauth/token', { method: 'POST' });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.json).toMatchObject(body);
    expect(s.control.orders('buyer@velmora.test').some((o) => o.id === orderId)).toBe(false);
  });

  it('delays an answer and then answers normally', async () => {
    await control('faults', { path: 'api/is_active', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const answer = await s.request('api/is_active', { token: buyer });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.json).toEqual({ is_active: true });
  });

  it('answers a body that is not JSON', async () => {
    await control('faults', { path: 'api/banner/get', kind: 'nonjson' });
    const answer = await s.request('api/banner/get', { token: buyer });
    expect(answer.status).toBe(200);
    expect(answer.json).toBeUndefined();
  });

  it('spoils only the method it names and is forgotten by a reset', async () => {
    await control('faults', { path: 'api/is_active', kind: 'html500', method: 'POST' });
    expect((await s.request('api/is_active', { token: buyer })).status).toBe(200);
    await control('faults', { path: '/api/is_active', kind: 'html500' });
    await control('reset');
    const token = await s.signIn('buyer@velmora.test', 'buyer1234');
    expect((await s.request('api/is_active', { token })).status).toBe(200);
  });

  it.each([
    [{ path: 'api/x', kind: 'explode' }],
    [{ kind: 'drop' }],
    [{ path: 'api/x', kind: 'drop', count: 0 }],
  ])('refuses a malformed fault %j', async (fault) => {
    expect((await control('faults', fault)).status).toBe(400);
  });
});

describe('who may call it', () => {
  const own = () => new URL(s.url).origin;
  const json = 'application/json';
  it.each([
    ['a JSON body from outside a browser', {}, json, 200],
    ['a JSON body from its own origin', { Origin: 'own', 'Sec-Fetch-Site': 'same-origin' }, json, 200],
    ['a JSON body from another origin', { Origin: 'http://evil.test' }, json, 403],
    ['a JSON body from a sandboxed page', { Origin: 'null' }, json, 403],
    ['a JSON body from another port of this host', { Origin: 'http://127.0.0.1:1' }, json, 403],
    ['a cross-site request without an Origin', { 'Sec-Fetch-Site': 'cross-site' }, json, 403],
    ['a same-site request of another origin', { 'Sec-Fetch-Site': 'same-site' }, json, 403],
    ['a text/plain body from another origin', { Origin: 'http://evil.test' }, 'text/plain', 403],
    ['a text/plain body from its own origin', { Origin: 'own' }, 'text/plain;charset=UTF-8', 415],
    ['a form body', {}, 'application/x-www-form-urlencoded', 415],
    ['no body type at all', {}, null, 415],
  ])('takes a reset with %s: %i', async (_what, headers, type, status) => {
    await s.postJsonData('api/salesman', buyer, order);
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) sent[name] = value === 'own' ? own() : value;
    if (type !== null) sent['Content-Type'] = type;
    const answer = await s.request('__control/reset', {
      method: 'POST',
      headers: sent,
      ...(type === null ? {} : { body: type === json ? '{}' : 'x' }),
    });
    expect(answer.status).toBe(status);
    // Only an accepted reset forgets the upload.
    const kept = s.control.orders('buyer@velmora.test').some((o) => o.id === orderId);
    expect(kept).toBe(status !== 200);
  });

  it('never grants a preflight for the control endpoint, even to an app origin allowed the API', async () => {
    const withCors = await startTestServer({ corsOrigins: ['http://localhost:5173'] });
    try {
      const preflight = (path: string) =>
        fetch(`${withCors.url}${path}`, {
          method: 'OPTIONS',
          headers: {
            Origin: 'http://localhost:5173',
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'content-type',
          },
        });
      expect((await preflight('api/salesman')).headers.get('access-control-allow-origin')).toBe(
        'http://localhost:5173',
      );
      expect((await preflight('__control/reset')).headers.get('access-control-allow-origin')).toBeNull();
      const read = await fetch(`${withCors.url}__control/requests`, {
        headers: { Origin: 'http://localhost:5173' },
      });
      expect(read.status).toBe(403);
      expect(read.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await withCors.close();
    }
  });
});

describe('settings profiles', () => {
  type Settings = { setting: string; value: string }[];
  const settingsOf = async (token: string) =>
    ((await s.request('api/cust_group/setting_v2', { token })).json as { settings: Settings }).settings;
  const valueOf = (list: Settings, name: string) => list.find((e) => e.setting === name)?.value;

  it.each([
    [{ priceHidden: true }, 'price_hide', '0'],
    [{ priceHidden: false }, 'price_hide', '1'],
    [{ priceRule: false }, 'price_rule', '0'],
    [{ creditControl: 2 }, 'credit_limit', '2'],
    [{ creditControl: 0 }, 'credit_limit', '0'],
    [{ orderLimit: 5 }, 'order_limit', '5'],
    [{ orderLimit: null }, 'order_limit', ''],
    [{ deliveryCost: 12.5 }, 'delivery_cost', '12.50'],
    [{ paymentNeeded: true }, 'is_payment_needed', '1'],
    [{ buyWithoutBalance: false }, 'stock_balance_zero_hide', '0'],
    [{ showBalanceQty: false }, 'show_balance_qty', '0'],
  ])('%j sets %s to "%s" for that account only', async (profile, name, value) => {
    const answer = await control('settings', { email: 'buyer@velmora.test', ...profile });
    expect(answer.status).toBe(200);
    expect(valueOf(await settingsOf(buyer), name)).toBe(value);
    // The other account of the same customer group keeps the group's settings.
    const other = await s.signIn('inactive@velmora.test', 'inactive1234');
    const group = s
      .db()
      .prepare("SELECT setting, value FROM cust_group_setting WHERE group_code = 'B2B' ORDER BY id")
      .all();
    expect((await settingsOf(other)).map(({ setting, value }) => ({ setting, value }))).toEqual(group);
  });

  it('switches the price rules on with a priority text that follows the switch', async () => {
    const shop = await s.signIn('shop@velmora.test', 'shop1234');
    await control('settings', { email: 'shop@velmora.test', priceRule: '3,1,2' });
    const list = await settingsOf(shop);
    const names = list.map((e) => e.setting);
    expect(valueOf(list, 'price_rule')).toBe('1');
    expect(valueOf(list, 'price_rule_priority')).toBe('3,1,2');
    expect(names.indexOf('price_rule_priority')).toBeGreaterThan(names.indexOf('price_rule'));
  });

  it("takes a whole settings list in its own order, and reset gives the group's back", async () => {
    const settings = [
      { setting: 'price_rule_priority', value: '3,1,2' },
      { setting: 'price_rule', value: '1' },
    ];
    await control('settings', { email: 'buyer@velmora.test', settings });
    const list = await settingsOf(buyer);
    expect(list.map((e) => [e.setting, e.value])).toEqual([
      ['price_rule_priority', '3,1,2'],
      ['price_rule', '1'],
    ]);
    expect(list.map((e) => (e as unknown as { id: number }).id)).toEqual([1, 2]);
    await control('settings', { email: 'buyer@velmora.test', reset: true });
    expect(valueOf(await settingsOf(buyer), 'price_rule_priority')).toBe('2,3,1');
  });

  it('answers 404 for an unknown account', async () => {
    expect((await control('settings', { email: 'nobody@velmora.test', priceHidden: true })).status).toBe(404);
  });
});

describe('orders, versions and accounts', () => {
  it('marks an order paid by its number', async () => {
    await s.postJsonData('api/salesman', buyer, order);
    const transNo = s.control.orders('buyer@velmora.test').find((o) => o.id === orderId)!.trans_no;
    const marked = await control('order/paid', { trans_no: transNo });
    expect(marked.json).toMatchObject({ status: 'ok', id: orderId });
    const docNo = (marked.json as { doc_trans_no: string }).doc_trans_no;
    const requery = await s.request(`api/payment/ipay88/requery?ref_no=${orderId}&amount=10.6`, {
      token: buyer,
    });
    expect(requery.json).toMatchObject({ status: 1, trans_id: docNo });
    // Marking it again changes nothing.
    expect((await control('order/paid', { id: orderId })).json).toMatchObject({ doc_trans_no: docNo });
    expect((await control('order/paid', { trans_no: 'SO-999999' })).status).toBe(404);
  });

  it('marks an order by an id that two accounts share only for the account named', async () => {
    const shop = await s.signIn('shop@velmora.test', 'shop1234');
    await s.postJsonData('api/salesman', buyer, order);
    await s.postJsonData('api/salesman', shop, order);
    const shared = await control('order/paid', { id: orderId });
    expect(shared.status).toBe(409);
    expect(shared.json).toMatchObject({ status: 'error' });
    expect(s.control.orders('shop@velmora.test').find((o) => o.id === orderId)?.payment?.trans_status).toBe(
      'unpaid',
    );

    const marked = await control('order/paid', { id: orderId, email: 'shop@velmora.test' });
    expect(marked.json).toMatchObject({ status: 'ok', id: orderId });
    const paidOf = (email: string) =>
      s.control.orders(email).find((o) => o.id === orderId)?.payment?.trans_status;
    expect(paidOf('shop@velmora.test')).toBe('paid');
    expect(paidOf('buyer@velmora.test')).toBe('unpaid');
    expect((await control('order/paid', { id: orderId, email: 'nobody@velmora.test' })).status).toBe(404);
    expect((await control('order/paid', { id: '1', email: 'shop@velmora.test' })).status).toBe(404);
  });

  it('marks an account inactive and active again', async () => {
    await control('account', { email: 'buyer@velmora.test', active: false });
    expect((await s.request('api/is_active', { token: buyer })).json).toEqual({ is_active: false });
    await control('account', { email: 'buyer@velmora.test', active: true });
    expect((await s.request('api/is_active', { token: buyer })).json).toEqual({ is_active: true });
    await control('account', { email: 'buyer@velmora.test', outstanding: '1441.08' });
    const customer = (await s.request('api/customer_list', { token: buyer })).json as {
      customer: Record<string, unknown>;
    };
    expect(String(customer.customer['outstanding'])).toBe('1441.08');
    expect((await control('account', { email: 'buyer@velmora.test', outstanding: '1,441' })).status).toBe(
      400,
    );
    await control('account', { email: 'buyer@velmora.test', revokeTokens: true });
    expect((await s.request('api/is_active', { token: buyer })).json).toEqual({
      message: 'Unauthenticated.',
    });
  });
});

describe('request log', () => {
  it('keeps each request as received: the query undecoded, the headers and the body text', async () => {
    await control('requests', undefined, 'DELETE');
    await s.request('api/stock_list_pagination?search=a%20b%26c&type=item&page=2', { token: buyer });
    await s.postJsonData('api/salesman', buyer, order);
    const log = (await control('requests', undefined, 'GET')).json as {
      requests: {
        method: string;
        path: string;
        query: string;
        headers: Record<string, string>;
        body: string;
        status: number;
      }[];
    };
    const [list, upload] = log.requests;
    expect(log.requests).toHaveLength(2);
    expect(list).toMatchObject({
      method: 'GET',
      path: 'api/stock_list_pagination',
      query: 'search=a%20b%26c&type=item&page=2',
    });
    expect(list!.headers.authorization).toBe(`Bearer ${buyer}`);
    expect(upload).toMatchObject({ method: 'POST', path: 'api/salesman', status: 200 });
    expect(upload!.headers['content-encoding']).toBe('gzip');
    expect(upload!.body).toBe(`jsondata=${encodeURIComponent(order)}`);
    expect(s.control.requests({ path: 'api/salesman' })).toHaveLength(1);
  });
});

describe('fault injection by query and the larger catalogue', () => {
  it('spoils only the answers whose query holds the given values', async () => {
    await control('faults', { path: 'api/stock_list_pagination', kind: 'html500', query: { page: '3' } });
    expect((await s.request('api/stock_list_pagination', { token: buyer })).status).toBe(200);
    expect((await s.request('api/stock_list_pagination?page=2', { token: buyer })).status).toBe(200);
    expect((await s.request('api/stock_list_pagination?page=3', { token: buyer })).status).toBe(500);
    expect((await s.request('api/stock_list_pagination?page=3', { token: buyer })).status).toBe(200);
    expect((await control('faults', { path: 'api/x', kind: 'drop', query: { page: 3 } })).status).toBe(400);
  });

  it('grows the catalogue with generated items until a reset', async () => {
    const grown = await control('catalogue', { items: 2500 });
    expect(grown.json).toMatchObject({ status: 'ok', items: 2500 });
    const last = await s.request('api/stock_list_pagination?page=125', { token: buyer });
    const data = (last.json as { data: { stock_code: string; stock_img: { img_path: string }[] }[] }).data;
    expect(data).toHaveLength(20);
    expect(data.at(-1)!.stock_code).toBe('VM-G02500');
    const picture = data.find((stock) => stock.stock_img.length > 0)!.stock_img[0]!.img_path;
    expect((await s.request(`storage/${picture}`)).status).toBe(200);
    expect((await s.request('api/stock_list_pagination?page=126', { token: buyer })).json).toMatchObject({
      data: [],
    });
    expect((await control('catalogue', { items: 0 })).status).toBe(400);
    await control('reset');
    expect(s.db().prepare('SELECT COUNT(*) AS n FROM stock').get()).toEqual({ n: 2100 });
  });
});

describe('the larger order history', () => {
  it("grows an account's history with copies of its orders, each with its lines and payment record, until a reset", async () => {
    const grown = await control('history', { email: 'buyer@velmora.test', orders: 500 });
    expect(grown.json).toMatchObject({ status: 'ok', orders: 500 });
    const last = await s.request('api/get_trans_history?page=50&type=1', { token: buyer });
    const page = (last.json as { transaction: { data: Record<string, unknown>[]; total: number } })
      .transaction;
    expect(page.total).toBe(500);
    expect(page.data).toHaveLength(10);
    const oldest = page.data.at(-1)!;
    expect(String(oldest['created_at']) < '2024-01-05').toBe(true);
    expect((oldest['transaction_detail'] as unknown[]).length).toBeGreaterThan(0);
    // Copies of the unpaid order are unpaid too, and ids stay exact and unique.
    const unpaid = await s.request('api/get_trans_history?type=2', { token: buyer });
    expect((unpaid.json as { transaction: { total: number } }).transaction.total).toBeGreaterThan(1);
    expect(s.db().prepare('SELECT COUNT(DISTINCT id) AS n FROM orders WHERE user_id = 1001').get()).toEqual({
      n: 500,
    });
    expect((await s.request('api/get_trans_history?page=51&type=1', { token: buyer })).json).toMatchObject({
      transaction: { data: [] },
    });
    expect((await control('history', { email: 'buyer@velmora.test', orders: 0 })).status).toBe(400);
    expect((await control('history', { email: 'nobody@velmora.test', orders: 10 })).status).toBe(404);
    await control('reset');
    expect(s.db().prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1001').get()).toEqual({ n: 24 });
  });
});

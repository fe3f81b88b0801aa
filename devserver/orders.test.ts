/*
 * Drives the dev server over HTTP to check order upload, order history, card payment and a user's
 * own addresses. One server runs for all the tests, and its data is reset and both users signed in
 * again before each of them, so tests share the process but not the orders they store. Order
 * bodies are built as lossless JSON text and posted, then checked in the answer, in the server's
 * stored orders or in the history pages. The payment tests go on from an uploaded order: they open
 * the page, take the session key out of its HTML, pay or fail with it, and ask the requery route
 * for the outcome.
 */
import { JSDOM } from 'jsdom';
import { LosslessNumber, parse, stringify } from 'lossless-json';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_helpers';

/**
 * Filled in by the hooks below, which run after the `describe` bodies. Test tables and constants
 * built in those bodies cannot use them; only code inside a running test can.
 */
let s: TestServer;
let buyer: string;
let shop: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});
// The sign-ins come after the reset, so the tokens are issued against the data that the test will
// use.
beforeEach(async () => {
  await s.resetData();
  buyer = await s.signIn('buyer@velmora.test', 'buyer1234');
  shop = await s.signIn('shop@velmora.test', 'shop1234');
});

/**
 * Keeps the digits as written: n('20.0') is sent as 20.0, where the plain number would be written
 * as 20, and a 17-digit id is not rounded.
 */
const n = (text: string) => new LosslessNumber(text);

/** An order envelope as the app writes it: 64-bit ids exact, amounts with a decimal point. */
function envelope(
  id: string,
  options: { paymentNeeded?: boolean; total?: string; lines?: number } = {},
): string {
  // This option changes the header total alone. With the default two lines the amounts agree: 20.0
  // + 1.2 in the header and 2 × 10.6 in the lines both make 21.20.
  const total = options.total ?? '21.20';
  // The id occurs as a number here and in each line's trans_id, and as text in both trans_no
  // fields. The tests that edit the finished text depend on this when they choose between
  // replacing one place and all of them.
  const header = {
    id: n(id),
    company_name: 'Velmora Trading Sdn. Bhd.',
    company_id: n('1'),
    cust_code: '300-B001',
    cust_name: 'Kedai Runcit Maju Jaya Sdn. Bhd.',
    cust_name2: '(Kajang)',
    cust_price_tag: 'WHOLESALE',
    cust_tax_code: 'SR',
    cust_tax_rate: '6',
    bef_tax_amt: n('20.0'),
    tax_amt: n('1.2'),
    total_amt: n(total),
    five_cent_adj: n('0.0'),
    trans_no: id,
    trans_type: n('2'),
    created_at: '2025-03-04 10:11:12',
    address1: 'No. 12, Jalan Perdana 3',
    d_address1: 'No. 5, Jalan Reko',
    remark1: 'Leave at the back door',
    coordinate_x: '',
    is_tax: n('0'),
    is_payment_needed: n(options.paymentNeeded ? '1' : '0'),
    delivery_cost: n('0.0'),
  };
  // Lines count from 1, so the first has the stock code VM-1001 and the fifth VM-1005. Each
  // trans_id repeats the header id, which ties the line to its order.
  const lines = Array.from({ length: options.lines ?? 2 }, (_, i) => ({
    id: n(String(i + 1)),
    trans_id: n(id),
    stock_id: n(String(i + 1)),
    stock_code: `VM-100${i + 1}`,
    description: `Item ${i + 1}`,
    uom: 'BAG',
    rate: n('1.0'),
    unit_price: n('10.0'),
    quantity: n('1.0'),
    disc_pattern: '',
    disc_amt: n('0.0'),
    sub_total: n('10.0'),
    tax_amt: n('0.6'),
    tax_inc_amt: n('10.6'),
    seq: n(String(i + 1)),
  }));
  // The library's own stringify writes a LosslessNumber as its bare digits. Its return type allows
  // undefined, which cannot happen for an object, hence the `!`.
  return stringify({
    transtype: n('2'),
    companyid: n('1'),
    trans_no: id,
    nextnumber: n('0'),
    trans: [header],
    transdetail: lines,
  })!;
}

// Both above 2^53; as doubles they would be the same number.
const bigId = '17350000000011001';
const neighbourId = '17350000000011002';

describe('order upload', () => {
  it('stores a 17-digit order once and answers the same order number on a retry', async () => {
    const before = s.control.orders('buyer@velmora.test').length;
    const first = await s.postJsonData('api/salesman', buyer, envelope(bigId));
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ status: 200 });
    const transNo = (first.json as { trans_no: string }).trans_no;
    expect(transNo).toMatch(/^SO-\d{6}$/);
    // Searched in the raw text, because a double would hold this id as 17350000000011000 and a
    // lost last digit would not show.
    expect(first.text).toContain(`"id":${bigId}`);

    // The retry has the same id but five lines instead of two, so the line count checked further
    // down shows which version was kept.
    const retry = await s.postJsonData('api/salesman', buyer, envelope(bigId, { lines: 5 }));
    expect((retry.json as { trans_no: string }).trans_no).toBe(transNo);
    // An id that differs only in its last digit must count as a new order, so ids have to be
    // compared in full.
    const neighbour = await s.postJsonData('api/salesman', buyer, envelope(neighbourId));
    expect((neighbour.json as { trans_no: string }).trans_no).not.toBe(transNo);

    const orders = s.control.orders('buyer@velmora.test');
    // Three uploads add two orders: the retry adds none.
    expect(orders).toHaveLength(before + 2);
    const stored = orders.find((o) => o.id === bigId)!;
    expect(stored.trans_no).toBe(transNo);
    expect(stored.lines).toHaveLength(2);
    expect(String(stored.lines[0]!.trans_id)).toBe(bigId);

    const history = await s.request('api/get_trans_history?type=1', { token: buyer });
    // This match needs the id without quotes and trans_no directly after it, so it also fixes the
    // order of these keys in the answer.
    expect(history.text).toContain(`"trans_id":${bigId},"trans_no":"${transNo}"`);
  });

  // A repeated id is a retry only for the same user. From a second user it is a new order, so the
  // server has to look ids up together with their owner.
  it("keeps one customer's order ids apart from another's", async () => {
    await s.postJsonData('api/salesman', buyer, envelope(bigId));
    const other = await s.postJsonData('api/salesman', shop, envelope(bigId));
    expect(other.status).toBe(200);
    expect(s.control.orders('shop@velmora.test').some((o) => o.id === bigId)).toBe(true);
  });

  // Built while the tests are being collected, which works because `envelope` needs neither the
  // server nor a token.
  const good = envelope(bigId);
  // Parses a new copy for each row, so one row's change cannot reach another. The lossless parse
  // keeps ids and amounts such as 10.0 exactly as they were. `change` works on the object in
  // place, and what it returns is ignored.
  const edit = (change: (e: Record<string, unknown>) => void) => {
    const e = parse(good) as Record<string, unknown>;
    change(e);
    return stringify(e)!;
  };
  // Both helpers return the object inside the parsed envelope, not a copy, so assigning to a field
  // of the result changes what `edit` writes out.
  const header = (e: Record<string, unknown>) => (e.trans as Record<string, unknown>[])[0]!;
  const line = (e: Record<string, unknown>) => (e.transdetail as Record<string, unknown>[])[0]!;

  // Each row spoils a valid envelope in one respect. `replace` changes only the first match, such
  // as the header's id or the first line's trans_id, while `replaceAll` changes the id everywhere,
  // so that header and lines still agree and the id's value is what gets refused. The id beyond 64
  // bits is ten times the largest signed 64-bit number.
  it.each([
    ['no JSON at all', 'not json'],
    ['a JSON array', '[]'],
    ['two headers', edit((e) => (e.trans = [header(e), header(e)]))],
    ['a fractional id', good.replace(`"id":${bigId}`, '"id":12.5')],
    ['an id given as text', good.replace(`"id":${bigId}`, `"id":"${bigId}"`)],
    ['an id beyond 64 bits', good.replaceAll(bigId, '92233720368547758070')],
    ['another company', edit((e) => (header(e).company_id = n('2')))],
    ['no lines', edit((e) => (e.transdetail = []))],
    ['a line of another order', good.replace(`"trans_id":${bigId}`, '"trans_id":1')],
    ['an unknown stock code', edit((e) => (line(e).stock_code = 'NOPE'))],
    ['a line without quantity', edit((e) => delete line(e).quantity)],
    // Numbers a double cannot hold (read as Infinity), and amounts below zero.
    ['a quantity of 1e400', edit((e) => (line(e).quantity = n('1e400')))],
    ['a quantity of -1', edit((e) => (line(e).quantity = n('-1.0')))],
    ['a negative total', edit((e) => (header(e).total_amt = n('-100.00')))],
    ['a total of 1e400', edit((e) => (header(e).total_amt = n('1e400')))],
    ['a total of -1e400', edit((e) => (header(e).total_amt = n('-1e400')))],
    ['a total given as text', edit((e) => (header(e).total_amt = '21.20'))],
    ['a negative amount before tax', edit((e) => (header(e).bef_tax_amt = n('-20.0')))],
    ['a negative delivery cost', edit((e) => (header(e).delivery_cost = n('-8.0')))],
    ['a rounding adjustment of 1e400', edit((e) => (header(e).five_cent_adj = n('1e400')))],
    ['a negative unit price', edit((e) => (line(e).unit_price = n('-10.0')))],
    ['a unit price of 1e400', edit((e) => (line(e).unit_price = n('1e400')))],
    ['a negative line total', edit((e) => (line(e).sub_total = n('-10.0')))],
    ['a line discount of -1e400', edit((e) => (line(e).disc_amt = n('-1e400')))],
    ['an order id of 0', good.replaceAll(bigId, '0')],
    ['a negative order id', good.replaceAll(bigId, '-17350000000011001')],
  ])('refuses an envelope with %s and stores nothing', async (_what, body) => {
    // The buyer already has demo orders after a reset, so the count is compared with the one
    // before the upload and not with zero.
    const before = s.control.orders('buyer@velmora.test').length;
    const answer = await s.postJsonData('api/salesman', buyer, body);
    expect(answer.status).toBe(422);
    // The code is expected twice, as the HTTP status and as a field of the JSON body.
    expect(answer.json).toMatchObject({ status: 422 });
    expect(s.control.orders('buyer@velmora.test')).toHaveLength(before);
  });

  // The counterpart of the refusals above: rounding to five cents can go down, as from 21.22 to
  // 21.20, so this one header amount may be negative, and zero is a valid delivery cost or
  // discount.
  it('takes a rounding adjustment below zero and amounts of zero', async () => {
    const body = edit((e) => {
      header(e).five_cent_adj = n('-0.02');
      header(e).delivery_cost = n('0.0');
      line(e).disc_amt = n('0.0');
    });
    expect((await s.postJsonData('api/salesman', buyer, body)).json).toMatchObject({ status: 200 });
  });

  it('never offers a card-payment order with a total below zero for payment', async () => {
    const answer = await s.postJsonData(
      'api/salesman',
      shop,
      envelope(bigId, { paymentNeeded: true, total: '-100.00' }),
    );
    expect(answer.json).toMatchObject({ status: 422 });
    // The refused upload left no row behind, so the page finds no order, although the amount asked
    // for equals the total that was sent.
    const page = await s.request(`api/payment/ipay88/order?ref_no=${bigId}&amount=-100.00`, { token: shop });
    expect(page.status).toBe(404);
    expect((await historyPages(2, shop)).orders.some((o) => o.total_amt === '-100.00')).toBe(false);
  });

  it('refuses a body without the jsondata field', async () => {
    const answer = await s.request('api/salesman', {
      method: 'POST',
      token: buyer,
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        'Content-Encoding': 'gzip',
      },
      body: 'other=1',
    });
    expect(answer.status).toBe(422);
  });
});

/**
 * Holds the fields that the tests read. `payment` is absent for an order that has none. Ids as
 * large as `bigId` do not fit a number exactly, so the tests pick orders by trans_no, date or
 * payment record and not by trans_id.
 */
interface HistoryOrder {
  trans_id: number;
  trans_no: string;
  created_at: string;
  is_cancelled: number;
  total_amt: string;
  payment?: { trans_status: string; trans_no: string; doc_trans_no: string };
  transaction_detail: unknown[];
}

/**
 * Collects orders page by page until a page comes back empty, so it needs no knowledge of the page
 * size. The default token is read at each call and is therefore the one of the current test. There
 * is no upper limit: a server that never sends an empty page would keep this running until the
 * test times out.
 */
async function historyPages(
  type: 1 | 2,
  token = buyer,
): Promise<{ orders: HistoryOrder[]; requests: number }> {
  const orders: HistoryOrder[] = [];
  for (let page = 1; ; page++) {
    // The first page is asked for without a page number, so the route's default is covered too.
    const query = page < 2 ? `?type=${type}` : `?page=${page}&type=${type}`;
    const answer = await s.request(`api/get_trans_history${query}`, { token });
    const data = (answer.json as { transaction: { data: HistoryOrder[] } }).transaction.data;
    // The count includes the empty page: three filled pages give `requests` 4.
    if (data.length === 0) return { orders, requests: page };
    orders.push(...data);
  }
}

describe('order history', () => {
  it('pages all orders, newest first, until an empty page', async () => {
    const { orders, requests } = await historyPages(1);
    expect(orders).toHaveLength(24);
    expect(requests).toBe(4);
    const dates = orders.map((o) => o.created_at);
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with. Stamps such as '2025-03-04 10:11:12' have a fixed width, so text order is time order.
    expect([...dates].sort().reverse()).toEqual(dates);
    // These checks hold the demo data to its variety: a cancelled order, one without a payment and
    // one with seven lines must stay in it.
    expect(orders.some((o) => o.is_cancelled === 1)).toBe(true);
    expect(orders.some((o) => !o.payment)).toBe(true);
    expect(orders.find((o) => o.transaction_detail.length === 7)).toBeDefined();
  });

  it('lists as unpaid only the orders with an unpaid payment that are not cancelled', async () => {
    const { orders } = await historyPages(2);
    // Without this check an empty list would pass the loop below without testing a single order.
    expect(orders.length).toBeGreaterThan(0);
    for (const o of orders) {
      expect(o.payment?.trans_status).toBe('unpaid');
      expect(o.is_cancelled).toBe(0);
    }
    // The expected list is worked out from the full history, so a missing order or a different
    // sequence fails as well as a wrong entry.
    const all = (await historyPages(1)).orders;
    const expected = all.filter((o) => o.payment?.trans_status === 'unpaid' && o.is_cancelled === 0);
    expect(orders.map((o) => o.trans_no)).toEqual(expected.map((o) => o.trans_no));
  });

  it('shows an uploaded order that needs payment among the unpaid ones, with its lines', async () => {
    await s.postJsonData('api/salesman', shop, envelope(bigId, { paymentNeeded: true }));
    const { orders } = await historyPages(2, shop);
    // The stamp comes from the envelope and is kept by the server, which makes it usable for
    // finding the order. It has to stay different from the dates of the shop's demo orders.
    const mine = orders.find((o) => o.created_at === '2025-03-04 10:11:12')!;
    // Both numbers are empty text, not absent, until a payment succeeds.
    expect(mine.payment).toEqual({ trans_status: 'unpaid', trans_no: '', doc_trans_no: '' });
    expect(mine.total_amt).toBe('21.20');
    expect(mine.transaction_detail).toHaveLength(2);
    // The amounts went out as numbers with one decimal, such as 10.0, and come back as text with
    // two.
    expect(mine.transaction_detail[0]).toMatchObject({
      quantity: '1.00',
      unit_price: '10.00',
      sub_total: '10.00',
    });
  });

  it('refuses an unknown history type', async () => {
    expect((await s.request('api/get_trans_history?type=3', { token: buyer })).status).toBe(422);
  });
});

describe('card payment', () => {
  // The answer is not checked here, so a refused upload shows up later as a page that is not
  // found. The default total of 100.00 differs from the 21.20 of the lines; the amount to pay is
  // the header's total.
  async function placeUnpaid(token = shop, id = bigId, total = '100.00') {
    await s.postJsonData('api/salesman', token, envelope(id, { paymentNeeded: true, total }));
  }
  // Without a token no Authorization header is asked for. There is no default user here, unlike in
  // `requery`.
  const openPage = (query: string, token?: string) =>
    s.request(`api/payment/ipay88/order${query}`, token === undefined ? {} : { token });
  // Depends on the exact spelling `var session = "…"` in the page's script. If the page has no
  // such line, exec returns null and the test fails with a type error.
  const sessionOf = (html: string) => /var session = "([^"]+)"/.exec(html)![1]!;
  // Sends no token: the session key alone tells the server which user and order are meant.
  const finish = (what: 'pay' | 'fail', session: string) =>
    s.request(`api/payment/ipay88/${what}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ session }),
    });
  const requery = (ref: string, amount: string, token = shop) =>
    s.request(`api/payment/ipay88/requery?ref_no=${ref}&amount=${amount}`, { token });

  it('needs the Authorization header and an order of the signed-in user', async () => {
    await placeUnpaid();
    expect((await openPage(`?ref_no=${bigId}&amount=100.0`)).status).toBe(401);
    // Another user's order gets the same 404 as an order that does not exist.
    expect((await openPage(`?ref_no=${bigId}&amount=100.0`, buyer)).status).toBe(404);
    expect((await openPage('?ref_no=1&amount=1.0', shop)).status).toBe(404);
  });

  it('Pay marks the order paid: the requery answers paid and the history shows the payment record', async () => {
    await placeUnpaid();
    // Taken before paying, so that the later status 1 is known to come from the payment.
    expect((await requery(bigId, '100.0')).json).toMatchObject({ status: 0 });
    const page = await openPage(`?ref_no=${bigId}&amount=100.0`, shop);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.text).toContain(bigId);
    expect(page.text).toContain('RM 100.00');
    expect(page.text).toMatch(/SO-\d{6}/);

    const session = sessionOf(page.text);
    const paid = await finish('pay', session);
    expect(paid.json).toMatchObject({ status: '1' });
    const transId = (paid.json as { trans_id: string }).trans_id;
    expect(transId).toMatch(/^T\d+$/);
    // The session ends with its first use.
    expect((await finish('pay', session)).status).toBe(409);

    // Amounts are compared by value and not as text, so all three spellings of one hundred find
    // the payment.
    for (const amount of ['100.0', '100.00', '100']) {
      expect((await requery(bigId, amount)).json).toMatchObject({ status: 1, trans_id: transId });
    }
    // A wrong amount and a wrong user are answered as not paid, not as errors.
    expect((await requery(bigId, '99.0')).json).toMatchObject({ status: 0 });
    expect((await requery(bigId, '100.0', buyer)).json).toMatchObject({ status: 0 });

    const { orders } = await historyPages(1, shop);
    // A payment has two numbers: doc_trans_no is the one handed to the page and the requery, and
    // trans_no, starting with PY-, appears in the history.
    const order = orders.find((o) => o.payment?.doc_trans_no === transId);
    expect(order?.payment).toMatchObject({ trans_status: 'paid', doc_trans_no: transId });
    expect(order?.payment?.trans_no).toMatch(/^PY-\d{6}$/);
    expect((await historyPages(2, shop)).orders.some((o) => o.payment?.doc_trans_no === transId)).toBe(false);
  });

  it('Fail leaves the order unpaid', async () => {
    await placeUnpaid();
    const page = await openPage(`?ref_no=${bigId}&amount=100.0`, shop);
    const failed = await finish('fail', sessionOf(page.text));
    // The page's routes give the status as text, while the requery gives it as a number.
    expect(failed.json).toMatchObject({ status: '0' });
    expect((await requery(bigId, '100.0')).json).toMatchObject({ status: 0 });
  });

  it('offers no Pay button when the amount does not match the order', async () => {
    await placeUnpaid();
    const page = await openPage(`?ref_no=${bigId}&amount=1.0`, shop);
    expect(page.text).not.toContain('id="pay"');
    // Fail stays available, so the page can still report an outcome to the app.
    expect(page.text).toContain('id="fail"');
  });

  type Bridge = 'AppBridge' | 'postMessage';

  /** Loads the page in a browser-like window, presses a button and collects the handler calls. */
  async function pressInPage(html: string, button: 'pay' | 'fail', bridge: Bridge) {
    const calls: { name: string; args: unknown[] }[] = [];
    // The inline script has to run for the buttons to work, and jsdom runs page scripts only with
    // this setting.
    const dom = new JSDOM(html, {
      url: s.url,
      runScripts: 'dangerously',
      // Runs before the page's script is parsed. jsdom has no fetch of its own, so the one from
      // Node is put in, and the bridge must be in place before a button is pressed.
      beforeParse(window) {
        (window as unknown as { fetch: typeof fetch }).fetch = fetch;
        if (bridge === 'AppBridge') {
          (window as unknown as { AppBridge: unknown }).AppBridge = {
            callHandler: (name: string, ...args: unknown[]) => calls.push({ name, args }),
          };
        } else {
          // Without AppBridge the page posts to window.parent, which in a top-level window is the
          // window itself, so a listener here receives the message.
          window.addEventListener('message', (event: MessageEvent) => {
            const data = event.data as { bridge: string; handler: string; args: unknown[] };
            if (data.bridge === 'app') calls.push({ name: data.handler, args: data.args });
          });
        }
      },
    });
    const element = dom.window.document.getElementById(button)!;
    // Pressed twice on purpose of the check that one payment gives one report: the first click
    // disables the buttons, so the second does nothing.
    element.click();
    element.click();
    // Waits at most 100 × 20 ms, about two seconds, for the first report. The further 100 ms below
    // give a second, unwanted report time to arrive before the window is closed.
    for (let i = 0; i < 100 && calls.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 100));
    dom.window.close();
    return calls;
  }

  it.each<[Bridge, 'pay' | 'fail', string]>([
    ['AppBridge', 'pay', '1'],
    ['postMessage', 'pay', '1'],
    ['postMessage', 'fail', '0'],
  ])(
    'through %s, %s reports to handlerFooWithArgs once with one JSON text',
    async (bridge, button, status) => {
      await placeUnpaid();
      const page = await openPage(`?ref_no=${bigId}&amount=100.0`, shop);
      const calls = await pressInPage(page.text, button, bridge);
      expect(calls).toHaveLength(1);
      expect(calls[0]!.name).toBe('handlerFooWithArgs');
      expect(calls[0]!.args).toHaveLength(1);
      // The handler gets the result as one JSON text and not as an object. A failed payment
      // carries a transaction number as well.
      const report = JSON.parse(calls[0]!.args[0] as string) as { status: string; trans_id: string };
      expect(report.status).toBe(status);
      expect(report.trans_id).toMatch(/^T\d+$/);
      expect((await requery(bigId, '100.0')).json).toMatchObject({ status: status === '1' ? 1 : 0 });
    },
  );
});

describe('own addresses', () => {
  interface Address {
    id: number;
    user_id: number;
    branch_name: string;
    is_default: number;
  }
  const list = async () =>
    ((await s.request('api/c_user/profile/get', { token: shop })).json as { data: Address[] }).data;
  // One route serves adding and editing: id 0 adds a row, and another id edits the row that has
  // it.
  const save = (value: Record<string, unknown>) =>
    s.postJsonData('api/c_user/profile/update', shop, JSON.stringify(value));
  // 1002 is the user id of the shop account that all requests in this group sign in with.
  const address = {
    id: 0,
    user_id: 1002,
    branch_name: 'Warehouse',
    address: 'Lot 1',
    address2: '',
    postcode: '43000',
    state: 'Selangor',
    phone_no: '0123',
    is_default: 1,
    created_at: '',
    updated_at: '',
  };

  it('adds with a new id, moves the default, edits and deletes', async () => {
    const added = await save(address);
    expect(added.json).toMatchObject({ status: 200 });
    const id = (added.json as { id: number }).id;
    let rows = await list();
    // The new address takes the default over, so the two older ones must both be 0 afterwards.
    expect(rows.map((r) => [r.branch_name, r.is_default])).toEqual([
      ['Home', 0],
      ['Office', 0],
      ['Warehouse', 1],
    ]);
    // Comparing the key lists as arrays checks the order of the fields as well as their names.
    expect(Object.keys(rows[0]!)).toEqual([
      'id',
      'user_id',
      'branch_name',
      'address',
      'address2',
      'postcode',
      'state',
      'phone_no',
      'is_default',
      'created_at',
      'updated_at',
    ]);
    // Giving up the default does not pass it on: afterwards no address has it.
    await save({ ...address, id, branch_name: 'Store', is_default: 0 });
    rows = await list();
    expect(rows.map((r) => r.branch_name)).toEqual(['Home', 'Office', 'Store']);
    expect(rows.every((r) => r.is_default === 0)).toBe(true);
    const deleted = await s.postJsonData(
      'api/c_user/profile/delete',
      shop,
      JSON.stringify({ id, user_id: 1002 }),
    );
    expect(deleted.json).toMatchObject({ status: 200 });
    expect((await list()).map((r) => r.branch_name)).toEqual(['Home', 'Office']);
  });

  it("never touches another user's address, whatever user id the body names", async () => {
    const edit = await save({ ...address, id: 3, user_id: 1003 });
    expect(edit.json).toMatchObject({ status: 404 });
    const del = await s.postJsonData(
      'api/c_user/profile/delete',
      shop,
      JSON.stringify({ id: 3, user_id: 1003 }),
    );
    expect(del.json).toMatchObject({ status: 404 });
    // Read straight from the database, because the list route shows the shop only its own
    // addresses.
    expect(s.db().prepare('SELECT branch_name FROM own_address WHERE id = 3').get()).toEqual({
      branch_name: 'Shop',
    });
    // The user id in the body is ignored: the row is stored under 1002, the signed-in user, not
    // under 1003.
    const added = await save({ ...address, user_id: 1003 });
    const id = (added.json as { id: number }).id;
    expect(s.db().prepare('SELECT user_id FROM own_address WHERE id = ?').get(id)).toEqual({ user_id: 1002 });
  });

  it('refuses an address without its required fields', async () => {
    // Everything else in the address is valid, so the empty postcode alone causes the refusal.
    const answer = await save({ ...address, postcode: '' });
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ status: 422 });
  });
});

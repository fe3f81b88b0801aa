import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper } from '../../../../database/db_helper';
import { overrideBuildSettings } from '../../../../data/build_settings';
import { CompanyInfo } from '../../../../models/company_info';
import { parseJson, type JsonObject } from '../../../../models/json';
import { Trans } from '../../../../models/trans';
import type { ConnectionKind } from '../../../../platform/ports';
import { installPlatform } from '../../../../platform/registry';
import type { ApiService } from '../../../../utils/services/api_service';
import { PaymentController } from './payment_controller';

let connection: ConnectionKind;
let answers: (JsonObject | null)[];
let queries: { at: number; ref: string; amount: string }[];
let pages: ((list: unknown[] | undefined) => void)[];
let opened: string[];
let start: number;

function placed(): Trans {
  const trans = new Trans();
  trans.copyWith(17346264600001001n, 100, '2024-03-05 14:07:09', 'SO-000123', 1);
  return trans;
}

function controller(phone = '60123456789'): PaymentController {
  const api = {
    getPaymentStatus: async (ref: string, amount: string) => {
      queries.push({ at: Date.now() - start, ref, amount });
      return answers.shift() ?? null;
    },
  } as unknown as ApiService;
  const db = {
    getCompanyInfo: async () => Object.assign(new CompanyInfo(), { phone }),
  } as unknown as DatabaseHelper;
  return new PaymentController(
    placed(),
    false,
    { openCardPayment: () => new Promise((resolve) => pages.push(resolve)) },
    { apiService: api, dbHelper: db },
  );
}

const json = (text: string) => parseJson(text) as JsonObject;
const view = (c: PaymentController) => (c.isShowStatus ? 'card' : c.isLoading ? 'waiting' : 'offline');

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  connection = 'wifi';
  answers = [];
  queries = [];
  pages = [];
  opened = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  overrideBuildSettings({ chatBaseUrl: 'https://api.whatsapp.com/send?' });
  installPlatform({
    connectivity: { current: async () => connection },
    urlLauncher: { canOpen: async () => true, open: async (url) => void opened.push(url) },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the payment screen', () => {
  it('opens the page one second after it shows, and waits 8 s after a page that did not say paid', async () => {
    const c = controller();
    c.initState();
    await vi.advanceTimersByTimeAsync(999);
    expect(pages).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pages).toHaveLength(1);
    // The card waits under the page: the waiting view stays until the status step ends.
    expect(c.isShowStatus).toBe(true);
    pages[0]!(['{"status":"0","trans_id":"T-FAIL"}']);
    answers.push(json('{"status":1,"trans_id":"T-PAID"}'));
    await vi.advanceTimersByTimeAsync(7999);
    expect(queries).toHaveLength(0);
    expect(c.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries).toEqual([{ at: 9000, ref: '17346264600001001', amount: '100.0' }]);
    expect([view(c), c.isLoading, c.isPaid, c.transId]).toEqual(['card', false, true, 'T-PAID']);
  });

  it('when the page says paid, asks at once and again at 2, 4 and 8 s while the server has not recorded it', async () => {
    const c = controller();
    c.initState();
    await vi.advanceTimersByTimeAsync(1000);
    pages[0]!(['{"status":"1","trans_id":"T-PAGE"}']);
    const notYet = () => json('{"status":0,"message":"Payment not received"}');
    answers.push(notYet(), notYet(), notYet(), notYet());
    await vi.advanceTimersByTimeAsync(7999);
    expect(queries.map((q) => q.at)).toEqual([1000, 3000, 5000]);
    expect(c.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries.map((q) => q.at)).toEqual([1000, 3000, 5000, 9000]);
    // Only then "Unsuccessful"; the page's reference is never shown as the Payment ID.
    expect([view(c), c.isPaid, c.transId]).toEqual(['card', false, '-']);
  });

  it('a payment that the server records a few seconds after the page said paid shows "Successful"', async () => {
    const c = controller();
    c.initState();
    await vi.advanceTimersByTimeAsync(1000);
    pages[0]!(['{"status":"1","trans_id":"T-PAGE"}']);
    answers.push(json('{"status":0}'), json('{"status":0}'), json('{"status":1,"trans_id":"T-SERVER"}'));
    await vi.advanceTimersByTimeAsync(8000);
    expect(queries.map((q) => q.at)).toEqual([1000, 3000, 5000]);
    expect([view(c), c.isPaid, c.transId]).toEqual(['card', true, 'T-SERVER']);
  });

  it.each([
    ['a status given as the text "1"', undefined, json('{"status":"1","trans_id":"T1"}')],
    ['no answer (HTML page, refusal, dropped connection)', undefined, null],
    ['a failed payment whose page gave a reference', ['{"status":"0","trans_id":"T-FAIL"}'], null],
  ])('shows "Unsuccessful" after %s', async (_what, list, answer) => {
    const c = controller();
    c.initState();
    await vi.advanceTimersByTimeAsync(1000);
    pages[0]!(list);
    answers.push(answer);
    await vi.advanceTimersByTimeAsync(8000);
    expect([view(c), c.isPaid, c.transId]).toEqual(['card', false, '-']);
  });

  it('"Refresh Status" shows the waiting view, asks once after 8 s and then shows the card again', async () => {
    const c = controller();
    c.initState();
    await vi.advanceTimersByTimeAsync(1000);
    pages[0]!(undefined);
    await vi.advanceTimersByTimeAsync(8000);
    expect(queries).toHaveLength(1);

    answers.push(json('{"status":1,"trans_id":"T-LATER"}'));
    c.refreshStatus();
    c.refreshStatus(); // a second tap while it runs changes nothing
    expect(view(c)).toBe('waiting');
    await vi.advanceTimersByTimeAsync(7999);
    expect(queries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries).toHaveLength(2);
    expect([view(c), c.isPaid, c.transId]).toEqual(['card', true, 'T-LATER']);
    c.refreshStatus();
    await vi.advanceTimersByTimeAsync(10000);
    expect(queries).toHaveLength(2);
  });

  it('without a connection shows the offline view; "Retry" checks again a second later', async () => {
    connection = 'none';
    const c = controller();
    c.initState();
    await vi.advanceTimersByTimeAsync(1000);
    expect([view(c), pages.length, queries.length]).toEqual(['offline', 0, 0]);
    connection = 'cellular';
    c.retry();
    expect(view(c)).toBe('waiting');
    await vi.advanceTimersByTimeAsync(999);
    expect(pages).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pages).toHaveLength(1);
  });

  it('"Inform Seller" does nothing until the order is paid, then opens the chat link about it', async () => {
    const c = controller();
    c.initState();
    await vi.advanceTimersByTimeAsync(1000);
    pages[0]!(['{"status":"1"}']);
    await vi.advanceTimersByTimeAsync(8000);
    await c.inform();
    expect(opened).toEqual([]);
    answers.push(json('{"status":1,"trans_id":"T7"}'));
    c.refreshStatus();
    await vi.advanceTimersByTimeAsync(8000);
    await c.inform();
    expect(opened).toEqual([
      'https://api.whatsapp.com/send?phone=60123456789&text=Hi%2C%20I%20just%20placed%20an%20order%20SO-000123.',
    ]);
  });

  it('stops its timers when the screen goes', async () => {
    const c = controller();
    c.initState();
    c.dispose();
    await vi.advanceTimersByTimeAsync(20000);
    expect(pages).toHaveLength(0);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../database/db_helper';
import { installTestPlatform } from '../platform/node/test_platform';
import { SettingProvider } from '../utils/providers/setting_provider';
import { SharedPreferences } from '../utils/preferences/shared_preferences';
import { CompanyInfo } from './company_info';
import { Company } from './company';
import { Customer } from './customer';
import { CustomerInfo } from './customer_info';
import { parseJson, stringifyJson } from './json';
import { Stock } from './stock';
import { composeOrderId, Trans } from './trans';
import { TransDetail } from './trans_detail';
import { UserInfo } from './user_info';

const now = new Date(2024, 4, 17, 9, 30, 15);
const nowText = '2024-05-17 09:30:15';

describe('header map forms', () => {
  it('writes 81 keys in row order, "is_tax" after the check-in fields', () => {
    const keys = Object.keys(new Trans().toJson(undefined, false));
    expect(keys).toHaveLength(81);
    expect(keys[0]).toBe('company_name');
    expect(keys[5]).toBe('cust_price_tag');
    expect(keys.slice(keys.indexOf('check_in_type'), keys.indexOf('check_in_type') + 3)).toEqual([
      'check_in_type',
      'is_tax',
      'udf1',
    ]);
    expect(keys.at(-1)).toBe('delivery_cost');
  });

  it('writes the upload form with the id first and the server keys of the check-in fields', () => {
    const trans = new Trans();
    trans.check_in_lat = '3.1';
    trans.check_in_lon = '101.6';
    trans.check_in_addr = 'KL';
    trans.check_in_type = 'visit';
    const map = trans.toJson(42, true);
    const keys = Object.keys(map);
    expect(keys).toHaveLength(82);
    expect(keys[0]).toBe('id');
    expect(keys).not.toContain('check_in_lat');
    expect(stringifyJson(map)).toContain(
      '"coordinate_x":"3.1","coordinate_y":"101.6","checkin_address":"KL","type":"visit","is_tax":0,',
    );
  });

  it('writes whole defaults without and real defaults with a decimal point', () => {
    const text = stringifyJson(new Trans().toJson(0n, false));
    for (const whole of [
      'id',
      'company_id',
      'trans_type',
      'is_payment_needed',
      'is_one_cent',
      'print_count',
    ]) {
      expect(text).toContain(`"${whole}":0,`);
    }
    for (const real of ['bef_tax_amt', 'total_amt', 'credit_limit_ctrl', 'overdue_ctrl', 'disc_total_amt']) {
      expect(text).toContain(`"${real}":0.0,`);
    }
    expect(text).toContain('"user_type":4,');
    expect(text.endsWith('"delivery_cost":0.0}')).toBe(true);
  });

  it('reads back what it wrote, a 64-bit id included', () => {
    const trans = new Trans();
    trans.id = 9_007_199_254_740_993_123n;
    trans.cust_name = 'Kedai Ali';
    trans.total_amt = 185.5;
    trans.delivery_cost = 10;
    trans.remark2 = null;
    const text = stringifyJson(trans.toJson(trans.id, false));
    expect(text).toContain('"id":9007199254740993123,');
    expect(text).toContain('"remark2":null,');
    const read = Trans.fromJson(parseJson(text));
    expect(read).toEqual(trans);
    expect(read.detailList).toEqual([]);
    expect(stringifyJson(read.toJson(read.id, false))).toBe(text);
  });

  it('leaves missing keys without value and fails on a value of the wrong kind', () => {
    const read = Trans.fromJson({ id: 5 });
    expect(read.id).toBe(5n);
    expect(read.cust_name).toBeNull();
    expect(stringifyJson(read.toJson(undefined, false))).toContain('"cust_name":null,');
    expect(() => Trans.fromJson({ total_amt: '5' })).toThrow(TypeError);
    expect(() => Trans.fromJson({ cust_name: 5 })).toThrow(TypeError);
  });
});

describe('header arithmetic', () => {
  function order(...lines: [number, number, string, string, number][]): Trans {
    const trans = new Trans();
    for (const [q, p, pattern, tax, inclusive] of lines) {
      const detail = new TransDetail();
      Object.assign(detail, { quantity: q, unit_price: p, disc_pattern: pattern, tax_rate: tax });
      detail.is_tax_inclusive = inclusive;
      detail.calculateTransDtl();
      trans.detailList.push(detail);
    }
    return trans;
  }

  it('sums the lines and the delivery cost', () => {
    const trans = order([2, 100, '10%+5', '6', 0], [2, 100, '10%+5', '6', 1]);
    trans.delivery_cost = 10;
    trans.calculateTrans();
    expect([trans.bef_tax_amt, trans.tax_amt, trans.total_amt]).toEqual([350.0, 20.41, 370.5]);
    expect(trans.getTotalDiscount).toBe(50.0);
  });

  it('gives the delivery cost alone without lines and adds negative discounts', () => {
    const empty = new Trans();
    empty.delivery_cost = 7.125;
    empty.calculateTrans();
    expect([empty.bef_tax_amt, empty.tax_amt, empty.total_amt, empty.getTotalDiscount]).toEqual([
      0, 0, 7.13, 0,
    ]);
    expect(order([1, 100, '-10%', '', 0], [2, 100, '10%+5', '', 0]).getTotalDiscount).toBe(15.0);
  });

  it('fails on a line without value', () => {
    const trans = order([1, 10, '', '', 0]);
    trans.detailList[0]!.tax_inc_amt = null;
    expect(() => trans.calculateTrans()).toThrow(TypeError);
  });
});

describe('order id', () => {
  it.each([
    ['123', 1715909415000n * 1000n + 123n],
    ['0', 17159094150000n],
    ['123456', 1715909415000123456n],
    ['1234567', 1715909415000n], // 20 digits do not fit
    ['-5', 1715909415000n],
    ['12.0', 1715909415000n],
  ])('user id %s', (user, id) => {
    expect(composeOrderId(1715909415000.7, user)).toBe(id);
  });
});

// ---- the lifecycle, on the store ----

const db = () => new DatabaseHelper();

async function rows(sql: string, args: unknown[] = []) {
  return (await db().db).rawQuery(sql, args);
}

function address(branch: string, n: number, custCode = 'C001'): CustomerInfo {
  return CustomerInfo.fromJson({
    id: n,
    company_id: 7,
    cust_code: custCode,
    branch_type: branch,
    branch_name: `Branch ${n}`,
    address1: `${n} Jalan Satu`,
    address2: 'Taman Dua',
    address3: '50000',
    address4: 'KL',
    attention: `Attn ${n}`,
    phone1: `03-${n}`,
    fax1: `04-${n}`,
    email: `b${n}@example.com`,
  });
}

async function seedAccount(
  options: { userId?: number; tax?: Partial<CompanyInfo>; custTaxRate?: string } = {},
) {
  const company = new Company();
  company.company_name = 'Velmora Trading';
  await db().saveCompany(company);
  const info = new CompanyInfo();
  Object.assign(info, { is_tax: 0, tax_starting_date: '', is_tax_inclusive: 0 }, options.tax ?? {});
  await db().saveCompanyInfo(info);
  await db().saveCustomer(
    Customer.fromJson({
      id: 1,
      company_id: 7,
      cust_code: 'C001',
      cust_name: 'Kedai Ali',
      cust_name2: 'Sdn Bhd',
      price_tag: 'GOLD',
      area: 'KL',
      agent: 'A1',
      credit_terms: '30 days',
      credit_limit: '5000.00',
      outstanding: 0.5,
      overdue_limit: '100',
      overdue: '0',
      tax_code: 'SST',
      tax_rate: options.custTaxRate ?? '6',
      tax_type: 'x',
      is_tax_registered: 0,
      is_exceed: 0,
      is_active: 1,
    }),
  );
  await db().saveCustomerInfo([
    address('B', 1),
    address('D', 2),
    address('B', 3),
    address('B', 4, 'C999'),
    address('B', 5),
  ]);
  if (options.userId !== undefined)
    await db().saveUserInfo(UserInfo.fromJson({ user_id: options.userId }, 0));
}

async function cachedCustomer(value: unknown) {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('json.customer', typeof value === 'string' ? value : stringifyJson(value));
}

describe('creating and keeping the open order', () => {
  let log: { mock: { calls: unknown[][] } };
  beforeEach(() => {
    installTestPlatform({ version: '2.3.4' });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fills a new header from the account, the last "B" address and the cached default address', async () => {
    await seedAccount({ userId: 123 });
    await cachedCustomer({
      customer: {},
      customer_info_o: { address_1: 'Default 1', phone: '012-9', fax: 'f9' },
    });
    SettingProvider.instance.isPaymentNeeded = true;
    const trans = new Trans();
    await trans.addNewTrans(5);

    expect(trans.id).toBe(BigInt(`${now.getTime()}123`));
    expect(trans.trans_no).toBe(`${now.getTime()}123`);
    expect(trans).toMatchObject({
      company_name: 'Velmora Trading',
      company_id: 7,
      cust_code: 'C001',
      cust_name: 'Kedai Ali',
      cust_name2: 'Sdn Bhd',
      cust_price_tag: 'GOLD',
      cust_tax_code: '',
      cust_tax_rate: '0',
      currency_code: 'MYR',
      currency_rate: '1.0',
      country: 'MY',
      term: '30 days',
      trans_type: 2,
      trans_status_id: 1,
      created_at: nowText,
      updated_at: nowText,
      created_by: '123',
      updated_by: '123',
      sent_at: '',
      app_version: '2.3.4',
      address1: '5 Jalan Satu',
      phone: '03-5',
      branch_name: 'Branch 5',
      attention: 'Attn 5',
      d_address1: 'Default 1',
      d_address2: '',
      d_phone: '012-9',
      d_fax: 'f9',
      d_attention: '',
      credit_limit_ctrl: 5000,
      overdue_ctrl: 100,
      user_type: 5,
      is_payment_needed: 1,
      delivery_cost: 0,
    });
    expect(trans.detailList).toEqual([]);
  });

  it('takes the billing address for delivery without a default address, and id "…0" without a user', async () => {
    await seedAccount();
    for (const cached of ['', { customer_info_o: {} }, { customer_info_o: null }, { customer_info_o: 5 }]) {
      if (cached !== '') await cachedCustomer(cached);
      const trans = new Trans();
      await trans.addNewTrans(4);
      expect(trans.d_address1).toBe('5 Jalan Satu');
      expect(trans.d_phone).toBe('03-5');
      expect(trans.id).toBe(BigInt(`${now.getTime()}0`));
      expect(trans.is_payment_needed).toBe(0);
    }
  });

  it('fails when the cached customer answer is not a JSON object', async () => {
    await seedAccount();
    await cachedCustomer('[1,2]');
    await expect(new Trans().addNewTrans(4)).rejects.toThrow('json.customer');
    await cachedCustomer('{not json');
    await expect(new Trans().addNewTrans(4)).rejects.toThrow(SyntaxError);
  });

  const today = '2024-05-17';
  // is_tax, start date, customer rate → order tax code and rate, inclusive; line tax code and rate, inclusive
  it.each([
    [1, today, '6', ['SST', '6', 1], ['ST6', '10', 1]],
    [1, '2024-05-18', '6', ['', '0', 0], ['', '', 0]],
    [1, '', '6', ['', '0', 0], ['', '', 0]],
    [1, today, '0', ['SST', '0', 1], ['SST', '0', 1]],
    [1, today, '', ['SST', '', 1], ['ST6', '10', 1]],
    [0, today, '6', ['', '0', 0], ['', '', 0]],
    [1, '2024/05/17', '6', ['', '0', 0], ['', '', 0]],
    [0, '2024/05/17', '6', ['', '0', 0], ['', '', 0]],
  ])('is_tax %d from "%s", customer rate "%s"', async (isTax, start, custRate, orderTax, lineTax) => {
    await seedAccount({
      tax: { is_tax: isTax, tax_starting_date: start, is_tax_inclusive: 1 },
      custTaxRate: custRate,
    });
    const trans = new Trans();
    await trans.addNewTrans(4);
    expect([trans.cust_tax_code, trans.cust_tax_rate, trans.is_tax_inclusive]).toEqual(orderTax);

    const stock = Stock.fromJson({
      id: 9,
      stock_code: 'S9',
      description: 'Rice',
      tax_code: 'ST6',
      tax_rate: '10',
    });
    const detail = new TransDetail();
    detail.addNewItem(trans, stock, 2, 10, 'BAG', 'note', '');
    detail.getStockTax(await db().getCompanyInfo(), stock, trans);
    expect([detail.tax_code, detail.tax_rate, detail.is_tax_inclusive]).toEqual(lineTax);
    const unreadable = isTax === 1 && start.includes('/');
    expect(log.mock.calls.some(([text]) => String(text).includes('tax start date'))).toBe(unreadable);
  });

  it('fills a new line from the order and the stock item', () => {
    const trans = new Trans();
    trans.id = 17159094150001n;
    trans.location = '';
    const stock = Stock.fromJson(
      {
        id: 9,
        stock_code: 'S9',
        description: 'Rice',
        description2: 'Beras',
        rate: '12',
        barcode: '955',
        stock_group: 'G1',
        stock_category: 'C1',
        stock_img: [{ img_path: 'rice.jpg' }],
      },
      'https://img/',
    );
    const detail = new TransDetail();
    detail.addNewItem(trans, stock, 3, 4.5, 'CTN', 'fragile', '5%');
    expect(detail).toMatchObject({
      id: 0,
      trans_id: 17159094150001n,
      stock_id: 9,
      stock_code: 'S9',
      description2: 'Beras',
      uom: 'CTN',
      rate: 12,
      unit_price: 4.5,
      quantity: 3,
      disc_pattern: '5%',
      sub_total: 13.5,
      tax_inc_amt: 13.5,
      tax_code: '',
      tax_rate: '',
      seq: 0,
      delivery_date: '2024-05-17',
      type: 1,
      img_path: 'rice.jpg',
      remark_dtl1: 'fragile',
      remark_dtl10: '',
      package_id: 0,
    });
  });
});

describe('changing and sending the open order', () => {
  let trans: Trans;
  afterEach(() => vi.restoreAllMocks());

  beforeEach(async () => {
    installTestPlatform();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await seedAccount({ userId: 42 });
    trans = new Trans();
    await trans.addNewTrans(4);
    await db().saveTrans(trans);
  });

  async function addLine(order: Trans, code: string): Promise<TransDetail> {
    const detail = new TransDetail();
    detail.addNewItem(
      order,
      Stock.fromJson({ id: 1, stock_code: code, description: code }),
      1,
      10,
      'PC',
      '',
      '',
    );
    detail.calculateTransDtl();
    detail.id = await db().saveTransDtl(detail);
    order.detailList.push(detail);
    return detail;
  }

  it('stores address, payment and sent-date changes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await trans.updateCustomerAddress(
      CustomerInfo.fromNewAddressJson({
        address: 'Own 1',
        postcode: '43000',
        phone_no: '019',
        branch_name: 'Home',
      }),
    );
    await trans.updatePayment(true);
    await trans.updateSentDate();
    vi.useRealTimers();
    const stored = (await db().getTrans())!;
    expect(stored).toMatchObject({
      branch_name: 'Home',
      address1: 'Own 1',
      address3: '43000',
      phone: '019',
      d_address1: 'Own 1',
      d_phone: '019',
      fax: '04-5',
      email: 'b5@example.com',
      attention: 'Attn 5',
      branch_type: 'B',
      is_payment_needed: 1,
      created_at: nowText,
      sent_at: '',
    });
    await trans.updatePayment(false);
    expect((await db().getTrans())!.is_payment_needed).toBe(0);
  });

  it('sets five fields with copyWith and nothing else', () => {
    const fresh = new Trans();
    fresh.copyWith(5n, 12.5, nowText, 'SO-1', 1);
    expect(fresh).toMatchObject({
      id: 5n,
      total_amt: 12.5,
      created_at: nowText,
      trans_no: 'SO-1',
      is_payment_needed: 1,
    });
    expect(fresh.company_name).toBe('');
    expect(fresh.detailList).toEqual([]);
  });

  it('numbers the lines in memory at once and stores the numbers in order', async () => {
    const lines = [await addLine(trans, 'A'), await addLine(trans, 'B'), await addLine(trans, 'C')];
    lines[2]!.seq = 2;
    trans.updateTransDtlSeq();
    expect(lines.map((l) => l.seq)).toEqual([1, 2, 3]);
    const stored = await rows('SELECT seq FROM temp_trans_dtl ORDER BY id');
    expect(stored.map((row) => Number(String(row['seq'])))).toEqual([1, 2, 3]);
  });

  it('moves the accepted order to the history tables and empties the open-order tables', async () => {
    await addLine(trans, 'A');
    await addLine(trans, 'B');
    const stray = new Trans();
    stray.id = 99n;
    await addLine(stray, 'OTHER');
    await trans.updateToHistory({ trans_no: 'SO-0001' });

    expect(await db().getTrans()).toBeNull();
    expect(await rows('SELECT * FROM temp_trans_dtl')).toEqual([]);
    const [header] = await rows('SELECT trans_no, trans_status_id, sent_at, id FROM trans');
    expect(header).toMatchObject({ trans_no: 'SO-0001' });
    expect(String(header!['trans_status_id'])).toBe('3');
    expect(String(header!['id'])).toBe(String(trans.id));
    expect(header!['sent_at']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const lines = await rows('SELECT stock_code FROM trans_dtl');
    expect(lines.map((row) => row['stock_code'])).toEqual(['A', 'B']);
    expect(trans.detailList).toHaveLength(2);

    // The next order's lines get new ids, so the history never holds one id twice.
    const next = new Trans();
    await next.addNewTrans(4);
    await db().saveTrans(next);
    await addLine(next, 'C');
    await next.updateToHistory({});
    expect(next.trans_no).toBe('');
    const ids = (await rows('SELECT id FROM trans_dtl')).map((row) => String(row['id']));
    expect(new Set(ids).size).toBe(3);
  });

  it('fails a reply whose "trans_no" is not a text before changing anything', async () => {
    const before = trans.trans_no;
    await expect(trans.updateToHistory({ trans_no: 5 })).rejects.toThrow(TypeError);
    expect([trans.trans_no, trans.trans_status_id]).toEqual([before, 1]);
  });

  it('leaves the open order in place when the history copy fails', async () => {
    await addLine(trans, 'A');
    await db().runSql('DROP TABLE trans_dtl');
    await expect(trans.updateToHistory({ trans_no: 'SO-9' })).rejects.toThrow(/trans_dtl/);
    const open = (await db().getTrans())!;
    expect(open.detailList.map((l) => l.stock_code)).toEqual(['A']);
    expect(open.trans_no).toBe('SO-9');
    expect(await rows('SELECT * FROM trans')).toEqual([]);
  });
});

// The kinds of the values in the answers, as the app's readers insist on them: a text where a
// text is read, a whole number where a whole number is read, a fractional number written with a
// decimal point where the reader tells fractional from whole.
import { isLosslessNumber } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFacts } from './seed';
import { startTestServer, type TestServer } from './test_helpers';

/**
 * The vocabulary in which this test states its expectations. kinds() adds two more words of its
 * own, "absent" and "decimal text", which is why it returns plain strings instead of Kind.
 */
type Kind = 'text' | 'whole' | 'fraction' | 'bool' | 'null' | 'object' | 'array';

/**
 * The order of the checks matters: null, arrays and lossless numbers are all objects to typeof, so
 * each has to be caught before the final "object".
 */
function kindOf(value: unknown): Kind {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  // A lossless number keeps the digits as they were sent, so 6.0 is a "fraction" and 6 is "whole";
  // an ordinary JSON parse would turn both into the same 6. An exponent, as in 1e3, also counts as
  // a fraction.
  if (isLosslessNumber(value)) return /[.eE]/.test(value.value) ? 'fraction' : 'whole';
  return 'object';
}

/** The kinds of the named keys; "decimal text" means a text that reads as a number. */
function kinds(record: unknown, keys: string[]): Record<string, string> {
  // The cast only quiets the type checker. A null or undefined record makes the first lookup
  // throw, so the test fails there instead of reporting kinds.
  const object = record as Record<string, unknown>;
  // The result holds an entry for each asked key, even a missing one, so toEqual shows "absent"
  // next to the key's name instead of dropping it.
  return Object.fromEntries(
    keys.map((k) => {
      const value = object[k];
      const kind = value === undefined ? 'absent' : kindOf(value);
      // Leading zeros pass, so the phone "0387362222" is a decimal text. An empty text, a date
      // such as "2020-01-01" and "5%" fail the pattern and stay plain "text".
      return [k, kind === 'text' && /^-?\d+(\.\d+)?$/.test((value as string).trim()) ? 'decimal text' : kind];
    }),
  );
}

/**
 * One server and two signed-in tokens serve all the tests below. They are filled in beforeAll, so
 * nothing may read them while the tests are merely being declared.
 */
let s: TestServer;
let buyer: string;
let shop: string;

beforeAll(async () => {
  s = await startTestServer();
  buyer = await s.signIn('buyer@velmora.test', 'buyer1234');
  shop = await s.signIn('shop@velmora.test', 'shop1234');
});
// Without this the server started for the file would be left open after its last test.
afterAll(async () => {
  await s.close();
});

/**
 * The default token is evaluated at each call, not where get is defined, so it sees the value that
 * beforeAll put into buyer. Each answer fetched this way also has its exact content type checked,
 * charset included.
 */
const get = async (path: string, token = buyer) => {
  const answer = await s.request(path, { token });
  expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return answer.lossless as Record<string, unknown>;
};

describe('reply kinds', () => {
  // The same key names, rate and ref_price, have different kinds at two levels of one answer:
  // texts on the stock itself, numbers with a decimal point on its units. A serializer that treats
  // both alike breaks one of the two checks.
  it("stock: its own rate and ref_price are texts, its units' numbers are numbers", async () => {
    const page = await get(`api/stock_list_pagination?search=${seedFacts.threeUnitItem}&type=item`);
    const stock = (page.data as Record<string, unknown>[])[0]!;
    expect(
      kinds(stock, ['id', 'company_id', 'stock_code', 'uom', 'rate', 'ref_price', 'bal_qty', 'ref_cost']),
    ).toEqual({
      id: 'whole',
      company_id: 'whole',
      stock_code: 'text',
      uom: 'text',
      rate: 'decimal text',
      ref_price: 'decimal text',
      bal_qty: 'fraction',
      ref_cost: 'fraction',
    });
    // The empty discount of the seed counts as a text, while the barcode, though all digits, must
    // stay in quotes and so reads as a decimal text.
    expect(
      kinds(stock, ['discount', 'tax_code', 'tax_rate', 'barcode', 'stock_group', 'stock_category']),
    ).toEqual({
      discount: 'text',
      tax_code: 'text',
      tax_rate: 'decimal text',
      barcode: 'decimal text',
      stock_group: 'text',
      stock_category: 'text',
    });
    const units = stock.stock_uom_all as Record<string, unknown>[];
    // The seed rebuilds this item with exactly a base unit, a PACK and a CTN, so the loop below is
    // sure to look at all three.
    expect(units).toHaveLength(3);
    for (const unit of units) {
      expect(
        kinds(unit, [
          'stock_code',
          'company_id',
          'rate',
          'uom',
          'ref_price',
          'min_sale_price',
          'max_sale_price',
        ]),
      ).toEqual({
        stock_code: 'text',
        company_id: 'whole',
        rate: 'fraction',
        uom: 'text',
        ref_price: 'fraction',
        min_sale_price: 'fraction',
        max_sale_price: 'fraction',
      });
    }
    // The seed draws this item's image count at random. every() is true for an empty list, so the
    // check holds for whatever count came out.
    expect(
      (stock.stock_img as unknown[]).every((i) => kindOf((i as Record<string, unknown>).img_path) === 'text'),
    ).toBe(true);
  });

  it('stock images: an empty first path is kept, and an item without images has an empty list', async () => {
    const first = await get(`api/stock_list_pagination?search=${seedFacts.emptyFirstImageItem}&type=item`);
    const images = ((first.data as Record<string, unknown>[])[0]!.stock_img as { img_path: string }[]).map(
      (i) => i.img_path,
    );
    // The exact list pins the order as well as the empty text: the seeded file has the empty path
    // first, and images[1] below relies on the real picture coming second.
    expect(images).toEqual(['', `stock/${seedFacts.emptyFirstImageItem}-2.svg`]);
    const none = await get(`api/stock_list_pagination?search=${seedFacts.noImageItem}&type=item`);
    expect((none.data as Record<string, unknown>[])[0]!.stock_img).toEqual([]);
    // A plain fetch without a token, unlike the API calls: the path from the list is appended to
    // storage/ just as it stands.
    const picture = await fetch(`${s.url}storage/${images[1]}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // The picture's markup has to contain the item's code, which shows that the path led to this
    // item's image and not to some common one.
    expect(await picture.text()).toContain(seedFacts.emptyFirstImageItem);
  });

  it('customer: money as decimal texts, flags as whole numbers, 35 keys; addresses in their forms', async () => {
    const answer = await get('api/customer_list');
    expect(kinds(answer, ['user_id', 'pivot_id', 'code', 'active', 'created_at'])).toEqual({
      user_id: 'whole',
      pivot_id: 'whole',
      code: 'text',
      active: 'whole',
      created_at: 'text',
    });
    const customer = answer.customer as Record<string, unknown>;
    // The customer table has 36 columns, so a new column that reaches the answer, or a key that
    // gets lost, changes this count.
    expect(Object.keys(customer)).toHaveLength(35);
    expect(
      kinds(customer, [
        'id',
        'company_id',
        'cust_code',
        'credit_limit',
        'outstanding',
        'overdue_limit',
        'overdue',
        'price_tag',
      ]),
    ).toEqual({
      id: 'whole',
      company_id: 'whole',
      cust_code: 'text',
      credit_limit: 'decimal text',
      outstanding: 'decimal text',
      overdue_limit: 'decimal text',
      overdue: 'decimal text',
      price_tag: 'text',
    });
    expect(
      kinds(customer, ['is_tax_registered', 'is_exceed', 'is_active', 'sync_count', 'tax_rate', 'tax_type']),
    ).toEqual({
      is_tax_registered: 'whole',
      is_exceed: 'whole',
      is_active: 'whole',
      sync_count: 'whole',
      tax_rate: 'decimal text',
      tax_type: 'text',
    });
    const branches = answer.customer_info as Record<string, unknown>[];
    // The seed gives this customer four branches, of which only "HQ" has the type "B"; the lower
    // bound leaves room for changes among the others.
    expect(branches.length).toBeGreaterThanOrEqual(3);
    expect(branches.filter((b) => b.branch_type === 'B')).toHaveLength(1);
    for (const branch of branches) {
      expect(Object.keys(branch)).toHaveLength(23);
      // toMatchObject ignores phone1, which is asked for but not listed below, because a phone may
      // come out as "text" when empty or as "decimal text" when filled.
      expect(kinds(branch, ['id', 'company_id', 'seq', 'sync_count', 'address1', 'phone1'])).toMatchObject({
        id: 'whole',
        company_id: 'whole',
        seq: 'whole',
        sync_count: 'whole',
        address1: 'text',
      });
    }
    // This single address uses other key names than the list above: address_1 instead of address1,
    // and phone and fax without a number. The two forms can't be swapped for each other.
    const preferred = answer.customer_info_o as Record<string, unknown>;
    expect(Object.keys(preferred)).toHaveLength(19);
    expect(kinds(preferred, ['address_1', 'phone', 'fax', 'id'])).toEqual({
      address_1: 'text',
      phone: 'decimal text',
      fax: 'decimal text',
      id: 'whole',
    });

    // The seed writes no customer_info rows for this customer. The answer must then be an empty
    // list and an empty object, not null and not a missing key.
    const self = await get('api/customer_list', shop);
    expect(self.customer_info).toEqual([]);
    expect(self.customer_info_o).toEqual({});
  });

  it('company: the tax rate as a fractional number, the flags whole', async () => {
    const answer = await get('api/company_info');
    expect(kinds(answer.company, ['id', 'company_name', 'active'])).toEqual({
      id: 'whole',
      company_name: 'text',
      active: 'whole',
    });
    // The seed stores the rate as the text "6.0". It has to arrive as a number that still shows
    // its decimal point, since a bare 6 would be "whole" here.
    expect(
      kinds(answer.company_info, [
        'id',
        'company_id',
        'company_name',
        'tax_rate',
        'phone',
        'is_tax',
        'tax_starting_date',
        'is_tax_inclusive',
        'price_decimal',
      ]),
    ).toEqual({
      id: 'whole',
      company_id: 'whole',
      company_name: 'text',
      tax_rate: 'fraction',
      phone: 'decimal text',
      is_tax: 'whole',
      tax_starting_date: 'text',
      is_tax_inclusive: 'whole',
      price_decimal: 'whole',
    });
  });

  it('settings, banners, categories, account checks and own addresses', async () => {
    const settings = (await get('api/cust_group/setting_v2')).settings as Record<string, unknown>[];
    for (const entry of settings) {
      // The kind of value is left out of this comparison because it varies: "1" reads as a decimal
      // text, "2,3,1" and an empty value as plain texts.
      expect(kinds(entry, ['id', 'setting', 'value', 'caption'])).toMatchObject({
        id: 'whole',
        setting: 'text',
        caption: 'text',
      });
      // kindOf doesn't split texts further, so this one check covers all of those values and fails
      // only if a setting is sent as a number, a flag or null.
      expect(kindOf(entry.value)).toBe('text');
    }
    const banners = await get('api/banner/get');
    expect(kindOf(banners.storage_url)).toBe('text');
    for (const b of banners.data as unknown[])
      expect(kinds(b, ['name', 'path'])).toEqual({ name: 'text', path: 'text' });

    // This answer is a list whose first element holds the page, so it is requested directly
    // instead of through get, which types the answer as an object.
    const categories = (await s.request('api/stock_category_pagination', { token: buyer }))
      .lossless as Record<string, unknown>[];
    for (const c of categories[0]!.data as unknown[]) {
      expect(kinds(c, ['id', 'stock_category', 'description'])).toEqual({
        id: 'whole',
        stock_category: 'text',
        description: 'text',
      });
    }
    // A real true or false, in contrast to the 0 and 1 of the flags in the customer and company
    // answers.
    expect(kinds(await get('api/is_active'), ['is_active'])).toEqual({ is_active: 'bool' });
    expect(kinds(await get('api/details'), ['type'])).toEqual({ type: 'whole' });
    expect(kinds(await get('api/stock_image'), ['storage_url'])).toEqual({ storage_url: 'text' });

    const own = (await get('api/c_user/profile/get', shop)).data as Record<string, unknown>[];
    // The seed writes two addresses for the self-service user, "Home" and "Office".
    expect(own.length).toBe(2);
    expect(
      kinds(own[0], [
        'id',
        'user_id',
        'is_default',
        'branch_name',
        'address',
        'postcode',
        'state',
        'phone_no',
      ]),
    ).toEqual({
      id: 'whole',
      user_id: 'whole',
      is_default: 'whole',
      branch_name: 'text',
      address: 'text',
      postcode: 'decimal text',
      state: 'text',
      phone_no: 'decimal text',
    });
  });

  it("price tags: quantities and prices as numbers, the unit's list price inside", async () => {
    const tags = (await get(`api/stock_price_tag_only?item=${seedFacts.customerTagItem}`)).data as Record<
      string,
      unknown
    >[];
    // The item has three seeded quantity breaks with the discounts "0", an empty text and "5%".
    // The first is a decimal text and the others are plain texts, so the matcher for discount
    // accepts both kinds.
    for (const tag of tags) {
      expect(
        kinds(tag, [
          'company_id',
          'stock_code',
          'cust_code',
          'seq',
          'price_tag',
          'uom',
          'quantity',
          'ref_price',
          'discount',
          'valid_from',
          'valid_to',
        ]),
      ).toEqual({
        company_id: 'whole',
        stock_code: 'text',
        cust_code: 'text',
        seq: 'whole',
        price_tag: 'text',
        uom: 'text',
        quantity: 'fraction',
        ref_price: 'fraction',
        discount: expect.stringMatching(/text/),
        valid_from: 'text',
        valid_to: 'text',
      });
      // The nested unit has a ref_price of its own beside that of the tag, and both must be
      // numbers with a decimal point.
      expect(kinds(tag.stock_uom, ['company_id', 'stock_code', 'ref_price', 'uom'])).toEqual({
        company_id: 'whole',
        stock_code: 'text',
        ref_price: 'fraction',
        uom: 'text',
      });
    }
  });

  it('history: the order id as an exact whole number, amounts as two-decimal texts', async () => {
    const answer = await get('api/get_trans_history?type=1');
    const orders = (answer.transaction as Record<string, unknown>).data as Record<string, unknown>[];
    // Orders seeded without a card payment have no payment row, so the search passes over them
    // until it meets one that has a payment.
    const withPayment = orders.find((o) => o.payment)!;
    expect(
      kinds(withPayment, [
        'trans_id',
        'trans_no',
        'created_at',
        'total_amt',
        'bef_tax_amt',
        'tax_amt',
        'delivery_cost',
        'five_cent_adj',
        'is_cancelled',
        'trans_status',
      ]),
    ).toEqual({
      trans_id: 'whole',
      trans_no: 'text',
      created_at: 'text',
      total_amt: 'decimal text',
      bef_tax_amt: 'decimal text',
      tax_amt: 'decimal text',
      delivery_cost: 'decimal text',
      five_cent_adj: 'decimal text',
      is_cancelled: 'whole',
      trans_status: 'text',
    });
    // The id is 13 digits of milliseconds followed by a four-digit user id, for example
    // 17044452000001001. That is beyond 2^53, so an ordinary number would round the last digits;
    // the lossless value keeps them.
    expect(String(withPayment.trans_id)).toMatch(/^\d{17}$/);
    // "Decimal text" alone would also accept "48" or "48.5", so the two decimals are checked on
    // their own.
    expect(withPayment.total_amt).toMatch(/^\d+\.\d\d$/);
    expect(kinds(withPayment.payment, ['trans_status', 'trans_no', 'doc_trans_no'])).toEqual({
      trans_status: 'text',
      trans_no: 'text',
      doc_trans_no: 'text',
    });
    const line = (withPayment.transaction_detail as Record<string, unknown>[])[0]!;
    expect(
      kinds(line, ['quantity', 'unit_price', 'disc_amt', 'tax_inc_amt', 'sub_total', 'tax_amt']),
    ).toEqual({
      quantity: 'decimal text',
      unit_price: 'decimal text',
      disc_amt: 'decimal text',
      tax_inc_amt: 'decimal text',
      sub_total: 'decimal text',
      tax_amt: 'decimal text',
    });
    // Both values go into the query exactly as the history gave them: the id through String, which
    // keeps all its digits, and the amount as its two-decimal text.
    const requery = await get(
      `api/payment/ipay88/requery?ref_no=${String(withPayment.trans_id)}&amount=${withPayment.total_amt}`,
    );
    expect(kinds(requery, ['status', 'trans_id'])).toEqual({ status: 'whole', trans_id: 'text' });
  });
});

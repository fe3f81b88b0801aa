import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFacts, stockCount } from './seed';
import { startTestServer, type TestServer } from './test_helpers';

let s: TestServer;
let buyer: string;
let shop: string;

beforeAll(async () => {
  s = await startTestServer();
  buyer = await s.signIn('buyer@velmora.test', 'buyer1234');
  shop = await s.signIn('shop@velmora.test', 'shop1234');
});
afterAll(async () => {
  await s.close();
});

interface StockJson {
  stock_code: string;
  description: string;
  description2: string;
  description3: string;
  barcode: string;
  stock_group: string;
  stock_category: string;
}

async function stockPage(query: string, token = buyer): Promise<StockJson[]> {
  const answer = await s.request(`api/stock_list_pagination${query}`, { token });
  expect(answer.status).toBe(200);
  return (answer.json as { data: StockJson[] }).data;
}

/** Every page of a search until the first empty one. */
async function allPages(search: string, type: string): Promise<{ items: StockJson[]; requests: number }> {
  const items: StockJson[] = [];
  let requests = 0;
  for (let page = 1; ; page++) {
    requests++;
    const base = `?search=${encodeURIComponent(search)}&type=${type}`;
    const data = await stockPage(page >= 2 ? `${base}&page=${page}` : base);
    if (data.length === 0) return { items, requests };
    items.push(...data);
  }
}

const count = (sql: string, ...params: unknown[]) =>
  (
    s
      .db()
      .prepare(sql)
      .get(...params) as { n: number }
  ).n;

describe('paged lists', () => {
  it('pages the whole catalogue, 20 at a time, until an empty page', async () => {
    const codes: string[] = [];
    let page = 1;
    for (; ; page++) {
      const data = await stockPage(page >= 2 ? `?page=${page}` : '');
      if (data.length === 0) break;
      expect(data.length).toBeLessThanOrEqual(seedFacts.stockPageSize);
      codes.push(...data.map((d) => d.stock_code));
    }
    expect(codes).toHaveLength(stockCount);
    expect(new Set(codes).size).toBe(stockCount);
    expect(page).toBe(stockCount / seedFacts.stockPageSize + 1);
    expect(codes[0]).toBe('VM-1001');
  });

  it.each([
    ['stock_category_pagination', 'stock_category', 32],
    ['stock_group_pagination', 'stock_group', 24],
  ])('%s pages inside a one-element array until an empty page', async (path, key, total) => {
    const seen: string[] = [];
    for (let page = 1; page < 10; page++) {
      const answer = await s.request(`api/${path}${page >= 2 ? `?page=${page}` : ''}`, { token: buyer });
      const body = answer.json as { data: Record<string, string>[] }[];
      expect(Array.isArray(body)).toBe(true);
      expect(body).toHaveLength(1);
      if (body[0]!.data.length === 0) break;
      seen.push(...body[0]!.data.map((c) => c[key]!));
    }
    expect(seen).toHaveLength(total);
    expect(seen.every((c) => typeof c === 'string' && c !== '')).toBe(true);
  });

  it('takes a page number that is not a number as page 1', async () => {
    expect((await stockPage('?page=abc'))[0]!.stock_code).toBe('VM-1001');
  });
});

describe('stock search', () => {
  it.each([
    ['a stock code', 'VM-1007', 'item', (x: StockJson) => x.stock_code === 'VM-1007'],
    [
      'an English text in any letter case',
      'JASMINE rice',
      'item',
      (x: StockJson) => /jasmine rice/i.test(x.description),
    ],
    ['a Malay text', 'Beras Wangi', 'item', (x: StockJson) => x.description2.includes('Beras Wangi')],
    ['a Chinese text', '茉莉香米', 'item', (x: StockJson) => x.description3.includes('茉莉香米')],
    ['a group', 'GRP-03', 'group', (x: StockJson) => x.stock_group === 'GRP-03'],
    ['a category', 'CAT-05', 'category', (x: StockJson) => x.stock_category === 'CAT-05'],
  ])('by %s finds exactly the matching items', async (_what, search, type, matches) => {
    const { items } = await allPages(search, type);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(matches)).toBe(true);
    const all = s.db().prepare('SELECT * FROM stock').all() as StockJson[];
    expect(items.map((i) => i.stock_code).sort()).toEqual(
      all
        .filter(matches)
        .map((i) => i.stock_code)
        .sort(),
    );
  });

  it('by barcode finds the item', async () => {
    const barcode = (
      s.db().prepare("SELECT barcode FROM stock WHERE stock_code = 'VM-1005'").get() as { barcode: string }
    ).barcode;
    expect((await stockPage(`?search=${barcode}&type=item`)).map((x) => x.stock_code)).toEqual(['VM-1005']);
  });

  it.each(['promotion', 'Promotion'])('"%s" with type item lists the promotion items', async (keyword) => {
    const { items } = await allPages(keyword, 'item');
    expect(items).toHaveLength(count('SELECT COUNT(*) AS n FROM stock WHERE is_promotion = 1'));
    expect(items.map((i) => i.stock_code)).toContain(seedFacts.customerTagItem);
  });

  it('takes an empty search text as no filter and a text with signs literally', async () => {
    expect(await stockPage('?search=&type=group')).toHaveLength(20);
    expect(await stockPage(`?search=${encodeURIComponent("a & b %_'")}&type=item`)).toEqual([]);
  });

  it('suggests up to ten descriptions, and none for an empty text', async () => {
    const answer = await s.request(`api/stock_search_text?search=${encodeURIComponent('茉莉')}`, {
      token: buyer,
    });
    const data = (answer.json as { data: string[] }).data;
    expect(data.length).toBeGreaterThan(0);
    expect(data.length).toBeLessThanOrEqual(10);
    expect(data.every((t) => typeof t === 'string')).toBe(true);
    expect((await s.request('api/stock_search_text?search=', { token: buyer })).json).toMatchObject({
      data: [],
    });
  });
});

describe('price tags of one item', () => {
  interface Tag {
    cust_code: string;
    price_tag: string;
    valid_from: string;
    valid_to: string;
  }
  const tags = async (item: string, token = buyer) =>
    ((await s.request(`api/stock_price_tag_only?item=${item}`, { token })).json as { data: Tag[] }).data;

  it("gives the customer its own tags and its price tag name tags, and nobody else's", async () => {
    const own = await tags(seedFacts.customerTagItem);
    expect(own).toHaveLength(3);
    expect(own.every((t) => t.cust_code === '300-B001')).toBe(true);
    const byName = await tags(seedFacts.priceTagItem);
    expect(byName.length).toBeGreaterThan(0);
    expect(byName.every((t) => t.cust_code === '' && t.price_tag === seedFacts.wholesaleTag)).toBe(true);
    // The self-service customer has no price tag and no tags of its own.
    expect(await tags(seedFacts.customerTagItem, shop)).toEqual([]);

    const foreign = s
      .db()
      .prepare("SELECT stock_code FROM price_tag WHERE cust_code = '300-B003' LIMIT 1")
      .get() as {
      stock_code: string;
    };
    expect((await tags(foreign.stock_code)).some((t) => t.cust_code === '300-B003')).toBe(false);
    const inactive = await s.signIn('inactive@velmora.test', 'inactive1234');
    expect((await tags(foreign.stock_code, inactive)).some((t) => t.cust_code === '300-B003')).toBe(true);
  });

  it('lists an expired tag before a valid one and a future tag before a valid one for the filter cases', async () => {
    const expired = await tags(seedFacts.expiredFirstItem);
    expect(expired.map((t) => t.valid_to)).toEqual(['2021-12-31', '2099-12-31']);
    const future = await tags(seedFacts.futureFirstItem);
    expect(future.map((t) => t.valid_from)).toEqual(['2098-01-01', '2020-01-01']);
  });

  it('answers an empty list for an unknown item', async () => {
    expect(await tags('NOPE')).toEqual([]);
  });
});

describe('odd queries', () => {
  it('takes the first of repeated query values', async () => {
    const data = await stockPage('?search=VM-1007&search=VM-1008&type=item&type=group');
    expect(data.map((x) => x.stock_code)).toEqual(['VM-1007']);
  });
});

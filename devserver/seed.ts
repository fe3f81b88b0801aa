// The demo data of the stand-in server: the schema of its SQLite file and a deterministic seed
// (a fixed pseudo-random sequence, fixed dates), so every generated file holds the same data.
// Dates of price tags lie far in the past or future so that "expired", "valid" and "not yet
// valid" stay true whenever the seed runs.
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { stringify } from 'lossless-json';
import { demoAccounts, demoAccount } from './demo_settings';
import { hashPassword } from './passwords';
import { bannerSeeds, brands, categories } from './seed_catalogue';

/**
 * The one company of the seed; its id is repeated in the customer, branch, stock, unit and price
 * tag rows.
 */
export const companyId = 1;
export const stockCount = 2100;
/**
 * Item codes run from VM-1001 to VM-3100. The codes written out in seedFacts lie in that range,
 * and buildStocks looks them up without a check, so moving this start or shrinking stockCount too
 * far makes the seed throw.
 */
export const firstStockNumber = 1001;

/** Facts of the seed that tests and the README rely on. */
export const seedFacts = {
  companyName: 'Velmora Trading Sdn. Bhd.',
  companyPhone: '60123456789',
  wholesaleTag: 'WHOLESALE',
  /** Customer price tags of the business customer, quantity breaks 1, 10 and 50. */
  customerTagItem: 'VM-1001',
  /** Price-tag ("WHOLESALE") tags only. */
  priceTagItem: 'VM-1002',
  /** An expired customer tag listed first, then a valid one. */
  expiredFirstItem: 'VM-1003',
  /** A customer tag that is not yet valid listed first. */
  futureFirstItem: 'VM-1004',
  zeroBalanceItem: 'VM-1005',
  noImageItem: 'VM-1006',
  threeUnitItem: 'VM-1007',
  /** Its first image entry has an empty path. */
  emptyFirstImageItem: 'VM-1008',
  /** A text of this item searches in Chinese. */
  chineseSearchItem: 'VM-1001',
  /** Stock list page size. */
  stockPageSize: 20,
  listPageSize: 20,
  historyPageSize: 10,
};

/**
 * Amounts, rates and quantities are TEXT so that their written form, such as "6.0" or "24.00",
 * survives storage. Order ids are TEXT because 17 digits don't fit exactly into a JavaScript
 * number. No foreign keys are declared, so SQLite won't notice a row that points at nothing.
 * Several inserts below give no column names, so a column that is added or moved here has to be
 * added or moved there too.
 */
export const schema = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE company (id INTEGER PRIMARY KEY, company_name TEXT, active INTEGER, created_at TEXT,
  updated_at TEXT, deleted_at TEXT);
CREATE TABLE company_info (id INTEGER PRIMARY KEY, company_id INTEGER, email TEXT, reg_no TEXT,
  address_1 TEXT, address_2 TEXT, address_3 TEXT, address_4 TEXT, tax_code TEXT, tax_rate TEXT,
  phone TEXT, fax TEXT, website TEXT, logo_img_path TEXT, price_decimal INTEGER, stock_decimal INTEGER,
  is_tax INTEGER, tax_starting_date TEXT, is_tax_inclusive INTEGER);
CREATE TABLE cust_group (code TEXT PRIMARY KEY, description TEXT);
CREATE TABLE cust_group_setting (id INTEGER PRIMARY KEY, group_code TEXT NOT NULL, setting TEXT NOT NULL,
  value TEXT NOT NULL, caption TEXT NOT NULL);
CREATE TABLE customer (id INTEGER PRIMARY KEY, company_id INTEGER, cust_code TEXT UNIQUE, cust_name TEXT,
  cust_name2 TEXT, cust_type TEXT, register_no TEXT, area TEXT, agent TEXT, email TEXT, currency_code TEXT,
  credit_terms TEXT, credit_limit TEXT, outstanding TEXT, overdue_limit TEXT, overdue TEXT, price_tag TEXT,
  discount_percent TEXT, rounding_method TEXT, web_url TEXT, tax_code TEXT, tax_rate TEXT,
  tax_register_no TEXT, tax_type TEXT, is_tax_registered INTEGER, is_exceed INTEGER, is_active INTEGER,
  created_type TEXT, created_at TEXT, created_by TEXT, updated_at TEXT, updated_by TEXT, deleted_at TEXT,
  deleted_by TEXT, sync_count INTEGER, group_code TEXT NOT NULL);
CREATE TABLE customer_info (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, company_id INTEGER,
  cust_code TEXT, branch_type TEXT, branch_name TEXT, address1 TEXT, address2 TEXT, address3 TEXT,
  address4 TEXT, attention TEXT, phone1 TEXT, phone2 TEXT, fax1 TEXT, fax2 TEXT, email TEXT, seq INTEGER,
  created_at TEXT, created_by TEXT, updated_at TEXT, updated_by TEXT, deleted_at TEXT, deleted_by TEXT,
  sync_count INTEGER, is_default INTEGER NOT NULL DEFAULT 0);
CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, name TEXT NOT NULL,
  phone TEXT NOT NULL, password_hash TEXT NOT NULL, user_type INTEGER NOT NULL, is_active INTEGER NOT NULL,
  email_verified INTEGER NOT NULL, via_facebook INTEGER NOT NULL DEFAULT 0, customer_id INTEGER NOT NULL,
  code TEXT, pivot_id INTEGER, location TEXT, modify_by TEXT, created_at TEXT, updated_at TEXT);
CREATE TABLE user_setting (user_id INTEGER PRIMARY KEY, settings_json TEXT NOT NULL);
CREATE TABLE tokens (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at TEXT NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0);
CREATE TABLE own_address (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, branch_name TEXT, address TEXT,
  address2 TEXT, postcode TEXT, state TEXT, phone_no TEXT, is_default INTEGER NOT NULL, created_at TEXT,
  updated_at TEXT);
CREATE TABLE category (id INTEGER PRIMARY KEY, stock_category TEXT UNIQUE, description TEXT);
CREATE TABLE stock_group (id INTEGER PRIMARY KEY, stock_group TEXT UNIQUE, description TEXT);
CREATE TABLE stock (id INTEGER PRIMARY KEY, company_id INTEGER, stock_code TEXT UNIQUE, description TEXT,
  description2 TEXT, description3 TEXT, uom TEXT, rate TEXT, bal_qty TEXT, ref_price TEXT, ref_cost TEXT,
  discount TEXT, tax_code TEXT, tax_rate TEXT, barcode TEXT, stock_group TEXT, stock_category TEXT,
  is_promotion INTEGER NOT NULL, created_at TEXT, updated_at TEXT);
CREATE INDEX stock_group_idx ON stock (stock_group);
CREATE INDEX stock_category_idx ON stock (stock_category);
CREATE TABLE stock_uom (id INTEGER PRIMARY KEY, stock_code TEXT NOT NULL, company_id INTEGER, uom TEXT,
  rate TEXT, ref_price TEXT, min_sale_price TEXT, max_sale_price TEXT);
CREATE INDEX stock_uom_idx ON stock_uom (stock_code);
CREATE TABLE stock_img (id INTEGER PRIMARY KEY, stock_code TEXT NOT NULL, img_path TEXT NOT NULL);
CREATE INDEX stock_img_idx ON stock_img (stock_code);
CREATE TABLE price_tag (id INTEGER PRIMARY KEY, company_id INTEGER, stock_code TEXT NOT NULL, cust_code TEXT,
  seq INTEGER, price_tag TEXT, uom TEXT, quantity TEXT, ref_price TEXT, discount TEXT, valid_from TEXT,
  valid_to TEXT);
CREATE INDEX price_tag_idx ON price_tag (stock_code);
CREATE TABLE banner (id INTEGER PRIMARY KEY, name TEXT, path TEXT);
CREATE TABLE orders (user_id INTEGER NOT NULL, id TEXT NOT NULL, trans_no TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL, received_at TEXT NOT NULL, header_json TEXT NOT NULL,
  is_payment_needed INTEGER NOT NULL, is_cancelled INTEGER NOT NULL DEFAULT 0,
  trans_status TEXT NOT NULL DEFAULT 'new', PRIMARY KEY (user_id, id));
CREATE TABLE order_line (user_id INTEGER NOT NULL, order_id TEXT NOT NULL, seq INTEGER NOT NULL,
  line_json TEXT NOT NULL);
CREATE INDEX order_line_idx ON order_line (user_id, order_id);
CREATE TABLE payment (user_id INTEGER NOT NULL, order_id TEXT NOT NULL, trans_status TEXT NOT NULL,
  pay_no TEXT NOT NULL DEFAULT '', doc_trans_no TEXT NOT NULL DEFAULT '', amount TEXT NOT NULL,
  paid_at TEXT, PRIMARY KEY (user_id, order_id));
CREATE TABLE payment_attempt (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, order_id TEXT NOT NULL,
  doc_trans_no TEXT NOT NULL, status TEXT NOT NULL, at TEXT NOT NULL);
CREATE TABLE payment_session (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, order_id TEXT NOT NULL,
  created_at TEXT NOT NULL, used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE warranty_session (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE warranty (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, product TEXT NOT NULL,
  serial_no TEXT NOT NULL, purchase_date TEXT NOT NULL, photo_name TEXT NOT NULL, photo_size INTEGER NOT NULL,
  created_at TEXT NOT NULL);
CREATE TABLE outbox (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, user_id INTEGER, to_email TEXT NOT NULL,
  subject TEXT NOT NULL, at TEXT NOT NULL);
`;

/** A small fixed pseudo-random sequence (mulberry32). */
function randomSequence(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; the same seed gives the same sequence on any
  // machine.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. A plain product could pass 2^53, lose its low bits and so
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(random() * n)
    // is always a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to cents and always writes two decimals: 1250.5 becomes "1250.50" and 8 becomes "8.00".
 */
function money(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

/**
 * Like money() but returns a number to calculate with. It is applied after each step so that
 * binary leftovers, such as 0.1 + 0.2 giving 0.30000000000000004, don't build up.
 */
function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Derives the 16-byte salt from the email. The random default salt of hashPassword would give
 * other password hashes in each generated file.
 */
function saltFor(email: string): Buffer {
  return createHash('sha256').update(`velmora-demo-salt:${email}`).digest().subarray(0, 16);
}

/**
 * Expects exactly 12 digits and appends the check digit, with weights 1 and 3 in turn. For
 * 955007013013 the weighted sum is 66, so the digit is 10 - 6 = 4 and the code is 9550070130134.
 */
function ean13(body12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body12[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer % 10 turns a result of 10 into 0 when the sum is already a multiple of 10.
  return body12 + String((10 - (sum % 10)) % 10);
}

/**
 * A fixed time for the created and updated columns; reading the clock would make each generated
 * file different.
 */
const stamp = '2024-01-02 09:00:00';

/**
 * An item while it is being built. Amounts are still numbers here and become texts only when the
 * rows are inserted.
 */
interface StockRow {
  code: string;
  description: string;
  description2: string;
  description3: string;
  unit: string;
  price: number;
  /**
   * The base unit comes first with rate 1, then the larger ones. Price tags and order lines rely
   * on units[0] being the base unit, and rate says how many base units a unit holds.
   */
  units: { uom: string; rate: number; price: number }[];
  images: string[];
  balance: number;
  taxCode: string;
  /**
   * A percentage as text, stored unchanged and turned into a number only in lineAmounts.
   */
  taxRate: string;
  group: string;
  category: string;
  promotion: boolean;
  barcode: string;
}

/**
 * Goes through all categories, products and sizes, again and again with shifted brands, until
 * stockCount is reached, then overwrites the few items the tests name. The draws from random come
 * in a fixed order: one draw added, removed or moved changes every later item, price tag and
 * order.
 */
function buildStocks(random: () => number): StockRow[] {
  const stocks: StockRow[] = [];
  let brandRound = 0;
  while (stocks.length < stockCount) {
    // Each loop level tests the count again, so the list ends at exactly stockCount even in the
    // middle of a product's sizes.
    for (let c = 0; c < categories.length && stocks.length < stockCount; c++) {
      const category = categories[c]!;
      for (let b = 0; b < category.products.length && stocks.length < stockCount; b++) {
        const product = category.products[b]!;
        for (let s = 0; s < category.sizes.length && stocks.length < stockCount; s++) {
          const size = category.sizes[s]!;
          // A running number for the combination. With 4 products and 3 sizes in each category, c
          // = 1, b = 2 and s = 0 would give (4 + 2) * 3 + 0 = 18.
          const combo = (c * category.products.length + b) * category.sizes.length + s;
          // The factor 7 spreads neighbouring combinations over the brands, and each full round
          // moves the brand by another 5 places, wrapping round at the end of the list.
          const brandIndex = (combo * 7 + brandRound * 5) % brands.length;
          const brand = brands[brandIndex]!;
          const number = firstStockNumber + stocks.length;
          // Each size step adds 1.7 times the product's price, and the draw varies the result
          // between 0.85 and 1.15. A price of 10 at the second size with a draw of 0.5 gives 10 *
          // 2.7 * 1.0 = 27.00.
          const price = round2(product.price * (1 + s * 1.7) * (0.85 + random() * 0.3));
          // About 40 % of the items get one unit, 35 % two and 25 % three. The second draw happens
          // only when the first is 0.4 or more, so items use up different numbers of draws.
          const unitCount = random() < 0.4 ? 1 : random() < 0.58 ? 2 : 3;
          const units = [{ uom: category.unit, rate: 1, price }];
          if (unitCount === 3) {
            const rate = random() < 0.5 ? 6 : 12;
            // A pack costs 4 % less than its pieces, and the carton below 10 % less: at 2.00 a
            // piece, a carton of 24 costs 43.20.
            units.push({ uom: 'PACK', rate, price: round2(price * rate * 0.96) });
          }
          // Two units means base and carton; the pack appears only with three.
          if (unitCount >= 2) {
            const rate = random() < 0.5 ? 24 : 48;
            units.push({ uom: 'CTN', rate, price: round2(price * rate * 0.9) });
          }
          const imageRoll = random();
          // One roll is cut into shares: 10 % of the items have no image, 60 % one, 25 % two and 5
          // % three.
          const imageCount = imageRoll < 0.1 ? 0 : imageRoll < 0.7 ? 1 : imageRoll < 0.95 ? 2 : 3;
          const code = `VM-${number}`;
          const images = Array.from({ length: imageCount }, (_, i) => `stock/${code}-${i + 1}.svg`);
          const balanceRoll = random();
          // 8 % of the items have a zero balance, 2 % a negative one and 10 % a fractional one;
          // the rest hold whole numbers from 1 to 500. This puts the unusual balances among the
          // ordinary data.
          const balance =
            balanceRoll < 0.08
              ? 0
              : balanceRoll < 0.1
                ? -3
                : balanceRoll < 0.2
                  ? round2(1 + random() * 20) + 0.6
                  : Math.floor(1 + random() * 500);
          const taxRoll = random();
          // 70 % of the items get 6 % tax, 20 % none and 10 % get 10 %.
          const [taxCode, taxRate] =
            taxRoll < 0.7 ? ['SR', '6'] : taxRoll < 0.9 ? ['ZR', '0'] : ['ST10', '10'];
          // The group and category codes count from 1 with two digits, and seedAll builds the same
          // codes from the same list positions; change both together. The promotion flag uses the
          // item's last draw, and the balance is rounded again because adding 0.6 can leave a
          // binary remainder.
          stocks.push({
            code,
            description: `${brand} ${product.en} ${size}`,
            description2: `${product.ms} ${size}`,
            description3: `${product.zh} ${size}`,
            unit: category.unit,
            price,
            units,
            images,
            balance: round2(balance),
            taxCode,
            taxRate,
            group: `GRP-${String(brandIndex + 1).padStart(2, '0')}`,
            category: `CAT-${String(c + 1).padStart(2, '0')}`,
            promotion: random() < 0.05,
            barcode: ean13(`955${String(7000000 + number * 13).padStart(9, '0')}`),
          });
        }
      }
    }
    // Reached once all categories have been gone through, so the next round repeats the same
    // products under shifted brands.
    brandRound++;
  }

  // The items with a fixed part in the tests.
  const byCode = (code: string) => stocks.find((s) => s.code === code)!;
  // The overrides from here on make no draws, so editing them leaves the other generated items as
  // they are.
  const first = byCode(seedFacts.customerTagItem);
  first.promotion = true;
  first.balance = 250;
  // Drops whatever larger units were drawn and keeps the base unit, so that the item has exactly
  // two: the base unit and a carton of 4 at 5 % off.
  first.units = first.units.slice(0, 1);
  first.units.push({ uom: 'CTN', rate: 4, price: round2(first.price * 4 * 0.95) });
  first.images = [`stock/${first.code}-1.svg`, `stock/${first.code}-2.svg`];
  // Fixed balances above zero, since the draw could have given these price tag items none.
  byCode(seedFacts.priceTagItem).balance = 80;
  byCode(seedFacts.expiredFirstItem).balance = 60;
  byCode(seedFacts.futureFirstItem).balance = 60;
  byCode(seedFacts.zeroBalanceItem).balance = 0;
  byCode(seedFacts.noImageItem).images = [];
  const three = byCode(seedFacts.threeUnitItem);
  // Rebuilt from the item's own price, so the three units exist whatever unit count was drawn.
  three.units = [
    { uom: three.unit, rate: 1, price: three.price },
    { uom: 'PACK', rate: 6, price: round2(three.price * 6 * 0.96) },
    { uom: 'CTN', rate: 24, price: round2(three.price * 24 * 0.9) },
  ];
  three.balance = 300;
  // The empty path has to stay at the front: the rows are inserted in list order, and the test
  // expects the empty one first.
  byCode(seedFacts.emptyFirstImageItem).images = ['', `stock/${seedFacts.emptyFirstImageItem}-2.svg`];
  return stocks;
}

/**
 * One line of an order before its amounts are worked out. Its unit isn't fixed here; seedOrders
 * draws it when it calls lineAmounts.
 */
interface OrderLineSeed {
  stock: StockRow;
  quantity: number;
  discount: string;
}

/**
 * Works out one line, rounding to cents at each step. Four pieces at 10.00 with "5%" and 6 % tax
 * give gross 40.00, discount 2.00, subtotal 38.00, tax 2.28 and 40.28 with tax.
 */
function lineAmounts(line: OrderLineSeed, uomIndex: number) {
  // The index is capped at the last unit, so asking for the second unit of an item that has only
  // one yields the base unit.
  const unit = line.stock.units[Math.min(uomIndex, line.stock.units.length - 1)]!;
  const gross = round2(line.quantity * unit.price);
  // Only a plain percentage counts; another form gives no discount. The seeded order lines use
  // just "5%" and an empty text.
  const discAmt = line.discount.endsWith('%')
    ? round2((gross * Number(line.discount.slice(0, -1))) / 100)
    : 0;
  const subTotal = round2(gross - discAmt);
  const taxAmt = round2((subTotal * Number(line.stock.taxRate)) / 100);
  return { unit, gross, discAmt, subTotal, taxAmt, taxInc: round2(subTotal + taxAmt) };
}

export interface SeedSummary {
  seedHash: string;
}

/** Creates the demo database at `file` (which must not exist). */
export function buildSeedDatabase(file: string, seedHash: string): void {
  const db = new Database(file);
  try {
    // With a rollback journal that is deleted after each commit, the finished database is a single
    // file with no write-ahead log beside it.
    db.pragma('journal_mode = DELETE');
    db.exec(schema);
    // The fixed start value. Changing it changes the generated items, price tags and order lines
    // alike.
    const random = randomSequence(20240102);
    // transaction() returns a function, hence the second pair of brackets. All rows go in with one
    // commit, which is far faster than one for each insert, and an error on the way rolls all of
    // them back.
    db.transaction(() => seedAll(db, random, seedHash))();
  } finally {
    // Runs after a failure too, so the file isn't left open while the error passes on to the
    // caller.
    db.close();
  }
}

/**
 * Inserts everything in dependency order: price tags need the customers and the stocks, and orders
 * need the stocks. buildStocks, seedPriceTags and seedOrders draw from the same sequence, so they
 * also have to keep this order among themselves for the data to stay the same.
 */
function seedAll(db: Database.Database, random: () => number, seedHash: string): void {
  // Stored exactly as the caller passed it, so the file itself tells which seed it was built from.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed_hash', seedHash);

  db.prepare('INSERT INTO company VALUES (?, ?, ?, ?, ?, ?)').run(
    companyId,
    seedFacts.companyName,
    1,
    '2019-03-01 08:00:00',
    stamp,
    null,
  );
  // Nineteen values by position, in the column order of the schema. The tax rate is written "6.0"
  // and not "6" because the reply test insists on a decimal point.
  db.prepare('INSERT INTO company_info VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)').run(
    1,
    companyId,
    'sales@velmora.test',
    '201901004321 (1301234-K)',
    'Lot 8, Jalan Industri 2',
    'Kawasan Perindustrian Balakong',
    '43300 Seri Kembangan',
    'Selangor',
    'SST',
    '6.0',
    seedFacts.companyPhone,
    '0389451200',
    'https://velmora.test',
    'company/logo.svg',
    2,
    0,
    1,
    '2018-09-01',
    0,
  );

  seedGroupsAndSettings(db);
  const customers = seedCustomers(db);
  seedUsers(db);
  seedOwnAddresses(db);

  const insertCategory = db.prepare('INSERT INTO category VALUES (?, ?, ?)');
  // The same numbering as in buildStocks: the first category is CAT-01. Stocks refer to this code,
  // not to the id.
  categories.forEach((c, i) =>
    insertCategory.run(i + 1, `CAT-${String(i + 1).padStart(2, '0')}`, c.description),
  );
  const insertGroup = db.prepare('INSERT INTO stock_group VALUES (?, ?, ?)');
  brands.forEach((b, i) => insertGroup.run(i + 1, `GRP-${String(i + 1).padStart(2, '0')}`, b));

  const stocks = buildStocks(random);
  const insertStock = db.prepare('INSERT INTO stock VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)');
  const insertUom = db.prepare(
    'INSERT INTO stock_uom (stock_code, company_id, uom, rate, ref_price, min_sale_price, max_sale_price) VALUES (?,?,?,?,?,?,?)',
  );
  const insertImg = db.prepare('INSERT INTO stock_img (stock_code, img_path) VALUES (?, ?)');
  // The row id is the position in the list plus 1, and seedOrders works out stock_id in the same
  // way, so the list must not be reordered between the two.
  stocks.forEach((s, i) => {
    // Twenty values by position. The stock's own rate is the text "1" because its price is that of
    // the base unit; the cost is set to 70 % of the price, and a balance of 300 is stored as
    // "300.00".
    insertStock.run(
      i + 1,
      companyId,
      s.code,
      s.description,
      s.description2,
      s.description3,
      s.unit,
      '1',
      s.balance.toFixed(2),
      money(s.price),
      money(s.price * 0.7),
      '',
      s.taxCode,
      s.taxRate,
      s.barcode,
      s.group,
      s.category,
      s.promotion ? 1 : 0,
      stamp,
      stamp,
    );
    for (const u of s.units) {
      // The lowest and highest sale prices are 80 % and 120 % of the unit's price, so 10.00 gives
      // 8.00 and 12.00.
      insertUom.run(
        s.code,
        companyId,
        u.uom,
        u.rate.toFixed(2),
        money(u.price),
        money(u.price * 0.8),
        money(u.price * 1.2),
      );
    }
    // The ids are left to SQLite and rise in the order of insertion, so sorting by id gives back
    // the order of the list.
    for (const img of s.images) insertImg.run(s.code, img);
  });

  seedPriceTags(db, stocks, random, customers);

  const insertBanner = db.prepare('INSERT INTO banner VALUES (?, ?, ?)');
  // The file name comes from the banner's position, not its name, so reordering bannerSeeds gives
  // the banners other pictures.
  bannerSeeds.forEach((b, i) => insertBanner.run(i + 1, b.name, `banner-${i + 1}.svg`));

  seedOrders(db, stocks, random);

  const insertWarranty = db.prepare(
    'INSERT INTO warranty (user_id, product, serial_no, purchase_date, photo_name, photo_size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  insertWarranty.run(
    1001,
    'Velmora Rice Cooker 1.8L',
    'RC18-000123',
    '2024-02-10',
    'receipt-1.jpg',
    48213,
    '2024-02-11 10:00:00',
  );
  // An entry without a photo: both photo columns are NOT NULL, so the absence is stored as an
  // empty name and size 0.
  insertWarranty.run(
    1001,
    'Kenanga Stand Fan 16"',
    'SF16-004567',
    '2024-06-02',
    '',
    0,
    '2024-06-03 15:30:00',
  );
}

/**
 * Gives the business and the self-service group the same nine settings with different values, so
 * both sides of most switches occur in the data.
 */
function seedGroupsAndSettings(db: Database.Database): void {
  db.prepare('INSERT INTO cust_group VALUES (?, ?)').run('B2B', 'Business customers');
  db.prepare('INSERT INTO cust_group VALUES (?, ?)').run('B2C', 'Self-service customers');
  const insert = db.prepare(
    'INSERT INTO cust_group_setting (group_code, setting, value, caption) VALUES (?, ?, ?, ?)',
  );
  // All values are texts, numbers and switches included, because the value column is a NOT NULL
  // text and the reply test expects a text for each entry.
  const sets: Record<string, [string, string][]> = {
    B2B: [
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
    B2C: [
      ['show_balance_qty', '0'],
      ['price_hide', '1'],
      ['price_rule', '0'],
      ['price_rule_priority', ''],
      ['stock_balance_zero_hide', '0'],
      ['is_payment_needed', '1'],
      ['credit_limit', '0'],
      ['order_limit', '3'],
      ['delivery_cost', '8.00'],
    ],
  };
  for (const [group, settings] of Object.entries(sets)) {
    // A setting without a caption falls back to its own key, since the caption column may not be
    // null.
    for (const [setting, value] of settings)
      insert.run(group, setting, value, settingCaptions[setting] ?? setting);
  }
}

/**
 * Some keys and captions read as opposites: price_hide is captioned "Show prices", and
 * stock_balance_zero_hide "Allow buying items without balance". Don't infer what a value means
 * from the key alone.
 */
export const settingCaptions: Record<string, string> = {
  show_balance_qty: 'Show balance quantity',
  price_hide: 'Show prices',
  price_rule: 'Use price rules',
  price_rule_priority: 'Price rule priority',
  stock_balance_zero_hide: 'Allow buying items without balance',
  is_payment_needed: 'Orders need card payment',
  credit_limit: 'Credit limit control',
  order_limit: 'Orders per day',
  delivery_cost: 'Delivery fee',
};

/**
 * Only what differs from customer to customer; the remaining columns are derived from the group
 * when the row is inserted.
 */
interface CustomerSeed {
  id: number;
  code: string;
  name: string;
  name2: string;
  priceTag: string;
  group: string;
  creditLimit: string;
  outstanding: string;
  type: string;
}

/**
 * Inserts the customers and their branches and returns the list. seedPriceTags picks customers
 * from it by position, so a new one belongs at the end.
 */
function seedCustomers(db: Database.Database): CustomerSeed[] {
  const customers: CustomerSeed[] = [
    {
      id: 1,
      code: '300-B001',
      name: 'Kedai Runcit Maju Jaya Sdn. Bhd.',
      name2: '(Kajang)',
      priceTag: seedFacts.wholesaleTag,
      group: 'B2B',
      creditLimit: '5000.00',
      outstanding: '1250.50',
      type: 'Trade',
    },
    {
      id: 2,
      code: 'C-1002',
      name: 'Siti Shopper',
      name2: '',
      priceTag: '',
      group: 'B2C',
      creditLimit: '0.00',
      outstanding: '0.00',
      type: 'Retail',
    },
    {
      id: 3,
      code: '300-B003',
      name: 'Syarikat Lama Enterprise',
      name2: '',
      priceTag: seedFacts.wholesaleTag,
      group: 'B2B',
      creditLimit: '2000.00',
      outstanding: '0.00',
      type: 'Trade',
    },
    {
      id: 4,
      code: 'C-1004',
      name: 'Uma Unverified',
      name2: '',
      priceTag: '',
      group: 'B2C',
      creditLimit: '0.00',
      outstanding: '0.00',
      type: 'Retail',
    },
    {
      id: 5,
      code: 'C-1005',
      name: 'Fauzi Fresh',
      name2: '',
      priceTag: '',
      group: 'B2C',
      creditLimit: '0.00',
      outstanding: '0.00',
      type: 'Retail',
    },
  ];
  // As many placeholders as the table has columns, filled by position; a new customer column needs
  // a higher number here and a value in the right place below.
  const insert = db.prepare(`INSERT INTO customer VALUES (${Array(36).fill('?').join(',')})`);
  for (const c of customers) {
    // The business group decides the register number, area, agent, email, terms and tax
    // registration; the others get empty texts or zeros there.
    const trade = c.group === 'B2B';
    // Only customer 1 has an overdue amount, 320.40 against a limit of 1000.00. All customers are
    // stored as active, even the one behind the inactive account: that flag is kept on the user
    // row.
    insert.run(
      c.id,
      companyId,
      c.code,
      c.name,
      c.name2,
      c.type,
      trade ? `2015010${c.id}2345` : '',
      trade ? 'Selangor' : 'Online',
      trade ? 'AG-07 Rahman' : '',
      trade ? `accounts${c.id}@maju.test` : '',
      'MYR',
      trade ? '30 Days' : 'C.O.D.',
      c.creditLimit,
      c.outstanding,
      trade ? '1000.00' : '0.00',
      trade && c.id === 1 ? '320.40' : '0.00',
      c.priceTag,
      '',
      'NONE',
      '',
      'SR',
      '6',
      trade ? `W10-1808-3200${c.id}` : '',
      trade ? 'SST' : null,
      trade ? 1 : 0,
      0,
      1,
      trade ? 'BO' : 'APP',
      stamp,
      'admin',
      stamp,
      'admin',
      null,
      null,
      3,
      c.group,
    );
  }

  // Twenty-five values by position, one for each column of customer_info.
  const insertInfo = db.prepare(`INSERT INTO customer_info VALUES (${Array(25).fill('?').join(',')})`);
  // Each tuple holds the branch type, name, four address lines, contact, phone and default flag.
  // There must be exactly one "B" row, which the reply test counts, and the single default is a
  // "D" branch and not the HQ.
  const branches: [string, string, string, string, string, string, string, string, number][] = [
    [
      'B',
      'HQ',
      'No. 12, Jalan Perdana 3',
      'Taman Perdana',
      '43000 Kajang',
      'Selangor',
      'Encik Ahmad',
      '0387361234',
      0,
    ],
    [
      'D',
      'Kajang Branch',
      'No. 5, Jalan Reko',
      'Seksyen 7',
      '43000 Kajang',
      'Selangor',
      'Puan Aminah',
      '0387362222',
      1,
    ],
    [
      'D',
      'Seremban Branch',
      'Lot 21, Jalan Dato Bandar Tunggal',
      'Pusat Bandar',
      '70000 Seremban',
      'Negeri Sembilan',
      'Mr Lee',
      '066033333',
      0,
    ],
    [
      'D',
      'Bangi Warehouse',
      'Lot 3, Jalan P10/12',
      'Seksyen 10',
      '43650 Bandar Baru Bangi',
      'Selangor',
      'Encik Kamal',
      '0389254444',
      0,
    ],
  ];
  // Uses the ids 1 to 4, so the row added after the loop has to start at 5; a fifth branch here
  // would clash with it.
  branches.forEach((b, i) => {
    insertInfo.run(
      i + 1,
      1,
      companyId,
      '300-B001',
      b[0],
      b[1],
      b[2],
      b[3],
      b[4],
      b[5],
      b[6],
      b[7],
      '',
      '0387369999',
      '',
      'orders@maju.test',
      i + 1,
      stamp,
      'admin',
      stamp,
      'admin',
      null,
      null,
      2,
      b[8],
    );
  });
  // The only branch of customer 3. Customers 2, 4 and 5 get none, and the reply test relies on
  // that when it expects an empty address list for the self-service customer.
  insertInfo.run(
    5,
    3,
    companyId,
    '300-B003',
    'B',
    'Main',
    'No. 1, Jalan Lama',
    'Kampung Lama',
    '41000 Klang',
    'Selangor',
    'Encik Lama',
    '0333711111',
    '',
    '',
    '',
    'lama@lama.test',
    1,
    stamp,
    'admin',
    stamp,
    'admin',
    null,
    null,
    1,
    1,
  );
  return customers;
}

/**
 * Creates one login for each demo account. The user id, password and user type come from
 * demoAccount, so only the remaining columns are given here.
 */
function seedUsers(db: Database.Database): void {
  // via_facebook is a fixed 0 in the middle of the list, so 16 columns are filled by 15 values;
  // mind the shift when adding a column.
  const insert = db.prepare(
    `INSERT INTO users (id, email, name, phone, password_hash, user_type, is_active, email_verified,
       via_facebook, customer_id, code, pivot_id, location, modify_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The numbers are the active flag, the verified flag and the customer id. One account is
  // inactive and another unverified, so that both refusals can be tried out.
  const rows: [string, string, string, number, number, number][] = [
    ['buyer@velmora.test', 'Ahmad Buyer', '0123456701', 1, 1, 1],
    ['shop@velmora.test', 'Siti Shopper', '0123456702', 1, 1, 2],
    ['inactive@velmora.test', 'Lama Inactive', '0123456703', 0, 1, 3],
    ['unverified@velmora.test', 'Uma Unverified', '0123456704', 1, 0, 4],
    ['fresh@velmora.test', 'Fauzi Fresh', '0123456705', 1, 1, 5],
  ];
  for (const [email, name, phone, active, verified, customerId] of rows) {
    const account = demoAccount(email);
    // The code and pivot id are derived from the user id: user 1001 becomes "U1001" with pivot id
    // 6001. The fixed salt keeps the password hash the same in each build.
    insert.run(
      account.userId,
      email,
      name,
      phone,
      hashPassword(account.password, saltFor(email)),
      account.userType,
      active,
      verified,
      customerId,
      `U${account.userId}`,
      account.userId + 5000,
      account.userType === 4 ? 'HQ' : '',
      'admin',
      stamp,
      stamp,
    );
  }
  // Catches an account that was added to the demo settings but not here, or the other way round.
  // It compares only the counts, and because it throws inside the transaction, the inserts are
  // rolled back.
  if (rows.length !== demoAccounts.length) throw new Error('every demo account needs a seeded user');
}

/**
 * Addresses that users enter themselves, kept apart from the customer branches. Each user listed
 * here has exactly one default.
 */
function seedOwnAddresses(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO own_address (id, user_id, branch_name, address, address2, postcode, state, phone_no, is_default, created_at, updated_at) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
  );
  insert.run(
    1,
    1002,
    'Home',
    'No. 8, Jalan Mawar 2',
    'Taman Bunga',
    '47301',
    'Selangor',
    '0123456702',
    1,
    stamp,
    stamp,
  );
  insert.run(
    2,
    1002,
    'Office',
    'Level 5, Menara Niaga',
    'Jalan Sultan Ismail',
    '50250',
    'Kuala Lumpur',
    '0321234567',
    0,
    stamp,
    stamp,
  );
  insert.run(3, 1003, 'Shop', 'No. 1, Jalan Lama', '', '41000', 'Selangor', '0333711111', 1, stamp, stamp);
}

const openFrom = '';
/**
 * The dates are ISO texts, which sort in date order when compared as texts. The three windows keep
 * their roles from 2022-01-01, when the expired one is over, until 2098-01-01, when the future one
 * opens.
 */
const validFrom = '2020-01-01';
const validTo = '2099-12-31';
const expiredFrom = '2019-01-01';
const expiredTo = '2021-12-31';
const futureFrom = '2098-01-01';
const futureTo = '2099-12-31';

/**
 * Writes fixed tags for the first items and random ones for the items after the tenth. A tag names
 * either a customer code or a price tag group and leaves the other empty.
 */
function seedPriceTags(
  db: Database.Database,
  stocks: StockRow[],
  random: () => number,
  customers: CustomerSeed[],
): void {
  const insert = db.prepare(
    'INSERT INTO price_tag (company_id, stock_code, cust_code, seq, price_tag, uom, quantity, ref_price, discount, valid_from, valid_to) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
  );
  // Picked by position: the first customer is the business buyer, the third another business
  // customer.
  const buyer = customers[0]!.code;
  const other = customers[2]!.code;
  // Adds one row for each quantity break, numbered on from seqStart. With a base price of 10.00,
  // the factors 0.95, 0.9 and 0.85 from seqStart 1 give seq 1 to 3 at 9.50, 9.00 and 8.50.
  const add = (
    stock: StockRow,
    custCode: string,
    priceTag: string,
    breaks: [number, number, string][],
    from: string,
    to: string,
    seqStart: number,
  ) => {
    breaks.forEach(([quantity, factor, discount], i) => {
      // Tags are made for the base unit only; packs and cartons get none.
      const unit = stock.units[0]!;
      insert.run(
        companyId,
        stock.code,
        custCode,
        seqStart + i,
        priceTag,
        unit.uom,
        quantity.toFixed(2),
        money(unit.price * factor),
        discount,
        from,
        to,
      );
    });
  };
  const byCode = (code: string) => stocks.find((s) => s.code === code)!;
  // The three breaks carry three forms of discount, "0", an empty text and "5%", so readers of
  // this one item meet them all.
  add(
    byCode(seedFacts.customerTagItem),
    buyer,
    '',
    [
      [1, 0.95, '0'],
      [10, 0.9, ''],
      [50, 0.85, '5%'],
    ],
    validFrom,
    validTo,
    1,
  );
  add(
    byCode(seedFacts.priceTagItem),
    '',
    seedFacts.wholesaleTag,
    [
      [1, 0.92, ''],
      [12, 0.88, '2%'],
    ],
    openFrom,
    '',
    1,
  );
  // The expired tag gets the lower seq and goes in first. It is also the cheaper one, so code that
  // just takes the first tag shows itself by the price: 8.00 instead of 9.30 on a base price of
  // 10.00.
  add(byCode(seedFacts.expiredFirstItem), buyer, '', [[1, 0.8, '']], expiredFrom, expiredTo, 1);
  add(byCode(seedFacts.expiredFirstItem), buyer, '', [[1, 0.93, '']], validFrom, validTo, 2);
  // The same trap with a tag that isn't valid yet: 0.8 of the price from 2098 on, listed before
  // the valid 0.93.
  add(byCode(seedFacts.futureFirstItem), buyer, '', [[1, 0.8, '']], futureFrom, futureTo, 1);
  add(byCode(seedFacts.futureFirstItem), buyer, '', [[1, 0.93, '']], validFrom, validTo, 2);

  // The first ten items are left out so that no random tag mixes with the fixed ones above.
  for (const stock of stocks.slice(10)) {
    // One roll decides: 7 % of the items get tags for the buyer, 13 % for the wholesale group and
    // 4 % for the other customer; the remaining 76 % get none.
    const roll = random();
    if (roll < 0.07) {
      add(
        stock,
        buyer,
        '',
        [
          [1, 0.95, ''],
          [10, 0.9, random() < 0.5 ? '3%' : ''],
        ],
        validFrom,
        validTo,
        1,
      );
      // seq 3 continues after the two breaks just added. The draw is made only for items in this
      // branch.
      if (random() < 0.2) add(stock, buyer, '', [[100, 0.7, '']], expiredFrom, expiredTo, 3);
    } else if (roll < 0.2) {
      // The second break sometimes has a combined discount, "2%+1", a form that the order lines
      // never use.
      add(
        stock,
        '',
        seedFacts.wholesaleTag,
        [
          [1, 0.93, ''],
          [24, 0.89, random() < 0.3 ? '2%+1' : '0'],
        ],
        openFrom,
        '',
        1,
      );
      if (random() < 0.2) add(stock, '', seedFacts.wholesaleTag, [[48, 0.8, '']], futureFrom, futureTo, 3);
    } else if (roll < 0.24) {
      // Tags of a customer other than the buyer, so the data also holds prices that don't belong
      // to the buyer.
      add(stock, other, '', [[1, 0.9, '']], validFrom, validTo, 1);
    }
  }
}

/**
 * An order as planned, before it is numbered and its amounts are known.
 */
interface OrderSeed {
  userId: number;
  custCode: string;
  custName: string;
  custName2: string;
  created: string;
  lines: OrderLineSeed[];
  /**
   * "none" means that no card payment is needed and no payment row is written; "unpaid" does get a
   * row, but without numbers or a date.
   */
  payment: 'none' | 'paid' | 'unpaid';
  cancelled: boolean;
  status: string;
  remark: string;
  /**
   * Added to the total as it is, without tax, and not part of the amount before tax.
   */
  delivery: number;
  address: [string, string, string, string];
  dAddress: [string, string, string, string];
}

/**
 * Plans the orders of both customers, sorts them by date, then numbers and inserts them with their
 * lines and payments, and finally stores the last numbers used.
 */
function seedOrders(db: Database.Database, stocks: StockRow[], random: () => number): void {
  const insertOrder = db.prepare(
    'INSERT INTO orders (user_id, id, trans_no, created_at, received_at, header_json, is_payment_needed, is_cancelled, trans_status) VALUES (?,?,?,?,?,?,?,?,?)',
  );
  const insertLine = db.prepare(
    'INSERT INTO order_line (user_id, order_id, seq, line_json) VALUES (?,?,?,?)',
  );
  const insertPayment = db.prepare(
    'INSERT INTO payment (user_id, order_id, trans_status, pay_no, doc_trans_no, amount, paid_at) VALUES (?,?,?,?,?,?,?)',
  );
  // May return the same item twice, so one order can hold two lines of it.
  const pick = () => stocks[Math.floor(random() * stocks.length)]!;
  const hq: [string, string, string, string] = [
    'No. 12, Jalan Perdana 3',
    'Taman Perdana',
    '43000 Kajang',
    'Selangor',
  ];
  const kajang: [string, string, string, string] = [
    'No. 5, Jalan Reko',
    'Seksyen 7',
    '43000 Kajang',
    'Selangor',
  ];
  const home: [string, string, string, string] = ['No. 8, Jalan Mawar 2', 'Taman Bunga', '47301', 'Selangor'];

  const orders: OrderSeed[] = [];
  // The business customer: 24 orders, two a month from January 2024, the newest last.
  for (let i = 0; i < 24; i++) {
    // Two orders share a month, on the 5th and the 19th: i = 0 falls on 2024-01-05 and i = 23 on
    // 2024-12-19.
    const month = Math.floor(i / 2) + 1;
    const day = i % 2 === 0 ? 5 : 19;
    const year = month > 12 ? 2025 : 2024;
    const m = month > 12 ? month - 12 : month;
    // Order 20 always has seven lines, so one long order is certain to exist; the others have one
    // to four.
    const lineCount = i === 20 ? 7 : 1 + Math.floor(random() * 4);
    // Each line makes its draws in the order item, quantity from 1 to 12, discount; swapping these
    // properties would change the data.
    const lines = Array.from({ length: lineCount }, () => ({
      stock: pick(),
      quantity: 1 + Math.floor(random() * 12),
      discount: random() < 0.25 ? '5%' : '',
    }));
    // Every third order needs no card payment. Of the rest, only i = 23 is unpaid, because i = 21
    // is already caught by the first case.
    const payment: OrderSeed['payment'] =
      i % 3 === 0 ? 'paid' : i % 3 === 1 ? 'none' : i >= 21 ? 'unpaid' : 'paid';
    // The hour and minute follow from i: order 9 was created at 2024-05-19 10:03:00. Its status is
    // spelled "Imported" with a capital, unlike the others, so a comparison that minds case treats
    // it differently.
    orders.push({
      userId: 1001,
      custCode: '300-B001',
      custName: 'Kedai Runcit Maju Jaya Sdn. Bhd.',
      custName2: '(Kajang)',
      created: `${year}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')} ${String(9 + (i % 8)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
      lines,
      payment,
      cancelled: i === 5 || i === 14 || i === 22,
      status: i < 18 ? (i === 9 ? 'Imported' : 'imported') : 'new',
      remark: i % 4 === 0 ? 'Please deliver before noon' : '',
      delivery: 0,
      address: hq,
      dAddress: kajang,
    });
  }
  // The self-service customer: 6 orders, all needing card payment.
  for (let i = 0; i < 6; i++) {
    // One to three lines of one to four pieces, always without a discount.
    const lines = Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
      stock: pick(),
      quantity: 1 + Math.floor(random() * 4),
      discount: '',
    }));
    // One order a month from March to August 2024; the "0" before the month is enough because i +
    // 3 stays at 8 or below. The order with i = 2 is both paid and cancelled.
    orders.push({
      userId: 1002,
      custCode: 'C-1002',
      custName: 'Siti Shopper',
      custName2: '',
      created: `2024-0${i + 3}-11 20:15:00`,
      lines,
      payment: i === 4 || i === 5 ? 'unpaid' : 'paid',
      cancelled: i === 2,
      status: i < 3 ? 'imported' : 'new',
      remark: '',
      delivery: 8,
      address: home,
      dAddress: home,
    });
  }

  // Sorted before numbering, so that the order numbers rise with the date across both customers.
  // The dates are zero-padded texts, so comparing them as texts gives the order in time.
  orders.sort((a, b) => (a.created < b.created ? -1 : a.created > b.created ? 1 : 0));
  // Both counters are raised before use, so the first order becomes SO-000101 and the first
  // payment PY-000501.
  let transNumber = 100;
  let payNumber = 500;
  for (const order of orders) {
    transNumber++;
    // Read as UTC so that the ids don't depend on the time zone of the machine; the month is
    // lowered by 1 because Date.UTC counts from 0. The seconds are left out, being 00 in all the
    // seeded orders.
    const ms = Date.UTC(
      Number(order.created.slice(0, 4)),
      Number(order.created.slice(5, 7)) - 1,
      Number(order.created.slice(8, 10)),
      Number(order.created.slice(11, 13)),
      Number(order.created.slice(14, 16)),
    );
    // Milliseconds followed by the user id: 2024-01-05 09:00 for user 1001 gives 1704445200000 and
    // then 1001, so 17044452000001001.
    const id = `${ms}${order.userId}`;
    const transNo = `SO-${String(transNumber).padStart(6, '0')}`;
    // Draws the first or second unit for each line. This happens after the sorting, so changing an
    // order's date also changes which units later lines receive.
    const amounts = order.lines.map((l) => lineAmounts(l, Math.floor(random() * 2)));
    const befTax = round2(amounts.reduce((sum, a) => sum + a.subTotal, 0));
    const tax = round2(amounts.reduce((sum, a) => sum + a.taxAmt, 0));
    // The totals add up amounts already rounded per line, so they agree with the lines shown. A
    // single line of 40.28 with a delivery of 8 gives 48.28.
    const total = round2(amounts.reduce((sum, a) => sum + a.taxInc, 0) + order.delivery);
    // The id is a BigInt so that lossless-json writes all its digits as a plain JSON number;
    // JSON.stringify would throw on it. trans_no in this header repeats the id, while the SO
    // number goes only into the table's own column.
    const header = {
      id: BigInt(id),
      company_name: seedFacts.companyName,
      company_id: companyId,
      cust_code: order.custCode,
      cust_name: order.custName,
      cust_name2: order.custName2,
      cust_price_tag: order.userId === 1001 ? seedFacts.wholesaleTag : '',
      cust_tax_code: 'SR',
      cust_tax_rate: '6',
      currency_code: 'MYR',
      currency_rate: '1.0',
      bef_tax_amt: befTax,
      tax_amt: tax,
      total_amt: total,
      five_cent_adj: 0,
      trans_no: id,
      trans_type: 2,
      created_at: order.created,
      created_by: String(order.userId),
      address1: order.address[0],
      address2: order.address[1],
      address3: order.address[2],
      address4: order.address[3],
      d_address1: order.dAddress[0],
      d_address2: order.dAddress[1],
      d_address3: order.dAddress[2],
      d_address4: order.dAddress[3],
      remark1: order.remark,
      user_type: order.userId === 1001 ? 4 : 5,
      is_payment_needed: order.payment === 'none' ? 0 : 1,
      delivery_cost: order.delivery,
    };
    // The same time fills created_at and received_at, as if each order had arrived at the moment
    // it was made.
    insertOrder.run(
      order.userId,
      id,
      transNo,
      order.created,
      order.created,
      stringify(header),
      order.payment === 'none' ? 0 : 1,
      order.cancelled ? 1 : 0,
      order.status,
    );
    order.lines.forEach((line, index) => {
      const a = amounts[index]!;
      // stock_id repeats the numbering of the stock rows, the list position plus 1. The image is
      // the first path that isn't empty, so an item whose first entry is empty still shows its
      // picture, and one without images gets an empty text.
      const lineJson = {
        id: index + 1,
        trans_id: BigInt(id),
        stock_id: stocks.indexOf(line.stock) + 1,
        stock_code: line.stock.code,
        description: line.stock.description,
        description2: line.stock.description2,
        description3: line.stock.description3,
        uom: a.unit.uom,
        rate: a.unit.rate,
        unit_price: a.unit.price,
        quantity: line.quantity,
        disc_pattern: line.discount,
        disc_amt: a.discAmt,
        disc_total_amt: a.discAmt,
        sub_total: a.subTotal,
        tax_amt: a.taxAmt,
        tax_inc_amt: a.taxInc,
        tax_code: line.stock.taxCode,
        tax_rate: line.stock.taxRate,
        seq: index + 1,
        barcode: line.stock.barcode,
        stock_group: line.stock.group,
        stock_category: line.stock.category,
        img_path: line.stock.images.find((p) => p !== '') ?? '',
        remark_dtl1: index === 0 && order.remark ? 'Fragile' : '',
      };
      insertLine.run(order.userId, id, index + 1, stringify(lineJson));
    });
    // Orders without card payment get no row at all, so a missing payment row is a normal state
    // for readers of this table.
    if (order.payment !== 'none') {
      const paid = order.payment === 'paid';
      // Raised only for paid orders, so the payment numbers have no gaps.
      if (paid) payNumber++;
      // The document number is computed from the payment number: 501 gives 1000000000 + 501 * 7919
      // = 1003967419, stored as "T01003967419". Unpaid rows hold empty numbers and a null date,
      // but the amount is filled in for both.
      insertPayment.run(
        order.userId,
        id,
        paid ? 'paid' : 'unpaid',
        paid ? `PY-${String(payNumber).padStart(6, '0')}` : '',
        paid ? `T0${String(1000000000 + payNumber * 7919).slice(0, 10)}` : '',
        money(total),
        paid ? order.created : null,
      );
    }
  }
  // Stores the last numbers used, not the next free ones: 130 after the thirty orders and 519
  // after the nineteen paid ones. Since trans_no is unique, numbering has to go on above that
  // value.
  const setCounter = db.prepare('INSERT INTO counters (name, value) VALUES (?, ?)');
  setCounter.run('trans_no', transNumber);
  setCounter.run('pay_no', payNumber);
  setCounter.run('doc_no', 0);
}

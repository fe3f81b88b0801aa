import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, SqlJsStatic } from 'sql.js';
import { CompanyInfo } from '../models/company_info';
import { Company } from '../models/company';
import { Customer } from '../models/customer';
import { CustomerInfo } from '../models/customer_info';
import { Trans } from '../models/trans';
import { TransDetail } from '../models/trans_detail';
import { UserInfo } from '../models/user_info';
import type { Assets } from '../platform/ports';
import { NodeAssets } from '../platform/node/assets';
import { MemoryDatabaseFiles } from '../platform/node/database_files';
import { installNodeStorePorts } from '../platform/node/install_node';
import { nodeSqlEngine } from '../platform/node/sql_engine';
import { DatabaseHelper } from './db_helper';
import { emptyDatabaseBytes, packagedDatabaseAsset } from './schema';

const filePath = '/databases/master.sqlite';
const db = () => new DatabaseHelper();

let files: MemoryDatabaseFiles;
let log: ReturnType<typeof vi.fn<(text?: unknown) => void>>;

beforeEach(() => {
  files = new MemoryDatabaseFiles();
  installNodeStorePorts({ databaseFiles: files });
  log = vi.fn<(text?: unknown) => void>();
  vi.spyOn(console, 'log').mockImplementation(log);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the stored file apart from the store, to look at it. */
async function storedFile(): Promise<Database> {
  const engine = await nodeSqlEngine();
  return new engine.Database(files.files.get(filePath));
}

async function columnsOf(table: string): Promise<string[]> {
  const file = await storedFile();
  const names = file.exec(`PRAGMA table_info(${table})`)[0]!.values.map((row) => String(row[1]));
  file.close();
  return names;
}

async function storedVersion(): Promise<number> {
  const file = await storedFile();
  const version = Number(file.exec('PRAGMA user_version')[0]!.values[0]![0]);
  file.close();
  return version;
}

/** Puts a database file of an older version where the store looks for it. */
async function olderFile(version: number, extra: string[] = []): Promise<void> {
  const engine = await nodeSqlEngine();
  const file = new engine.Database(emptyDatabaseBytes(engine, version));
  for (const statement of extra) file.run(statement);
  files.files.set(filePath, file.export());
  file.close();
}

function lineOf(transId: bigint, code: string, seq = 0): TransDetail {
  const line = new TransDetail();
  Object.assign(line, { trans_id: transId, stock_code: code, seq, quantity: 1.0 });
  return line;
}

describe('opening', () => {
  it('copies the packaged database at the first start only', async () => {
    await db().getCustomer();
    expect(log.mock.calls.map(([text]) => text)).toEqual([
      'Creating new copy from asset',
      'Opening existing database',
    ]);
    expect(await storedVersion()).toBe(2);

    DatabaseHelper.forgetInstance();
    log.mockClear();
    await db().getCustomer();
    expect(log.mock.calls.map(([text]) => text)).toEqual(['Opening existing database']);
  });

  it('shares one opening between callers that ask at once, whose statements keep their order', async () => {
    const assets = new NodeAssets();
    const reads = vi.spyOn(assets, 'readBytes');
    installNodeStorePorts({ databaseFiles: files, assets });
    const a = new Company();
    a.company_name = 'old';
    const b = new Company();
    b.company_name = 'new';
    const [conn1, conn2] = [db().db, db().db];
    const results = Promise.all([db().saveCompany(a), db().deleteFromTable('company'), db().saveCompany(b)]);
    expect(await conn1).toBe(await conn2);
    await results;
    expect(reads).toHaveBeenCalledTimes(1);
    expect((await db().getCompany()).company_name).toBe('new');
    expect(await (await db().db).rawQuery('SELECT company_name FROM company')).toEqual([
      { company_name: 'new' },
    ]);
  });

  it('fails every caller of a failed opening, and the next use opens again', async () => {
    let failing = true;
    const real = new NodeAssets();
    const assets: Assets = {
      readBytes: async (path) => {
        if (failing) throw new Error('asset missing');
        return real.readBytes(path);
      },
      readText: (path) => real.readText(path),
    };
    installNodeStorePorts({ databaseFiles: files, assets });
    const outcomes = await Promise.allSettled([db().getCompany(), db().getCustomer(), db().db]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    failing = false;
    expect((await db().getCompany()).id).toBe(0);
  });

  it('removes a partly written copy, so that the next opening copies again', async () => {
    const partial = new MemoryDatabaseFiles();
    const write = partial.write.bind(partial);
    let fail = true;
    partial.write = async (path, bytes) => {
      if (fail) {
        fail = false;
        partial.files.set(path, bytes.slice(0, 100));
        throw new Error('disk full');
      }
      return write(path, bytes);
    };
    installNodeStorePorts({ databaseFiles: partial });
    await expect(db().getCompany()).rejects.toThrow('disk full');
    expect(partial.files.has(filePath)).toBe(false);
    expect((await db().getCompany()).id).toBe(0);
  });

  it('upgrades a version 0 file with deliver_by and is_payment_needed only', async () => {
    await olderFile(0);
    const before = await columnsOf('temp_trans');
    expect(before).toContain('delivery_cost');
    await db().getTrans();
    for (const table of ['temp_trans', 'trans']) {
      expect(await columnsOf(table)).toEqual([...before, 'deliver_by', 'is_payment_needed']);
    }
    expect(await storedVersion()).toBe(2);
  });

  it('upgrades a version 1 file with delivery_cost, and leaves version 2 alone', async () => {
    await olderFile(1);
    await db().getTrans();
    const columns = await columnsOf('trans');
    expect(columns.at(-1)).toBe('delivery_cost');
    expect(await columnsOf('temp_trans')).toEqual(columns);
    expect(await storedVersion()).toBe(2);

    DatabaseHelper.forgetInstance();
    const writes = files.writes;
    await db().getTrans();
    expect(files.writes).toBe(writes);
    expect(await columnsOf('trans')).toEqual(columns);
  });

  it('keeps a file whose upgrade fails unchanged, in one transaction', async () => {
    await olderFile(0, ["ALTER TABLE trans ADD COLUMN deliver_by TEXT DEFAULT ''"]);
    const before = await columnsOf('temp_trans');
    await expect(db().getTrans()).rejects.toThrow(/duplicate column/);
    expect(await storedVersion()).toBe(0);
    expect(await columnsOf('temp_trans')).toEqual(before);
  });

  it('sets a higher stored version to 2 without upgrade steps', async () => {
    await olderFile(2, ['PRAGMA user_version = 5']);
    const before = await columnsOf('temp_trans');
    await db().getTrans();
    expect(await storedVersion()).toBe(2);
    expect(await columnsOf('temp_trans')).toEqual(before);
  });
});

describe('a file that cannot be opened', () => {
  const cases: [string, (engine: SqlJsStatic) => Uint8Array][] = [
    ['no database at all', () => new Uint8Array(8192).fill(0x5a)],
    [
      'a damaged first page',
      (engine) => {
        const bytes = emptyDatabaseBytes(engine, 2);
        bytes.fill(0xff, 100, 4096);
        return bytes;
      },
    ],
  ];
  it.each(cases)(
    'is kept aside when it is %s, and the app starts from the packaged database',
    async (_case, make) => {
      const broken = make(await nodeSqlEngine());
      files.files.set(filePath, broken);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const customer = new Customer();
      customer.cust_code = 'C1';
      await db().saveCustomer(customer);
      expect((await db().getCustomer()).cust_code).toBe('C1');
      const kept = [...files.files.keys()].filter((path) => path !== filePath);
      expect(kept).toEqual([expect.stringMatching(/^\/databases\/master\.sqlite\.unreadable-\d{8}T\d{6}$/)]);
      expect(files.files.get(kept[0]!)).toEqual(broken);
      expect(warn.mock.calls.map(([text]) => String(text))).toEqual([
        expect.stringContaining(`kept as ${kept[0]}; starting again from the packaged database`),
      ]);
      expect(log.mock.calls.map(([text]) => text)).toEqual([
        'Opening existing database',
        'Creating new copy from asset',
        'Opening existing database',
      ]);
    },
  );
});

describe('reset', () => {
  it('deletes the file as the first use of a process, after opening it', async () => {
    await db().deleteDb();
    expect(log.mock.calls.map(([text]) => text)).toContain('Creating new copy from asset');
    expect(files.files.has(filePath)).toBe(false);
    await expect(db().getCompany()).rejects.toThrow(/closed/);
    await db().onCopyDb();
    expect(files.files.has(filePath)).toBe(true);
  });

  it('starts again from the packaged database', async () => {
    const trans = new Trans();
    trans.id = 11n;
    await db().saveTrans(trans);
    await db().saveTransDtl(lineOf(11n, 'A'));
    const customer = new Customer();
    customer.cust_code = 'C1';
    await db().saveCustomer(customer);
    await db().deleteDb();
    await db().onCopyDb();
    expect(await db().getTrans()).toBeNull();
    expect(await db().getCustomer()).toEqual(new Customer());
    expect(await db().getUserInfo()).toEqual(new UserInfo());
  });
});

describe('durability', () => {
  it('keeps each job of a hand-over whole: one failing leaves the others done', async () => {
    await db().getCompany();
    const named = (name: string) => Object.assign(new Company(), { company_name: name });
    const outcomes = await Promise.allSettled([
      db().saveCompany(named('before')),
      db().replaceRows([
        { table: 'company', rows: [named('replaced').toJson()] },
        { table: 'customer', rows: [{ no_such_column: 1 }] },
      ]),
      db().saveCompany(named('after')),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const file = await storedFile();
    expect(file.exec('SELECT company_name FROM company')[0]!.values).toEqual([['before'], ['after']]);
    file.close();
  });

  it('reports a write done only once it is stored', async () => {
    await db().getCompany();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const write = files.write.bind(files);
    files.write = async (path, bytes) => {
      await gate;
      return write(path, bytes);
    };
    let done = false;
    const saving = db()
      .saveCompany(new Company())
      .then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    release();
    await saving;
    const file = await storedFile();
    expect(file.exec('SELECT COUNT(*) FROM company')[0]!.values[0]![0]).toBe(1);
    file.close();
  });

  it('combines the statements queued together into one write-back', async () => {
    const trans = new Trans();
    trans.id = 5n;
    await db().saveTrans(trans);
    const id = await db().saveTransDtl(lineOf(5n, 'A'));
    const writes = files.writes;
    const updates = Array.from({ length: 50 }, (_, i) => db().updateTransDtlCol({ seq: i }, id));
    expect(await Promise.all(updates)).toEqual(Array(50).fill(true));
    expect(files.writes).toBe(writes + 1);
  });

  it('fails the writes whose write-back fails', async () => {
    await db().getCompany();
    files.failNextWrite = new Error('quota exceeded');
    await expect(db().saveCompany(new Company())).rejects.toThrow('quota exceeded');
    // The next write-back stores the whole database again.
    await db().saveCompany(new Company());
    const file = await storedFile();
    expect(file.exec('SELECT COUNT(*) FROM company')[0]!.values[0]![0]).toBe(2);
    file.close();
  });
});

describe('open-order tables', () => {
  it('has no open order in an empty table', async () => {
    expect(await db().getTrans()).toBeNull();
  });

  it('reads the last header row with its own lines, numbered by line id', async () => {
    for (const id of [1n, 2n]) {
      const trans = new Trans();
      trans.id = id;
      await db().saveTrans(trans);
    }
    const ids = [];
    for (const [code, seq] of [
      ['A', 5],
      ['B', 5],
      ['C', 9],
    ] as const) {
      ids.push(await db().saveTransDtl(lineOf(2n, code, seq)));
    }
    await db().saveTransDtl(lineOf(1n, 'OTHER'));
    expect(ids[0]! < ids[1]! && ids[1]! < ids[2]!).toBe(true);
    const open = (await db().getTrans())!;
    expect(open.id).toBe(2n);
    expect(open.detailList.map((l) => [l.id, l.stock_code, l.seq])).toEqual([
      [ids[0], 'A', 1],
      [ids[1], 'B', 2],
      [ids[2], 'C', 3],
    ]);
    const alone = new Trans();
    alone.id = 3n;
    expect(await db().getTransDtl(alone)).toEqual([]);
  });

  it('stores the whole row on update and reports missing rows as false', async () => {
    const trans = new Trans();
    trans.id = 1715909415000123n;
    await db().saveTrans(trans);
    trans.remark1 = 'ring the bell';
    trans.total_amt = 12.5;
    expect(await db().updateTrans(trans)).toBe(true);
    expect(await db().getTrans()).toMatchObject({
      id: 1715909415000123n,
      remark1: 'ring the bell',
      total_amt: 12.5,
    });

    const line = lineOf(trans.id, 'A');
    line.id = await db().saveTransDtl(line);
    line.quantity = 3;
    expect(await db().updateTransDtl(line)).toBe(true);
    expect(await db().deleteTransDtl(line)).toBe(true);
    expect(await db().deleteTransDtl(line)).toBe(false);
    expect(await db().updateTransDtl(line)).toBe(false);
    expect(await db().updateTransDtlCol({ seq: 2 }, line.id)).toBe(false);

    await db().deleteFromTable('temp_trans');
    expect(await db().updateTrans(trans)).toBe(false);
  });

  it('refuses unknown table and column names', async () => {
    await expect(db().deleteFromTable('customer; DROP TABLE trans')).rejects.toThrow(RangeError);
    await expect(db().updateTransDtlCol({ 'seq = 0; --': 1 }, 1)).rejects.toThrow(RangeError);
  });
});

describe('account reference tables', () => {
  it('gives default records for empty tables and the last row otherwise', async () => {
    expect(await db().getCustomer()).toEqual(new Customer());
    expect(await db().getCompanyInfo()).toEqual(new CompanyInfo());
    expect(await db().getCompany()).toEqual(new Company());
    expect(await db().getUserInfo()).toEqual(new UserInfo());
    for (const rate of ['6', '8.5']) {
      const info = CompanyInfo.fromJson({ tax_rate: rate, is_tax: 1 });
      await db().saveCompanyInfo(info);
    }
    expect((await db().getCompanyInfo()).tax_rate).toBe(8.5);
  });

  it('reads records back in their kinds', async () => {
    const customer = Customer.fromJson({
      company_id: 7,
      credit_limit: '5000',
      outstanding: '12.5',
      overdue_limit: '0',
      overdue: '0',
      is_tax_registered: 1,
      is_exceed: '0',
      is_active: 1,
      tax_type: 'SR',
    });
    await db().saveCustomer(customer);
    expect(await db().getCustomer()).toEqual(customer);
    const user = UserInfo.fromJson({ user_id: 12, code: 'U12' }, 0);
    await db().saveUserInfo(user);
    expect(await db().getUserInfo()).toEqual(user);
  });

  it('filters addresses by company id text, customer code and branch type', async () => {
    expect(await db().getCustomerInfo()).toEqual([]);
    const rows = [
      { company_id: 7, cust_code: 'C1', branch_type: 'B', branch_name: 'one' },
      { company_id: 7, cust_code: 'C1', branch_type: 'D', branch_name: 'two' },
      { company_id: 8, cust_code: 'C1', branch_type: 'B', branch_name: 'three' },
      { company_id: 7, cust_code: 'C1', branch_type: 'B', branch_name: 'four' },
    ].map((json) => CustomerInfo.fromJson(json));
    await db().saveCustomerInfo(rows);
    await db().saveCustomerInfo([]);
    const all = await db().getCustomerInfo();
    expect(all.map((info) => info.branch_name)).toEqual(['one', 'two', 'three', 'four']);
    const billing = await db().getCustomerInfo(['7', 'C1', 'B']);
    expect(billing.map((info) => info.branch_name)).toEqual(['one', 'four']);
    expect(await db().getCustomerInfo(['9', 'C1', 'B'])).toEqual([]);
  });

  it('replaces whole tables in one transaction: all new rows, or the old ones after a failure', async () => {
    const named = (code: string) => Object.assign(new Customer(), { cust_code: code });
    await db().saveCustomer(named('OLD'));
    await db().saveUserInfo(UserInfo.fromJson({ user_id: 1, code: 'U1' }, 0));
    await db().replaceRows([
      { table: 'user_info', rows: [UserInfo.fromJson({ user_id: 2, code: 'U2' }, 0).toJson()] },
      { table: 'customer', rows: [named('NEW').toJson()] },
    ]);
    expect((await db().getUserInfo()).code).toBe('U2');
    expect((await db().getCustomer()).cust_code).toBe('NEW');
    const rows = await (await db().db).rawQuery('SELECT cust_code FROM customer');
    expect(rows).toHaveLength(1);

    // A row the table cannot take fails the whole replacement, the first table included.
    await expect(
      db().replaceRows([
        { table: 'user_info', rows: [UserInfo.fromJson({ user_id: 3, code: 'U3' }, 0).toJson()] },
        { table: 'customer', rows: [{ no_such_column: 1 }] },
      ]),
    ).rejects.toThrow();
    expect((await db().getUserInfo()).code).toBe('U2');
    expect((await db().getCustomer()).cust_code).toBe('NEW');
  });

  it('empties a table and reports whether it held rows', async () => {
    expect(await db().deleteFromTable('customer')).toBe(false);
    const customer = new Customer();
    customer.cust_code = 'C1';
    await db().saveCustomer(customer);
    expect(await db().deleteFromTable('customer')).toBe(true);
    expect(await db().getCustomer()).toEqual(new Customer());
    customer.cust_code = 'C2';
    await db().saveCustomer(customer);
    expect((await db().getCustomer()).cust_code).toBe('C2');
  });
});

describe('packaged database', () => {
  it('is the asset the store copies', async () => {
    const bytes = await new NodeAssets().readBytes(packagedDatabaseAsset);
    expect(bytes.length).toBeGreaterThan(0);
  });
});

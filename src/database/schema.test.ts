import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { masterDbFile } from '../../scripts/generate_master_db';
import { Company } from '../models/company';
import { CompanyInfo } from '../models/company_info';
import { Customer } from '../models/customer';
import { CustomerInfo } from '../models/customer_info';
import { Trans } from '../models/trans';
import { TransDetail } from '../models/trans_detail';
import { UserInfo } from '../models/user_info';
import { nodeSqlEngine } from '../platform/node/sql_engine';

// The packaged database as the build generates it, checked against the records' row forms.

const rowForms: Record<string, string[]> = {
  temp_trans: Object.keys(new Trans().toJson(1n, false)),
  trans: Object.keys(new Trans().toJson(1n, false)),
  temp_trans_dtl: Object.keys(new TransDetail().toJson(1)),
  trans_dtl: Object.keys(new TransDetail().toJson(1)),
  customer: Object.keys(new Customer().toJson()),
  customer_info: Object.keys(new CustomerInfo().toMap()),
  company: Object.keys(new Company().toJson()),
  company_info: Object.keys(new CompanyInfo().toJson()),
  user_info: Object.keys(new UserInfo().toJson()),
};

describe('the generated packaged database', async () => {
  const engine = await nodeSqlEngine();
  const file = new engine.Database(await readFile(masterDbFile));
  const info = (table: string) => file.exec(`PRAGMA table_info(${table})`)[0]!.values;

  it('is at version 2 with the nine tables and no rows', () => {
    expect(file.exec('PRAGMA user_version')[0]!.values[0]![0]).toBe(2);
    const tables = file.exec(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
    );
    expect(tables[0]!.values.map((row) => row[0]).sort()).toEqual(Object.keys(rowForms).sort());
    for (const table of Object.keys(rowForms)) {
      expect(file.exec(`SELECT COUNT(*) FROM ${table}`)[0]!.values[0]![0]).toBe(0);
    }
  });

  it.each(Object.entries(rowForms))('%s has the columns of its row form, in order', (table, keys) => {
    expect(info(table).map((column) => column[1])).toEqual(keys);
  });

  it('stores amounts as REAL and whole numbers and ids as INTEGER', () => {
    const types = new Map(info('temp_trans').map((column) => [column[1], column[2]]));
    expect([types.get('id'), types.get('total_amt'), types.get('user_type'), types.get('cust_name')]).toEqual(
      ['INTEGER', 'REAL', 'INTEGER', 'TEXT'],
    );
    const customer = new Map(info('customer').map((column) => [column[1], column[2]]));
    expect([customer.get('credit_limit'), customer.get('is_active')]).toEqual(['REAL', 'INTEGER']);
  });

  it('never hands out a line id twice', () => {
    const sql = file.exec("SELECT sql FROM sqlite_master WHERE name = 'temp_trans_dtl'")[0]!.values[0]![0];
    expect(String(sql)).toContain('"id" INTEGER PRIMARY KEY AUTOINCREMENT');
  });
});

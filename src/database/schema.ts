import { Company, companyFields } from '../models/company';
import { CompanyInfo, companyInfoFields } from '../models/company_info';
import { Customer, customerFields } from '../models/customer';
import { CustomerInfo, customerInfoFields } from '../models/customer_info';
import { columnType, type AnyField, type ColumnType } from '../models/fields';
import { Trans, transFields } from '../models/trans';
import { TransDetail, transDetailFields } from '../models/trans_detail';
import { UserInfo, userInfoFields } from '../models/user_info';

// The tables of the local database, derived from the records' row forms: each table has exactly
// the keys its record writes, in that order, each stored in its field's kind (TEXT, INTEGER for
// whole numbers and ids, REAL for fractional ones). The packaged database is generated from this
// (scripts/generate_master_db.ts); the upgrade step brings older files to the current version.

export const databaseName = 'master.sqlite';
export const packagedDatabaseAsset = 'assets/database/master.sqlite';
export const schemaVersion = 2;

export const tableNames = [
  'temp_trans',
  'temp_trans_dtl',
  'trans',
  'trans_dtl',
  'customer',
  'customer_info',
  'company',
  'company_info',
  'user_info',
] as const;

export type TableName = (typeof tableNames)[number];

export interface Column {
  name: string;
  type: ColumnType;
}

function columnsOf(
  keys: string[],
  fields: readonly AnyField[],
  extra: Record<string, ColumnType> = {},
): Column[] {
  const byName = new Map(fields.map((field) => [field.name, field]));
  return keys.map((name) => {
    const field = byName.get(name);
    const type = field ? columnType(field) : extra[name];
    if (!type) throw new Error(`no kind for column ${name}`);
    return { name, type };
  });
}

const orderColumns = columnsOf(Object.keys(new Trans().toJson(0n, false)), transFields, {
  is_tax: 'INTEGER',
});
const lineColumns = columnsOf(Object.keys(new TransDetail().toJson(0)), transDetailFields);

/** The columns of each table at the current version, in order. */
export const tableColumns: Record<TableName, Column[]> = {
  temp_trans: orderColumns,
  temp_trans_dtl: lineColumns,
  trans: orderColumns,
  trans_dtl: lineColumns,
  customer: columnsOf(Object.keys(new Customer().toJson()), customerFields),
  customer_info: columnsOf(Object.keys(new CustomerInfo().toMap()), customerInfoFields),
  company: columnsOf(Object.keys(new Company().toJson()), companyFields),
  company_info: columnsOf(Object.keys(new CompanyInfo().toJson()), companyInfoFields),
  user_info: columnsOf(Object.keys(new UserInfo().toJson()), userInfoFields),
};

/** Columns that the upgrade step adds to the order headers, by the version that lacks them. */
const addedAfter: Record<number, string[]> = {
  0: ['deliver_by', 'is_payment_needed'],
  1: ['delivery_cost'],
};

/** The key of each table: the open order's id, and the line id the store hands out (never twice). */
const keyClause: Partial<Record<TableName, string>> = {
  temp_trans: 'INTEGER PRIMARY KEY',
  temp_trans_dtl: 'INTEGER PRIMARY KEY AUTOINCREMENT',
};

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The columns of a table in a file of the given version (0 and 1 lack columns of the headers). */
export function columnsAt(table: TableName, version: number): Column[] {
  const columns = tableColumns[table];
  if (table !== 'temp_trans' && table !== 'trans') return columns;
  const missing = addedAfter[version] ?? [];
  return columns.filter((column) => !missing.includes(column.name));
}

/** The statements that create every table as a file of the given version holds them. */
export function createStatements(version: number = schemaVersion): string[] {
  return tableNames.map((table) => {
    const columns = columnsAt(table, version).map((column) => {
      const key = column.name === 'id' ? keyClause[table] : undefined;
      return `${quoteIdentifier(column.name)} ${key ?? column.type}`;
    });
    return `CREATE TABLE ${table} (${columns.join(', ')})`;
  });
}

/** The bytes of an empty database file of the given version, made with a sql.js engine. */
export function emptyDatabaseBytes(
  engine: { Database: new () => SqlDb },
  version: number = schemaVersion,
): Uint8Array {
  const db = new engine.Database();
  try {
    for (const statement of createStatements(version)) db.run(statement);
    db.run(`PRAGMA user_version = ${version}`);
    return db.export();
  } finally {
    db.close();
  }
}

interface SqlDb {
  run(sql: string): unknown;
  export(): Uint8Array;
  close(): void;
}

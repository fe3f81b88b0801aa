import type { Database as SqlDatabase, SqlJsStatic } from 'sql.js';
import { onProcessReset } from '../data/process_state';
import { Company } from '../models/company';
import { CompanyInfo } from '../models/company_info';
import { Customer } from '../models/customer';
import { CustomerInfo } from '../models/customer_info';
import { isLosslessNumber, LosslessNumber, realText, type JsonObject } from '../models/json';
import { provideOrderStore, type OrderStore } from '../models/order_store';
import { Trans } from '../models/trans';
import { TransDetail } from '../models/trans_detail';
import { UserInfo } from '../models/user_info';
import type { DatabaseFiles } from '../platform/ports';
import { platform } from '../platform/registry';
import {
  databaseName,
  packagedDatabaseAsset,
  quoteIdentifier,
  schemaVersion,
  tableColumns,
  tableNames,
  type TableName,
} from './schema';

// The one access object of the local SQLite database (sql.js).
//
// - One connection per process, opened on first use; callers that ask while it opens share that
//   opening and receive the same connection.
// - Statements run one at a time in the order in which they are issued, whether or not their
//   callers wait: every operation joins one queue at the moment it is called.
// - The database lives in memory and is written back to the databases folder after write
//   statements. Statements that ran since the last write-back go into the next one together
//   (group commit), and a write completes only once the write-back holding it is stored.

type SqlValue = string | number | bigint | Uint8Array | null;
type Row = JsonObject;

interface BigIntConfig {
  useBigInt: boolean;
}

// sql.js types lack its `useBigInt` option and bigint parameters.
interface StatementWithConfig {
  bind(values?: SqlValue[]): boolean;
  step(): boolean;
  getAsObject(params?: null, config?: BigIntConfig): Record<string, SqlValue>;
  reset(): void;
  free(): boolean;
}

const bigIntConfig: BigIntConfig = { useBigInt: true };

/** A map value as a statement argument: lossless numbers as exact integers or reals. */
function toSql(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (isLosslessNumber(value)) {
    const text = value.value;
    if (/[.eE]/.test(text)) return Number(text);
    const whole = BigInt(text);
    if (BigInt.asIntN(64, whole) !== whole)
      throw new RangeError(`${text} does not fit a 64-bit integer column`);
    return whole;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`a ${typeof value} cannot be stored in a column`);
}

/** A column value as a map value: INTEGER as a whole lossless number, REAL as a fractional one. */
function fromSql(value: SqlValue): unknown {
  if (typeof value === 'bigint') return new LosslessNumber(value.toString());
  if (typeof value === 'number') return Number.isFinite(value) ? new LosslessNumber(realText(value)) : null;
  return value;
}

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

function parentFolder(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

// ---- the connection ----

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** The open database with its prepared statements and its write-backs. */
class Connection {
  private readonly statements = new Map<string, StatementWithConfig>();
  private waiters: Waiter[] = [];
  private dirty = false;
  private flushing: Promise<void> | null = null;
  open = true;

  constructor(
    readonly sql: SqlDatabase,
    readonly path: string,
    private readonly files: DatabaseFiles,
  ) {}

  private statement(text: string): StatementWithConfig {
    if (!this.open) throw new Error('the database is closed');
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.sql.prepare(text) as unknown as StatementWithConfig;
      this.statements.set(text, statement);
    }
    return statement;
  }

  query(text: string, args: readonly unknown[] = []): Row[] {
    const statement = this.statement(text);
    const rows: Row[] = [];
    try {
      statement.bind(args.map(toSql));
      while (statement.step()) {
        const raw = statement.getAsObject(null, bigIntConfig);
        const row: Row = {};
        for (const key of Object.keys(raw)) row[key] = fromSql(raw[key] as SqlValue);
        rows.push(row);
      }
    } finally {
      statement.reset();
    }
    return rows;
  }

  /** Runs one writing statement; gives the changed-row count. */
  run(text: string, args: readonly unknown[] = []): number {
    const statement = this.statement(text);
    try {
      statement.bind(args.map(toSql));
      while (statement.step()) {
        // a writing statement returns no rows
      }
    } finally {
      statement.reset();
    }
    return this.sql.getRowsModified();
  }

  /** The row id of the last insert. */
  lastInsertId(): bigint {
    const statement = this.statement('SELECT last_insert_rowid() AS id');
    try {
      statement.step();
      const id = statement.getAsObject(null, bigIntConfig)['id'];
      return typeof id === 'bigint' ? id : BigInt(Number(id ?? 0));
    } finally {
      statement.reset();
    }
  }

  /** Runs statements without arguments (several may be joined by ";"). */
  exec(text: string): void {
    if (!this.open) throw new Error('the database is closed');
    this.sql.exec(text);
  }

  /** Runs `work` in one transaction: all of it is kept, or none of it. */
  transaction<T>(work: () => T): T {
    this.exec('BEGIN');
    try {
      const result = work();
      this.exec('COMMIT');
      return result;
    } catch (error) {
      try {
        this.exec('ROLLBACK');
      } catch {
        // the failure itself ended the transaction
      }
      throw error;
    }
  }

  /** A promise that settles once the changes made so far are stored. */
  changed(): Promise<void> {
    this.dirty = true;
    return new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  /** Starts a write-back of what changed, unless one is under way (the next one then takes it). */
  requestWriteBack(): void {
    if (!this.dirty || this.flushing || !this.open) return;
    this.flushing = this.writeBack().finally(() => {
      this.flushing = null;
    });
  }

  private async writeBack(): Promise<void> {
    while (this.dirty && this.open) {
      const batch = this.waiters;
      this.waiters = [];
      this.dirty = false;
      try {
        const bytes = this.sql.export();
        await this.files.write(this.path, bytes);
        for (const waiter of batch) waiter.resolve();
      } catch (error) {
        for (const waiter of batch) waiter.reject(error);
      }
    }
  }

  /** Waits until every change made so far is stored (or its write-back failed). */
  async settle(): Promise<void> {
    this.requestWriteBack();
    while (this.flushing) await this.flushing;
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
    this.sql.close();
    const closed = new Error('the database was closed before its changes were stored');
    for (const waiter of this.waiters.splice(0)) waiter.reject(closed);
  }
}

// ---- the queue ----

type JobKind = 'read' | 'write' | 'task';

interface Job {
  kind: JobKind;
  connection: Promise<Connection>;
  run(connection: Connection): unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Runs jobs one at a time in the order they were added. A read completes with its rows; a
 * write completes once the write-back that holds it is stored, without holding up the jobs
 * behind it; a task (closing and deleting) holds the queue until it is done. Write-backs start
 * when the queue runs dry.
 */
class StatementQueue {
  private readonly jobs: Job[] = [];
  private running = false;
  private readonly used = new Set<Connection>();

  add<T>(
    kind: JobKind,
    connection: Promise<Connection>,
    run: (connection: Connection) => T | Promise<T>,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push({ kind, connection, run, resolve: resolve as (value: unknown) => void, reject });
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.jobs.length > 0) {
      const job = this.jobs.shift() as Job;
      try {
        const connection = await job.connection;
        const result = job.run(connection);
        if (job.kind === 'write') {
          this.used.add(connection);
          connection.changed().then(() => job.resolve(result), job.reject);
        } else {
          job.resolve(job.kind === 'task' ? await result : result);
        }
      } catch (error) {
        job.reject(error);
      }
    }
    this.running = false;
    for (const connection of this.used) connection.requestWriteBack();
    this.used.clear();
  }
}

// ---- process state ----

interface StoreState {
  queue: StatementQueue;
  /** The connection of the process: set by each opening, kept (closed) after `deleteDb`. */
  db: Connection | undefined;
  opening: Promise<Connection> | undefined;
}

function freshState(): StoreState {
  return { queue: new StatementQueue(), db: undefined, opening: undefined };
}

let state = freshState();

function files(): DatabaseFiles {
  return platform.databaseFiles;
}

async function databasePath(): Promise<string> {
  return joinPath(await files().databasesPath(), databaseName);
}

/** Opens the database file at the current version: the upgrade and the new version in one transaction. */
function openAtVersion(
  engine: SqlJsStatic,
  bytes: Uint8Array,
  path: string,
): { connection: Connection; changed: boolean } {
  const sql = new engine.Database(bytes);
  const connection = new Connection(sql, path, files());
  try {
    connection.exec('PRAGMA journal_mode = MEMORY');
    const changed = connection.transaction(() => {
      const stored = Number(sql.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
      if (stored < schemaVersion) alterDb(connection, stored);
      if (stored !== schemaVersion) connection.exec(`PRAGMA user_version = ${schemaVersion}`);
      return stored !== schemaVersion;
    });
    return { connection, changed };
  } catch (error) {
    connection.close();
    throw error;
  }
}

/** The upgrade step, by the file's stored version (the two groups are alternatives). */
function alterDb(connection: Connection, storedVersion: number): void {
  const statements =
    storedVersion < 1
      ? [
          "ALTER TABLE temp_trans ADD COLUMN deliver_by TEXT DEFAULT ''",
          'ALTER TABLE temp_trans ADD COLUMN is_payment_needed INTEGER DEFAULT 0',
          "ALTER TABLE trans ADD COLUMN deliver_by TEXT DEFAULT ''",
          'ALTER TABLE trans ADD COLUMN is_payment_needed INTEGER DEFAULT 0',
        ]
      : [
          'ALTER TABLE temp_trans ADD COLUMN delivery_cost REAL DEFAULT 0',
          'ALTER TABLE trans ADD COLUMN delivery_cost REAL DEFAULT 0',
        ];
  for (const statement of statements) connection.exec(statement);
}

async function copyAndOpen(): Promise<Connection> {
  const path = await databasePath();
  if (!(await files().exists(path))) {
    console.log('Creating new copy from asset');
    try {
      await files().createFolder(parentFolder(path));
    } catch {
      // a folder that cannot be made shows up as a failed copy below
    }
    const bytes = await platform.assets.readBytes(packagedDatabaseAsset);
    try {
      await files().write(path, bytes);
    } catch (error) {
      // Leave no partial file behind, so that the next opening copies again.
      await files()
        .delete(path)
        .catch(() => undefined);
      throw error;
    }
  }
  console.log('Opening existing database');
  const engine = await files().loadSqlEngine();
  const { connection, changed } = openAtVersion(engine, await files().read(path), path);
  if (changed) {
    const stored = connection.changed();
    connection.requestWriteBack();
    try {
      await stored;
    } catch (error) {
      connection.close();
      throw error;
    }
  }
  return connection;
}

/** The connection, shared by every caller: the open one, the opening under way, or a new opening. */
function connection(): Promise<Connection> {
  if (state.opening) return state.opening;
  if (state.db) return Promise.resolve(state.db);
  return startOpening();
}

function startOpening(): Promise<Connection> {
  const mine = state;
  const opening = copyAndOpen().then(
    (opened) => {
      if (mine.opening === opening) {
        mine.db = opened;
        mine.opening = undefined;
      } else opened.close();
      return opened;
    },
    (error: unknown) => {
      if (mine.opening === opening) mine.opening = undefined;
      throw error;
    },
  );
  mine.opening = opening;
  return opening;
}

function read<T>(run: (connection: Connection) => T): Promise<T> {
  return state.queue.add('read', connection(), run);
}

/** A writing job: completes once its changes are stored. */
function write<T>(run: (connection: Connection) => T): Promise<T> {
  return state.queue.add('write', connection(), run);
}

function task<T>(run: (connection: Connection) => Promise<T>): Promise<T> {
  return state.queue.add('task', connection(), run);
}

function insertSql(table: string, keys: string[]): string {
  return `INSERT INTO ${quoteIdentifier(table)} (${keys.map(quoteIdentifier).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
}

function updateSql(table: string, keys: string[], where: string): string {
  return `UPDATE ${quoteIdentifier(table)} SET ${keys.map((key) => `${quoteIdentifier(key)} = ?`).join(', ')} WHERE ${where}`;
}

function insertRow(c: Connection, table: string, map: JsonObject): bigint {
  const keys = Object.keys(map);
  c.run(
    insertSql(table, keys),
    keys.map((key) => map[key]),
  );
  return c.lastInsertId();
}

function updateRow(
  c: Connection,
  table: string,
  map: JsonObject,
  where: string,
  args: readonly unknown[],
): number {
  const keys = Object.keys(map);
  if (keys.length === 0) return 0;
  return c.run(updateSql(table, keys, where), [...keys.map((key) => map[key]), ...args]);
}

function checkTable(table: string): TableName {
  if (!(tableNames as readonly string[]).includes(table)) throw new RangeError(`no table named ${table}`);
  return table as TableName;
}

const lineColumns = new Set(tableColumns.temp_trans_dtl.map((column) => column.name));

/**
 * The connection as callers see it: raw statements with positional arguments, each joining the
 * statement queue of the store.
 */
export class StoreConnection {
  /** Rows of a query, each a map of column names to values (numbers as lossless numbers). */
  rawQuery(sql: string, args: readonly unknown[] = []): Promise<Row[]> {
    return read((c) => c.query(sql, args));
  }

  /** Runs one writing statement; completes once it is stored, with the changed-row count. */
  execute(sql: string, args: readonly unknown[] = []): Promise<number> {
    return write((c) => c.run(sql, args));
  }

  /** Inserts a map as a row; gives the new row id. */
  insert(table: string, values: JsonObject): Promise<bigint> {
    return write((c) => insertRow(c, table, values));
  }

  /** Updates the rows matching `where` (with `?` arguments); gives the changed-row count. */
  update(
    table: string,
    values: JsonObject,
    where: string,
    whereArgs: readonly unknown[] = [],
  ): Promise<number> {
    return write((c) => updateRow(c, table, values, where, whereArgs));
  }

  /** Deletes the rows matching `where`; gives the deleted-row count. */
  delete(table: string, where: string, whereArgs: readonly unknown[] = []): Promise<number> {
    return write((c) => c.run(`DELETE FROM ${quoteIdentifier(table)} WHERE ${where}`, whereArgs));
  }

  get isOpen(): boolean {
    return state.db?.open ?? false;
  }
}

const storeConnection = new StoreConnection();

/** The one access object of the local database. `new DatabaseHelper()` gives the one instance. */
export class DatabaseHelper implements OrderStore {
  private static instance: DatabaseHelper | undefined;

  constructor() {
    if (DatabaseHelper.instance) return DatabaseHelper.instance;
    DatabaseHelper.instance = this;
  }

  /** The one instance, created when first read. */
  static get _instance(): DatabaseHelper {
    return DatabaseHelper.instance ?? new DatabaseHelper();
  }

  /** Forgets the process's store (tests start clean through resetProcessState). */
  static forgetInstance(): void {
    DatabaseHelper.instance = undefined;
    const old = state;
    state = freshState();
    old.db?.close();
  }

  // ---- connection ----

  /** The connection: the open one, or the one the opening under way gives, or a new opening. */
  get db(): Promise<StoreConnection> {
    return connection().then(() => storeConnection);
  }

  /** Opens the store: makes sure the file exists and opens it. */
  initDb(): Promise<StoreConnection> {
    return this.onCopyDb();
  }

  /**
   * Creates the database file from the packaged database when there is none, opens it at the
   * current version (upgrading older files) and makes it the process's connection.
   */
  onCopyDb(): Promise<StoreConnection> {
    return startOpening().then(() => storeConnection);
  }

  /** Closes the connection (after storing what changed) and deletes the database file. */
  deleteDb(): Promise<void> {
    return task(async (c) => {
      await c.settle();
      c.close();
      await files().delete(await databasePath());
    });
  }

  /** Runs one statement without arguments. */
  runSql(sql: string): Promise<void> {
    return write((c) => {
      c.exec(sql);
    });
  }

  /** Deletes every row of a table; true when there was at least one. */
  async deleteFromTable(table: string): Promise<boolean> {
    const name = checkTable(table);
    return write((c) => c.run(`DELETE FROM ${name}`) >= 1);
  }

  // ---- the open order and the history ----

  /** The open order with its lines (the last row of temp_trans), or null when there is none. */
  async getTrans(): Promise<Trans | null> {
    const rows = await read((c) => c.query('SELECT * FROM temp_trans'));
    let trans: Trans | null = null;
    for (const row of rows) trans = Trans.fromJson(row);
    if (!trans) return null;
    trans.detailList = await this.getTransDtl(trans);
    return trans;
  }

  /** The order's lines in the order they were first stored, numbered 1, 2, 3 … */
  async getTransDtl(trans: Trans): Promise<TransDetail[]> {
    const rows = await read((c) =>
      c.query('SELECT * FROM temp_trans_dtl WHERE trans_id = ? ORDER BY id ASC', [trans.id]),
    );
    return rows.map((row, index) => TransDetail.fromJson(row, index + 1));
  }

  /** Inserts the open order with its id; gives the new row's id (the order id). */
  saveTrans(trans: Trans): Promise<bigint> {
    const map = trans.toJson(trans.id, false);
    return write((c) => insertRow(c, 'temp_trans', map));
  }

  /** Inserts a line (the store gives its id); gives the new id, which becomes the line's id. */
  saveTransDtl(line: TransDetail): Promise<number> {
    const map = line.toJson();
    return write((c) => Number(insertRow(c, 'temp_trans_dtl', map)));
  }

  /** Rewrites the open order's row; false when there is no row with its id. */
  updateTrans(trans: Trans): Promise<boolean> {
    const map = trans.toJson(undefined, false);
    const id = trans.id;
    return write((c) => updateRow(c, 'temp_trans', map, 'id = ?', [id]) >= 1);
  }

  /** Rewrites a line's row; false when there is no row with its id. */
  updateTransDtl(line: TransDetail): Promise<boolean> {
    const map = line.toJson();
    const id = line.id;
    return write((c) => updateRow(c, 'temp_trans_dtl', map, 'id = ?', [id]) >= 1);
  }

  /** Rewrites the given columns of the line with this id; false when there is no such row. */
  async updateTransDtlCol(values: Record<string, unknown>, id: number): Promise<boolean> {
    for (const key of Object.keys(values)) {
      if (!lineColumns.has(key)) throw new RangeError(`temp_trans_dtl has no column ${key}`);
    }
    const map = { ...values };
    return write((c) => updateRow(c, 'temp_trans_dtl', map, 'id = ?', [id]) >= 1);
  }

  /** Deletes a line's row; false when it was no longer stored. */
  deleteTransDtl(line: TransDetail): Promise<boolean> {
    const id = line.id;
    return write((c) => c.run('DELETE FROM temp_trans_dtl WHERE id = ?', [id]) >= 1);
  }

  /**
   * Copies the order's header and lines into trans and trans_dtl and empties temp_trans and
   * temp_trans_dtl, in one transaction: on failure nothing of it is kept.
   */
  moveTransToHistory(transId: bigint): Promise<void> {
    return write((c) => {
      c.transaction(() => {
        c.run('INSERT INTO trans SELECT * FROM temp_trans WHERE id = ?', [transId]);
        c.run('INSERT INTO trans_dtl SELECT * FROM temp_trans_dtl WHERE trans_id = ?', [transId]);
        c.run('DELETE FROM temp_trans');
        c.run('DELETE FROM temp_trans_dtl');
      });
    });
  }

  /**
   * Replaces the whole content of the given tables with the given row forms, in one
   * transaction: a reader sees the old rows or the new ones, never an empty or doubled table,
   * and a failure keeps the old rows.
   */
  replaceRows(tables: readonly { table: TableName; rows: readonly JsonObject[] }[]): Promise<void> {
    for (const { table } of tables) checkTable(table);
    return write((c) => {
      c.transaction(() => {
        for (const { table, rows } of tables) {
          c.run(`DELETE FROM ${table}`);
          for (const row of rows) insertRow(c, table, row);
        }
      });
    });
  }

  // ---- account reference tables ----

  private async lastRow<T>(table: TableName, readRow: (row: Row) => T, empty: () => T): Promise<T> {
    const rows = await read((c) => c.query(`SELECT * FROM ${table}`));
    let record = empty();
    for (const row of rows) record = readRow(row);
    return record;
  }

  getCustomer(): Promise<Customer> {
    return this.lastRow(
      'customer',
      (row) => Customer.fromJson(row),
      () => new Customer(),
    );
  }

  getCompanyInfo(): Promise<CompanyInfo> {
    return this.lastRow(
      'company_info',
      (row) => CompanyInfo.fromJson(row),
      () => new CompanyInfo(),
    );
  }

  getCompany(): Promise<Company> {
    return this.lastRow(
      'company',
      (row) => Company.fromJson(row),
      () => new Company(),
    );
  }

  getUserInfo(): Promise<UserInfo> {
    return this.lastRow(
      'user_info',
      (row) => UserInfo.fromJson(row, 1),
      () => new UserInfo(),
    );
  }

  /** Every address, or those matching (company id in digits, customer code, branch type). */
  async getCustomerInfo(filter?: readonly [string, string, string]): Promise<CustomerInfo[]> {
    let sql = 'SELECT * FROM customer_info ';
    const args: string[] = [];
    if (filter) {
      sql += 'WHERE company_id = ? AND cust_code = ? AND branch_type = ?';
      args.push(...filter);
    }
    const rows = await read((c) => c.query(sql, args));
    return rows.map((row) => CustomerInfo.fromJson(row));
  }

  saveCustomer(customer: Customer): Promise<number> {
    const map = customer.toJson();
    return write((c) => Number(insertRow(c, 'customer', map)));
  }

  saveCompany(company: Company): Promise<number> {
    const map = company.toJson();
    return write((c) => Number(insertRow(c, 'company', map)));
  }

  saveCompanyInfo(info: CompanyInfo): Promise<number> {
    const map = info.toJson();
    return write((c) => Number(insertRow(c, 'company_info', map)));
  }

  async saveUserInfo(user: UserInfo): Promise<void> {
    const map = user.toJson();
    await write((c) => insertRow(c, 'user_info', map));
  }

  /** Inserts the addresses one after another, in list order. */
  async saveCustomerInfo(list: readonly CustomerInfo[]): Promise<void> {
    for (const info of list) await this.saveCustomerInfoOnly(info);
  }

  saveCustomerInfoOnly(info: CustomerInfo): Promise<number> {
    const map = info.toMap();
    return write((c) => Number(insertRow(c, 'customer_info', map)));
  }
}

provideOrderStore(() => DatabaseHelper._instance);

onProcessReset(() => DatabaseHelper.forgetInstance());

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
import {
  UnreadableDatabaseError,
  type DatabaseFiles,
  type SqlConnection,
  type SqlJob,
  type SqlRow,
  type SqlStep,
  type SqlStepResult,
  type SqlValue,
} from '../platform/ports';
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

// The one access object of the local SQLite database.
//
// - One connection per process, opened on first use; callers that ask while it opens share that
//   opening and receive the same connection.
// - Statements run one at a time in the order in which they are issued, whether or not their
//   callers wait: every operation joins one queue at the moment it is called. The operations
//   queued while the connection is busy are handed to it together, and a write completes only
//   once its changes are stored durably (see the `DatabaseFiles` port: OPFS in the browser and
//   the web views, sql.js over whole files elsewhere).
// - A database file that cannot be opened is kept aside and the app starts again from the
//   packaged database.

type Row = JsonObject;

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
function fromSql(value: SqlValue | undefined): unknown {
  if (typeof value === 'bigint') return new LosslessNumber(value.toString());
  if (typeof value === 'number') return Number.isFinite(value) ? new LosslessNumber(realText(value)) : null;
  return value ?? null;
}

function toRow(raw: SqlRow): Row {
  const row: Row = {};
  for (const key of Object.keys(raw)) row[key] = fromSql(raw[key]);
  return row;
}

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

function parentFolder(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

// ---- statements ----

function step(sql: string, args: readonly unknown[], result: SqlStep['result']): SqlStep {
  return { sql, args: args.map(toSql), result };
}

function rowsStep(sql: string, args: readonly unknown[] = []): SqlStep {
  return step(sql, args, 'rows');
}

function changesStep(sql: string, args: readonly unknown[] = []): SqlStep {
  return step(sql, args, 'changes');
}

function insertSql(table: string, keys: string[]): string {
  return `INSERT INTO ${quoteIdentifier(table)} (${keys.map(quoteIdentifier).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
}

function insertStep(table: string, map: JsonObject): SqlStep {
  const keys = Object.keys(map);
  return step(
    insertSql(table, keys),
    keys.map((key) => map[key]),
    'insertId',
  );
}

/** The update of the given columns, or null when there is none to set. */
function updateStep(table: string, map: JsonObject, where: string, args: readonly unknown[]): SqlStep | null {
  const keys = Object.keys(map);
  if (keys.length === 0) return null;
  return changesStep(
    `UPDATE ${quoteIdentifier(table)} SET ${keys.map((key) => `${quoteIdentifier(key)} = ?`).join(', ')} WHERE ${where}`,
    [...keys.map((key) => map[key]), ...args],
  );
}

function rowsOf(results: SqlStepResult[]): Row[] {
  return (results[0] as SqlRow[]).map(toRow);
}

function countOf(results: SqlStepResult[]): number {
  return Number(results[0] ?? 0);
}

function idOf(results: SqlStepResult[]): bigint {
  const id = results[0];
  return typeof id === 'bigint' ? id : BigInt(Number(id ?? 0));
}

// ---- the queue ----

interface Job {
  connection: Promise<SqlConnection>;
  /** A statement job, handed to the connection with the jobs queued beside it. */
  sql?: SqlJob;
  shape?: (results: SqlStepResult[]) => unknown;
  /** A task (closing and deleting): holds the queue until it is done. */
  task?: (connection: SqlConnection) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The most jobs handed to the connection at once. */
const batchLimit = 2000;

/**
 * Runs jobs in the order they were added. The statement jobs waiting when the connection is
 * free are handed to it together; each completes on its own result (a write once stored),
 * without holding up the jobs behind it.
 */
class StatementQueue {
  private readonly jobs: Job[] = [];
  private running = false;

  add<T>(job: Omit<Job, 'resolve' | 'reject'>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push({ ...job, resolve: resolve as (value: unknown) => void, reject });
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.jobs.length > 0) {
      const head = this.jobs[0]!;
      let connection: SqlConnection;
      try {
        connection = await head.connection;
      } catch (error) {
        this.jobs.shift();
        head.reject(error);
        continue;
      }
      if (head.task) {
        this.jobs.shift();
        try {
          head.resolve(await head.task(connection));
        } catch (error) {
          head.reject(error);
        }
        continue;
      }
      const batch: Job[] = [];
      while (batch.length < batchLimit) {
        const next = this.jobs[0];
        if (!next?.sql || next.connection !== head.connection) break;
        batch.push(this.jobs.shift()!);
      }
      let handed: ReturnType<SqlConnection['run']>;
      try {
        handed = connection.run(batch.map((job) => job.sql!));
      } catch (error) {
        for (const job of batch) job.reject(error);
        continue;
      }
      handed.results.forEach((result, index) => {
        const job = batch[index]!;
        result.then((value) => {
          try {
            job.resolve(job.shape!(value));
          } catch (error) {
            job.reject(error);
          }
        }, job.reject);
      });
      await handed.ran.catch(() => undefined);
    }
    this.running = false;
  }
}

// ---- process state ----

interface StoreState {
  queue: StatementQueue;
  /** The connection of the process, or the opening of it: set by each opening. */
  current: Promise<SqlConnection> | undefined;
  /** The connection once opened; kept (closed) after `deleteDb`. */
  db: SqlConnection | undefined;
}

function freshState(): StoreState {
  return { queue: new StatementQueue(), current: undefined, db: undefined };
}

let state = freshState();

function files(): DatabaseFiles {
  return platform.databaseFiles;
}

async function databasePath(): Promise<string> {
  return joinPath(await files().databasesPath(), databaseName);
}

/** Runs one job on a connection outside the queue (while it opens, nobody else has it). */
async function runNow(connection: SqlConnection, job: SqlJob): Promise<SqlStepResult[]> {
  const [result] = connection.run([job]).results;
  return result!;
}

/** The upgrade statements by the file's stored version (the two groups are alternatives). */
function upgradeStatements(storedVersion: number): string[] {
  return storedVersion < 1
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
}

/**
 * Opens the database file at the current version. The file's schema is read first, so that a
 * file that is no database fails here; the upgrade steps and the new version are one job, kept
 * whole or not at all, and nothing else reaches the connection in between.
 */
async function openAtVersion(path: string): Promise<SqlConnection> {
  const connection = await files().openDatabase(path);
  try {
    const [version] = await runNow(connection, {
      write: false,
      steps: [rowsStep('PRAGMA user_version'), rowsStep('SELECT count(*) AS n FROM sqlite_master')],
    });
    const stored = Number((version as SqlRow[])[0]?.['user_version'] ?? 0);
    if (stored !== schemaVersion) {
      const statements = stored < schemaVersion ? upgradeStatements(stored) : [];
      await runNow(connection, {
        write: true,
        steps: [...statements, `PRAGMA user_version = ${schemaVersion}`].map((sql) => step(sql, [], 'none')),
      });
    }
    return connection;
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}

async function copyPackaged(path: string): Promise<void> {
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

async function copyAndOpen(): Promise<SqlConnection> {
  const path = await databasePath();
  if (!(await files().exists(path))) await copyPackaged(path);
  console.log('Opening existing database');
  try {
    return await openAtVersion(path);
  } catch (error) {
    if (!(error instanceof UnreadableDatabaseError)) throw error;
    // Keep the file for whoever wants to look at it, and start again from the packaged copy.
    const kept = await files().moveAside(path);
    console.warn(
      `The local database could not be opened (${error.message}): kept as ${kept}; starting again from the packaged database`,
    );
    await copyPackaged(path);
    console.log('Opening existing database');
    return openAtVersion(path);
  }
}

/** The connection, shared by every caller: the open one, the opening under way, or a new opening. */
function connection(): Promise<SqlConnection> {
  return (state.current ??= startOpening());
}

function startOpening(): Promise<SqlConnection> {
  const mine = state;
  const opening: Promise<SqlConnection> = copyAndOpen().then(
    (opened) => {
      if (mine.current === opening) mine.db = opened;
      else void opened.close();
      return opened;
    },
    (error: unknown) => {
      if (mine.current === opening) mine.current = undefined;
      throw error;
    },
  );
  mine.current = opening;
  return opening;
}

function enqueue<T>(write: boolean, build: () => SqlStep[], shape: (results: SqlStepResult[]) => T) {
  let steps: SqlStep[];
  try {
    steps = build();
  } catch (error) {
    return Promise.reject(error);
  }
  return state.queue.add<T>({ connection: connection(), sql: { write, steps }, shape });
}

function read<T>(build: () => SqlStep[], shape: (results: SqlStepResult[]) => T): Promise<T> {
  return enqueue(false, build, shape);
}

/** A writing job: completes once its changes are stored. */
function write<T>(build: () => SqlStep[], shape: (results: SqlStepResult[]) => T): Promise<T> {
  return enqueue(true, build, shape);
}

function task<T>(run: (connection: SqlConnection) => Promise<T>): Promise<T> {
  return state.queue.add<T>({ connection: connection(), task: run });
}

function checkTable(table: string): TableName {
  if (!(tableNames as readonly string[]).includes(table)) throw new RangeError(`no table named ${table}`);
  return table as TableName;
}

const lineColumns = new Set(tableColumns.temp_trans_dtl.map((column) => column.name));

/** Updates the rows matching `where`; gives the changed-row count (0 when no column is set). */
function updateRows(
  table: string,
  map: JsonObject,
  where: string,
  args: readonly unknown[],
): Promise<number> {
  let update: SqlStep | null;
  try {
    update = updateStep(table, map, where, args);
  } catch (error) {
    return Promise.reject(error);
  }
  if (!update)
    return read(
      () => [],
      () => 0,
    );
  return write(() => [update], countOf);
}

/** One row write of the open-order tables, for `DatabaseHelper.storeTogether`. */
export type OrderWrite =
  /** Inserts the line (the store gives its id). */
  | { saveLine: TransDetail }
  /** Rewrites the line's row, found by its id. */
  | { updateLine: TransDetail }
  /** Deletes the line's row, found by its id. */
  | { deleteLine: TransDetail }
  /** Rewrites the order's header row, found by its id. */
  | { updateOrder: Trans };

/** The rewrite of a whole record's row form, found by its id. */
function rowUpdateStep(table: TableName, map: JsonObject, id: unknown): SqlStep {
  const update = updateStep(table, map, 'id = ?', [id]);
  if (!update) throw new RangeError(`a row of ${table} without columns`);
  return update;
}

function orderWriteStep(change: OrderWrite): SqlStep {
  if ('saveLine' in change) return insertStep('temp_trans_dtl', change.saveLine.toJson());
  if ('updateLine' in change)
    return rowUpdateStep('temp_trans_dtl', change.updateLine.toJson(), change.updateLine.id);
  if ('deleteLine' in change)
    return changesStep('DELETE FROM temp_trans_dtl WHERE id = ?', [change.deleteLine.id]);
  return rowUpdateStep('temp_trans', change.updateOrder.toJson(undefined, false), change.updateOrder.id);
}

function insertNumbered(table: TableName, map: JsonObject): Promise<number> {
  return write(
    () => [insertStep(table, map)],
    (results) => Number(idOf(results)),
  );
}

/**
 * The connection as callers see it: raw statements with positional arguments, each joining the
 * statement queue of the store.
 */
export class StoreConnection {
  /** Rows of a query, each a map of column names to values (numbers as lossless numbers). */
  rawQuery(sql: string, args: readonly unknown[] = []): Promise<Row[]> {
    return read(() => [rowsStep(sql, args)], rowsOf);
  }

  /** Runs one writing statement; completes once it is stored, with the changed-row count. */
  execute(sql: string, args: readonly unknown[] = []): Promise<number> {
    return write(() => [changesStep(sql, args)], countOf);
  }

  /** Inserts a map as a row; gives the new row id. */
  insert(table: string, values: JsonObject): Promise<bigint> {
    return write(() => [insertStep(table, values)], idOf);
  }

  /** Updates the rows matching `where` (with `?` arguments); gives the changed-row count. */
  update(
    table: string,
    values: JsonObject,
    where: string,
    whereArgs: readonly unknown[] = [],
  ): Promise<number> {
    return updateRows(table, values, where, whereArgs);
  }

  /** Deletes the rows matching `where`; gives the deleted-row count. */
  delete(table: string, where: string, whereArgs: readonly unknown[] = []): Promise<number> {
    return write(
      () => [changesStep(`DELETE FROM ${quoteIdentifier(table)} WHERE ${where}`, whereArgs)],
      countOf,
    );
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
    void old.db?.close().catch(() => undefined);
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
      await c.close();
      await files().delete(await databasePath());
    });
  }

  /** Runs one statement without arguments. */
  runSql(sql: string): Promise<void> {
    return write(
      () => [step(sql, [], 'none')],
      () => undefined,
    );
  }

  /** Deletes every row of a table; true when there was at least one. */
  async deleteFromTable(table: string): Promise<boolean> {
    const name = checkTable(table);
    return write(
      () => [changesStep(`DELETE FROM ${name}`)],
      (results) => countOf(results) >= 1,
    );
  }

  // ---- emptying the file in place ----

  /**
   * Deletes every row of every table in one transaction: kept whole or not at all. For a reset
   * whose file could not be deleted; when that attempt left the connection closed, the file is
   * opened again first.
   */
  async emptyAllTables(): Promise<void> {
    if (!storeConnection.isOpen) await this.onCopyDb();
    await write(
      () => tableNames.map((table) => changesStep(`DELETE FROM ${table}`)),
      () => undefined,
    );
  }

  // ---- the open order and the history ----

  /** The open order with its lines (the last row of temp_trans), or null when there is none. */
  async getTrans(): Promise<Trans | null> {
    const rows = await read(() => [rowsStep('SELECT * FROM temp_trans')], rowsOf);
    let trans: Trans | null = null;
    for (const row of rows) trans = Trans.fromJson(row);
    if (!trans) return null;
    trans.detailList = await this.getTransDtl(trans);
    return trans;
  }

  /** The order's lines in the order they were first stored, numbered 1, 2, 3 … */
  async getTransDtl(trans: Trans): Promise<TransDetail[]> {
    const rows = await read(
      () => [rowsStep('SELECT * FROM temp_trans_dtl WHERE trans_id = ? ORDER BY id ASC', [trans.id])],
      rowsOf,
    );
    return rows.map((row, index) => TransDetail.fromJson(row, index + 1));
  }

  /** Inserts the open order with its id; gives the new row's id (the order id). */
  saveTrans(trans: Trans): Promise<bigint> {
    const map = trans.toJson(trans.id, false);
    return write(() => [insertStep('temp_trans', map)], idOf);
  }

  /** Inserts a line (the store gives its id); gives the new id, which becomes the line's id. */
  saveTransDtl(line: TransDetail): Promise<number> {
    return this.storeTogether([{ saveLine: line }]).then(([id]) => id as number);
  }

  /** Rewrites the open order's row; false when there is no row with its id. */
  updateTrans(trans: Trans): Promise<boolean> {
    return this.storeTogether([{ updateOrder: trans }]).then(([changed]) => changed as boolean);
  }

  /** Rewrites a line's row; false when there is no row with its id. */
  updateTransDtl(line: TransDetail): Promise<boolean> {
    return this.storeTogether([{ updateLine: line }]).then(([changed]) => changed as boolean);
  }

  /**
   * Stores row writes of the open order (new lines, rewritten lines and header, deleted lines)
   * in one transaction, in the order given: all of them or, on a failure, none. Gives for each
   * write the new line's id of a saved line, else whether a row changed.
   */
  storeTogether(writes: readonly OrderWrite[]): Promise<(number | boolean)[]> {
    return write(
      () => writes.map(orderWriteStep),
      (results) =>
        writes.map((change, index) =>
          'saveLine' in change ? Number(idOf([results[index]!])) : countOf([results[index]!]) >= 1,
        ),
    );
  }

  /** Rewrites the given columns of the line with this id; false when there is no such row. */
  async updateTransDtlCol(values: Record<string, unknown>, id: number): Promise<boolean> {
    for (const key of Object.keys(values)) {
      if (!lineColumns.has(key)) throw new RangeError(`temp_trans_dtl has no column ${key}`);
    }
    const map = { ...values };
    return updateRows('temp_trans_dtl', map, 'id = ?', [id]).then((count) => count >= 1);
  }

  /** Deletes a line's row; false when it was no longer stored. */
  deleteTransDtl(line: TransDetail): Promise<boolean> {
    return this.storeTogether([{ deleteLine: line }]).then(([deleted]) => deleted as boolean);
  }

  /**
   * Copies the order's header and lines into trans and trans_dtl and empties temp_trans and
   * temp_trans_dtl, in one transaction: on failure nothing of it is kept.
   */
  moveTransToHistory(transId: bigint): Promise<void> {
    return write(
      () => [
        changesStep('INSERT INTO trans SELECT * FROM temp_trans WHERE id = ?', [transId]),
        changesStep('INSERT INTO trans_dtl SELECT * FROM temp_trans_dtl WHERE trans_id = ?', [transId]),
        changesStep('DELETE FROM temp_trans'),
        changesStep('DELETE FROM temp_trans_dtl'),
      ],
      () => undefined,
    );
  }

  /**
   * Replaces the whole content of the given tables with the given row forms, in one
   * transaction: a reader sees the old rows or the new ones, never an empty or doubled table,
   * and a failure keeps the old rows.
   */
  replaceRows(tables: readonly { table: TableName; rows: readonly JsonObject[] }[]): Promise<void> {
    for (const { table } of tables) checkTable(table);
    return write(
      () =>
        tables.flatMap(({ table, rows }) => [
          changesStep(`DELETE FROM ${table}`),
          ...rows.map((row) => insertStep(table, row)),
        ]),
      () => undefined,
    );
  }

  // ---- account reference tables ----

  private async lastRow<T>(table: TableName, readRow: (row: Row) => T, empty: () => T): Promise<T> {
    const rows = await read(() => [rowsStep(`SELECT * FROM ${table}`)], rowsOf);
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
    const rows = await read(() => [rowsStep(sql, args)], rowsOf);
    return rows.map((row) => CustomerInfo.fromJson(row));
  }

  saveCustomer(customer: Customer): Promise<number> {
    return insertNumbered('customer', customer.toJson());
  }

  saveCompany(company: Company): Promise<number> {
    return insertNumbered('company', company.toJson());
  }

  saveCompanyInfo(info: CompanyInfo): Promise<number> {
    return insertNumbered('company_info', info.toJson());
  }

  async saveUserInfo(user: UserInfo): Promise<void> {
    await insertNumbered('user_info', user.toJson());
  }

  /** Inserts the addresses one after another, in list order. */
  async saveCustomerInfo(list: readonly CustomerInfo[]): Promise<void> {
    for (const info of list) await this.saveCustomerInfoOnly(info);
  }

  saveCustomerInfoOnly(info: CustomerInfo): Promise<number> {
    return insertNumbered('customer_info', info.toMap());
  }
}

provideOrderStore(() => DatabaseHelper._instance);

onProcessReset(() => DatabaseHelper.forgetInstance());

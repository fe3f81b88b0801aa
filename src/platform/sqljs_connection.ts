import type { Database, SqlJsStatic } from 'sql.js';
import {
  UnreadableDatabaseError,
  type DatabaseFiles,
  type SqlConnection,
  type SqlJob,
  type SqlRow,
  type SqlStepResult,
  type SqlValue,
} from './ports';
import { runJobs, type SyncSql } from './sql_jobs';

// A database file held in memory by sql.js and written back whole to a byte store after
// changes (the Node tests' folders and the browser's IndexedDB store). Changes made while a
// write-back is under way go into the next one together (group commit); a write completes
// only once the write-back holding it is stored.

interface BigIntConfig {
  useBigInt: boolean;
}

// sql.js types lack its `useBigInt` option and bigint parameters.
interface StatementWithConfig {
  bind(values?: readonly SqlValue[]): boolean;
  step(): boolean;
  getAsObject(params?: null, config?: BigIntConfig): Record<string, SqlValue>;
  reset(): void;
  free(): boolean;
}

const bigIntConfig: BigIntConfig = { useBigInt: true };

const unreadable = /file is not a database|database disk image is malformed/i;

/** sql.js reports a damaged file by its message only. */
function translated(error: unknown): unknown {
  if (error instanceof Error && unreadable.test(error.message)) {
    return new UnreadableDatabaseError(error.message);
  }
  return error;
}

export class SqlJsSync implements SyncSql {
  private readonly statements = new Map<string, StatementWithConfig>();

  constructor(readonly sql: Database) {}

  private statement(text: string): StatementWithConfig {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.sql.prepare(text) as unknown as StatementWithConfig;
      this.statements.set(text, statement);
    }
    return statement;
  }

  private guarded<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw translated(error);
    }
  }

  rows(text: string, args: readonly SqlValue[]): SqlRow[] {
    return this.guarded(() => {
      const statement = this.statement(text);
      const rows: SqlRow[] = [];
      try {
        statement.bind(args);
        while (statement.step()) rows.push(statement.getAsObject(null, bigIntConfig));
      } finally {
        statement.reset();
      }
      return rows;
    });
  }

  run(text: string, args: readonly SqlValue[]): number {
    return this.guarded(() => {
      const statement = this.statement(text);
      try {
        statement.bind(args);
        while (statement.step()) {
          // a writing statement returns no rows
        }
      } finally {
        statement.reset();
      }
      return this.sql.getRowsModified();
    });
  }

  insertId(): bigint {
    const id = this.rows('SELECT last_insert_rowid() AS id', [])[0]?.['id'];
    return typeof id === 'bigint' ? id : BigInt(Number(id ?? 0));
  }

  exec(text: string): void {
    this.guarded(() => this.sql.exec(text));
  }

  close(): void {
    for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
    this.sql.close();
  }
}

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class SqlJsConnection implements SqlConnection {
  private readonly db: SqlJsSync;
  private waiters: Waiter[] = [];
  private dirty = false;
  private flushing: Promise<void> | null = null;
  open = true;

  constructor(
    sql: Database,
    private readonly store: (bytes: Uint8Array) => Promise<void>,
  ) {
    this.db = new SqlJsSync(sql);
    // The file on disk is replaced whole, so the rollback journal need not leave memory.
    this.db.exec('PRAGMA journal_mode = MEMORY');
  }

  run(jobs: readonly SqlJob[]): { ran: Promise<void>; results: Promise<SqlStepResult[]>[] } {
    if (!this.open) {
      const closed = Promise.reject(new Error('the database is closed'));
      closed.catch(() => undefined);
      return { ran: Promise.resolve(), results: jobs.map(() => closed) };
    }
    const outcomes = runJobs(this.db, jobs);
    const results = outcomes.map((outcome, index) => {
      if (!outcome.ok) return Promise.reject(outcome.error);
      if (!jobs[index]!.write) return Promise.resolve(outcome.value);
      return this.changed().then(() => outcome.value);
    });
    for (const result of results) result.catch(() => undefined);
    this.requestWriteBack();
    return { ran: Promise.resolve(), results };
  }

  /** A promise that settles once the changes made so far are stored. */
  private changed(): Promise<void> {
    this.dirty = true;
    return new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  /** Starts a write-back of what changed, unless one is under way (the next one then takes it). */
  private requestWriteBack(): void {
    if (!this.dirty || this.flushing || !this.open) return;
    this.flushing = this.writeBack().finally(() => {
      this.flushing = null;
    });
  }

  private async writeBack(): Promise<void> {
    // Let the jobs handed over in the same turn join this write-back.
    await Promise.resolve();
    while (this.dirty && this.open) {
      const batch = this.waiters;
      this.waiters = [];
      this.dirty = false;
      try {
        await this.store(this.db.sql.export());
        for (const waiter of batch) waiter.resolve();
      } catch (error) {
        for (const waiter of batch) waiter.reject(error);
      }
    }
  }

  async close(): Promise<void> {
    this.requestWriteBack();
    while (this.flushing) await this.flushing;
    if (!this.open) return;
    this.open = false;
    this.db.close();
    const closed = new Error('the database was closed before its changes were stored');
    for (const waiter of this.waiters.splice(0)) waiter.reject(closed);
  }
}

/** The name a file that cannot be opened is kept under: its own name with the time it was moved. */
export function asideName(path: string, when: Date = new Date()): string {
  const stamp = when.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
  return `${path}.unreadable-${stamp}`;
}

/** A databases folder of whole files, whose databases sql.js opens in memory. */
export abstract class SqlJsDatabaseFiles implements DatabaseFiles {
  abstract databasesPath(): Promise<string>;
  abstract exists(path: string): Promise<boolean>;
  abstract createFolder(path: string): Promise<void>;
  abstract read(path: string): Promise<Uint8Array>;
  abstract write(path: string, bytes: Uint8Array): Promise<void>;
  abstract delete(path: string): Promise<void>;
  /** The SQLite engine (sql.js) built for this platform, loaded once. */
  abstract loadSqlEngine(): Promise<SqlJsStatic>;

  async openDatabase(path: string): Promise<SqlConnection> {
    const engine = await this.loadSqlEngine();
    const bytes = await this.read(path);
    let sql: Database;
    try {
      sql = new engine.Database(bytes);
    } catch (error) {
      throw translated(error);
    }
    return new SqlJsConnection(sql, (changed) => this.write(path, changed));
  }

  async moveAside(path: string): Promise<string> {
    const kept = asideName(path);
    await this.write(kept, await this.read(path));
    await this.delete(path);
    return kept;
  }
}

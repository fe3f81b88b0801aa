/*
 * Runs SQL text synchronously on one open database and returns rows, change counts or errors in
 * the app's own types. Both rows and run go through stepAll, which takes the cached statement,
 * binds the arguments, steps to the end and resets it for its next use. Strings and blobs pass
 * through one scratch buffer in the module's memory, shared by the connection's statements. Failed
 * result codes become SqliteError, and guarded translates the damaged-file ones on the way out.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { UnreadableDatabaseError, type SqlRow, type SqlValue } from '../ports';
import type { SyncSql } from '../sql_jobs';

// A connection of the official SQLite build as the job runner sees it: INTEGER columns read as
// bigint (whatever their size), REAL as number, and the damaged-file codes as
// UnreadableDatabaseError.
//
// Statements are prepared once through the library's object API; binding, stepping and reading
// columns call SQLite's exported C functions directly, which is several times faster than the
// library's checked wrappers for rows of forty-odd values.

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** SQLite copies the bound bytes at once. */
const SQLITE_TRANSIENT = -1;
const corruptCode = 11;
const notADatabaseCode = 26;

/** The C functions used here, as the module exports them (pointers are numbers). */
interface Exports {
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_bind_blob(
    statement: number,
    index: number,
    blob: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_clear_bindings(statement: number): number;
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_int64(statement: number, index: number): bigint;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_column_blob(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_get_autocommit(db: number): number;
}

/** An error of SQLite by its result code, with SQLite's message. */
export class SqliteError extends Error {
  override name = 'SqliteError';
  constructor(
    message: string,
    readonly resultCode: number,
  ) {
    super(message);
  }
}

/**
 * Extended result codes keep the primary code in their low byte, so the mask catches the variants
 * too: 267 & 0xff is 11, a corrupt file. Errors with another code, or with none, pass through
 * unchanged.
 */
function translated(error: unknown): unknown {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code === 'number' && [corruptCode, notADatabaseCode].includes(code & 0xff)) {
    return new UnreadableDatabaseError(error instanceof Error ? error.message : String(error));
  }
  return error;
}

interface Prepared {
  statement: PreparedStatement;
  pointer: number;
  columns: string[];
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WasmSql implements SyncSql {
  /**
   * Keyed by the exact SQL text. Entries stay until close, so texts that differ only in a literal
   * value each keep a statement of their own.
   */
  private readonly prepared = new Map<string, Prepared>();
  private readonly c: Exports;
  private readonly dbPointer: number;
  /** Scratch memory for one bound text or blob at a time (SQLite copies it). */
  private scratch = 0;
  private scratchSize = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.c = sqlite3.wasm.exports as unknown as Exports;
    this.dbPointer = Number(db.pointer);
  }

  private guarded<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw translated(error);
    }
  }

  /**
   * SQLite's message describes the connection's latest failed call, so this must run before
   * another call on the connection replaces it.
   */
  private failure(code: number): SqliteError {
    const { capi } = this.sqlite3;
    return new SqliteError(`${capi.sqlite3_js_rc_str(code) ?? code}: ${capi.sqlite3_errmsg(this.db)}`, code);
  }

  private statement(text: string): Prepared {
    let prepared = this.prepared.get(text);
    if (!prepared) {
      const statement = this.db.prepare(text);
      prepared = {
        statement,
        pointer: Number(statement.pointer),
        columns: statement.columnCount > 0 ? statement.getColumnNames() : [],
      };
      this.prepared.set(text, prepared);
    }
    return prepared;
  }

  /** Room for `bytes` bytes of scratch memory; gives its address. */
  private room(bytes: number): number {
    if (bytes > this.scratchSize) {
      if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
      this.scratchSize = Math.max(bytes, 4096, this.scratchSize * 2);
      this.scratch = Number(this.sqlite3.wasm.alloc(this.scratchSize));
    }
    return this.scratch;
  }

  private bindBytes(statement: number, index: number, value: string | Uint8Array): number {
    if (typeof value === 'string') {
      // One UTF-16 unit takes at most three bytes in UTF-8, so the text always fits: "€" is one
      // unit and three bytes. The extra byte makes even an empty string ask for memory.
      const at = this.room(value.length * 3 + 1);
      // Fetched after room, because an allocation can grow the WebAssembly memory, which detaches
      // older views of it.
      const heap = this.sqlite3.wasm.heap8u();
      const { written } = encoder.encodeInto(value, heap.subarray(at, at + this.scratchSize));
      return this.c.sqlite3_bind_text(statement, index, at, written, SQLITE_TRANSIENT);
    }
    // The extra byte gives an empty blob a real address. SQLite binds a null pointer as NULL, not
    // as a blob of length zero.
    const at = this.room(value.length + 1);
    this.sqlite3.wasm.heap8u().set(value, at);
    return this.c.sqlite3_bind_blob(statement, index, at, value.length, SQLITE_TRANSIENT);
  }

  /**
   * SQLite numbers parameters from 1, hence i + 1. Parameters beyond the end of args stay NULL, as
   * stepAll clears the bindings after each use.
   */
  private bind(statement: number, args: readonly SqlValue[]): void {
    const c = this.c;
    for (let i = 0; i < args.length; i += 1) {
      const value = args[i];
      let rc: number;
      if (value === null || value === undefined) rc = c.sqlite3_bind_null(statement, i + 1);
      else if (typeof value === 'bigint') rc = c.sqlite3_bind_int64(statement, i + 1, value);
      else if (typeof value === 'number') {
        // As sql.js binds numbers: 32-bit whole numbers as INTEGER, the rest as REAL.
        rc =
          (value | 0) === value
            ? c.sqlite3_bind_int(statement, i + 1, value)
            : c.sqlite3_bind_double(statement, i + 1, value);
      } else rc = this.bindBytes(statement, i + 1, value);
      if (rc !== 0) throw this.failure(rc);
    }
  }

  private column(statement: number, index: number): SqlValue {
    const c = this.c;
    switch (c.sqlite3_column_type(statement, index)) {
      case SQLITE_INTEGER:
        return c.sqlite3_column_int64(statement, index);
      case SQLITE_FLOAT:
        return c.sqlite3_column_double(statement, index);
      case SQLITE_TEXT: {
        const at = c.sqlite3_column_text(statement, index);
        // Asked after the text pointer, so that the length is that of the UTF-8 form just
        // produced.
        const bytes = c.sqlite3_column_bytes(statement, index);
        return decoder.decode(this.sqlite3.wasm.heap8u().subarray(at, at + bytes));
      }
      case SQLITE_BLOB: {
        const at = c.sqlite3_column_blob(statement, index);
        const bytes = c.sqlite3_column_bytes(statement, index);
        // slice copies the bytes. A view into the module's memory would lose its content at the
        // next step or reset.
        return this.sqlite3.wasm.heap8u().slice(at, at + bytes);
      }
      default:
        return null;
    }
  }

  /**
   * Steps to the end even without a callback, so a statement that yields rows still completes
   * under run. When two result columns share a name, the later one overwrites the earlier in the
   * row object.
   */
  private stepAll(text: string, args: readonly SqlValue[], each?: (row: SqlRow) => void): void {
    const { pointer, columns } = this.statement(text);
    const c = this.c;
    try {
      this.bind(pointer, args);
      for (;;) {
        const rc = c.sqlite3_step(pointer);
        if (rc === SQLITE_DONE) break;
        // The error is built here, before the reset in the finally block, while SQLite's message
        // still belongs to this step.
        if (rc !== SQLITE_ROW) throw this.failure(rc);
        if (!each) continue;
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i += 1) row[columns[i]!] = this.column(pointer, i);
        each(row);
      }
    } finally {
      // Runs after failures as well: a statement left in mid-step would keep its read open, and
      // the cached statement must start its next use fresh, without old arguments.
      c.sqlite3_reset(pointer);
      c.sqlite3_clear_bindings(pointer);
    }
  }

  rows(text: string, args: readonly SqlValue[]): SqlRow[] {
    return this.guarded(() => {
      const rows: SqlRow[] = [];
      this.stepAll(text, args, (row) => rows.push(row));
      return rows;
    });
  }

  run(text: string, args: readonly SqlValue[]): number {
    return this.guarded(() => {
      this.stepAll(text, args);
      // SQLite counts the rows of the latest INSERT, UPDATE or DELETE; other statements leave that
      // number as it was.
      return this.c.sqlite3_changes(this.dbPointer);
    });
  }

  insertId(): bigint {
    return BigInt(this.c.sqlite3_last_insert_rowid(this.dbPointer));
  }

  /**
   * Goes through the library and not the statement cache, so the text may hold several statements
   * and takes no arguments.
   */
  exec(text: string): void {
    this.guarded(() => this.db.exec(text));
  }

  /**
   * False between a BEGIN and its COMMIT or ROLLBACK. SQLite may also roll back by itself after
   * some errors, which makes this true again.
   */
  autocommit(): boolean {
    return this.c.sqlite3_get_autocommit(this.dbPointer) !== 0;
  }

  /**
   * Prepared statements are finalized before their connection closes. Zeroing the scratch fields
   * keeps a repeated close from freeing the same block twice.
   */
  close(): void {
    for (const { statement } of this.prepared.values()) statement.finalize();
    this.prepared.clear();
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.scratchSize = 0;
    this.db.close();
  }
}

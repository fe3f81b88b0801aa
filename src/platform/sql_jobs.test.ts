/*
 * Hands jobs to runJobs on two SQLite engines and compares both the outcomes and what is then
 * stored. Each entry of the engine table opens a connection, empty or from given bytes, behind the
 * same SyncSql calls, and describe.each repeats the whole suite for each of them. Every test opens
 * its own database, so ids start at 1 and no rows carry over between tests.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { nodeSqlEngine } from './node/sql_engine';
import { UnreadableDatabaseError, type SqlJob, type SqlStep } from './ports';
import { runJobs, type SyncSql } from './sql_jobs';
import { SqlJsSync } from './sqljs_connection';
import { WasmSql } from './web/wasm_sql';

// The job runner on both engines: sql.js (Node tests, the IndexedDB store) and the official
// SQLite build of the OPFS worker, which must read and write values alike.

const schema =
  'CREATE TABLE line (id INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT, qty REAL, big INTEGER, note TEXT, raw BLOB)';

const engines: [string, (bytes?: Uint8Array) => Promise<SyncSql & { close(): void }>][] = [
  [
    'sql.js',
    async (bytes) => {
      const engine = await nodeSqlEngine();
      return new SqlJsSync(new engine.Database(bytes));
    },
  ],
  [
    'sqlite-wasm',
    async (bytes) => {
      const sqlite3 = await sqlite3InitModule();
      // This engine opens a file by name, so given bytes are first written to its virtual file
      // system. Without bytes the name goes unused and the database lives in memory.
      const name = `/t${Math.random().toString(36).slice(2)}.db`;
      if (bytes) sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
      return new WasmSql(sqlite3, new sqlite3.oo1.DB(bytes ? name : ':memory:'));
    },
  ],
];

const insert = (code: string, qty: unknown = 1.5): SqlStep => ({
  sql: 'INSERT INTO line (code, qty) VALUES (?, ?)',
  args: [code, qty as number],
  result: 'insertId',
});
const write = (...steps: SqlStep[]): SqlJob => ({ write: true, steps });
/**
 * The outcome holds one result per step and this step's result is a list of rows, hence the double
 * nesting in expectations such as [[{ code: 'A' }]].
 */
const read = (sql: string): SqlJob => ({ write: false, steps: [{ sql, result: 'rows' }] });

describe.each(engines)('jobs on %s', (_name, open) => {
  it('runs a hand-over in order; a failing job undoes itself only', async () => {
    const db = await open();
    db.exec(schema);
    // All six jobs share one transaction, so the third job already sees A before the commit. The
    // second has two steps and therefore runs in a savepoint: its insert of B succeeds, then the
    // unknown table fails and B is rolled back with it.
    const outcomes = runJobs(db, [
      write(insert('A')),
      write(insert('B'), { sql: 'INSERT INTO nowhere VALUES (1)', result: 'none' }),
      read('SELECT code FROM line'),
      write({ sql: 'UPDATE line SET qty = ? WHERE code = ?', args: [4, 'A'], result: 'changes' }),
      write({ sql: 'DELETE FROM line WHERE code = ?', args: ['Z'], result: 'changes' }),
      write(insert('C')),
    ]);
    expect(outcomes.map((outcome) => outcome.ok)).toEqual([true, false, true, true, true, true]);
    expect(outcomes[0]).toEqual({ ok: true, value: [1n] });
    expect(outcomes[2]).toEqual({ ok: true, value: [[{ code: 'A' }]] });
    // The update matches A (1 row) and the delete matches nothing (0). C gets id 2, not 3, because
    // rolling back B also restored the AUTOINCREMENT counter.
    expect(outcomes.slice(3).map((outcome) => outcome.ok && outcome.value)).toEqual([[1], [0], [2n]]);
    expect(db.rows('SELECT id, code, qty FROM line', [])).toEqual([
      { id: 1n, code: 'A', qty: 4 },
      { id: 2n, code: 'C', qty: 1.5 },
    ]);
    db.close();
  });

  it('reads integers as bigint at any size, reals as numbers, texts, nulls and bytes as stored', async () => {
    const db = await open();
    db.exec(schema);
    // Far above 2^53, so a pass through a plain number would change its last digits.
    const big = 1715909415000123456n;
    runJobs(db, [
      write({
        sql: 'INSERT INTO line (code, qty, big, note, raw) VALUES (?, ?, ?, ?, ?)',
        args: ['牛奶 Susu', 2, big, null, new Uint8Array([0, 1, 255])],
        result: 'insertId',
      }),
      write({ sql: 'INSERT INTO line (big, qty) VALUES (?, ?)', args: [-7, 0.1 + 0.2], result: 'none' }),
    ]);
    // The -7 was bound as a number yet returns as -7n: what is stored decides the type read, not
    // what was bound.
    expect(db.rows('SELECT code, qty, big, note, raw FROM line', [])).toEqual([
      { code: '牛奶 Susu', qty: 2, big, note: null, raw: new Uint8Array([0, 1, 255]) },
      { code: null, qty: 0.30000000000000004, big: -7n, note: null, raw: null },
    ]);
    // The whole number 2 must be stored as a real, or it would be read back as 2n. The lookup also
    // shows that a bigint argument matches exactly.
    expect(db.rows('SELECT typeof(qty) AS kind FROM line WHERE big = ?', [big])).toEqual([{ kind: 'real' }]);
    db.close();
  });

  it('reports a file that is no database as unreadable', async () => {
    // SQLite looks at the header only when a statement first needs the file, so opening succeeds
    // and the failure arrives as the outcome of the read.
    const garbage = new Uint8Array(4096).fill(0x5a);
    const db = await open(garbage);
    const [outcome] = runJobs(db, [read('SELECT count(*) FROM sqlite_master')]);
    expect(outcome!.ok).toBe(false);
    expect(!outcome!.ok && outcome!.error).toBeInstanceOf(UnreadableDatabaseError);
  });
});

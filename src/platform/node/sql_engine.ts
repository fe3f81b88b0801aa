import initSqlJs, { type SqlJsStatic } from 'sql.js';

// sql.js in Node: the default build finds its wasm file beside itself.

let engine: Promise<SqlJsStatic> | undefined;

export function nodeSqlEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

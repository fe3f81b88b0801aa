import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runJobs } from '../sql_jobs';
import {
  serializeError,
  type JobAnswer,
  type StoreAnswer,
  type StoreRequest,
  type WorkerStart,
} from './opfs_store_protocol';
import { WasmSql } from './wasm_sql';
import { holdLock, storeLockName } from './web_locks';
import { gatherHandleWrites } from './write_behind';

// The database worker: the official SQLite build with its "opfs-sahpool" file system, which
// keeps each database file in an OPFS file behind a synchronous access handle. SQLite's own
// write-ahead log (synchronous=FULL) makes every commit durable and atomic on those files, so
// a killed browser finds each database as it was after its last completed commit.
//
// One copy of the app at a time may hold the files: the worker takes a Web Lock before it
// opens them, and a second tab's worker answers "busy" instead of touching them.

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number } & StoreRequest>) => void) | null;
  postMessage(message: StoreAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** The OPFS folder where a database file that could not be opened is kept. */
const keptFolder = 'kept-databases';

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
const connections = new Map<number, WasmSql>();
let lastConnection = 0;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function hasSyncAccessHandles(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** Whether the sync access handles are the current, fully synchronous kind the file system needs. */
async function syncAccessHandlesUsable(): Promise<boolean> {
  if (!hasSyncAccessHandles()) return false;
  const root = await navigator.storage.getDirectory();
  const name = '.store-probe';
  try {
    const file = (await root.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
      createSyncAccessHandle(): Promise<{ close(): unknown }>;
    };
    const closed = (await file.createSyncAccessHandle()).close();
    if (closed instanceof Promise) {
      await closed;
      return false;
    }
    return true;
  } catch {
    return false;
  } finally {
    await root.removeEntry(name).catch(() => undefined);
  }
}

async function loadSqlite(): Promise<Sqlite3Static> {
  // Only the "opfs-sahpool" file system is used: the others need COOP/COEP headers or a
  // window's storage, and would only print warnings.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } },
  };
  return sqlite3InitModule();
}

async function start(): Promise<WorkerStart> {
  if (!hasSyncAccessHandles()) return 'unsupported';
  if (!(await holdLock(storeLockName, 5000))) return 'busy';
  if (!sqlite3) {
    gatherHandleWrites();
    sqlite3 = await loadSqlite();
  }
  for (let attempt = 1; ; attempt += 1) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        // A failure leaves the files as they are (by default the pool would be deleted), and
        // a later attempt tries again instead of repeating the failure.
        preserveOnInitFailure: true,
        ...{ forceReinitIfPreviouslyFailed: true },
      });
      return 'ready';
    } catch (error) {
      // The handles may still be held by a worker of this tab that is shutting down.
      if ((error as Error | null)?.name === 'NoModificationAllowedError' && attempt < 20) {
        await sleep(150);
        continue;
      }
      if (!(await syncAccessHandlesUsable())) return 'unsupported';
      throw error;
    }
  }
}

function files(): SAHPoolUtil {
  if (!pool) throw new Error('the database worker has not started');
  return pool;
}

/** The files SQLite keeps beside a database: its rollback journal and its write-ahead log. */
function companionsOf(path: string): string[] {
  return [`${path}-journal`, `${path}-wal`];
}

function exists(path: string): boolean {
  return files().getFileNames().includes(path);
}

async function importFile(path: string, bytes: Uint8Array): Promise<void> {
  // A journal or log left beside a file that is gone must not be played back into the new one.
  for (const companion of companionsOf(path)) files().unlink(companion);
  await files().importDb(path, bytes);
}

function deleteFile(path: string): void {
  for (const file of [path, ...companionsOf(path)]) files().unlink(file);
}

function stamp(): string {
  return new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
}

/** Copies the file (with its journal and log, which may be needed to read it) out of the pool, then drops it. */
async function moveAside(path: string): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(keptFolder, { create: true });
  const name = `${path.split('/').pop() ?? 'database'}.unreadable-${stamp()}`;
  const moves: [string, string][] = [
    [path, name],
    ...companionsOf(path).map((companion): [string, string] => [
      companion,
      name + companion.slice(path.length),
    ]),
  ];
  for (const [from, to] of moves) {
    if (!exists(from)) continue;
    const bytes = files().exportFile(from);
    const file = (await folder.getFileHandle(to, { create: true })) as FileSystemFileHandle & {
      createSyncAccessHandle(): Promise<{
        write(data: Uint8Array, options: { at: number }): number;
        truncate(size: number): void;
        flush(): void;
        close(): void;
      }>;
    };
    const handle = await file.createSyncAccessHandle();
    try {
      handle.truncate(0);
      handle.write(bytes, { at: 0 });
      handle.flush();
    } finally {
      handle.close();
    }
  }
  deleteFile(path);
  return `OPFS ${keptFolder}/${name}`;
}

function open(path: string): number {
  const { OpfsSAHPoolDb } = files();
  const db = new WasmSql(sqlite3!, new OpfsSAHPoolDb({ filename: path, flags: 'w' } as never));
  try {
    // Write-ahead logging: a commit appends to the log and flushes it once (a rollback journal
    // takes three or four flushes, which cost what the disk's flush costs). Now and then
    // SQLite moves the logged pages into the file (a checkpoint), flushing both. On this file
    // system the log needs the exclusive locking mode: the one connection of the file keeps
    // its lock, and no shared memory is needed.
    db.exec(
      'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA temp_store = MEMORY',
    );
  } catch (error) {
    db.close();
    throw error;
  }
  lastConnection += 1;
  connections.set(lastConnection, db);
  return lastConnection;
}

function connection(id: number): WasmSql {
  const db = connections.get(id);
  if (!db) throw new Error('the database is closed');
  return db;
}

function run(id: number, jobs: Parameters<typeof runJobs>[1]): JobAnswer[] {
  return runJobs(connection(id), jobs).map((outcome) =>
    outcome.ok ? outcome : { ok: false, error: serializeError(outcome.error) },
  );
}

function close(id: number): void {
  connections.get(id)?.close();
  connections.delete(id);
}

async function handle(request: StoreRequest): Promise<unknown> {
  switch (request.op) {
    case 'start':
      return start();
    case 'exists':
      return exists(request.path);
    case 'import':
      return importFile(request.path, request.bytes);
    case 'export':
      return files().exportFile(request.path);
    case 'delete':
      return deleteFile(request.path);
    case 'moveAside':
      return moveAside(request.path);
    case 'open':
      return open(request.path);
    case 'run':
      return run(request.connection, request.jobs);
    case 'close':
      return close(request.connection);
  }
}

// Requests are handled one after the other, in the order they came.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, ...request } = event.data;
  queue = queue.then(async () => {
    try {
      const value = await handle(request as StoreRequest);
      scope.postMessage(
        { id, ok: true, value },
        value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [],
      );
    } catch (error) {
      scope.postMessage({ id, ok: false, error: serializeError(error) });
    }
  });
};

import type { SqlJsStatic } from 'sql.js';
import type { DatabaseFiles } from '../ports';
import { completion, request } from './indexed_db';
import { moduleLoader } from './module_loader';

// The databases folder of the browser and the native web views, kept in IndexedDB.
//
// A file is stored as fixed-size blocks plus one record with its size. Writing a file compares
// it with the content last read or written and puts only the blocks that changed, together with
// the size record, in one transaction: the file is replaced atomically, and a write resolves
// only when the transaction has completed with strict durability (flushed to disk).

const dbName = 'app-databases';
const filesStore = 'files';
const blocksStore = 'blocks';
export const blockSize = 4096;

interface FileRecord {
  size: number;
  blockSize: number;
}

function blocksOf(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path, 0], [path, Number.MAX_SAFE_INTEGER]);
}

function sameBlock(a: Uint8Array, b: Uint8Array, start: number, end: number): boolean {
  if (end > a.length || end > b.length) return false;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0 && start % 4 === 0 && end % 4 === 0) {
    const wa = new Int32Array(a.buffer, a.byteOffset + start, (end - start) / 4);
    const wb = new Int32Array(b.buffer, b.byteOffset + start, (end - start) / 4);
    for (let i = 0; i < wa.length; i += 1) if (wa[i] !== wb[i]) return false;
    return true;
  }
  for (let i = start; i < end; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

let engine: Promise<SqlJsStatic> | undefined;
// Loaded again at the next use when a lost connection kept them from loading.
const sqlJsModule = moduleLoader(() => import('sql.js'));
const sqlWasmUrlModule = moduleLoader(() => import('sql.js/dist/sql-wasm-browser.wasm?url'));

export class IndexedDbDatabaseFiles implements DatabaseFiles {
  private opening: Promise<IDBDatabase> | undefined;
  /** The content of each file as last read or written, to find the blocks that changed. */
  private readonly known = new Map<string, Uint8Array>();

  constructor(private readonly name: string = dbName) {}

  private open(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(filesStore)) db.createObjectStore(filesStore);
        if (!db.objectStoreNames.contains(blocksStore)) db.createObjectStore(blocksStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  async exists(path: string): Promise<boolean> {
    const db = await this.open();
    const tx = db.transaction(filesStore, 'readonly');
    return (await request(tx.objectStore(filesStore).get(path))) !== undefined;
  }

  async createFolder(_path: string): Promise<void> {
    // Folders are implied by the paths of the files.
  }

  async read(path: string): Promise<Uint8Array> {
    const db = await this.open();
    const tx = db.transaction([filesStore, blocksStore], 'readonly');
    const record = (await request(tx.objectStore(filesStore).get(path))) as FileRecord | undefined;
    if (!record) throw new Error(`no file at ${path}`);
    const blocks = (await request(tx.objectStore(blocksStore).getAll(blocksOf(path)))) as Uint8Array[];
    const bytes = new Uint8Array(record.size);
    let offset = 0;
    for (const block of blocks) {
      bytes.set(block.subarray(0, Math.min(block.length, record.size - offset)), offset);
      offset += block.length;
    }
    if (offset < record.size) throw new Error(`the file at ${path} is incomplete`);
    this.known.set(path, bytes.slice());
    return bytes;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const previous = this.known.get(path);
    const tx = db.transaction([filesStore, blocksStore], 'readwrite', { durability: 'strict' });
    const done = completion(tx);
    const files = tx.objectStore(filesStore);
    const blocks = tx.objectStore(blocksStore);
    const count = Math.ceil(bytes.length / blockSize);
    const oldCount = previous ? Math.ceil(previous.length / blockSize) : Number.POSITIVE_INFINITY;
    try {
      if (!previous) blocks.delete(blocksOf(path));
      for (let i = 0; i < count; i += 1) {
        const start = i * blockSize;
        const end = Math.min(start + blockSize, bytes.length);
        const unchanged =
          previous !== undefined && end - start === blockSize && sameBlock(previous, bytes, start, end);
        if (!unchanged) blocks.put(bytes.slice(start, end), [path, i]);
      }
      if (previous && oldCount > count) {
        blocks.delete(IDBKeyRange.bound([path, count], [path, Number.MAX_SAFE_INTEGER]));
      }
      files.put({ size: bytes.length, blockSize } satisfies FileRecord, path);
    } catch (error) {
      tx.abort();
      await done.catch(() => undefined);
      this.known.delete(path);
      throw error;
    }
    try {
      await done;
    } catch (error) {
      // What is stored is unknown now: compare against nothing next time.
      this.known.delete(path);
      throw error;
    }
    this.known.set(path, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([filesStore, blocksStore], 'readwrite', { durability: 'strict' });
    const done = completion(tx);
    tx.objectStore(filesStore).delete(path);
    tx.objectStore(blocksStore).delete(blocksOf(path));
    this.known.delete(path);
    await done;
  }

  loadSqlEngine(): Promise<SqlJsStatic> {
    // Loaded on first use, apart from the code of the first screen.
    engine ??= (async () => {
      const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
        sqlJsModule.load(),
        sqlWasmUrlModule.load(),
      ]);
      return initSqlJs({ locateFile: () => wasmUrl });
    })().catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
    return engine;
  }
}

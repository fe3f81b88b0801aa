import { mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { SqlJsStatic } from 'sql.js';
import { SqlJsDatabaseFiles } from '../sqljs_connection';
import { nodeSqlEngine } from './sql_engine';

/** A databases folder in memory, for tests; counts its writes. */
export class MemoryDatabaseFiles extends SqlJsDatabaseFiles {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;
  /** When set, the next write fails with this error (after storing nothing). */
  failNextWrite: Error | null = null;

  constructor(private readonly folder = '/databases') {
    super();
  }

  async databasesPath(): Promise<string> {
    return this.folder;
  }

  async exists(file: string): Promise<boolean> {
    return this.files.has(file);
  }

  async createFolder(_folder: string): Promise<void> {}

  async read(file: string): Promise<Uint8Array> {
    const bytes = this.files.get(file);
    if (!bytes) throw new Error(`no file at ${file}`);
    return bytes.slice();
  }

  async write(file: string, bytes: Uint8Array): Promise<void> {
    await Promise.resolve();
    if (this.failNextWrite) {
      const error = this.failNextWrite;
      this.failNextWrite = null;
      throw error;
    }
    this.files.set(file, bytes.slice());
    this.writes += 1;
  }

  async delete(file: string): Promise<void> {
    this.files.delete(file);
  }

  loadSqlEngine(): Promise<SqlJsStatic> {
    return nodeSqlEngine();
  }
}

/** A databases folder on disk: a write goes to a temporary file, is flushed, then renamed over the file. */
export class DiskDatabaseFiles extends SqlJsDatabaseFiles {
  constructor(private readonly folder: string) {
    super();
  }

  async databasesPath(): Promise<string> {
    return this.folder;
  }

  async exists(file: string): Promise<boolean> {
    try {
      await stat(file);
      return true;
    } catch {
      return false;
    }
  }

  async createFolder(folder: string): Promise<void> {
    await mkdir(folder, { recursive: true });
  }

  async read(file: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(file));
  }

  async write(file: string, bytes: Uint8Array): Promise<void> {
    const temporary = `${file}.${process.pid}.tmp`;
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
    const dir = await open(path.dirname(file), 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  }

  async delete(file: string): Promise<void> {
    await rm(file, { force: true });
  }

  loadSqlEngine(): Promise<SqlJsStatic> {
    return nodeSqlEngine();
  }
}

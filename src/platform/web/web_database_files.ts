import {
  DatabaseInUseError,
  UnreadableDatabaseError,
  type DatabaseFiles,
  type SqlConnection,
} from '../ports';
import { IndexedDbDatabaseFiles } from './database_files';
import { OpfsDatabaseFiles } from './opfs_database_files';

// The databases folder of the browser and the native web views. Where the web view has OPFS
// sync access handles (Chromium 108+, current WebKit), the database files live in OPFS under
// SQLite's own journal, in a worker loaded on first use; elsewhere in IndexedDB as before.
//
// Older versions of the app kept the database in IndexedDB: the first start on OPFS moves it
// over once (and removes the IndexedDB copy only after the OPFS one is stored).

/** The folder the OPFS file system of SQLite keeps its files in. */
const poolFolder = '.opfs-sahpool';

function startWorker(): Worker {
  return new Worker(new URL('./opfs_store_worker.ts', import.meta.url), {
    type: 'module',
    name: 'database',
  });
}

function opfsInThisBrowser(): boolean {
  return typeof Worker !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** True when OPFS holds no database files of the app, so that nothing is hidden by not using it. */
async function opfsHoldsNothing(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(poolFolder);
    return false;
  } catch {
    return true;
  }
}

/** Equal bytes, but for the two header bytes that the OPFS import sets (the journal kind). */
function sameDatabase(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i] && i !== 18 && i !== 19) return false;
  return true;
}

/** Moves the database files that IndexedDB holds into OPFS, each once. */
export async function moveIntoOpfs(legacy: IndexedDbDatabaseFiles, opfs: OpfsDatabaseFiles): Promise<void> {
  if (await legacy.surelyAbsent()) return;
  const paths = (await legacy.list()).filter((path) => !path.includes('.unreadable-'));
  for (const path of paths) {
    let bytes: Uint8Array;
    try {
      bytes = await legacy.read(path);
    } catch (error) {
      if (!(error instanceof UnreadableDatabaseError)) throw error;
      const kept = await legacy.moveAside(path);
      console.warn(`The database ${path} in IndexedDB could not be read (${error.message}): kept as ${kept}`);
      continue;
    }
    if (await opfs.exists(path)) {
      // Moved before, but the IndexedDB copy outlived the move.
      if (sameDatabase(await opfs.read(path), bytes)) {
        await legacy.delete(path);
      } else {
        const kept = await legacy.moveAside(path);
        console.warn(
          `The database ${path} is in OPFS and, different, in IndexedDB: the OPFS one is used, the other kept as ${kept}`,
        );
      }
      continue;
    }
    try {
      await opfs.write(path, bytes);
    } catch (error) {
      const kept = await legacy.moveAside(path);
      console.warn(
        `The database ${path} could not be moved from IndexedDB to OPFS (${String(error)}): kept as ${kept}`,
      );
      continue;
    }
    await legacy.delete(path);
    console.log(`Moved the database ${path} from IndexedDB to OPFS`);
  }
  // Nothing left to move: later starts need not open IndexedDB for it.
  if ((await legacy.list()).length === 0) await legacy.deleteDatabase();
}

/** The databases folder: OPFS where the web view allows it, else IndexedDB. */
export class WebDatabaseFiles implements DatabaseFiles {
  private chosen: Promise<DatabaseFiles> | undefined;

  constructor(private readonly legacy: IndexedDbDatabaseFiles = new IndexedDbDatabaseFiles()) {}

  /** Which store is in use: chosen on first use, loading the database worker then. */
  files(): Promise<DatabaseFiles> {
    this.chosen ??= this.choose().catch((error: unknown) => {
      this.chosen = undefined;
      throw error;
    });
    return this.chosen;
  }

  private async choose(): Promise<DatabaseFiles> {
    if (!opfsInThisBrowser()) {
      console.log('This web view has no OPFS: the local database is kept in IndexedDB');
      return this.legacy;
    }
    const opfs = new OpfsDatabaseFiles(startWorker());
    let started;
    try {
      started = await opfs.start();
    } catch (error) {
      opfs.terminate();
      if (!(await opfsHoldsNothing())) throw error;
      console.warn(
        `The OPFS database could not be started (${String(error)}): the local database is kept in IndexedDB`,
      );
      return this.legacy;
    }
    if (started === 'busy') {
      opfs.terminate();
      throw new DatabaseInUseError('the local database is in use by the app in another tab');
    }
    if (started === 'unsupported') {
      opfs.terminate();
      console.log('This web view has no OPFS sync access handles: the local database is kept in IndexedDB');
      return this.legacy;
    }
    await moveIntoOpfs(this.legacy, opfs);
    return opfs;
  }

  async databasesPath(): Promise<string> {
    return (await this.files()).databasesPath();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.files()).exists(path);
  }

  async createFolder(path: string): Promise<void> {
    return (await this.files()).createFolder(path);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.files()).write(path, bytes);
  }

  async delete(path: string): Promise<void> {
    return (await this.files()).delete(path);
  }

  async openDatabase(path: string): Promise<SqlConnection> {
    return (await this.files()).openDatabase(path);
  }

  async moveAside(path: string): Promise<string> {
    return (await this.files()).moveAside(path);
  }
}

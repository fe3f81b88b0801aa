// The server's SQLite file. The demo data is generated once from the seed into a cache file named
// after the hash of the seed's sources, and each data folder starts from a copy of it, so a fresh
// server is ready in milliseconds.
import { createHash, randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { buildSeedDatabase } from './seed';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The files whose content decides the demo data. */
const seedSources = ['seed.ts', 'seed_catalogue.ts', 'demo_settings.ts', 'passwords.ts'];

export const defaultCacheDir = path.join(here, '.data', 'cache');
export const databaseFileName = 'velmora.sqlite';

let memoHash: string | undefined;

export function seedHash(): string {
  if (memoHash) return memoHash;
  const hash = createHash('sha256');
  for (const name of seedSources) {
    hash.update(name);
    hash.update(readFileSync(path.join(here, name)));
  }
  memoHash = hash.digest('hex').slice(0, 16);
  return memoHash;
}

/** The cached seeded database, generated when missing (safe when several processes race). */
export function seededDatabaseFile(cacheDir: string = defaultCacheDir): string {
  const file = path.join(cacheDir, `seed-${seedHash()}.sqlite`);
  if (existsSync(file)) return file;
  mkdirSync(cacheDir, { recursive: true });
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    buildSeedDatabase(temp, seedHash());
    renameSync(temp, file);
  } finally {
    rmSync(temp, { force: true });
  }
  // Copies of earlier seeds are of no further use.
  for (const name of readdirSync(cacheDir)) {
    if (/^seed-[0-9a-f]+\.sqlite$/.test(name) && path.join(cacheDir, name) !== file) {
      rmSync(path.join(cacheDir, name), { force: true });
    }
  }
  return file;
}

function storedSeedHash(file: string): string | undefined {
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_hash'").get() as
        { value: string } | undefined;
      return row?.value;
    } finally {
      db.close();
    }
  } catch {
    return undefined;
  }
}

export class Store {
  private current: Database.Database | undefined;
  readonly file: string;

  constructor(
    readonly dataDir: string,
    private readonly cacheDir: string = defaultCacheDir,
  ) {
    this.file = path.join(dataDir, databaseFileName);
  }

  /** Opens the data folder's database, copying the seed when it is missing or from another seed. */
  open(fresh: boolean): void {
    mkdirSync(this.dataDir, { recursive: true });
    if (fresh || !existsSync(this.file) || storedSeedHash(this.file) !== seedHash()) this.copySeed();
    this.openFile();
  }

  get db(): Database.Database {
    if (!this.current) throw new Error('the database is closed');
    return this.current;
  }

  /** Back to the seeded data: the data folder holds the fresh copy and nothing else. */
  reset(): void {
    this.close();
    rmSync(this.dataDir, { recursive: true, force: true });
    mkdirSync(this.dataDir, { recursive: true });
    this.copySeed();
    this.openFile();
  }

  close(): void {
    this.current?.close();
    this.current = undefined;
  }

  private copySeed(): void {
    for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(this.file + suffix, { force: true });
    copyFileSync(seededDatabaseFile(this.cacheDir), this.file);
  }

  private openFile(): void {
    const db = new Database(this.file);
    db.pragma('journal_mode = DELETE');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    this.current = db;
  }
}

/** The next number of a named counter (order numbers, payment numbers). */
export function nextCounter(db: Database.Database, name: string): number {
  const row = db.prepare('UPDATE counters SET value = value + 1 WHERE name = ? RETURNING value').get(name) as
    { value: number } | undefined;
  if (row) return row.value;
  db.prepare('INSERT INTO counters (name, value) VALUES (?, 1)').run(name);
  return 1;
}

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function localStamp(date: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

// Generates the packaged database public/assets/database/master.sqlite from the schema source
// (src/database/schema.ts): every table at the current version, no rows. Run by the build
// (vite.config.ts), by the unit tests (global setup) and by hand: `npx tsx scripts/generate_master_db.ts`.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import initSqlJs from 'sql.js';
import { emptyDatabaseBytes, packagedDatabaseAsset } from '../src/database/schema';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const masterDbFile = path.join(root, 'public', packagedDatabaseAsset);

/** Writes the packaged database when its content differs from the schema; gives its path. */
export async function generateMasterDb(file: string = masterDbFile): Promise<string> {
  const bytes = emptyDatabaseBytes(await initSqlJs());
  const current = await readFile(file).catch(() => null);
  if (current && Buffer.compare(current, Buffer.from(bytes)) === 0) return file;
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, bytes);
  return file;
}

/** Vitest global setup. */
export async function setup(): Promise<void> {
  await generateMasterDb();
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  console.log(`packaged database: ${path.relative(root, await generateMasterDb())}`);
}

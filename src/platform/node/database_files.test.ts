import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DiskDatabaseFiles } from './database_files';

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

it('replaces a file on disk through a flushed temporary file', async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'dbfiles-'));
  const files = new DiskDatabaseFiles(path.join(dir, 'databases'));
  const folder = await files.databasesPath();
  await files.createFolder(folder);
  const file = path.join(folder, 'master.sqlite');
  expect(await files.exists(file)).toBe(false);
  await files.write(file, new Uint8Array([1, 2, 3]));
  await files.write(file, new Uint8Array([4, 5]));
  expect([...(await files.read(file))]).toEqual([4, 5]);
  expect(await readdir(folder)).toEqual(['master.sqlite']);
  await files.delete(file);
  expect(await files.exists(file)).toBe(false);
});

/*
 * Builds a tiny app folder, serves it through the real server and checks the status and content
 * type of the page, the wasm file and the script. Both temporary folders are removed after the
 * server has closed.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';

// The built app as the stand-in serves it: the SQLite build's wasm must come as application/wasm,
// or the browser cannot compile it while it downloads and fetches it a second time.

let server: DevServer | undefined;
const folders: string[] = [];

afterEach(async () => {
  await server?.close();
  server = undefined;
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

it('serves the app files with their content types', async () => {
  // The app folder must exist before the start, because the server checks for it once and
  // otherwise registers no static files.
  const appDir = await mkdtemp(path.join(os.tmpdir(), 'devserver-app-'));
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'devserver-data-'));
  folders.push(appDir, dataDir);
  await mkdir(path.join(appDir, 'assets'));
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  // The type follows from the file extension, so a few bytes are enough.
  await writeFile(path.join(appDir, 'assets', 'sqlite3-x.wasm'), new Uint8Array([0, 97, 115, 109]));
  await writeFile(path.join(appDir, 'assets', 'opfs_store_worker-x.js'), 'export {};');
  server = await startDevServer({ port: 0, appDir, dataDir });
  const types = await Promise.all(
    ['', 'assets/sqlite3-x.wasm', 'assets/opfs_store_worker-x.js'].map(async (file) => {
      // The empty name resolves to the root URL, which is answered with index.html.
      const response = await fetch(new URL(file, server!.url));
      return [file, response.status, response.headers.get('content-type')];
    }),
  );
  // Promise.all keeps the input order, so the rows can be compared by position. Either common
  // JavaScript type is accepted.
  expect(types).toEqual([
    ['', 200, 'text/html; charset=utf-8'],
    ['assets/sqlite3-x.wasm', 200, 'application/wasm'],
    ['assets/opfs_store_worker-x.js', 200, expect.stringMatching(/^(text|application)\/javascript/)],
  ]);
});

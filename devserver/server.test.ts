import { mkdtemp, readdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';

let server: DevServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(testMode: boolean): Promise<DevServer> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'devserver-test-'));
  server = await startDevServer({ port: 0, testMode, appDir: null, dataDir });
  return server;
}

describe('stand-in server frame', () => {
  it('answers the health check on a free port', async () => {
    const s = await start(true);
    expect(s.port).toBeGreaterThan(0);
    const response = await fetch(`${s.url}api/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('has the control endpoint only in test mode, and reset empties the data folder', async () => {
    const test = await start(true);
    await writeFile(path.join(test.dataDir, 'leftover.txt'), 'x');
    const reset = await fetch(`${test.url}__control/reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    expect(await readdir(test.dataDir)).toEqual([]);
    await test.close();

    const plain = await start(false);
    const refused = await fetch(`${plain.url}__control/reset`, { method: 'POST' });
    expect(refused.status).toBe(404);
  });
});

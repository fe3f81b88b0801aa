/*
 * Starts the development server on a real port for each test and checks over HTTP what a client
 * sees: health, control and reset, kept data, compression, cross-origin headers, log lines and
 * unknown paths. A test puts its running server in the shared `server` variable, and the hook
 * after each test closes whatever is there. Folders recorded by start() are deleted only after
 * that. A test that starts several servers must therefore close the earlier ones itself.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import http from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { startTestServer, type TestServer } from './test_helpers';

let server: DevServer | TestServer | undefined;
const folders: string[] = [];

// The server is closed before its folder goes, because its database lives there. Clearing the
// variable keeps the next test's hook from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
  // splice(0) empties the list while handing back its contents. With force, a folder listed twice,
  // as after the restart test, causes no error the second time.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function start(testMode: boolean, dataDir?: string): Promise<DevServer> {
  const dir = dataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'devserver-test-')));
  // Recorded before the server starts, so that the folder is removed even when the start fails.
  folders.push(dir);
  // A null appDir serves no built app; leaving it undefined would fall back to the default dist
  // folder.
  server = await startDevServer({ port: 0, testMode, appDir: null, dataDir: dir });
  return server;
}

/** A raw GET, so that the answer's bytes arrive as sent (fetch would decompress them). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined as bytes and not as text, since a gzip body would not survive
        // decoding.
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('stand-in server frame', () => {
  it('answers the health check on a free port, quickly', async () => {
    // The measured time covers making the folder, opening the store and listening, not the request
    // below.
    const started = Date.now();
    const s = await start(true);
    expect(Date.now() - started).toBeLessThan(3000);
    expect(s.port).toBeGreaterThan(0);
    const response = await fetch(`${s.url}api/health`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('has the control endpoint only in test mode, and reset brings the seeded data back', async () => {
    const test = await startTestServer();
    server = test;
    // A stray file in the data folder, which the reset has to clear away.
    await writeFile(path.join(test.dataDir, 'leftover.txt'), 'x');
    const token = await test.signIn('buyer@velmora.test', 'buyer1234');
    await test.request('api/logout', { method: 'POST', token });
    expect((await test.request('api/details', { token })).status).toBe(401);

    const reset = await fetch(`${test.url}__control/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(reset.status).toBe(200);
    // The whole listing is compared, so any extra file beside the database fails the test too.
    expect(await readdir(test.dataDir)).toEqual(['velmora.sqlite']);
    // Tokens are data too: the signed-out token is simply unknown now, and signing in works.
    expect((await test.request('api/details', { token })).status).toBe(401);
    const again = await test.signIn('buyer@velmora.test', 'buyer1234');
    expect((await test.request('api/details', { token: again })).status).toBe(200);
    // Closed by hand because start() below overwrites `server`, and the hook would then never
    // reach this one.
    await test.close();
    server = undefined;

    const plain = await start(false);
    // Without test mode the control routes are not registered, so the not-found handler answers.
    const refused = await fetch(`${plain.url}__control/reset`, { method: 'POST' });
    expect(refused.status).toBe(404);
  });

  it('keeps the data of a folder across restarts unless asked for fresh data', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'devserver-test-'));
    let s = await start(false, dir);
    s.db().prepare("UPDATE users SET name = 'Changed' WHERE id = 1001").run();
    // Closing first makes the next server read the change from the folder, not from a database
    // still open.
    await s.close();
    s = await start(false, dir);
    expect(s.db().prepare('SELECT name FROM users WHERE id = 1001').get()).toEqual({ name: 'Changed' });
    await s.close();
    // Called directly because start() has no way to pass freshData. The folder is already on the
    // removal list.
    server = await startDevServer({ port: 0, appDir: null, dataDir: dir, freshData: true });
    expect(server.db().prepare('SELECT name FROM users WHERE id = 1001').get()).toEqual({
      name: 'Ahmad Buyer',
    });
  });

  it('gzips large answers only for clients that accept gzip', async () => {
    const s = await startTestServer();
    server = s;
    const token = await s.signIn('buyer@velmora.test', 'buyer1234');
    const url = `${s.url}api/stock_list_pagination`;
    const zipped = await rawGet(url, {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': 'gzip, deflate',
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // gunzipSync throws on bytes that are not gzip, so this checks the body as well as the header.
    expect(JSON.parse(gunzipSync(zipped.body).toString('utf8')).data).toHaveLength(20);
    // node:http adds no Accept-Encoding of its own, so this client accepts no compression and must
    // get plain JSON.
    const plain = await rawGet(url, { Authorization: `Bearer ${token}` });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString('utf8')).data).toHaveLength(20);
    // The client accepts gzip here, but an answer shorter than gzipThreshold is sent as it is.
    const small = await rawGet(`${s.url}api/is_active`, {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': 'gzip',
    });
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('allows cross-origin calls only from the configured app origins', async () => {
    const s = await startTestServer({ corsOrigins: ['http://localhost:5173'] });
    server = s;
    const preflight = (origin: string) =>
      fetch(`${s.url}api/salesman`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-encoding,content-type',
        },
      });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The pattern is case-sensitive: the request names the headers in lower case, so merely
    // echoing them back would not pass.
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Content-Encoding/);
    // For an origin not on the list the hook adds no headers, and their absence is what makes a
    // browser block the call.
    const other = await preflight('http://evil.test');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const get = await fetch(`${s.url}api/health`, { headers: { Origin: 'http://evil.test' } });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('leaves the values of query fields named like secrets out of its log lines', async () => {
    const s = await startTestServer({ logRequests: true });
    server = s;
    const lines: string[] = [];
    // The server runs in this same process, so replacing console.log catches its request lines.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    try {
      // Access%5FToken decodes to Access_Token, so the match must hold for encoded and mixed-case
      // names. The fields and page values are harmless and must stay readable.
      const query = [
        'fields=name,email',
        'access_token=EAAB-secret-1',
        'token=secret-2',
        'refresh_token=secret-3',
        'client_secret=secret-4',
        'password=secret-5',
        'api_key=secret-6',
        'Access%5FToken=secret-7',
        'page=2',
      ].join('&');
      await s.request(`graph/v2.12/me?${query}`);
      await s.request('api/health?token=secret-8');
    } finally {
      spy.mockRestore();
    }
    expect(lines).toHaveLength(2);
    // The dash and digit matter: the field name client_secret may stay in the line, but a value
    // such as secret-4 may not.
    expect(lines.join('\n')).not.toMatch(/secret-\d/);
    expect(lines[0]).toMatch(/^GET \/graph\/v2\.12\/me\?fields=name,email&access_token=\[hidden\]&/);
    expect(lines[0]).toContain('&Access%5FToken=[hidden]&page=2 -> ');
    expect(lines[1]).toBe('GET /api/health?token=[hidden] -> 200');
  });

  it('answers unknown API paths with a JSON 404 and serves the remote app version', async () => {
    const s = await startTestServer({ appVersion: '1.2.3' });
    server = s;
    // Only paths below api/ get the JSON form; other unknown paths get an HTML error page.
    const missing = await s.request('api/no_such_thing');
    expect(missing.status).toBe(404);
    expect(missing.json).toEqual({ message: 'Not Found.' });
    expect((await s.request('remote-config.json')).json).toEqual({ app_version: '1.2.3' });
    await s.request('__control/app-version', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version: '1.10.0' }),
    });
    expect((await s.request('remote-config.json')).json).toEqual({ app_version: '1.10.0' });
    // The reset also covers state held in memory, so the version returns to the one given at
    // start.
    await s.resetData();
    expect((await s.request('remote-config.json')).json).toEqual({ app_version: '1.2.3' });
  });
});

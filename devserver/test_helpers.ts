// Helpers for tests that talk to the stand-in server over real HTTP.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parse } from 'lossless-json';
import { demoClient } from './demo_settings';
import { startDevServer, type DevServer, type DevServerOptions } from './server';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body read with lossless-json (numbers as LosslessNumber); undefined when not JSON. */
  lossless: unknown;
  /** The body read with JSON.parse; undefined when not JSON. */
  json: unknown;
}

export interface TestServer extends DevServer {
  /** Sends a request below the server root; `path` has no leading "/". */
  request(pathAndQuery: string, init?: RequestInit & { token?: string }): Promise<Answer>;
  /** Signs in through the token endpoint and gives the bearer token. */
  signIn(email: string, password: string): Promise<string>;
  /** Posts a form with one field "jsondata", as the app sends it. */
  postJsonData(pathAndQuery: string, token: string, value: string): Promise<Answer>;
}

/** A server in test mode on a free port with a fresh data folder of its own. */
export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'devserver-test-'));
  const server = await startDevServer({ port: 0, testMode: true, appDir: null, dataDir, ...options });
  const request = async (
    pathAndQuery: string,
    init: RequestInit & { token?: string } = {},
  ): Promise<Answer> => {
    const headers = new Headers(init.headers);
    if (init.token !== undefined) headers.set('Authorization', `Bearer ${init.token}`);
    const response = await fetch(`${server.url}${pathAndQuery}`, { ...init, headers });
    const text = await response.text();
    let lossless: unknown;
    let json: unknown;
    try {
      lossless = parse(text);
      json = JSON.parse(text);
    } catch {
      lossless = undefined;
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, lossless, json };
  };
  return {
    ...server,
    request,
    async signIn(email, password) {
      const body =
        `&grant_type=password&client_id=${demoClient.id}&client_secret=${demoClient.secret}` +
        `&username=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}&scope=%20`;
      const answer = await request(`oauth/token?d=${Buffer.from('180').toString('base64')}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
      });
      const token = (answer.json as { access_token?: string } | undefined)?.access_token;
      if (answer.status !== 200 || !token)
        throw new Error(`sign-in of ${email} failed: ${answer.status} ${answer.text}`);
      return token;
    },
    postJsonData(pathAndQuery, token, value) {
      const body = `jsondata=${encodeURIComponent(value)}`;
      return request(pathAndQuery, {
        method: 'POST',
        token,
        headers: {
          'Content-Encoding': 'gzip',
          Accept: 'application/json;charset=UTF8',
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        body,
      });
    },
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

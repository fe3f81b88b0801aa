import { existsSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface DevServerOptions {
  /** Loopback address to listen on; 127.0.0.1 unless given. */
  host?: string;
  /** Port to listen on; 0 picks a free one (test mode). */
  port?: number;
  /** The built app to serve at the root; null serves no app. */
  appDir?: string | null;
  /** Folder for the server's own data (its database); tests give a fresh one. */
  dataDir?: string;
  /** Test mode adds the control endpoint under /__control/. */
  testMode?: boolean;
  /** Print each request. */
  logRequests?: boolean;
}

export interface DevServer {
  app: FastifyInstance;
  /** The server root URL, ending in "/". */
  url: string;
  port: number;
  dataDir: string;
  testMode: boolean;
  /** Forget every change: the data folder starts afresh. */
  resetData(): Promise<void>;
  close(): Promise<void>;
}

export const defaultDataDir = path.join(here, '.data');
export const defaultAppDir = path.resolve(here, '..', 'dist');

async function prepareDataDir(dir: string, fresh: boolean): Promise<void> {
  if (fresh) await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const testMode = options.testMode ?? false;
  const dataDir = path.resolve(options.dataDir ?? defaultDataDir);
  const appDir = options.appDir === undefined ? defaultAppDir : options.appDir;

  await prepareDataDir(dataDir, false);

  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url} -> ${reply.statusCode}`);
    });
  }

  app.get('/api/health', async () => ({ status: 'ok' }));

  if (testMode) {
    app.post('/__control/reset', async () => {
      await server.resetData();
      return { status: 'ok' };
    });
  }

  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'], wildcard: true });
  }

  const address = await app.listen({ host, port: options.port ?? 0 });
  const port = new URL(address).port ? Number(new URL(address).port) : 80;

  const server: DevServer = {
    app,
    url: `http://${host}:${port}/`,
    port,
    dataDir,
    testMode,
    async resetData() {
      await prepareDataDir(dataDir, true);
    },
    async close() {
      await app.close();
    },
  };
  return server;
}

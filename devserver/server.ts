// The stand-in of the distributor's server: the JSON API, the token endpoint, the card-payment and
// warranty pages, the images, the Remote Config and Graph stand-ins, and the built app, all on one
// loopback origin. In test mode it adds the control endpoint under /__control/.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type Database from 'better-sqlite3';
import { registerAccountRoutes } from './account_routes';
import { registerAuthRoutes } from './auth_routes';
import { registerCatalogueRoutes } from './catalogue_routes';
import { createControl, registerControlRoutes, type ControlApi } from './control';
import { demoClient, demoWarrantyKeys } from './demo_settings';
import {
  errorPage,
  loggedUrl,
  registerBodyParsers,
  sendHtml,
  sendJson,
  type ServerContext,
} from './http_support';
import { registerImageRoutes } from './images';
import { registerOrderRoutes } from './order_routes';
import { registerPageRoutes } from './pages';
import { RuntimeState, type Fault, type LoggedRequest } from './runtime_state';
import { Store, defaultCacheDir, localStamp } from './store';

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
  /** Start from the seeded data even when the data folder holds a database already. */
  freshData?: boolean;
  /** Test mode adds the control endpoint under /__control/. */
  testMode?: boolean;
  /** Print each request. */
  logRequests?: boolean;
  /** App origins (such as "http://localhost:5173") that may call the API from another origin. */
  corsOrigins?: string[];
  /** The root URL that answers name for this server (storage URLs, page links); its own address by default. */
  publicUrl?: string;
  /** Where the Graph-profile stand-in lives below the root; "graph/" by default. */
  graphBasePath?: string;
  /** Answers at least this many bytes long go gzip-compressed to clients that accept it. */
  gzipThreshold?: number;
  /** The app version that remote-config.json reports at start and after a reset. */
  appVersion?: string;
  /** Folder of the cached seeded database. */
  cacheDir?: string;
  /** "png": stock pictures and banners as photo-like rasters (benchmarks); SVG drawings otherwise. */
  stockPictures?: 'svg' | 'png';
}

export interface DevServer {
  app: FastifyInstance;
  /** The server root URL, ending in "/". */
  url: string;
  port: number;
  dataDir: string;
  testMode: boolean;
  /** Forget every change: back to the seeded data, no faults, default remote version. */
  resetData(): Promise<void>;
  close(): Promise<void>;
  /** The control operations in-process (the same as the HTTP control endpoint, in any mode). */
  control: ControlApi;
  /** The server's database, for tests that look inside. */
  db(): Database.Database;
}

export const defaultDataDir = path.join(here, '.data', 'run');
export const defaultAppDir = path.resolve(here, '..', 'dist');

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest;
    dropAfter?: boolean;
    /** A delay fault: milliseconds to wait once the body has been read, before handling. */
    delayMs?: number;
  }
}

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(path.resolve(here, '..', 'package.json'), 'utf8')) as {
      version?: string;
    };
    return pkg.version ?? '1.0.0';
  } catch {
    return '1.0.0';
  }
}

function pathOf(url: string): { path: string; query: string } {
  const index = url.indexOf('?');
  const rawPath = index < 0 ? url : url.slice(0, index);
  return { path: rawPath.replace(/^\/+/, ''), query: index < 0 ? '' : url.slice(index + 1) };
}

function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .some((part) => {
      const [coding, ...params] = part.split(';').map((p) => p.trim());
      if (coding !== 'gzip' && coding !== '*') return false;
      const q = params.find((p) => p.startsWith('q='));
      return !q || Number(q.slice(2)) > 0;
    });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/** Answers a request that a fault spoils; true when the request must not be handled further. */
async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      // Waited for once the whole request has arrived, so that a slow answer is the server's
      // doing: a request whose client gives up meanwhile is still handled, as by a slow server.
      request.delayMs = fault.delayMs ?? 1000;
      return false;
    case 'drop':
      if (fault.when === 'after') {
        request.dropAfter = true;
        return false;
      }
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'html500':
      sendHtml(reply, 500, errorPage(500, 'Server Error'));
      return true;
    case 'nonjson':
      reply
        .code(200)
        .header('content-type', 'text/plain; charset=utf-8')
        .send('Service temporarily unavailable');
      return true;
    case 'refuse':
      sendJson(
        reply,
        fault.status ?? 200,
        fault.body ?? {
          status: fault.status && fault.status !== 200 ? fault.status : 500,
          message: 'The request was refused.',
        },
      );
      return true;
  }
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const testMode = options.testMode ?? false;
  const dataDir = path.resolve(options.dataDir ?? defaultDataDir);
  const appDir = options.appDir === undefined ? defaultAppDir : options.appDir;
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const gzipThreshold = options.gzipThreshold ?? 1024;
  const graphBasePath = (options.graphBasePath ?? 'graph/').replace(/^\/+/, '').replace(/\/*$/, '/');

  const store = new Store(dataDir, options.cacheDir ?? defaultCacheDir);
  store.open(options.freshData ?? false);

  const state = new RuntimeState(options.appVersion ?? packageVersion());
  const ctx: ServerContext = {
    store,
    url: '',
    state,
    testMode,
    warrantyKeys: demoWarrantyKeys,
    graphBasePath,
    clientId: demoClient.id,
    clientSecret: demoClient.secret,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 10 * 1024 * 1024,
    forceCloseConnections: true,
    routerOptions: {
      // Every query value is one text: a repeated name keeps its first value.
      querystringParser: (text: string) => {
        const values: Record<string, string> = {};
        for (const [key, value] of new URLSearchParams(text)) if (!(key in values)) values[key] = value;
        return values;
      },
    },
  });
  registerBodyParsers(app);

  app.addHook('onRequest', async (request, reply) => {
    const { path: requestPath, query } = pathOf(request.url);
    const origin = request.headers.origin;
    // The control endpoint is never offered to another origin.
    if (typeof origin === 'string' && corsOrigins.has(origin) && !requestPath.startsWith('__control/')) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header(
            'access-control-allow-headers',
            'Authorization, Content-Type, Content-Encoding, Accept, Content-Length',
          )
          .header('access-control-max-age', '600')
          .send();
        return reply;
      }
    }

    if (requestPath.startsWith('__control/')) return;
    if (testMode) {
      request.logEntry = state.log({
        method: request.method,
        path: requestPath,
        query,
        headers: { ...request.headers },
        body: null,
        status: null,
        fault: null,
        at: localStamp(),
      });
    }
    const fault = state.takeFault(request.method, requestPath, query);
    if (!fault) return;
    if (request.logEntry) request.logEntry.fault = fault.kind;
    if (await applyFault(fault, request, reply)) return reply;
  });

  app.addHook('preHandler', async (request) => {
    if (request.logEntry) request.logEntry.body = request.rawBody ?? null;
    if (request.delayMs !== undefined) await sleep(request.delayMs);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.dropAfter) {
      // The request was handled; the answer is lost on the way.
      request.raw.socket.destroy();
      return payload;
    }
    if ((typeof payload === 'string' || Buffer.isBuffer(payload)) && !reply.hasHeader('content-encoding')) {
      const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
      const type = String(reply.getHeader('content-type') ?? '');
      if (size >= gzipThreshold && /json|html|svg|text/.test(type) && acceptsGzip(request)) {
        reply.header('content-encoding', 'gzip');
        reply.header(
          'vary',
          reply.hasHeader('vary') ? `${String(reply.getHeader('vary'))}, Accept-Encoding` : 'Accept-Encoding',
        );
        reply.removeHeader('content-length');
        return gzipSync(payload);
      }
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = request.dropAfter ? null : reply.statusCode;
    if (options.logRequests)
      console.log(`${request.method} ${loggedUrl(request.url)} -> ${reply.statusCode}`);
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500)
      console.error(`stand-in server: ${request.method} ${loggedUrl(request.url)} failed:`, error);
    return sendJson(reply, status, { message: status === 500 ? 'Server Error' : error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    if (pathOf(request.url).path.startsWith('api/')) return sendJson(reply, 404, { message: 'Not Found.' });
    return sendHtml(reply, 404, errorPage(404, 'Not Found.'));
  });

  app.get('/api/health', async (_request, reply) => sendJson(reply, 200, { status: 'ok' }));
  app.get('/remote-config.json', async (_request, reply) =>
    sendJson(reply, 200, { app_version: state.remoteAppVersion }),
  );
  registerAuthRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerPageRoutes(app, ctx);
  registerImageRoutes(app, { stockPictures: options.stockPictures ?? 'svg' });

  const resetData = async () => {
    store.reset();
    state.reset();
  };
  const control = createControl(ctx, resetData);
  if (testMode) registerControlRoutes(app, ctx, control);

  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'], wildcard: true });
  }

  let address: string;
  try {
    address = await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    store.close();
    throw error;
  }
  const port = Number(new URL(address).port) || 80;
  const url = options.publicUrl
    ? options.publicUrl.replace(/\/*$/, '/')
    : `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  ctx.url = url;

  return {
    app,
    url,
    port,
    dataDir,
    testMode,
    resetData,
    control,
    db: () => store.db,
    async close() {
      await app.close();
      store.close();
    },
  };
}

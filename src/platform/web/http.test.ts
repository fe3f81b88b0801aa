/*
 * Drives FetchHttp through real exchanges with a loopback Node server and, for most time-out
 * cases, through hand-made fetch functions. The server starts once before the tests, and its paths
 * answer properly or break off at different points; `port` and `get` send requests to it. The
 * tests then check which failures surface as a NetworkError and which do not. The time-out cases
 * run on fake timers, except the stalled connection, which needs a real socket and reports its
 * closing through `stallsClosed`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../ports';
import { FetchHttp, requestTimeoutMs } from './http';

// A small loopback server whose paths misbehave in the ways the port must tell apart.
let server: http.Server;
let base: string;
/** Requests to /stall whose connection the client has closed. */
let stallsClosed = 0;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    switch (request.url) {
      case '/drop':
        // Not a byte of an answer goes out, so it is the fetch call that rejects, not the reading
        // of the body.
        request.socket.destroy();
        return;
      case '/garbage':
        // Written on the raw socket, past Node's response writer, so that the invalid
        // Content-Length reaches the client's HTTP parser.
        request.socket.end('HTTP/1.1 200 OK\r\nContent-Length: abc\r\n\r\nhello');
        return;
      case '/half':
        response.writeHead(200, { 'content-length': '100' });
        response.write('{"a":');
        // The pause lets the headers and 5 of the 100 promised bytes arrive first, so the failure
        // comes while the body is read.
        setTimeout(() => request.socket.destroy(), 20);
        return;
      case '/stall':
        // Headers and part of the body, then nothing more.
        response.writeHead(200, { 'content-length': '100' });
        response.write('{"a":');
        request.socket.on('close', () => (stallsClosed += 1));
        return;
      case '/bad-gzip':
        response.writeHead(200, { 'content-encoding': 'gzip' });
        response.end('not compressed');
        return;
      case '/gzip':
        response.writeHead(201, { 'content-encoding': 'gzip', 'Content-Type': 'application/json' });
        response.end(gzipSync('{"ok":true}'));
        return;
      default: {
        let body = '';
        // Latin-1 gives one character per byte, so a chunk boundary cannot split a character.
        request.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
        request.on('end', () => {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end(JSON.stringify({ method: request.method, headers: request.rawHeaders, body }));
        });
      }
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The close callback fires only when no connection is left. Awaiting it before the connections
  // are cut could hang, so the promise is made first and awaited last.
  const closed = new Promise((resolve) => server.close(resolve));
  // Node's fetch may open a spare connection after an abort; it carries no request.
  server.closeAllConnections();
  await closed;
});

const port = new FetchHttp();
/**
 * Reads `base` at the call, so it works only inside a running test, after `beforeAll`.
 */
const get = (path: string) => port.send({ method: 'GET', url: `${base}${path}`, headers: [] });

describe('fetch HTTP port', () => {
  it('sends the method, the headers and the body, and gives status, lower-case headers and bytes', async () => {
    const answer = await port.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: [
        ['Content-Encoding', 'gzip'],
        ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
        ['Content-Length', '9'],
      ],
      body: 'a=%20&b=c',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    const echoed = JSON.parse(new TextDecoder().decode(answer.body)) as { headers: string[]; body: string };
    expect(echoed.body).toBe('a=%20&b=c');
    const received = new Map<string, string>();
    // Node's raw headers are one flat list of name, value, name, value, hence the step of 2.
    for (let i = 0; i < echoed.headers.length; i += 2)
      received.set(echoed.headers[i]!.toLowerCase(), echoed.headers[i + 1]!);
    expect(received.get('content-encoding')).toBe('gzip');
    expect(received.get('content-length')).toBe('9');
  });

  it('gives a compressed answer decompressed', async () => {
    const answer = await get('/gzip');
    expect(answer.status).toBe(201);
    expect(new TextDecoder().decode(answer.body)).toBe('{"ok":true}');
  });

  it.each([
    ['a connection dropped before the answer', '/drop'],
    ['a connection broken in the middle of the body', '/half'],
  ])('reports %s as a network failure', async (_what, path) => {
    await expect(get(path)).rejects.toBeInstanceOf(NetworkError);
  });

  it('reports a refused connection as a network failure', async () => {
    // A server that listened and closed again leaves a port where nothing answers, so connecting
    // to it is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((resolve) => closed.close(resolve));
    await expect(port.send({ method: 'GET', url, headers: [] })).rejects.toBeInstanceOf(NetworkError);
  });

  it.each([
    ['an answer that breaks the HTTP protocol', '/garbage'],
    ['a body that does not decompress', '/bad-gzip'],
  ])('reports %s as another failure', async (_what, path) => {
    // Turns the rejection into a value so that two checks can look at it; a request that wrongly
    // succeeded would give an answer object and fail the first check.
    const failure = await get(path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(NetworkError);
  });

  it('reports a request that cannot be built as another failure', async () => {
    const failure = await port
      .send({ method: 'GET', url: `${base}/`, headers: [['Authorization', 'Bearer a\nb']] })
      .catch((error: unknown) => error);
    // The line break in the header value makes `new Request` throw inside `send`, before the
    // exchange. Had it passed through `classifyFetchFailure`, a TypeError without a protocol code
    // would have become a NetworkError.
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(NetworkError);
  });
});

describe('request time-out', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A fetch that never answers; whether it stops on its abort signal is up to `honoursAbort`. */
  function silentFetch(honoursAbort: boolean): typeof fetch {
    return (_input, init) =>
      new Promise<Response>((_resolve, reject) => {
        // The reason is the NetworkError that `send` hands to `abort`. Without this listener the
        // promise stays pending for good, and only the race in `send` can end the request.
        if (honoursAbort) init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
      });
  }

  /** A fetch whose answer begins at once and whose body never ends. */
  const endlessBody: typeof fetch = async () =>
    new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"a":')) }));

  it.each([
    ['a fetch that stops on its abort signal', silentFetch(true)],
    ['a fetch that ignores its abort signal', silentFetch(false)],
    ['an answer whose body never ends', endlessBody],
  ])('fails %s after 60 s as a network failure', async (_what, fetchImpl) => {
    vi.useFakeTimers();
    const sent = new FetchHttp(fetchImpl).send({ method: 'GET', url: 'http://x.test/', headers: [] });
    // Both handlers are attached before the clock moves, so the rejection is never unhandled.
    const outcome = sent.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    // `outcome` stands first, so it wins the race if it has settled; 'pending' shows that nothing
    // has happened at 59,999 ms.
    await expect(Promise.race([outcome, Promise.resolve('pending')])).resolves.toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as Error).message).toBe('no complete answer after 60 s');
  });

  it('lets an answer that completes in time through and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const slow: typeof fetch = () =>
      new Promise((resolve) => setTimeout(() => resolve(new Response('{}')), requestTimeoutMs - 1000));
    const sent = new FetchHttp(slow).send({ method: 'GET', url: 'http://x.test/', headers: [] });
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1000);
    await expect(sent).resolves.toMatchObject({ status: 200 });
    // The time-out still had 1 s to run when the answer came; a count of 0 shows that `send`
    // cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes the connection of a stalled answer on a real server', async () => {
    const before = stallsClosed;
    // Passing undefined selects the default, the global fetch; the 200 ms pass in real time.
    const failure = await new FetchHttp(undefined, { timeoutMs: 200 })
      .send({ method: 'GET', url: `${base}/stall`, headers: [] })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkError);
    // The server notices the closed socket a little after the client's promise has rejected, so
    // the count is polled.
    await expect.poll(() => stallsClosed).toBe(before + 1);
  });
});

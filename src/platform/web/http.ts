import { NetworkError, type Http, type HttpRequest, type HttpResponse } from '../ports';

// HTTP on the platform's fetch: the browser's, Node's (tests and benches), and in the native
// shells the one Capacitor routes through the phone's own HTTP stack (CapacitorHttp), so that
// no CORS applies there. fetch asks for compressed answers and decompresses them itself.
//
// Failures are told apart: a failure of the connection itself (no route, refused, reset,
// broken while the answer was under way, no secure channel) is a NetworkError; a request that
// cannot even be built, an answer that breaks the HTTP protocol and a body that does not
// decompress are other failures.
//
// A request with no complete answer (status, headers and the whole body) after the time-out is
// aborted and fails as a broken connection does, with a NetworkError. The time-out does not
// rely on the fetch honouring its abort signal (the native shells' patched fetch may not): the
// request's promise fails on time either way.

/** Milliseconds a request may take from sending to the last byte of its answer. */
export const requestTimeoutMs = 60_000;

/** Codes (of the failure's cause, in Node) of the HTTP layer's own complaints on an open connection. */
const protocolFailure =
  /^(HPE_|Z_|ERR_INVALID_|UND_ERR_(INVALID_ARG|HEADERS_OVERFLOW|RES_CONTENT_LENGTH_MISMATCH|REQ_CONTENT_LENGTH_MISMATCH|RES_EXCEEDED_MAX_SIZE|NOT_SUPPORTED))/;

function causeOf(error: unknown): { code?: unknown; message?: unknown } | undefined {
  const cause = (error as { cause?: unknown }).cause;
  return typeof cause === 'object' && cause !== null
    ? (cause as { code?: unknown; message?: unknown })
    : undefined;
}

function describe(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const cause = causeOf(error);
  return typeof cause?.message === 'string' && cause.message !== ''
    ? `${message}: ${cause.message}`
    : message;
}

/** A rejection of fetch or of reading its body, as the port reports it. */
export function classifyFetchFailure(error: unknown): unknown {
  // fetch rejects with a TypeError for every failure of the exchange; anything else (an abort,
  // a programming error) is passed on unchanged.
  if (!(error instanceof TypeError)) return error;
  const code = causeOf(error)?.code;
  if (typeof code === 'string' && protocolFailure.test(code)) return error;
  return new NetworkError(describe(error), { cause: error });
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** The failure of a request that had no complete answer in time. */
export function timeoutFailure(timeoutMs: number): NetworkError {
  const seconds = timeoutMs / 1000;
  return new NetworkError(`no complete answer after ${String(seconds)} s`);
}

export class FetchHttp implements Http {
  /** The time-out of each request; tests and the end-to-end build may shorten it. */
  timeoutMs: number;

  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    options: { timeoutMs?: number } = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const init: RequestInit = {
      method: request.method,
      headers: request.headers,
      body: request.body,
      cache: 'no-store',
      signal: controller.signal,
    };
    // A bad URL or header value fails here, before any connection. fetch itself is handed the
    // URL and the options (not a Request), the form Capacitor's native route reads best.
    new Request(request.url, init);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      const timeoutMs = this.timeoutMs;
      timer = setTimeout(() => {
        const failure = timeoutFailure(timeoutMs);
        reject(failure);
        controller.abort(failure);
      }, timeoutMs);
    });
    try {
      return await Promise.race([this.exchange(request.url, init), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(url: string, init: RequestInit): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await this.fetchImpl(url, init);
    } catch (error) {
      throw classifyFetchFailure(error);
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw classifyFetchFailure(error);
    }
    return { status: response.status, headers: headersOf(response), body };
  }
}

export const fetchHttp = new FetchHttp();

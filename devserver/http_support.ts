// Shared pieces of the routes: JSON answers that keep 64-bit ids and decimal points exact, form
// and JSON bodies read as text, the bearer check, and small HTML pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';
import type { Store } from './store';
import { tokenHash } from './passwords';
import type { RuntimeState } from './runtime_state';

export interface ServerContext {
  store: Store;
  /** The server root URL, ending in "/"; known once the server listens. */
  url: string;
  state: RuntimeState;
  testMode: boolean;
  warrantyKeys: { newKey: string; historyKey: string };
  graphBasePath: string;
  clientId: string;
  clientSecret: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The body as received, before parsing. */
    rawBody?: string;
  }
}

/** A JSON number written exactly as given ("5000.0", "17170000000001001"). */
export function num(text: string | number | bigint): LosslessNumber {
  return new LosslessNumber(String(text));
}

/** A fractional JSON number with a decimal point, e.g. dec("12.5", 2) writes 12.50. */
export function dec(value: string | number, places = 2): LosslessNumber {
  const n = typeof value === 'number' ? value : Number(value);
  return new LosslessNumber((Number.isFinite(n) ? n : 0).toFixed(places));
}

/** Two-decimal money text of a stored number ("12.5" gives "12.50"); unreadable gives "0.00". */
export function moneyText(value: unknown): string {
  const text = isLosslessNumber(value) ? value.value : typeof value === 'number' ? String(value) : value;
  const n = typeof text === 'string' ? Number(text) : NaN;
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

export function jsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').send(jsonText(value));
}

export function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).header('content-type', 'text/html; charset=utf-8').send(html);
}

/** Parses JSON keeping every number as a LosslessNumber. */
export function parseLossless(text: string): unknown {
  return parse(text);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The text of a JSON string or number value; undefined for anything else. */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return undefined;
}

/** Registers the body readers: form bodies (whatever Content-Encoding says) and JSON, as text. */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      const text = String(body);
      request.rawBody = text;
      const fields: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(text))
        if (key !== '' && !(key in fields)) fields[key] = value;
      done(null, fields);
    },
  );
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    request.rawBody = text;
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('The body is not JSON.') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = String(body);
    done(null, String(body));
  });
}

/** Query names whose values are secrets: tokens, secrets, passwords, keys, signatures, sessions. */
const secretQueryName = /token|secret|passw|^(api_?)?key$|signature|^sig$|session|^auth/i;

/** A request URL for a log line: the values of query fields named like secrets left out. */
export function loggedUrl(url: string): string {
  const index = url.indexOf('?');
  if (index < 0) return url;
  const fields = url
    .slice(index + 1)
    .split('&')
    .map((field) => {
      const equals = field.indexOf('=');
      if (equals < 0) return field;
      let name = field.slice(0, equals);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // an undecodable name is judged as it stands
      }
      return secretQueryName.test(name) ? `${field.slice(0, equals)}=[hidden]` : field;
    });
  return `${url.slice(0, index)}?${fields.join('&')}`;
}

export function formFields(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, string>;
  return {};
}

export interface UserRow {
  id: number;
  email: string;
  name: string;
  phone: string;
  user_type: number;
  is_active: number;
  email_verified: number;
  via_facebook: number;
  customer_id: number;
  code: string | null;
  pivot_id: number | null;
  location: string | null;
  modify_by: string | null;
  created_at: string | null;
  updated_at: string | null;
}

const userColumns =
  'u.id, u.email, u.name, u.phone, u.user_type, u.is_active, u.email_verified, u.via_facebook, u.customer_id, u.code, u.pivot_id, u.location, u.modify_by, u.created_at, u.updated_at';

/** The bearer token of the request, when it carries one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The signed-in user of the request, or undefined when the token is missing, unknown or revoked. */
export function requestUser(ctx: ServerContext, request: FastifyRequest): UserRow | undefined {
  const token = bearerToken(request);
  if (!token) return undefined;
  return ctx.store.db
    .prepare(
      `SELECT ${userColumns} FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.revoked = 0`,
    )
    .get(tokenHash(token)) as UserRow | undefined;
}

export function unauthenticated(reply: FastifyReply): FastifyReply {
  return sendJson(reply, 401, { message: 'Unauthenticated.' });
}

/** Runs `handler` for a signed-in user; answers 401 {"message":"Unauthenticated."} otherwise. */
export function withUser(
  ctx: ServerContext,
  handler: (user: UserRow, request: FastifyRequest, reply: FastifyReply) => unknown,
): (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> {
  return async (request, reply) => {
    const user = requestUser(ctx, request);
    if (!user) return unauthenticated(reply);
    return handler(user, request, reply);
  };
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A simple phone-sized HTML page. `body` must already be escaped. */
export function htmlPage(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Roboto, Arial, sans-serif; margin: 0; padding: 16px; color: #222; background: #fafafa; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  .card { background: #fff; border-radius: 8px; box-shadow: 0 1px 3px rgba(0,0,0,.15); padding: 16px; margin-bottom: 16px; }
  .row { display: flex; justify-content: space-between; padding: 6px 0; border-bottom: 1px solid #eee; }
  .row:last-child { border-bottom: 0; }
  .label { color: #666; }
  button, .button { display: block; width: 100%; box-sizing: border-box; padding: 12px; margin: 8px 0; border: 0;
    border-radius: 8px; font-size: 16px; text-align: center; text-decoration: none; cursor: pointer; }
  .primary { background: #aca705; color: #fff; }
  .danger { background: #c62828; color: #fff; }
  .plain { background: #eee; color: #333; }
  label { display: block; margin: 10px 0 4px; color: #444; }
  input { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #ccc; border-radius: 6px; font-size: 16px; }
  table { width: 100%; border-collapse: collapse; }
  td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid #eee; font-size: 14px; }
  .message { padding: 12px; border-radius: 6px; background: #eef5e0; }
  .error { background: #fde7e7; }
</style>
</head>
<body>
${body}
${script ? `<script>\n${script}\n</script>` : ''}
</body>
</html>
`;
}

/** The HTML error page that the fault injection and the pages answer. */
export function errorPage(status: number, message: string): string {
  return htmlPage(
    `${status} ${message}`,
    `<div class="card"><h1>${status}</h1><p>${escapeHtml(message)}</p></div>`,
  );
}

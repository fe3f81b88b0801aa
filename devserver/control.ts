// The control endpoint of test mode (/__control/...) and the same operations as in-process calls.
// Tests use it to reset the data, switch an account's settings, mark orders paid, set the remote
// app version, deactivate accounts, inject faults and read what the server received.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { captionOf, userSettings, type SettingEntry } from './account_routes';
import { growCatalogue } from './catalogue_routes';
import { growHistory, historyOrder, markOrderPaid, paymentOf } from './order_routes';
import { parseLossless, sendJson, type ServerContext } from './http_support';
import {
  defaultFacebookProfile,
  type Fault,
  type FacebookProfile,
  type FaultKind,
  type LoggedRequest,
} from './runtime_state';

export interface SettingsProfile {
  /** "price_hide": prices hidden (value 0) or shown (value 1). */
  priceHidden?: boolean;
  /** "show_balance_qty". */
  showBalanceQty?: boolean;
  /** "stock_balance_zero_hide": false blocks buying items without balance (value 0). */
  buyWithoutBalance?: boolean;
  /** false switches the price rules off; a text switches them on with that priority text ("2,3,1"). */
  priceRule?: false | string;
  /** "credit_limit": 0 off, 1 remind, 2 block. */
  creditControl?: 0 | 1 | 2;
  /** "order_limit": orders a day; null or "" for none. */
  orderLimit?: number | string | null;
  /** "delivery_cost". */
  deliveryCost?: number | string;
  /** "is_payment_needed". */
  paymentNeeded?: boolean;
  /** The whole settings list, in order, replacing the group's before the fields above apply. */
  settings?: { setting: string; value: string; caption?: string }[];
  /** Back to the customer group's settings (applied first). */
  reset?: boolean;
}

export interface FaultRequest {
  path: string;
  kind: FaultKind;
  count?: number;
  method?: string;
  /** Only requests whose query holds these values, such as {"page": "3"}. */
  query?: Record<string, string>;
  delayMs?: number;
  when?: 'before' | 'after';
  status?: number;
  body?: unknown;
}

export interface OrderRecord {
  id: string;
  trans_no: string;
  created_at: string;
  received_at: string;
  is_cancelled: number;
  trans_status: string;
  /** The header as received, numbers kept exactly (lossless-json values). */
  header: Record<string, unknown>;
  lines: Record<string, unknown>[];
  payment: { trans_status: string; pay_no: string; doc_trans_no: string; amount: string } | null;
}

export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const faultKinds: FaultKind[] = ['html500', 'drop', 'refuse', 'delay', 'nonjson'];

export interface ControlApi {
  reset(): Promise<void>;
  setSettings(email: string, profile: SettingsProfile): SettingEntry[];
  /**
   * Marks one order paid, found by its number or by its id. Ids are unique per account only: an id
   * that orders of several accounts share must come with the account's `email`.
   */
  markPaid(order: { trans_no?: string; id?: string; email?: string }): {
    trans_no: string;
    id: string;
    doc_trans_no: string;
    pay_no: string;
  };
  setAppVersion(version: string): void;
  setAccount(
    email: string,
    change: { active?: boolean; verified?: boolean; revokeTokens?: boolean; outstanding?: string },
  ): void;
  addFault(fault: FaultRequest): void;
  /** Grows the catalogue with generated items to `items` in all (test and benchmark data). */
  growCatalogue(items: number): { items: number };
  /** Grows an account's order history with copies of its own orders to `orders` in all (test and benchmark data). */
  growHistory(email: string, orders: number): { orders: number };
  clearFaults(): void;
  requests(filter?: { path?: string; method?: string }): LoggedRequest[];
  clearRequests(): void;
  orders(email: string): OrderRecord[];
  outbox(): { kind: string; user_id: number | null; to_email: string; subject: string; at: string }[];
  setFacebookProfile(profile: Partial<FacebookProfile> & { reset?: boolean }): FacebookProfile;
}

function userId(ctx: ServerContext, email: unknown): number {
  if (typeof email !== 'string' || email === '') throw new ControlError(400, 'email is required');
  const row = ctx.store.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
    { id: number } | undefined;
  if (!row) throw new ControlError(404, `no account ${email}`);
  return row.id;
}

function setValue(list: SettingEntry[], setting: string, value: string, after?: string): void {
  const found = list.find((s) => s.setting === setting);
  if (found) {
    found.value = value;
    return;
  }
  const entry = { setting, value, caption: captionOf(setting) };
  const anchor = after ? list.findIndex((s) => s.setting === after) : -1;
  if (anchor >= 0) list.splice(anchor + 1, 0, entry);
  else list.push(entry);
}

export function createControl(ctx: ServerContext, resetData: () => Promise<void>): ControlApi {
  const db = () => ctx.store.db;
  return {
    reset: resetData,

    setSettings(email, profile) {
      const id = userId(ctx, email);
      if (profile.reset) db().prepare('DELETE FROM user_setting WHERE user_id = ?').run(id);
      let list: SettingEntry[] = profile.settings
        ? profile.settings.map((s) => ({
            setting: String(s.setting),
            value: String(s.value),
            caption: s.caption ?? captionOf(String(s.setting)),
          }))
        : userSettings(db(), id);
      list = list.map((s) => ({ ...s }));
      const flag = (on: boolean) => (on ? '1' : '0');
      if (profile.priceHidden !== undefined) setValue(list, 'price_hide', flag(!profile.priceHidden));
      if (profile.showBalanceQty !== undefined)
        setValue(list, 'show_balance_qty', flag(profile.showBalanceQty));
      if (profile.buyWithoutBalance !== undefined) {
        setValue(list, 'stock_balance_zero_hide', flag(profile.buyWithoutBalance));
      }
      if (profile.priceRule !== undefined) {
        setValue(list, 'price_rule', profile.priceRule === false ? '0' : '1');
        if (profile.priceRule !== false)
          setValue(list, 'price_rule_priority', profile.priceRule, 'price_rule');
      }
      if (profile.creditControl !== undefined) setValue(list, 'credit_limit', String(profile.creditControl));
      if (profile.orderLimit !== undefined) {
        setValue(list, 'order_limit', profile.orderLimit === null ? '' : String(profile.orderLimit));
      }
      if (profile.deliveryCost !== undefined) {
        setValue(
          list,
          'delivery_cost',
          typeof profile.deliveryCost === 'number' ? profile.deliveryCost.toFixed(2) : profile.deliveryCost,
        );
      }
      if (profile.paymentNeeded !== undefined)
        setValue(list, 'is_payment_needed', flag(profile.paymentNeeded));
      const changed =
        profile.settings !== undefined || Object.keys(profile).some((k) => k !== 'reset' && k !== 'settings');
      if (changed) {
        db()
          .prepare(
            'INSERT INTO user_setting (user_id, settings_json) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET settings_json = excluded.settings_json',
          )
          .run(id, JSON.stringify(list));
      }
      return userSettings(db(), id);
    },

    markPaid(order) {
      const [column, value] = order.trans_no
        ? ['trans_no', order.trans_no]
        : order.id
          ? ['id', String(order.id)]
          : [undefined, undefined];
      if (!column) throw new ControlError(400, 'trans_no or id is required');
      const owner = order.email === undefined ? undefined : userId(ctx, order.email);
      const rows = db()
        .prepare(
          `SELECT user_id, id, trans_no FROM orders WHERE ${column} = ?${owner === undefined ? '' : ' AND user_id = ?'}`,
        )
        .all(...(owner === undefined ? [value] : [value, owner])) as {
        user_id: number;
        id: string;
        trans_no: string;
      }[];
      const row = rows[0];
      if (!row) throw new ControlError(404, 'no such order');
      if (rows.length > 1)
        throw new ControlError(
          409,
          `orders of ${rows.length} accounts have the ${column} ${value}: name the account by its email`,
        );
      const payment = markOrderPaid(db(), row.user_id, row.id);
      return {
        trans_no: row.trans_no,
        id: row.id,
        doc_trans_no: payment.doc_trans_no,
        pay_no: payment.pay_no,
      };
    },

    setAppVersion(version) {
      if (typeof version !== 'string') throw new ControlError(400, 'version must be a text');
      ctx.state.remoteAppVersion = version;
    },

    setAccount(email, change) {
      const id = userId(ctx, email);
      if (change.active !== undefined)
        db()
          .prepare('UPDATE users SET is_active = ? WHERE id = ?')
          .run(change.active ? 1 : 0, id);
      if (change.verified !== undefined) {
        db()
          .prepare('UPDATE users SET email_verified = ? WHERE id = ?')
          .run(change.verified ? 1 : 0, id);
      }
      if (change.revokeTokens) db().prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(id);
      if (change.outstanding !== undefined) {
        if (!/^-?\d+(\.\d+)?$/.test(change.outstanding))
          throw new ControlError(400, 'outstanding must be a decimal text such as "1441.08"');
        db()
          .prepare(
            'UPDATE customer SET outstanding = ? WHERE id = (SELECT customer_id FROM users WHERE id = ?)',
          )
          .run(change.outstanding, id);
      }
    },

    addFault(fault) {
      if (typeof fault.path !== 'string' || fault.path === '')
        throw new ControlError(400, 'path is required');
      if (!faultKinds.includes(fault.kind))
        throw new ControlError(400, `kind must be one of ${faultKinds.join(', ')}`);
      const count = fault.count ?? 1;
      if (!Number.isInteger(count) || count < 1)
        throw new ControlError(400, 'count must be a whole number from 1');
      const entry: Fault = { path: fault.path.replace(/^\/+/, ''), kind: fault.kind, remaining: count };
      if (fault.method) entry.method = fault.method;
      if (fault.query !== undefined) {
        const query = fault.query as unknown;
        if (
          typeof query !== 'object' ||
          query === null ||
          Array.isArray(query) ||
          Object.values(query).some((value) => typeof value !== 'string')
        )
          throw new ControlError(400, 'query must be an object of texts');
        entry.query = { ...(query as Record<string, string>) };
      }
      if (fault.kind === 'delay') entry.delayMs = Math.max(0, Number(fault.delayMs ?? 1000));
      if (fault.kind === 'drop') entry.when = fault.when === 'after' ? 'after' : 'before';
      if (fault.kind === 'refuse') {
        if (fault.status !== undefined) entry.status = fault.status;
        if (fault.body !== undefined) entry.body = fault.body;
      }
      ctx.state.addFault(entry);
    },

    clearFaults() {
      ctx.state.faults = [];
    },

    growCatalogue(items) {
      if (!Number.isInteger(items) || items < 1 || items > 100000)
        throw new ControlError(400, 'items must be a whole number from 1 to 100000');
      return { items: growCatalogue(db(), items) };
    },

    growHistory(email, orders) {
      const id = userId(ctx, email);
      if (!Number.isInteger(orders) || orders < 1 || orders > 10000)
        throw new ControlError(400, 'orders must be a whole number from 1 to 10000');
      return { orders: growHistory(db(), id, orders) };
    },

    requests(filter = {}) {
      return ctx.state.requests.filter(
        (r) =>
          (!filter.path || r.path === filter.path.replace(/^\/+/, '')) &&
          (!filter.method || r.method === filter.method.toUpperCase()),
      );
    },

    clearRequests() {
      ctx.state.requests = [];
    },

    orders(email) {
      const id = userId(ctx, email);
      const rows = db()
        .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
        .all(id) as Record<string, unknown>[];
      return rows.map((r) => ({
        id: r.id as string,
        trans_no: r.trans_no as string,
        created_at: r.created_at as string,
        received_at: r.received_at as string,
        is_cancelled: r.is_cancelled as number,
        trans_status: r.trans_status as string,
        header: parseLossless(r.header_json as string) as Record<string, unknown>,
        lines: (
          db()
            .prepare('SELECT line_json FROM order_line WHERE user_id = ? AND order_id = ? ORDER BY seq')
            .all(id, r.id) as { line_json: string }[]
        ).map((l) => parseLossless(l.line_json) as Record<string, unknown>),
        payment: paymentOf(db(), id, r.id as string) ?? null,
      }));
    },

    outbox() {
      return db()
        .prepare('SELECT kind, user_id, to_email, subject, at FROM outbox ORDER BY id')
        .all() as ReturnType<ControlApi['outbox']>;
    },

    setFacebookProfile(profile) {
      const base = profile.reset ? defaultFacebookProfile() : ctx.state.facebookProfile;
      const next: FacebookProfile = { ...base };
      for (const key of ['id', 'name', 'first_name', 'last_name', 'email'] as const) {
        if (key in profile) {
          const value = profile[key];
          if (value === null || value === undefined) delete next[key as Exclude<typeof key, 'id'>];
          else next[key] = String(value);
        }
      }
      if (profile.picture !== undefined) next.picture = Boolean(profile.picture);
      ctx.state.facebookProfile = next;
      return next;
    },
  };
}

function handle(reply: FastifyReply, work: () => unknown): unknown {
  try {
    const result = work();
    return result instanceof Promise
      ? result.then(
          (value: unknown) => sendJson(reply, 200, { status: 'ok', ...(value as object | undefined) }),
          (error: unknown) => failure(reply, error),
        )
      : sendJson(reply, 200, { status: 'ok', ...(result as object | undefined) });
  } catch (error) {
    return failure(reply, error);
  }
}

function failure(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof ControlError)
    return sendJson(reply, error.status, { status: 'error', message: error.message });
  throw error;
}

type Body = Record<string, unknown>;

/**
 * Why a control request is refused, or undefined when it may go on. The control endpoint takes
 * requests from the server's own origin or from outside a browser (no Origin header, no
 * cross-site fetch metadata) only, and a POST only with a JSON body, which a page of another
 * origin cannot send without a preflight (never granted for these paths).
 */
export function controlRefusal(
  request: Pick<FastifyRequest, 'method' | 'headers'>,
  ownOrigin: string,
): { status: number; message: string } | undefined {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== ownOrigin)
    return { status: 403, message: 'the control endpoint answers only its own origin' };
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return { status: 403, message: 'the control endpoint answers only its own origin' };
  if (request.method === 'POST') {
    const type = String(request.headers['content-type'] ?? '');
    if (type.split(';')[0]!.trim().toLowerCase() !== 'application/json')
      return { status: 415, message: 'control requests carry a JSON body (Content-Type: application/json)' };
  }
  return undefined;
}

export function registerControlRoutes(app: FastifyInstance, ctx: ServerContext, control: ControlApi): void {
  const body = (raw: unknown): Body => (raw && typeof raw === 'object' ? (raw as Body) : {});
  // Checked before the body is read; ctx.url is known once the server listens.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.url?.startsWith('/__control/')) return;
    const refusal = controlRefusal(request, new URL(ctx.url).origin);
    if (refusal) {
      sendJson(reply, refusal.status, { status: 'error', message: refusal.message });
      return reply;
    }
  });

  app.post('/__control/reset', async (_request, reply) => handle(reply, async () => control.reset()));
  app.post('/__control/settings', async (request, reply) =>
    handle(reply, () => {
      const b = body(request.body);
      return { settings: control.setSettings(String(b.email ?? ''), b as SettingsProfile) };
    }),
  );
  app.post('/__control/order/paid', async (request, reply) =>
    handle(reply, () => {
      const b = body(request.body);
      return control.markPaid({
        ...(typeof b.trans_no === 'string' ? { trans_no: b.trans_no } : {}),
        ...(typeof b.id === 'string' ? { id: b.id } : {}),
        ...(b.email !== undefined ? { email: String(b.email) } : {}),
      });
    }),
  );
  app.post('/__control/app-version', async (request, reply) =>
    handle(reply, () => {
      control.setAppVersion(body(request.body).version as string);
      return { app_version: ctx.state.remoteAppVersion };
    }),
  );
  app.post('/__control/account', async (request, reply) =>
    handle(reply, () => {
      const b = body(request.body);
      const change: Parameters<ControlApi['setAccount']>[1] = {};
      if (typeof b.active === 'boolean') change.active = b.active;
      if (typeof b.verified === 'boolean') change.verified = b.verified;
      if (b.revokeTokens === true) change.revokeTokens = true;
      if (b.outstanding !== undefined) change.outstanding = String(b.outstanding);
      control.setAccount(String(b.email ?? ''), change);
      return {};
    }),
  );
  app.post('/__control/faults', async (request, reply) =>
    handle(reply, () => {
      control.addFault(body(request.body) as unknown as FaultRequest);
      return { faults: ctx.state.faults };
    }),
  );
  app.post('/__control/catalogue', async (request, reply) =>
    handle(reply, () => control.growCatalogue(Number(body(request.body).items))),
  );
  app.delete('/__control/faults', async (_request, reply) => handle(reply, () => control.clearFaults()));
  app.get('/__control/requests', async (request, reply) =>
    handle(reply, () => {
      const q = request.query as Record<string, string | undefined>;
      return {
        requests: control.requests({
          ...(q.path ? { path: q.path } : {}),
          ...(q.method ? { method: q.method } : {}),
        }),
      };
    }),
  );
  app.delete('/__control/requests', async (_request, reply) => handle(reply, () => control.clearRequests()));
  app.get('/__control/orders', async (request, reply) =>
    handle(reply, () => {
      const email = (request.query as Record<string, string | undefined>).email ?? '';
      return { orders: control.orders(email) };
    }),
  );
  // The orders as the history answer shows them.
  app.get('/__control/history', async (request, reply) =>
    handle(reply, () => {
      const id = userId(ctx, (request.query as Record<string, string | undefined>).email);
      const rows = ctx.store.db
        .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
        .all(id) as Record<string, unknown>[];
      return { orders: rows.map((r) => historyOrder(ctx.store.db, r)) };
    }),
  );
  app.post('/__control/history', async (request, reply) =>
    handle(reply, () => {
      const { email, orders } = body(request.body);
      return control.growHistory(String(email ?? ''), Number(orders));
    }),
  );
  app.get('/__control/outbox', async (_request, reply) => handle(reply, () => ({ mails: control.outbox() })));
  app.post('/__control/facebook', async (request, reply) =>
    handle(reply, () => ({ profile: control.setFacebookProfile(body(request.body)) })),
  );
}

// Orders: the upload (idempotent on the order's id), the order history pages and the payment
// status query. Order ids are 64-bit and are kept as digit texts, never as JavaScript numbers.
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { isLosslessNumber } from 'lossless-json';
import {
  formFields,
  isObject,
  jsonText,
  moneyText,
  num,
  parseLossless,
  scalarText,
  sendJson,
  withUser,
  type ServerContext,
} from './http_support';
import { pageNumber } from './catalogue_routes';
import { companyId, seedFacts } from './seed';
import { localStamp, nextCounter } from './store';

type Row = Record<string, unknown>;

const int64Max = 9223372036854775807n;

/** The digits of a whole JSON number that fits a signed 64-bit integer; undefined otherwise. */
export function int64Text(value: unknown): string | undefined {
  if (!isLosslessNumber(value) || !/^-?\d{1,19}$/.test(value.value)) return undefined;
  const n = BigInt(value.value);
  return n <= int64Max && n >= -int64Max - 1n ? n.toString() : undefined;
}

/** The header's amounts: each, when given, a finite number of zero or more. */
const headerAmounts = ['bef_tax_amt', 'tax_amt', 'total_amt', 'delivery_cost'] as const;
/** A line's price and amounts: each, when given, a finite number of zero or more. */
const lineAmounts = ['unit_price', 'sub_total', 'tax_amt', 'tax_inc_amt'] as const;
/** Adjustments and discounts that may be given: finite numbers of any sign. */
const headerAdjustments = ['five_cent_adj', 'one_cent_adj'] as const;
const lineAdjustments = ['disc_amt', 'disc_total_amt'] as const;

/** The value of a JSON number as a double; NaN for anything else. */
function numberOf(value: unknown): number {
  return isLosslessNumber(value) ? Number(value.value) : NaN;
}

/**
 * What is wrong with the first bad amount of a record: an amount that is not a finite number or,
 * for `amounts`, one below zero; absent and null amounts pass. A number too large for a double
 * (1e400, read as Infinity) is not finite.
 */
function badAmount(
  record: Row,
  amounts: readonly string[],
  adjustments: readonly string[],
): string | undefined {
  for (const key of amounts) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    const n = numberOf(value);
    if (!Number.isFinite(n) || n < 0) return `${key} must be a finite number of zero or more`;
  }
  for (const key of adjustments) {
    const value = record[key];
    if (value !== undefined && value !== null && !Number.isFinite(numberOf(value)))
      return `${key} must be a finite number`;
  }
  return undefined;
}

interface Envelope {
  idText: string;
  header: Row;
  lines: Row[];
}

function readEnvelope(db: Database.Database, text: string | undefined): Envelope | string {
  if (typeof text !== 'string' || text === '') return 'The jsondata field is required.';
  let envelope: unknown;
  try {
    envelope = parseLossless(text);
  } catch {
    return 'The jsondata field must be JSON.';
  }
  if (!isObject(envelope)) return 'The order must be a JSON object.';
  const trans = envelope.trans;
  if (!Array.isArray(trans) || trans.length !== 1 || !isObject(trans[0]))
    return 'The trans member must hold one order.';
  const header = trans[0];
  const idText = int64Text(header.id);
  if (idText === undefined) return 'The order id must be a whole number.';
  if (BigInt(idText) <= 0n) return 'The order id must be above zero.';
  if (int64Text(header.company_id) !== String(companyId)) return 'Unknown company.';
  const headerBad = badAmount(header, headerAmounts, headerAdjustments);
  if (headerBad) return `The order's ${headerBad}.`;
  const lines = envelope.transdetail;
  if (!Array.isArray(lines) || lines.length === 0) return 'The order has no lines.';
  const known = db.prepare('SELECT 1 FROM stock WHERE stock_code = ?');
  for (const [index, line] of lines.entries()) {
    const where = `Line ${index + 1}`;
    if (!isObject(line)) return `${where} must be a JSON object.`;
    if (int64Text(line.trans_id) !== idText) return `${where} belongs to another order.`;
    if (typeof line.stock_code !== 'string' || !known.get(line.stock_code))
      return `${where} has an unknown stock code.`;
    const quantity = numberOf(line.quantity);
    if (!Number.isFinite(quantity) || !(quantity > 0)) return `${where} needs a quantity.`;
    const lineBad = badAmount(line, lineAmounts, lineAdjustments);
    if (lineBad) return `${where}: ${lineBad}.`;
  }
  return { idText, header, lines: lines as Row[] };
}

interface PaymentRow {
  trans_status: string;
  pay_no: string;
  doc_trans_no: string;
  amount: string;
}

export function paymentOf(db: Database.Database, userId: number, orderId: string): PaymentRow | undefined {
  return db
    .prepare(
      'SELECT trans_status, pay_no, doc_trans_no, amount FROM payment WHERE user_id = ? AND order_id = ?',
    )
    .get(userId, orderId) as PaymentRow | undefined;
}

export function newDocTransNo(db: Database.Database): string {
  return `T${String(20000000000 + nextCounter(db, 'doc_no') * 37)}`;
}

/** Marks the order paid (making its payment record when it has none); answers the record. */
export function markOrderPaid(db: Database.Database, userId: number, orderId: string): PaymentRow {
  return db.transaction(() => {
    const existing = paymentOf(db, userId, orderId);
    if (existing?.trans_status === 'paid') return existing;
    const order = db
      .prepare('SELECT header_json FROM orders WHERE user_id = ? AND id = ?')
      .get(userId, orderId) as { header_json: string } | undefined;
    if (!order) throw new Error(`no order ${orderId}`);
    const header = parseLossless(order.header_json) as Row;
    const payNo = `PY-${String(nextCounter(db, 'pay_no')).padStart(6, '0')}`;
    const docNo = newDocTransNo(db);
    const amount = existing?.amount ?? moneyText(header.total_amt);
    db.prepare(
      `INSERT INTO payment (user_id, order_id, trans_status, pay_no, doc_trans_no, amount, paid_at)
       VALUES (?, ?, 'paid', ?, ?, ?, ?)
       ON CONFLICT (user_id, order_id) DO UPDATE SET trans_status = 'paid', pay_no = excluded.pay_no,
         doc_trans_no = excluded.doc_trans_no, paid_at = excluded.paid_at`,
    ).run(userId, orderId, payNo, docNo, amount, localStamp());
    return paymentOf(db, userId, orderId)!;
  })();
}

const text = (value: unknown): string => (typeof value === 'string' ? value : (scalarText(value) ?? ''));

function historyLine(line: Row): Row {
  return {
    stock_code: text(line.stock_code),
    description: text(line.description),
    description2: text(line.description2),
    barcode: text(line.barcode),
    img_path: text(line.img_path),
    quantity: moneyText(line.quantity),
    uom: text(line.uom),
    unit_price: moneyText(line.unit_price),
    disc_pattern: text(line.disc_pattern),
    disc_amt: moneyText(line.disc_amt),
    tax_code: text(line.tax_code),
    tax_rate: text(line.tax_rate),
    tax_amt: moneyText(line.tax_amt),
    tax_inc_amt: moneyText(line.tax_inc_amt),
    sub_total: moneyText(line.sub_total),
    remark_dtl1: text(line.remark_dtl1),
  };
}

/** One order of the history answer. */
export function historyOrder(db: Database.Database, order: Row): Row {
  const header = parseLossless(order.header_json as string) as Row;
  const lines = (
    db
      .prepare('SELECT line_json FROM order_line WHERE user_id = ? AND order_id = ? ORDER BY seq, rowid')
      .all(order.user_id, order.id) as { line_json: string }[]
  ).map((l) => historyLine(parseLossless(l.line_json) as Row));
  const payment = paymentOf(db, order.user_id as number, order.id as string);
  return {
    trans_id: num(order.id as string),
    trans_no: order.trans_no,
    created_at: order.created_at,
    cust_code: text(header.cust_code),
    cust_name: text(header.cust_name),
    cust_name2: text(header.cust_name2),
    cust_tax_code: text(header.cust_tax_code),
    cust_tax_rate: text(header.cust_tax_rate),
    address1: text(header.address1),
    address2: text(header.address2),
    address3: text(header.address3),
    address4: text(header.address4),
    d_address1: text(header.d_address1),
    d_address2: text(header.d_address2),
    d_address3: text(header.d_address3),
    d_address4: text(header.d_address4),
    bef_tax_amt: moneyText(header.bef_tax_amt),
    tax_amt: moneyText(header.tax_amt),
    delivery_cost: moneyText(header.delivery_cost),
    five_cent_adj: moneyText(header.five_cent_adj),
    total_amt: moneyText(header.total_amt),
    trans_status: order.trans_status,
    is_cancelled: order.is_cancelled,
    remark1: text(header.remark1),
    ...(payment
      ? {
          payment: {
            trans_status: payment.trans_status,
            trans_no: payment.pay_no,
            doc_trans_no: payment.doc_trans_no,
          },
        }
      : {}),
    transaction_detail: lines,
  };
}

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = () => ctx.store.db;

  app.post(
    '/api/salesman',
    withUser(ctx, (user, request, reply) => {
      const envelope = readEnvelope(db(), formFields(request).jsondata);
      if (typeof envelope === 'string') return sendJson(reply, 422, { status: 422, message: envelope });
      const { idText, header, lines } = envelope;
      const result = db().transaction(() => {
        const existing = db()
          .prepare('SELECT trans_no FROM orders WHERE user_id = ? AND id = ?')
          .get(user.id, idText) as { trans_no: string } | undefined;
        // The same order again (a retry after a lost answer) gets the same number and adds nothing.
        if (existing) return existing.trans_no;
        const transNo = `SO-${String(nextCounter(db(), 'trans_no')).padStart(6, '0')}`;
        const now = localStamp();
        const createdAt =
          typeof header.created_at === 'string' && header.created_at !== '' ? header.created_at : now;
        const paymentNeeded = scalarText(header.is_payment_needed) === '1' ? 1 : 0;
        db()
          .prepare(
            `INSERT INTO orders (user_id, id, trans_no, created_at, received_at, header_json, is_payment_needed)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, idText, transNo, createdAt, now, jsonText(header), paymentNeeded);
        const insertLine = db().prepare(
          'INSERT INTO order_line (user_id, order_id, seq, line_json) VALUES (?, ?, ?, ?)',
        );
        lines.forEach((line, index) => insertLine.run(user.id, idText, index + 1, jsonText(line)));
        if (paymentNeeded) {
          db()
            .prepare(
              "INSERT INTO payment (user_id, order_id, trans_status, amount) VALUES (?, ?, 'unpaid', ?)",
            )
            .run(user.id, idText, moneyText(header.total_amt));
        }
        return transNo;
      })();
      return sendJson(reply, 200, {
        status: 200,
        message: 'Order has been submitted.',
        trans_no: result,
        id: num(idText),
      });
    }),
  );

  app.get(
    '/api/get_trans_history',
    withUser(ctx, (user, request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      const page = pageNumber(query.page);
      const type = query.type ?? '1';
      if (type !== '1' && type !== '2')
        return sendJson(reply, 422, { status: 422, message: 'The type must be 1 or 2.' });
      const perPage = seedFacts.historyPageSize;
      const unpaidOnly =
        type === '2'
          ? " AND o.is_cancelled = 0 AND EXISTS (SELECT 1 FROM payment p WHERE p.user_id = o.user_id AND p.order_id = o.id AND lower(p.trans_status) = 'unpaid')"
          : '';
      const total = (
        db().prepare(`SELECT COUNT(*) AS n FROM orders o WHERE o.user_id = ?${unpaidOnly}`).get(user.id) as {
          n: number;
        }
      ).n;
      const rows = db()
        .prepare(
          `SELECT o.* FROM orders o WHERE o.user_id = ?${unpaidOnly}
           ORDER BY o.created_at DESC, o.rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, perPage, (page - 1) * perPage) as Row[];
      const data = rows.map((r) => historyOrder(db(), r));
      return sendJson(reply, 200, {
        status: 200,
        transaction: {
          current_page: page,
          data,
          last_page: Math.max(1, Math.ceil(total / perPage)),
          per_page: perPage,
          total,
        },
      });
    }),
  );

  app.get(
    '/api/payment/ipay88/requery',
    withUser(ctx, (user, request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      const refNo = query.ref_no ?? '';
      const amount = query.amount ?? '';
      const order = /^-?\d{1,19}$/.test(refNo)
        ? (db()
            .prepare('SELECT id, header_json FROM orders WHERE user_id = ? AND id = ?')
            .get(user.id, refNo) as Row | undefined)
        : undefined;
      if (!order)
        return sendJson(reply, 200, { status: 0, message: 'Record not found', ref_no: refNo, trans_id: '' });
      const payment = paymentOf(db(), user.id, refNo);
      const expected = Number(
        payment?.amount ?? moneyText((parseLossless(order.header_json as string) as Row).total_amt),
      );
      if (!(Math.abs(Number(amount) - expected) < 0.005)) {
        return sendJson(reply, 200, { status: 0, message: 'Incorrect amount', ref_no: refNo, trans_id: '' });
      }
      if (payment?.trans_status === 'paid') {
        return sendJson(reply, 200, {
          status: 1,
          message: 'Payment received',
          ref_no: refNo,
          amount: payment.amount,
          trans_id: payment.doc_trans_no,
        });
      }
      return sendJson(reply, 200, {
        status: 0,
        message: 'Payment not received',
        ref_no: refNo,
        trans_id: '',
      });
    }),
  );
}

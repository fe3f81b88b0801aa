// The server's web pages that the app shows in a web view: the card-payment page and the two
// warranty pages. The web view sends the bearer token only with the first load, so each page
// carries a one-time session key for the requests its buttons make.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  errorPage,
  escapeHtml,
  htmlPage,
  moneyText,
  parseLossless,
  requestUser,
  sendHtml,
  sendJson,
  type ServerContext,
  type UserRow,
} from './http_support';
import { markOrderPaid, newDocTransNo, paymentOf } from './order_routes';
import { tokenHash } from './passwords';
import { localStamp } from './store';

/** The app's handler that the payment page reports to. */
export const paymentHandlerName = 'handlerFooWithArgs';

/**
 * One hour. Payment and warranty sessions are both measured against it.
 */
const sessionLifetimeMs = 60 * 60 * 1000;

/** A value as a JavaScript literal that is safe inside a script element. */
function js(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Reaches a named handler of the app: `window.AppBridge.callHandler(name, ...args)` where a native
 * web view injects AppBridge, otherwise a message to the page that frames this one.
 */
export const bridgeScript = `
function callAppHandler(name) {
  var args = Array.prototype.slice.call(arguments, 1);
  if (window.AppBridge && typeof window.AppBridge.callHandler === 'function') {
    window.AppBridge.callHandler.apply(window.AppBridge, [name].concat(args));
  } else {
    window.parent.postMessage({ bridge: 'app', handler: name, args: args }, '*');
  }
}`;

/**
 * Creates a session row and returns its key for the page's script. Only the key's hash is stored,
 * so the key cannot be read back from the table later. `values` fill the columns between hash and
 * created_at in that order: user id and order id for a payment, the user id alone for a warranty.
 * A different count makes `run` throw.
 */
function newSession(
  db: Database.Database,
  table: 'payment_session' | 'warranty_session',
  values: unknown[],
): string {
  // 24 random bytes become 32 characters of base64url, none of which needs escaping in a script or
  // in JSON.
  const key = randomBytes(24).toString('base64url');
  if (table === 'payment_session') {
    db.prepare('INSERT INTO payment_session (hash, user_id, order_id, created_at) VALUES (?, ?, ?, ?)').run(
      tokenHash(key),
      ...values,
      String(Date.now()),
    );
  } else {
    db.prepare('INSERT INTO warranty_session (hash, user_id, created_at) VALUES (?, ?, ?)').run(
      tokenHash(key),
      ...values,
      String(Date.now()),
    );
  }
  return key;
}

/**
 * A missing body or a session that is not text gives an empty key. The lookups then find nothing,
 * since `newSession` issues only keys of 32 characters, and the caller answers as for an unknown
 * session.
 */
function sessionKey(request: FastifyRequest): string {
  const body = request.body as Record<string, unknown> | undefined;
  return typeof body?.session === 'string' ? body.session : '';
}

/**
 * Sends the 401 page itself when nobody is signed in. A caller that gets undefined must return the
 * reply at once and send nothing more.
 */
function pageUser(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): UserRow | undefined {
  const user = requestUser(ctx, request);
  if (!user) sendHtml(reply, 401, errorPage(401, 'Unauthenticated.'));
  return user;
}

/**
 * Escapes both texts, so callers pass them plain; text escaped beforehand would show its entities
 * on the page.
 */
function row(label: string, value: string): string {
  return `<div class="row"><span class="label">${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`;
}

export function registerPageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A function and not a constant, so each request reads the store's current database, even if it
  // has been replaced since the routes were registered.
  const db = () => ctx.store.db;

  app.get('/api/payment/ipay88/order', async (request, reply) => {
    const user = pageUser(ctx, request, reply);
    if (!user) return reply;
    const query = request.query as Record<string, string | undefined>;
    const refNo = query.ref_no ?? '';
    const amount = query.amount ?? '';
    // The id stays text all the way into the query, because a number would round ids of 17 digits.
    // Anything else, such as 12.5, skips the query and ends in the same 404 as an unknown order.
    // Searching by user as well keeps other users' orders out of reach.
    const order = /^-?\d{1,19}$/.test(refNo)
      ? (db()
          .prepare('SELECT id, trans_no, header_json FROM orders WHERE user_id = ? AND id = ?')
          .get(user.id, refNo) as { id: string; trans_no: string; header_json: string } | undefined)
      : undefined;
    if (!order) return sendHtml(reply, 404, errorPage(404, 'Order not found.'));
    const header = parseLossless(order.header_json) as Record<string, unknown>;
    const payment = paymentOf(db(), user.id, order.id);
    // The amount of the payment record comes first; the header's total serves for an order that
    // has no such record.
    const total = payment?.amount ?? moneyText(header.total_amt);
    // Compares as numbers with half a cent of tolerance: 100, 100.0 and 100.00 all match, while
    // 99.99 is 0.01 off and does not. Text that is not a number gives NaN, for which the
    // comparison is false, so it counts as a mismatch.
    const amountMatches = Math.abs(Number(amount) - Number(total)) < 0.005;
    const paid = payment?.trans_status === 'paid';
    const session = newSession(db(), 'payment_session', [user.id, order.id]);

    const details =
      row('Merchant', 'Velmora Trading') +
      row('Order No.', order.trans_no) +
      row('Reference', refNo) +
      row('Amount', `RM ${total}`);
    // The hidden empty paragraph is needed in the matching case: the script's `show` writes its
    // messages into the element with the id notice.
    const notice = paid
      ? '<p class="message" id="notice">This order has been paid.</p>'
      : amountMatches
        ? '<p class="message" id="notice" hidden></p>'
        : `<p class="message error" id="notice">The amount ${escapeHtml(amount)} does not match the order.</p>`;
    // A paid order offers only Continue, which reports the stored payment without another request.
    // With a wrong amount Pay is left out, but Fail and the cancel link remain.
    const buttons = paid
      ? '<button class="primary" id="done">Continue</button>'
      : (amountMatches ? '<button class="primary" id="pay">Pay</button>' : '') +
        '<button class="danger" id="fail">Fail</button>' +
        `<a class="button plain" id="leave" href="${ctx.url}api/payment/ipay88/cancelled">Cancel payment</a>`;
    const body = `<h1>iPay88 card payment</h1><div class="card">${details}</div>${notice}${buttons}`;
    // A button calls `finish`, which posts the session, shows the answer and reports it to the
    // app. Buttons are disabled during the request and stay so after an answer; only an error
    // enables them again, and an error is not reported. `reported` keeps a second result from
    // reaching the app. The reported amount is the order's total, not the one in the address, and
    // refNo stays text to keep its digits. Which buttons exist depends on the case above, hence
    // the checks before adding listeners.
    const script = `${bridgeScript}
var session = ${js(session)};
var refNo = ${js(refNo)};
var amount = ${js(total)};
var reported = false;
function report(result) {
  if (reported) return;
  reported = true;
  callAppHandler(${js(paymentHandlerName)}, JSON.stringify(result));
}
function setBusy(busy) {
  document.querySelectorAll('button').forEach(function (b) { b.disabled = busy; });
}
function show(text, isError) {
  var notice = document.getElementById('notice');
  notice.hidden = false;
  notice.textContent = text;
  notice.className = isError ? 'message error' : 'message';
}
function finish(path) {
  setBusy(true);
  fetch(${js(`${ctx.url}api/payment/ipay88/`)} + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ session: session })
  }).then(function (response) {
    return response.json().then(function (answer) {
      if (!response.ok) throw new Error(answer.message || 'The payment could not be completed.');
      return answer;
    });
  }).then(function (answer) {
    show(answer.message, answer.status !== '1');
    report({ status: answer.status, trans_id: answer.trans_id, ref_no: refNo, amount: amount, message: answer.message });
  }).catch(function (error) {
    show(error.message || 'The payment could not be completed.', true);
    setBusy(false);
  });
}
var pay = document.getElementById('pay');
if (pay) pay.addEventListener('click', function () { finish('pay'); });
var fail = document.getElementById('fail');
if (fail) fail.addEventListener('click', function () { finish('fail'); });
var done = document.getElementById('done');
if (done) done.addEventListener('click', function () {
  report({ status: '1', trans_id: ${js(payment?.doc_trans_no ?? '')}, ref_no: refNo, amount: amount, message: 'Paid' });
});`;
    return sendHtml(reply, 200, htmlPage('iPay88', body, script));
  });

  // Opened through a link in the payment page, when the web view no longer sends the token, so it
  // asks for no user. It changes nothing in the database.
  app.get('/api/payment/ipay88/cancelled', async (_request, reply) =>
    sendHtml(
      reply,
      200,
      htmlPage(
        'Payment cancelled',
        '<div class="card"><h1>Payment cancelled</h1><p>Nothing was charged. Close this page to return to the app.</p></div>',
      ),
    ),
  );

  // Hands out a payment session at most once. The database calls are synchronous and nothing is
  // awaited between reading `used` and setting it, so two requests to this process cannot both get
  // the same session.
  const takePaymentSession = (request: FastifyRequest) => {
    const found = db()
      .prepare('SELECT user_id, order_id, created_at, used FROM payment_session WHERE hash = ?')
      .get(tokenHash(sessionKey(request))) as
      { user_id: number; order_id: string; created_at: string; used: number } | undefined;
    // created_at is text holding milliseconds, hence the conversion. A session aged exactly one
    // hour is still accepted.
    if (!found || found.used || Date.now() - Number(found.created_at) > sessionLifetimeMs) return undefined;
    // Marked as used before the caller does its work. If that work throws, the session stays spent
    // and the page has to be opened again for a new one.
    db()
      .prepare('UPDATE payment_session SET used = 1 WHERE hash = ?')
      .run(tokenHash(sessionKey(request)));
    return found;
  };

  app.post('/api/payment/ipay88/pay', async (request, reply) => {
    const session = takePaymentSession(request);
    // The page's script shows this message because the response is not ok, and reports nothing to
    // the app.
    if (!session) return sendJson(reply, 409, { status: '0', message: 'This payment session has ended.' });
    // User and order come from the session row and not from the request, so the body cannot name a
    // different order.
    const payment = markOrderPaid(db(), session.user_id, session.order_id);
    db()
      .prepare(
        'INSERT INTO payment_attempt (user_id, order_id, doc_trans_no, status, at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(session.user_id, session.order_id, payment.doc_trans_no, 'paid', localStamp());
    // The status has to be the text '1': the page compares it with exactly that, and would show a
    // number 1 as an error.
    return sendJson(reply, 200, {
      status: '1',
      trans_id: payment.doc_trans_no,
      message: 'Payment successful.',
    });
  });

  app.post('/api/payment/ipay88/fail', async (request, reply) => {
    const session = takePaymentSession(request);
    if (!session) return sendJson(reply, 409, { status: '0', message: 'This payment session has ended.' });
    // The failed attempt gets a document number of its own, which goes into the attempt row and
    // the answer. `markOrderPaid` is not called, so the order stays unpaid and a newly opened page
    // can try again.
    const docNo = newDocTransNo(db());
    db()
      .prepare(
        'INSERT INTO payment_attempt (user_id, order_id, doc_trans_no, status, at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(session.user_id, session.order_id, docNo, 'failed', localStamp());
    // A declined card is still a 200: with an error status the page would take it for a broken
    // request and not report it to the app.
    return sendJson(reply, 200, {
      status: '0',
      trans_id: docNo,
      message: 'Payment failed: the card was declined.',
    });
  });

  app.get('/warranty/:key/list', async (request, reply) => {
    // The key is checked before the user, so a wrong key gives 404 with or without a token.
    if ((request.params as { key: string }).key !== ctx.warrantyKeys.newKey) {
      return sendHtml(reply, 404, errorPage(404, 'Not Found.'));
    }
    const user = pageUser(ctx, request, reply);
    if (!user) return reply;
    const session = newSession(db(), 'warranty_session', [user.id]);
    const body = `<h1>Register a warranty</h1>
<form id="warranty" class="card">
  <label for="product">Product</label><input id="product" name="product" required>
  <label for="serial_no">Serial number</label><input id="serial_no" name="serial_no" required>
  <label for="purchase_date">Purchase date</label><input id="purchase_date" name="purchase_date" type="date" required>
  <label for="photo">Photo of the receipt</label><input id="photo" name="photo" type="file" accept="image/*" capture="environment">
  <button class="primary" type="submit">Submit</button>
</form>
<p class="message" id="notice" hidden></p>`;
    // Sends the form as JSON in place of the browser's own submit. Of the photo only the name and
    // the size are sent, not its content. The form is cleared after a success and keeps its values
    // after a failure, so they can be corrected and sent again.
    const script = `
var session = ${js(session)};
document.getElementById('warranty').addEventListener('submit', function (event) {
  event.preventDefault();
  var photo = document.getElementById('photo').files[0];
  var notice = document.getElementById('notice');
  fetch(${js(`${ctx.url}warranty/${ctx.warrantyKeys.newKey}/list`)}, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      session: session,
      product: document.getElementById('product').value,
      serial_no: document.getElementById('serial_no').value,
      purchase_date: document.getElementById('purchase_date').value,
      photo_name: photo ? photo.name : '',
      photo_size: photo ? photo.size : 0
    })
  }).then(function (response) {
    return response.json().then(function (answer) {
      notice.hidden = false;
      notice.textContent = answer.message;
      notice.className = response.ok ? 'message' : 'message error';
      if (response.ok) document.getElementById('warranty').reset();
    });
  }).catch(function () {
    notice.hidden = false;
    notice.textContent = 'Please check your internet connection.';
    notice.className = 'message error';
  });
});`;
    return sendHtml(reply, 200, htmlPage('New Warranty', body, script));
  });

  app.post('/warranty/:key/list', async (request, reply) => {
    if ((request.params as { key: string }).key !== ctx.warrantyKeys.newKey) {
      return sendJson(reply, 404, { message: 'Not Found.' });
    }
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Identifies the user by the session, since the script sends no token. Unlike a payment
    // session this one is not marked as used, so an open page can register several warranties
    // within its hour.
    const found = db()
      .prepare('SELECT user_id, created_at FROM warranty_session WHERE hash = ?')
      .get(tokenHash(sessionKey(request))) as { user_id: number; created_at: string } | undefined;
    if (!found || Date.now() - Number(found.created_at) > sessionLifetimeMs) {
      return sendJson(reply, 401, { message: 'This page has expired. Please open it again.' });
    }
    // Reads a field as trimmed text. A missing field or one of another type becomes empty, so it
    // is refused below just like one that holds only spaces.
    const field = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
    // Repeats the form's `required` checks, which apply only in the browser. The date must have
    // the form 2025-01-05, the one a date input sends.
    if (
      field('product') === '' ||
      field('serial_no') === '' ||
      !/^\d{4}-\d{2}-\d{2}$/.test(field('purchase_date'))
    ) {
      return sendJson(reply, 422, {
        message: 'Please fill in the product, the serial number and the purchase date.',
      });
    }
    // The size is optional: a missing, negative or non-numeric value is stored as 0, and a
    // fraction is cut off, so 1234.7 becomes 1234.
    const size =
      typeof body.photo_size === 'number' && body.photo_size >= 0 ? Math.floor(body.photo_size) : 0;
    // Texts are stored as typed and escaped only when the history page prints them. The photo name
    // is empty when no photo was chosen.
    db()
      .prepare(
        'INSERT INTO warranty (user_id, product, serial_no, purchase_date, photo_name, photo_size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        found.user_id,
        field('product'),
        field('serial_no'),
        field('purchase_date'),
        field('photo_name'),
        size,
        localStamp(),
      );
    return sendJson(reply, 200, { message: 'Your warranty has been registered.' });
  });

  app.get('/warranty/:key/history', async (request, reply) => {
    // The history page has a key of its own; the key of the registration page gives 404 here
    // unless both are set to the same value.
    if ((request.params as { key: string }).key !== ctx.warrantyKeys.historyKey) {
      return sendHtml(reply, 404, errorPage(404, 'Not Found.'));
    }
    const user = pageUser(ctx, request, reply);
    if (!user) return reply;
    // Ids stand in for the time of registration, so the latest entry comes first.
    const rows = db()
      .prepare(
        'SELECT product, serial_no, purchase_date, created_at FROM warranty WHERE user_id = ? ORDER BY id DESC',
      )
      .all(user.id) as { product: string; serial_no: string; purchase_date: string; created_at: string }[];
    // A product entered as `Kettle <1.7L>` reaches the page as `Kettle &lt;1.7L&gt;`. Each cell
    // has to be escaped here, because the finished table goes into the page as HTML.
    const table =
      rows.length === 0
        ? '<p class="message">No warranties registered yet.</p>'
        : `<table><tr><th>Product</th><th>Serial number</th><th>Purchased</th><th>Registered</th></tr>${rows
            .map(
              (r) =>
                `<tr><td>${escapeHtml(r.product)}</td><td>${escapeHtml(r.serial_no)}</td><td>${escapeHtml(r.purchase_date)}</td><td>${escapeHtml(r.created_at)}</td></tr>`,
            )
            .join('')}</table>`;
    return sendHtml(
      reply,
      200,
      htmlPage('Warranty List', `<h1>Your warranties</h1><div class="card">${table}</div>`),
    );
  });
}

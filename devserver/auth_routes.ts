// Sign-in and accounts: the OAuth2 password grant, sign-out, registration (plain and through
// Facebook), the verification-mail resend, the password-reset mail and the Graph profile stand-in.
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { bearerToken, formFields, sendJson, withUser, type ServerContext } from './http_support';
import { hashPassword, newToken, tokenHash, verifyPassword } from './passwords';
import { localStamp } from './store';

/** The fixed request value "d" of the sign-in requests: plain, and Base64 in the token query. */
export const requestValueD = '180';
/**
 * "MTgw". Only the token route compares with this form; both registration routes take the plain
 * value.
 */
const requestValueDBase64 = Buffer.from(requestValueD, 'utf8').toString('base64');

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A hash to verify against when the account does not exist, so both cases take as long. */
const absentAccountHash = hashPassword('no account', Buffer.alloc(16));

/**
 * The columns that sign-in and registration need. The two flags are numbers, 0 or 1, as
 * createSelfServiceUser writes them.
 */
interface AccountRow {
  id: number;
  email: string;
  password_hash: string;
  email_verified: number;
  via_facebook: number;
}

/**
 * Undefined when no account has the address. The address is compared as given, so trimming is up
 * to the caller.
 */
function findAccount(db: Database.Database, email: string): AccountRow | undefined {
  return db
    .prepare('SELECT id, email, password_hash, email_verified, via_facebook FROM users WHERE email = ?')
    .get(email) as AccountRow | undefined;
}

/**
 * Only writes a row to the outbox table, stamped with the present time; nothing is sent from here.
 */
export function recordMail(
  db: Database.Database,
  kind: string,
  userId: number | null,
  to: string,
  subject: string,
): void {
  db.prepare('INSERT INTO outbox (kind, user_id, to_email, subject, at) VALUES (?, ?, ?, ?, ?)').run(
    kind,
    userId,
    to,
    subject,
    localStamp(),
  );
}

/** Creates a user with its own self-service customer; answers the new user id. */
export function createSelfServiceUser(
  db: Database.Database,
  account: {
    name: string;
    email: string;
    phone: string;
    password: string;
    verified: boolean;
    viaFacebook: boolean;
  },
): number {
  // Customer and user are created together or not at all, so a failing user insert leaves no
  // customer without a user.
  return db.transaction(() => {
    // The next id is one above the highest, and 1001 in an empty table. With 1004 as the highest,
    // the new user gets 1005, the customer code C-1005, the code U1005 and the pivot_id 6005.
    // Reading it inside the transaction keeps the number and the insert together.
    const row = db.prepare('SELECT COALESCE(MAX(id), 1000) + 1 AS id FROM users').get() as { id: number };
    const userId = row.id;
    const stamp = localStamp();
    const custCode = `C-${userId}`;
    // The customer comes first because the user row needs its id. The group B2C at the end of the
    // values decides which settings such a user gets unless an own set is stored.
    const customer = db
      .prepare(
        `INSERT INTO customer (company_id, cust_code, cust_name, cust_name2, cust_type, register_no, area, agent,
           email, currency_code, credit_terms, credit_limit, outstanding, overdue_limit, overdue, price_tag,
           discount_percent, rounding_method, web_url, tax_code, tax_rate, tax_register_no, tax_type,
           is_tax_registered, is_exceed, is_active, created_type, created_at, created_by, updated_at, updated_by,
           deleted_at, deleted_by, sync_count, group_code)
         VALUES (1, ?, ?, '', 'Retail', '', 'Online', '', ?, 'MYR', 'C.O.D.', '0.00', '0.00', '0.00', '0.00', '',
           '', 'NONE', '', 'SR', '6', '', NULL, 0, 0, 1, 'APP', ?, 'app', ?, 'app', NULL, NULL, 0, 'B2C')`,
      )
      .run(custCode, account.name, account.email, stamp, stamp);
    // User type 5 and the active flag are fixed in the statement; only the verified and Facebook
    // flags come from the caller. The password is hashed here, so callers pass it in plain.
    db.prepare(
      `INSERT INTO users (id, email, name, phone, password_hash, user_type, is_active, email_verified, via_facebook,
         customer_id, code, pivot_id, location, modify_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 5, 1, ?, ?, ?, ?, ?, '', 'app', ?, ?)`,
    ).run(
      userId,
      account.email,
      account.name,
      account.phone,
      hashPassword(account.password),
      account.verified ? 1 : 0,
      account.viaFacebook ? 1 : 0,
      Number(customer.lastInsertRowid),
      `U${userId}`,
      userId + 5000,
      stamp,
      stamp,
    );
    return userId;
  })();
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The checks run from the request to the account: "d", grant type, client, empty fields,
  // password, verification. The first that fails gives the answer, so the database isn't asked
  // before the client is known to be right.
  app.post('/oauth/token', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const fields = formFields(request);
    if (query.d !== requestValueDBase64) {
      return sendJson(reply, 400, {
        error: 'invalid_request',
        message: 'The request is missing a required parameter or is otherwise malformed.',
      });
    }
    if (fields.grant_type !== 'password') {
      return sendJson(reply, 400, {
        error: 'unsupported_grant_type',
        message: 'The authorization grant type is not supported by the authorization server.',
      });
    }
    // One answer for both values, so it doesn't tell which of them was wrong.
    if (fields.client_id !== ctx.clientId || fields.client_secret !== ctx.clientSecret) {
      return sendJson(reply, 401, { error: 'invalid_client', message: 'Client authentication failed' });
    }
    const username = fields.username ?? '';
    const password = fields.password ?? '';
    if (username === '' || password === '') {
      return sendJson(reply, 400, {
        error: 'invalid_request',
        message: 'The request is missing a required parameter or is otherwise malformed.',
      });
    }
    const db = ctx.store.db;
    const account = findAccount(db, username);
    // The password is verified even when there is no account, against the spare hash, so that the
    // answer doesn't come back sooner.
    const passwordOk = verifyPassword(password, account?.password_hash ?? absentAccountHash);
    // Both conditions are needed: the spare hash is made from a real text, and that text as a
    // password would pass the verification without an account.
    if (!account || !passwordOk) {
      return sendJson(reply, 400, {
        error: 'invalid_grant',
        error_description: 'The user credentials were incorrect.',
        message: 'The user credentials were incorrect.',
      });
    }
    // Must stay after the password check, as the hint gives out the user id. The app can pass that
    // id to /email/resend.
    if (!account.email_verified) {
      return sendJson(reply, 401, {
        error: 'email_not_verified',
        message: 'Your email address is not verified. Please check your inbox for the verification link.',
        hint: { userId: account.id },
      });
    }
    // The table gets only the hash; the token itself exists just in this answer and can't be read
    // back later. Each sign-in adds a row, so earlier tokens of the user stay valid.
    const { token, hash } = newToken();
    db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(
      hash,
      account.id,
      localStamp(),
    );
    // expires_in is in seconds: 365 days of 86400 seconds make 31536000.
    return sendJson(reply, 200, {
      token_type: 'Bearer',
      expires_in: 31536000,
      access_token: token,
      refresh_token: newToken().token,
    });
  });

  app.post(
    '/api/logout',
    withUser(ctx, (_user, request, reply) => {
      // The "!" relies on withUser, which answers 401 itself when the request brings no valid
      // token.
      const token = bearerToken(request)!;
      // Finds the row by the token's hash and marks it instead of deleting it. Other tokens of the
      // same user are not affected.
      ctx.store.db.prepare('UPDATE tokens SET revoked = 1 WHERE hash = ?').run(tokenHash(token));
      return sendJson(reply, 200, { status: 200, message: 'Successfully logged out' });
    }),
  );

  app.get('/email/resend', async (request, reply) => {
    const id = (request.query as Record<string, string | undefined>).id ?? '';
    const db = ctx.store.db;
    // One to nine digits, so at most 999999999 reaches the query. "abc", an empty id and a longer
    // number are treated like an unknown user.
    const user = /^\d{1,9}$/.test(id)
      ? (db.prepare('SELECT id, email, email_verified FROM users WHERE id = ?').get(Number(id)) as
          { id: number; email: string; email_verified: number } | undefined)
      : undefined;
    if (!user) return sendJson(reply, 404, { message: 'User not found.' });
    // Answered as a success, but no mail is recorded.
    if (user.email_verified)
      return sendJson(reply, 200, { message: 'Your email address is already verified.' });
    recordMail(db, 'verify', user.id, user.email, 'Verify your email address');
    return sendJson(reply, 200, {
      message: 'A fresh verification link has been sent to your email address.',
    });
  });

  app.post('/api/register', async (request, reply) => {
    const f = formFields(request);
    if (f.d !== requestValueD) return sendJson(reply, 400, { message: 'Invalid request.' });
    const name = f.name ?? '';
    // Only the address is trimmed. The password is kept exactly as typed, since blanks in it count
    // at sign-in.
    const email = (f.email ?? '').trim();
    const password = f.password ?? '';
    const phone = f.phoneno ?? '';
    // The first problem in this order is the one reported: with an empty name and a bad address,
    // the message is about the name. A password of three characters fails, one of four passes. The
    // database lookup comes last, so it runs only for input that is otherwise valid.
    const problem =
      name.trim() === ''
        ? 'The name field is required.'
        : !emailPattern.test(email)
          ? 'The email must be a valid email address.'
          : phone.trim() === ''
            ? 'The phoneno field is required.'
            : password.length < 4
              ? 'The password must be at least 4 characters.'
              : password !== (f.c_password ?? '')
                ? 'The c password and password must match.'
                : findAccount(ctx.store.db, email)
                  ? 'The email has already been taken.'
                  : undefined;
    if (problem) return sendJson(reply, 422, { message: problem });
    const userId = createSelfServiceUser(ctx.store.db, {
      name,
      email,
      phone,
      password,
      verified: false,
      viaFacebook: false,
    });
    // Comes after the account is created because the mail row carries the new user's id.
    recordMail(ctx.store.db, 'verify', userId, email, 'Verify your email address');
    return sendJson(reply, 200, {
      message: 'Registration successful. Please verify your email address before you sign in.',
    });
  });

  // For Facebook users the phone number, the repeated password and the minimum length are not
  // asked for; a valid address and a password that isn't empty are enough.
  app.post('/api/registerFb', async (request, reply) => {
    const f = formFields(request);
    if (f.d !== requestValueD) return sendJson(reply, 400, { message: 'Invalid request.' });
    const name = f.name ?? '';
    const email = (f.email ?? '').trim();
    const password = f.password ?? '';
    if (!emailPattern.test(email))
      return sendJson(reply, 422, { message: 'The email must be a valid email address.' });
    if (password === '') return sendJson(reply, 422, { message: 'The password field is required.' });
    const known = findAccount(ctx.store.db, email);
    if (known) {
      // A repeated registration changes nothing: the stored name and password stay, whatever the
      // request holds. An account made the ordinary way is refused instead.
      if (known.via_facebook) return sendJson(reply, 200, { message: 'Welcome back.' });
      return sendJson(reply, 422, { message: 'The email has already been taken.' });
    }
    // Created as verified, so no mail is recorded and the user can sign in at once. A blank name
    // is replaced by the address.
    createSelfServiceUser(ctx.store.db, {
      name: name.trim() === '' ? email : name,
      email,
      phone: '',
      password,
      verified: true,
      viaFacebook: true,
    });
    return sendJson(reply, 200, { message: 'Registration successful.' });
  });

  app.post('/api/email/pass/reset', async (request, reply) => {
    const email = (formFields(request).email ?? '').trim();
    if (!emailPattern.test(email)) {
      return sendJson(reply, 422, { status: 422, message: 'The email must be a valid email address.' });
    }
    const account = findAccount(ctx.store.db, email);
    // The mail goes to the address as stored, which may differ from the typed one in letter case.
    if (account) recordMail(ctx.store.db, 'password_reset', account.id, account.email, 'Reset your password');
    // The same answer whether or not the address is registered.
    return sendJson(reply, 200, {
      status: 200,
      message: 'If this e-mail address is registered, a password reset link has been sent to it.',
    });
  });

  app.get(`/${ctx.graphBasePath}:version/me`, async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    // Read at each request, so a profile changed through the control endpoint shows in the next
    // answer.
    const profile = ctx.state.facebookProfile;
    // Needs a major and a minor number: "v2.12" passes, "v2" and "2.12" don't.
    if (!/^v\d+\.\d+$/.test((request.params as { version: string }).version)) {
      return sendJson(reply, 400, {
        error: { message: 'Unknown path components', type: 'OAuthException', code: 2500 },
      });
    }
    if (query.access_token !== ctx.state.facebookAccessToken) {
      return sendJson(reply, 400, {
        error: {
          message: 'Invalid OAuth access token.',
          type: 'OAuthException',
          code: 190,
          fbtrace_id: 'standin',
        },
      });
    }
    // The default applies only when the parameter is missing. "name, email" gives both fields
    // despite the blank; an empty text asks for nothing and leaves just the id.
    const fields = (query.fields ?? 'id,name').split(',').map((f) => f.trim());
    const answer: Record<string, unknown> = {};
    // Field names not handled here are passed over without an error.
    for (const field of fields) {
      if (field === 'picture') {
        if (profile.picture) {
          answer.picture = {
            data: {
              height: 50,
              is_silhouette: false,
              url: `${ctx.url}storage/profile/facebook.svg`,
              width: 50,
            },
          };
        }
      } else if (field === 'name' || field === 'first_name' || field === 'last_name' || field === 'email') {
        const value = profile[field];
        // A value the profile lacks is left out of the answer instead of being sent as null.
        if (value !== undefined) answer[field] = value;
      }
    }
    // The id goes out whether or not it was asked for, which is why the loop has no case for it.
    answer.id = profile.id;
    return sendJson(reply, 200, answer);
  });
}

/*
 * Checks sign-in, the bearer check, registration, mails and the Facebook sign-in over HTTP against
 * one running test server. The server starts once for the file, and its data is reset before each
 * test, so tests may register accounts and count mails without seeing each other's traces. Most
 * requests go through grant or postForm, which build form bodies from plain fields. Where an
 * answer can't show the effect, a test looks behind it through s.db() for stored rows, or through
 * s.control for the outbox and for account and profile changes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoClient, demoFacebookAccessToken, demoFacebookAccountPassword } from './demo_settings';
import { startTestServer, type TestServer } from './test_helpers';

/**
 * Set in beforeAll, so it may be used inside tests and hooks but not while the describe blocks are
 * being collected.
 */
let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});
// Tests below compare the outbox with an exact list and register the same address repeatedly,
// which works only from fresh data.
beforeEach(async () => {
  await s.resetData();
});

/**
 * Three bytes give four Base64 characters with no padding: "180" becomes "MTgw", which can stand
 * in a query without escaping.
 */
const d = Buffer.from('180').toString('base64');
const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };
const enc = encodeURIComponent;

/**
 * Only the values are encoded, so keys must be plain names. The result starts like
 * "&grant_type=password&client_id=", and the server has to cope with the empty piece before the
 * first "&".
 */
function tokenBody(fields: Record<string, string>): string {
  // The app's body: every pair preceded by "&".
  return Object.entries(fields)
    .map(([k, v]) => `&${k}=${enc(v)}`)
    .join('');
}

/**
 * A complete request that succeeds. The tests spread it and change single fields, so a refusal can
 * be put down to the changed field.
 */
const good = {
  grant_type: 'password',
  client_id: demoClient.id,
  client_secret: demoClient.secret,
  username: 'buyer@velmora.test',
  password: 'buyer1234',
  scope: ' ',
};

/**
 * The query is replaced as a whole: passing an empty text leaves "d" out altogether.
 */
function grant(fields: Record<string, string>, query = `?d=${d}`) {
  return s.request(`oauth/token${query}`, { method: 'POST', headers: form, body: tokenBody(fields) });
}

/**
 * The usual form body without the leading "&", for the routes other than the token grant.
 */
function postForm(path: string, fields: Record<string, string>) {
  const body = Object.entries(fields)
    .map(([k, v]) => `${k}=${enc(v)}`)
    .join('&');
  return s.request(path, { method: 'POST', headers: form, body });
}

describe('token grant', () => {
  it('hands out a random bearer token for the right client, account and password', async () => {
    const first = await grant(good);
    const second = await grant(good);
    expect(first.status).toBe(200);
    const a = first.json as { access_token: string; token_type: string };
    expect(a.token_type).toBe('Bearer');
    // At least 40 characters of the URL-safe Base64 alphabet, so the token can go into a header as
    // it is.
    expect(a.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect((second.json as { access_token: string }).access_token).not.toBe(a.access_token);
    // Shows that the token is really accepted, not just well formed; type is the account's
    // user_type.
    expect((await s.request('api/details', { token: a.access_token })).json).toMatchObject({ type: 4 });
  });

  // Each row changes one field of the good request. A wrong password and an unknown account must
  // give the same error. The empty password gives invalid_request instead, because the route looks
  // for empty fields before it looks up the account.
  it.each([
    ['a wrong password', { password: 'buyer12345' }, 400, 'invalid_grant'],
    ['an unknown account', { username: 'nobody@velmora.test' }, 400, 'invalid_grant'],
    ['a wrong client secret', { client_secret: 'x'.repeat(40) }, 401, 'invalid_client'],
    ['a wrong client id', { client_id: '8' }, 401, 'invalid_client'],
    ['another grant type', { grant_type: 'client_credentials' }, 400, 'unsupported_grant_type'],
    ['an empty password', { password: '' }, 400, 'invalid_request'],
  ])('refuses %s', async (_what, change, status, error) => {
    const answer = await grant({ ...good, ...change });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error });
    expect(typeof (answer.json as { message: unknown }).message).toBe('string');
    expect(answer.json).not.toHaveProperty('access_token');
  });

  // The plain 180 is right for the registration routes but not here, where the query must carry
  // the Base64 form.
  it('refuses a token request whose "d" is missing or not the Base64 text of 180', async () => {
    expect((await grant(good, '')).status).toBe(400);
    expect((await grant(good, '?d=180')).status).toBe(400);
  });

  // The order of the checks matters: the hint with the user id may appear only after the right
  // password. With a wrong one the account must look like any other failed sign-in.
  it('refuses an unverified account with email_not_verified and its user id, after checking the password', async () => {
    const refused = await grant({ ...good, username: 'unverified@velmora.test', password: 'unverified1234' });
    expect(refused.status).toBe(401);
    expect(refused.json).toMatchObject({ error: 'email_not_verified', hint: { userId: 1004 } });
    const wrong = await grant({ ...good, username: 'unverified@velmora.test', password: 'wrong-password' });
    expect(wrong.json).toMatchObject({ error: 'invalid_grant' });
    expect(wrong.json).not.toHaveProperty('hint');
  });

  // The route hands the name to the lookup as typed, so ignoring case is up to the comparison in
  // the database.
  it('takes the e-mail address without regard to letter case', async () => {
    expect((await grant({ ...good, username: 'Buyer@Velmora.TEST' })).status).toBe(200);
  });
});

describe('bearer check', () => {
  // A sample from several route groups, with GET and POST and with query parameters, to show that
  // the check comes before the handling of the request itself.
  const paths = [
    ['GET', 'api/is_active'],
    ['GET', 'api/customer_list'],
    ['GET', 'api/stock_list_pagination'],
    ['GET', 'api/get_trans_history?type=1'],
    ['POST', 'api/salesman'],
    ['POST', 'api/logout'],
    ['GET', 'api/payment/ipay88/requery?ref_no=1&amount=1'],
  ] as const;

  it.each(paths)(
    '%s %s answers 401 Unauthenticated without a token, with an unknown one and with "Bearer "',
    async (method, path) => {
      // No header, a token nobody was given, and the scheme with nothing after it.
      for (const headers of [
        {},
        { Authorization: 'Bearer not-a-token' },
        { Authorization: 'Bearer ' },
      ] as Record<string, string>[]) {
        const answer = await s.request(path, { method, headers });
        expect(answer.status).toBe(401);
        expect(answer.json).toEqual({ message: 'Unauthenticated.' });
      }
    },
  );

  it('sign-out invalidates that token only', async () => {
    // Two sessions of the same account: signing out the first must leave the second working, so
    // the sign-out has to go by token and not by user.
    const one = await s.signIn('buyer@velmora.test', 'buyer1234');
    const two = await s.signIn('buyer@velmora.test', 'buyer1234');
    const out = await s.request('api/logout', { method: 'POST', token: one });
    expect(out.status).toBe(200);
    expect(out.json).toMatchObject({ status: 200 });
    expect((await s.request('api/is_active', { token: one })).status).toBe(401);
    expect((await s.request('api/is_active', { token: two })).json).toEqual({ is_active: true });
  });

  it('stores passwords and tokens only as hashes', async () => {
    const token = await s.signIn('buyer@velmora.test', 'buyer1234');
    const rows = s
      .db()
      .prepare('SELECT u.password_hash, t.hash FROM users u JOIN tokens t ON t.user_id = u.id')
      .all() as {
      password_hash: string;
      hash: string;
    }[];
    // Without this check an empty result would let the loop pass without testing anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain('buyer1234');
      // The row of this very sign-in is among them, so a token stored in plain would be caught
      // here.
      expect(row.hash).not.toBe(token);
    }
  });

  // An inactive account can still sign in; the flag is only reported by is_active.
  it('reports the inactive account as inactive', async () => {
    const token = await s.signIn('inactive@velmora.test', 'inactive1234');
    expect((await s.request('api/is_active', { token })).json).toEqual({ is_active: false });
  });
});

describe('registration and mails', () => {
  // The characters &, =, +, % and the space all have a meaning in form bodies. If encoding or
  // decoding went wrong in one place, the name, address or password would arrive changed and a
  // later step would fail.
  const registration = {
    name: 'Nur & Co',
    email: 'nur+shop@velmora.test',
    password: 'p&ss=w+rd %x',
    c_password: 'p&ss=w+rd %x',
    phoneno: '0123456789',
    d: '180',
  };

  it('registers an unverified self-service account that signs in with its exact password once verified', async () => {
    const answer = await postForm('api/register', registration);
    expect(answer.status).toBe(200);
    expect(typeof (answer.json as { message: unknown }).message).toBe('string');
    const refused = await grant({ ...good, username: registration.email, password: registration.password });
    expect(refused.json).toMatchObject({ error: 'email_not_verified' });
    // The registration answer doesn't give the id, so it is taken from the hint of the refused
    // sign-in.
    const userId = (refused.json as { hint: { userId: number } }).hint.userId;

    const resend = await s.request(`email/resend?id=${userId}`);
    expect(resend.status).toBe(200);
    // One mail from the registration and one from the resend, in that order.
    expect(
      s.control
        .outbox()
        .filter((m) => m.to_email === registration.email)
        .map((m) => m.kind),
    ).toEqual(['verify', 'verify']);

    // Takes the place of following the link in the mail.
    s.control.setAccount(registration.email, { verified: true });
    const token = await s.signIn(registration.email, registration.password);
    expect((await s.request('api/details', { token })).json).toMatchObject({ type: 5 });
    expect((await s.request('api/customer_list', { token })).json).toMatchObject({
      customer: { cust_name: 'Nur & Co' },
    });
  });

  // Each case breaks one rule of an otherwise valid registration, so the message must be the one
  // for that rule.
  it.each([
    ['a taken address', { email: 'buyer@velmora.test' }, 'already been taken'],
    ['a malformed address', { email: 'not-an-address' }, 'valid email'],
    ['different passwords', { c_password: 'other' }, 'must match'],
    ['an empty name', { name: '' }, 'name'],
  ])('refuses a registration with %s', async (_what, change, message) => {
    const answer = await postForm('api/register', { ...registration, ...change });
    expect(answer.status).toBe(422);
    expect((answer.json as { message: string }).message).toContain(message);
  });

  // The first id is well formed but unused, the second isn't a number; both get the same answer.
  it('answers the resend of an unknown user with 404', async () => {
    expect((await s.request('email/resend?id=99999')).status).toBe(404);
    expect((await s.request('email/resend?id=abc')).status).toBe(404);
  });

  it('answers the password reset the same for known and unknown addresses, and mails only the known', async () => {
    for (const email of ['shop@velmora.test', 'nobody@velmora.test']) {
      const answer = await s.request('api/email/pass/reset', {
        method: 'POST',
        headers: form,
        body: `email=${enc(email)}`,
      });
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({ status: 200 });
    }
    // The exact list proves both halves: a mail to the known address and none to the other,
    // although the answers were alike.
    expect(s.control.outbox().map((m) => [m.kind, m.to_email])).toEqual([
      ['password_reset', 'shop@velmora.test'],
    ]);
    const bad = await s.request('api/email/pass/reset', { method: 'POST', headers: form, body: 'email=' });
    expect(bad.json).toMatchObject({ status: 422 });
  });
});

describe('Facebook sign-in', () => {
  it('answers the Graph profile for the demo access token with the fields asked for', async () => {
    const answer = await s.request(
      `graph/v2.12/me?fields=name,first_name,last_name,email,picture&access_token=${demoFacebookAccessToken}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      name: 'Farah Facebook',
      email: 'farah.fb@velmora.test',
      picture: { data: { url: `${s.url}storage/profile/facebook.svg` } },
    });
    // The address in the profile is complete, so it is fetched directly, to show that it leads to
    // a real image.
    const picture = await fetch(`${s.url}storage/profile/facebook.svg`);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const wrong = await s.request('graph/v2.12/me?fields=name&access_token=other');
    expect(wrong.status).toBe(400);
    expect(wrong.json).toMatchObject({ error: { code: 190 } });
  });

  it('registers a Facebook user once, accepts it again, and lets it sign in with the shared password', async () => {
    const fields = {
      name: 'Farah Facebook',
      email: 'farah.fb@velmora.test',
      password: demoFacebookAccountPassword,
      d: '180',
    };
    expect((await postForm('api/registerFb', fields)).status).toBe(200);
    // The repeat finds the account marked as a Facebook one and is accepted without creating a
    // second.
    expect((await postForm('api/registerFb', fields)).status).toBe(200);
    // No step for verification is needed, since these accounts are created as verified.
    const token = await s.signIn('farah.fb@velmora.test', demoFacebookAccountPassword);
    expect((await s.request('api/details', { token })).json).toMatchObject({ type: 5 });
    // An address registered the ordinary way is not taken over through Facebook.
    expect((await postForm('api/registerFb', { ...fields, email: 'shop@velmora.test' })).status).toBe(422);
    expect((await postForm('api/registerFb', { ...fields, email: '' })).status).toBe(422);
  });

  it('leaves the picture out of the profile when the control endpoint says it has none', async () => {
    // The cast gets null past the declared type, to say that the profile has no e-mail address.
    s.control.setFacebookProfile({ picture: false, email: null as unknown as string });
    const answer = await s.request(
      `graph/v2.12/me?fields=name,email,picture&access_token=${demoFacebookAccessToken}`,
    );
    // An exact comparison: email and picture must be absent, not null, and id is there although it
    // wasn't asked for.
    expect(answer.json).toEqual({ name: 'Farah Facebook', id: '10210000000000001' });
  });
});

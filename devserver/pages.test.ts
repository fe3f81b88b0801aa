/*
 * Checks over HTTP who may open the two warranty pages, and that a registration posted from one
 * appears on the other. One server is shared, with its data reset and the buyer signed in again
 * before each test. The registration test goes the way of the page itself: it loads the form with
 * a token, takes the session key out of the script and posts without a token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoWarrantyKeys } from './demo_settings';
import { startTestServer, type TestServer } from './test_helpers';

let s: TestServer;
let buyer: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.resetData();
  buyer = await s.signIn('buyer@velmora.test', 'buyer1234');
});

const listPage = `warranty/${demoWarrantyKeys.newKey}/list`;
const historyPage = `warranty/${demoWarrantyKeys.historyKey}/history`;

describe('warranty pages', () => {
  it.each([
    ['the registration page', listPage],
    ['the history page', historyPage],
  ])('%s needs the Authorization header and its own key', async (_what, path) => {
    expect((await s.request(path)).status).toBe(401);
    expect((await s.request(path, { token: 'unknown' })).status).toBe(401);
    // Swaps only the key and keeps a valid token, so the 404 can come from nothing but the key.
    const wrongKey = path.replace(/warranty\/[^/]+/, 'warranty/not-the-key');
    expect((await s.request(wrongKey, { token: buyer })).status).toBe(404);
    const page = await s.request(path, { token: buyer });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it('registers a warranty from the form, which the history page then lists', async () => {
    const page = await s.request(listPage, { token: buyer });
    expect(page.text).toMatch(/<input id="photo"[^>]*type="file"[^>]*accept="image\/\*"/);
    const session = /var session = "([^"]+)"/.exec(page.text)![1]!;
    const post = (body: Record<string, unknown>) =>
      s.request(listPage, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });

    const saved = await post({
      session,
      product: 'Pelangi Kettle <1.7L>',
      serial_no: 'KT-1',
      purchase_date: '2025-01-05',
      photo_name: 'r.jpg',
      photo_size: 1234,
    });
    expect(saved.status).toBe(200);
    // The same session is sent again and gets 422, not 401: a registration does not use the
    // session up.
    expect((await post({ session, product: '', serial_no: 'x', purchase_date: '2025-01-05' })).status).toBe(
      422,
    );
    expect(
      (await post({ session: 'forged', product: 'x', serial_no: 'x', purchase_date: '2025-01-05' })).status,
    ).toBe(401);

    const history = await s.request(historyPage, { token: buyer });
    // The angle brackets in the product name must arrive as entities, not as a tag.
    expect(history.text).toContain('Pelangi Kettle &lt;1.7L&gt;');
    expect(history.text).toContain('RC18-000123');
    const other = await s.request(historyPage, { token: await s.signIn('shop@velmora.test', 'shop1234') });
    expect(other.text).toContain('No warranties registered yet.');
  });
});

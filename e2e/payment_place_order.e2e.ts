import { demoAccount } from '../devserver/demo_settings';
import { expect, flow } from './support/app';
import {
  buyer,
  cardValue,
  confirmOrder,
  leaveByCloseOnly,
  serverOrders,
  startPlacing,
} from './support/payment';

// Placing the open order: the credit-limit control, the address check, the confirmation and the
// upload. "Place Order" is tapped through the test handle until the checkout review lands.

const seededOrders = 24;

async function completeCard(app: Parameters<typeof confirmOrder>[0]) {
  const screen = app.page.getByTestId('complete-screen');
  await screen.waitFor();
  return screen.getByTestId('order-card');
}

flow(
  'an order without card payment reaches the order-placed screen; "Inform Seller" and "Close"',
  async ({ app }) => {
    const chats: string[] = [];
    await app.context.route('https://api.whatsapp.com/**', (route) => {
      chats.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' });
    });
    await startPlacing(app, buyer);
    await confirmOrder(app);
    const card = await completeCard(app);
    await expect(cardValue(card, 'order-status')).resolves.toBe('Successful');
    await expect(cardValue(card, 'order-no')).resolves.toBe('SO-000131');
    await expect(cardValue(card, 'payment-id')).resolves.toBe('-');
    const [order] = serverOrders(app, buyer.email).filter((o) => o.trans_no === 'SO-000131');
    expect(order!.payment).toBeNull();
    await expect(cardValue(card, 'order-total')).resolves.toBe(`RM ${order!.header['total_amt']}`);
    await expect(cardValue(card, 'order-date')).resolves.toMatch(/^\d\d-\d\d-\d{4} \| \d\d:\d\d [AP]M$/);

    await card.getByRole('button', { name: 'Inform Seller' }).click();
    await expect
      .poll(() => chats)
      .toEqual([
        'https://api.whatsapp.com/send?phone=60123456789&text=Hi%2C%20I%20just%20placed%20an%20order%20SO-000131.',
      ]);

    await leaveByCloseOnly(app, card, 'complete-screen');
  },
);

flow('a double tap on "Yes" sends the order once', async ({ app }) => {
  await startPlacing(app, buyer);
  await app.page.getByRole('alertdialog').getByRole('button', { name: 'Yes', exact: true }).dblclick();
  await completeCard(app);
  expect(app.server.control.requests({ path: 'api/salesman', method: 'POST' })).toHaveLength(1);
  expect(serverOrders(app, buyer.email)).toHaveLength(seededOrders + 1);
});

flow(
  'a lost answer asks to submit again; the second attempt sends the same order, and one order is made',
  async ({ app }) => {
    // The server keeps the order but the answer is lost. Chromium sends a request again by
    // itself while kept-alive connections break before the answer, so every copy is dropped.
    app.server.control.addFault({ path: 'api/salesman', kind: 'drop', when: 'after', count: 10 });
    app.allowConsoleError(/ERR_EMPTY_RESPONSE.*api\/salesman/);
    const dialog = await startPlacing(app, buyer);
    await confirmOrder(app);
    await dialog.getByText('Please submit your order again!').waitFor();
    await expect(app.page.getByTestId('loading-barrier').count()).resolves.toBe(0);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(app.page.getByTestId('cart-badge').innerText()).resolves.toBe('1');
    expect(serverOrders(app, buyer.email)).toHaveLength(seededOrders + 1);
    app.server.control.clearFaults();

    await app.page.getByTestId('checkout-screen').getByTestId('place-order').click();
    await confirmOrder(app);
    const card = await completeCard(app);
    await expect(cardValue(card, 'order-no')).resolves.toBe('SO-000131');
    const uploads = app.server.control.requests({ path: 'api/salesman', method: 'POST' });
    expect(uploads.length).toBeGreaterThanOrEqual(2);
    const ids = new Set(uploads.map((upload) => /%22id%22%3A(\d+)/.exec(upload.body ?? '')?.[1]));
    expect([...ids]).toEqual([expect.stringMatching(/^\d{17}$/)]);
    expect(serverOrders(app, buyer.email)).toHaveLength(seededOrders + 1);
  },
);

flow('credit control 1 reminds and lets the order go on after "Close"', async ({ app }) => {
  // 30 cartons of 163.30 and tax: above what is left of the buyer's limit (5000.00 - 1250.50).
  const dialog = await startPlacing(app, buyer, [{ stockCode: 'VM-1007', quantity: 30, uom: 'CTN' }]);
  await expect(dialog.getByRole('heading').innerText()).resolves.toBe('Reminder');
  await dialog.getByText('Please take note that the credit limit has exceeded.').waitFor();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.getByText('Do you want to place order now?').waitFor();
  await dialog.getByRole('button', { name: 'No', exact: true }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  expect(app.server.control.requests({ path: 'api/salesman' })).toHaveLength(0);
});

flow('credit control 2 refuses an order over the limit', async ({ app }) => {
  app.server.control.setSettings(buyer.email, { creditControl: 2 });
  const dialog = await startPlacing(app, buyer, [{ stockCode: 'VM-1007', quantity: 30, uom: 'CTN' }]);
  await expect(dialog.getByRole('heading').innerText()).resolves.toBe('Exceed Credit Limit');
  await expect(dialog.innerText()).resolves.toMatch(
    /You are not allow to proceed! Current Credit Limit is \d+\.\d\d \/ 5000\.00/,
  );
  // A tap beside it closes it too, and nothing follows.
  await app.page.mouse.click(10, 10);
  await expect.poll(() => dialog.count()).toBe(0);
  await app.page.waitForTimeout(300);
  await expect(app.page.getByRole('alertdialog').count()).resolves.toBe(0);
  expect(app.server.control.requests({ path: 'api/salesman' })).toHaveLength(0);
});

flow('a self-service user without addresses is sent to the address list first', async ({ app }) => {
  const dialog = await startPlacing(app, demoAccount('fresh@velmora.test'));
  await expect(dialog.getByRole('heading').innerText()).resolves.toBe('No Billing Address');
  await dialog.getByText('Please select or add an address first').waitFor();
  await dialog.getByRole('button', { name: 'Close' }).click();
  const list = app.page.getByTestId('address-screen');
  await list.waitFor();
  await list.getByText('Billing Address', { exact: true }).waitFor();
  expect(app.server.control.requests({ path: 'api/salesman' })).toHaveLength(0);
});

const nextScreenCode = ['**/assets/complete_screen-*', '**/assets/payment_screen-*'];

flow(
  'the next screens load with the checkout, so a connection lost meanwhile does not stop them',
  async ({ app }) => {
    const fetched: string[] = [];
    app.page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
    const dialog = await startPlacing(app, buyer);
    await expect
      .poll(() => fetched.filter((path) => /\/(complete|payment)_screen-[^/]*\.js$/.test(path)).length)
      .toBe(2);
    for (const pattern of nextScreenCode)
      await app.context.route(pattern, (route) => route.abort('internetdisconnected'));
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
    await completeCard(app);
  },
);

flow(
  'the offline view after acceptance refuses back; "Retry" opens the order-placed screen',
  async ({ app }) => {
    app.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
    for (const pattern of nextScreenCode)
      await app.context.route(pattern, (route) => route.abort('internetdisconnected'));
    await startPlacing(app, buyer);
    await confirmOrder(app);
    const failed = app.page.getByTestId('screen-load-failed');
    await failed.getByText('Please check your internet connection.').waitFor();
    await expect(failed.getByTestId('app-bar-leading').count()).resolves.toBe(0);
    await app.page.goBack();
    await app.page.waitForTimeout(300);
    await expect(app.visiblePage().getAttribute('data-testid')).resolves.toBe('screen-load-failed');

    for (const pattern of nextScreenCode) await app.context.unroute(pattern);
    await failed.getByRole('button', { name: 'Retry' }).click();
    const card = await completeCard(app);
    await expect(cardValue(card, 'order-no')).resolves.toBe('SO-000131');
  },
);

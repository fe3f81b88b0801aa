import { expect, flow } from './support/app';
import {
  cardPaymentPage,
  cardValue,
  confirmOrder,
  leaveByCloseOnly,
  paymentCard,
  serverOrders,
  shop,
  startPlacing,
} from './support/payment';

// Orders that need card payment (the self-service demo account must pay by card), placed through
// the place-order action and paid on the server's card-payment page in the app's web view.

flow(
  'pay on the page: "Successful" from the server, its paid record, and "Close" to a fresh tab shell',
  async ({ app }) => {
    await startPlacing(app);
    await confirmOrder(app);
    const { page } = await cardPaymentPage(app);
    await expect(page.getByText('SO-000131').isVisible()).resolves.toBe(true);
    app.server.control.clearRequests();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();

    const card = await paymentCard(app);
    await expect(cardValue(card, 'order-status')).resolves.toBe('Successful');
    await expect(cardValue(card, 'order-no')).resolves.toBe('SO-000131');
    const [order] = serverOrders(app, shop.email).filter((o) => o.trans_no === 'SO-000131');
    expect(order!.payment).toMatchObject({ trans_status: 'paid' });
    await expect(cardValue(card, 'payment-id')).resolves.toBe(order!.payment!.doc_trans_no);
    // The page said paid: the server was asked at once, once, with the full id and the amount.
    const queries = app.server.control.requests({ path: 'api/payment/ipay88/requery' });
    expect(queries).toHaveLength(1);
    expect(queries[0]!.query).toBe(`ref_no=${order!.id}&amount=${order!.payment!.amount}`);
    await expect(card.getByRole('button', { name: 'Refresh Status' }).count()).resolves.toBe(0);

    await leaveByCloseOnly(app, card, 'payment-screen');
  },
);

flow(
  'a payment that reaches the server a few seconds after the page said paid shows "Successful"',
  async ({ app }) => {
    await startPlacing(app);
    await confirmOrder(app);
    const { page } = await cardPaymentPage(app);
    app.server.control.clearRequests();
    // The first two status queries come before the gateway has told the server.
    app.server.control.addFault({
      path: 'api/payment/ipay88/requery',
      kind: 'refuse',
      body: { status: 0, message: 'Payment not received', trans_id: '' },
      count: 2,
    });
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await app.page.getByTestId('payment-waiting').waitFor();
    const card = await paymentCard(app);
    await expect(cardValue(card, 'order-status')).resolves.toBe('Successful');
    const [order] = serverOrders(app, shop.email).filter((o) => o.trans_no === 'SO-000131');
    await expect(cardValue(card, 'payment-id')).resolves.toBe(order!.payment!.doc_trans_no);
    expect(app.server.control.requests({ path: 'api/payment/ipay88/requery' })).toHaveLength(3);
  },
);

flow('"Fail" on the page, then "Refresh Status" once the order has been paid', async ({ app }) => {
  await startPlacing(app);
  await confirmOrder(app);
  const { page } = await cardPaymentPage(app);
  await page.getByRole('button', { name: 'Fail', exact: true }).click();
  // The page closes at once; the server is asked 8 seconds later.
  await app.page.getByTestId('payment-waiting').waitFor();
  const card = await paymentCard(app);
  await expect(cardValue(card, 'order-status')).resolves.toBe('Unsuccessful');
  // The page's reference of the failed attempt is not a payment.
  await expect(cardValue(card, 'payment-id')).resolves.toBe('-');

  const paid = app.server.control.markPaid({ trans_no: 'SO-000131' });
  await card.getByRole('button', { name: 'Refresh Status' }).click();
  await app.page.getByTestId('payment-waiting').waitFor();
  const again = await paymentCard(app);
  await expect(cardValue(again, 'order-status')).resolves.toBe('Successful');
  await expect(cardValue(again, 'payment-id')).resolves.toBe(paid.doc_trans_no);
  await expect(again.getByRole('button', { name: 'Refresh Status' }).count()).resolves.toBe(0);
});

flow('closing the page asks first; "Cancel" stays, "Ok" leaves it unpaid', async ({ app }) => {
  await startPlacing(app);
  await confirmOrder(app);
  const { screen, page } = await cardPaymentPage(app);
  // Back is refused on the page.
  await app.page.goBack();
  await app.page.waitForTimeout(300);
  await expect(screen.isVisible()).resolves.toBe(true);

  const dialog = app.page.getByRole('alertdialog');
  await screen.getByRole('button', { name: 'Close' }).click();
  await dialog.getByText('Please confirm cancellation of this payment').waitFor();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  await expect(page.getByRole('button', { name: 'Pay', exact: true }).isVisible()).resolves.toBe(true);

  await screen.getByRole('button', { name: 'Close' }).click();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  const card = await paymentCard(app);
  await expect(cardValue(card, 'order-status')).resolves.toBe('Unsuccessful');
  await expect(cardValue(card, 'payment-id')).resolves.toBe('-');
  expect(serverOrders(app, shop.email).find((o) => o.trans_no === 'SO-000131')!.payment).toMatchObject({
    trans_status: 'unpaid',
  });
});

flow('a report that does not come from the payment page itself is not believed', async ({ app }) => {
  const ignored: string[] = [];
  app.page.on('console', (message) => {
    if (message.text().includes('web view: ignored a call')) ignored.push(message.text());
  });
  // A page on another origin that claims the payment went through.
  const foreign = 'http://127.0.0.2:9/fake-payment';
  await app.context.route(`${foreign}*`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><p>fake</p><script>
        parent.postMessage({ bridge: 'app', handler: 'handlerFooWithArgs', args: ['{"status":"1","trans_id":"T-FAKE"}'] }, '*');
      </script>`,
    }),
  );
  await startPlacing(app);
  await confirmOrder(app);
  const { screen } = await cardPaymentPage(app);

  // The app's own window posting the same message is not the page either.
  await app.page.evaluate(() =>
    window.postMessage(
      { bridge: 'app', handler: 'handlerFooWithArgs', args: ['{"status":"1","trans_id":"T-FAKE"}'] },
      '*',
    ),
  );
  const frame = app.page.frames().find((f) => f.url() === 'about:srcdoc')!;
  await frame.evaluate((url) => {
    location.href = url;
  }, foreign);
  await expect.poll(() => ignored.length).toBe(2);
  expect(ignored.join('\n')).not.toContain('T-FAKE');
  await expect(screen.isVisible()).resolves.toBe(true);

  await screen.getByRole('button', { name: 'Close' }).click();
  await app.page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  const card = await paymentCard(app);
  await expect(cardValue(card, 'order-status')).resolves.toBe('Unsuccessful');
  await expect(cardValue(card, 'payment-id')).resolves.toBe('-');
});

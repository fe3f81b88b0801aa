import type { Locator } from 'playwright-core';
import { expect, flow, type AppUnderTest } from './support/app';
import { historyList, openMyOrders, tabsSettled } from './support/history';
import { cardPaymentPage, cardValue, paymentCard } from './support/payment';
import { reachTabShell, routesSettled, tabItem } from './support/shell';

// Paying an order of the history again: the demo buyer's SO-000130 (764.42, id
// 17346264600001001) has an unpaid card-payment record.

const unpaidNo = 'SO-000130';
const unpaidId = '17346264600001001';

async function openUnpaidSummary(app: AppUnderTest, signIn = true): Promise<Locator> {
  const screen = await openMyOrders(app, undefined, signIn);
  const all = historyList(screen, 'all');
  await all.getByTestId('history-row').filter({ hasText: unpaidNo }).click();
  const summary = app.page.getByTestId('history-summary-screen');
  await summary.waitFor();
  await routesSettled(app);
  await expect(summary.getByTestId('history-pay-badge').innerText()).resolves.toBe('Unpaid');
  return summary;
}

function statusQueries(app: AppUnderTest): string[] {
  return app.server.control.requests({ path: 'api/payment/ipay88/requery' }).map((r) => r.query);
}

function dialog(app: AppUnderTest): Locator {
  return app.page.getByRole('alertdialog');
}

flow(
  'paying an unpaid order again: the status query first, the card payment, "Successful", and the order gone from "Unpaid" after a refresh',
  async ({ app }) => {
    const summary = await openUnpaidSummary(app);
    await summary.getByTestId('history-make-payment').click();
    // The barrier stands while the server is asked (a second after the tap).
    await app.page.getByTestId('loading-barrier').waitFor();
    await dialog(app).getByText('Do you want to pay now?').waitFor();
    await expect(app.page.getByTestId('loading-barrier').count()).resolves.toBe(0);
    await expect(dialog(app).getByRole('heading').innerText()).resolves.toBe('Payment Confirmation');
    // The server's own texts: the full id and the total as the history wrote it.
    expect(statusQueries(app)).toEqual([`ref_no=${unpaidId}&amount=764.42`]);

    await dialog(app).getByRole('button', { name: 'Yes', exact: true }).click();
    const { page } = await cardPaymentPage(app);
    await expect(page.getByText(unpaidNo).isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    const card = await paymentCard(app);
    await expect(cardValue(card, 'order-status')).resolves.toBe('Successful');
    await expect(cardValue(card, 'order-no')).resolves.toBe(unpaidNo);
    const stored = app.server.control.orders('buyer@velmora.test').find((o) => o.trans_no === unpaidNo)!;
    expect(stored.payment).toMatchObject({ trans_status: 'paid' });

    // "Close" removes the payment screen, the summary and the list: back on the account tab.
    await card.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('account-screen');
    await routesSettled(app);

    const screen = await openMyOrders(app, undefined, false);
    await historyList(screen, 'all').getByTestId('history-row').first().waitFor();
    await screen.locator('ion-segment-button').filter({ hasText: 'Unpaid' }).click();
    await tabsSettled(screen);
    await historyList(screen, 'unpaid').getByTestId('paged-list-empty').waitFor();
    const row = historyList(screen, 'all').getByTestId('history-row').filter({ hasText: unpaidNo });
    await expect(row.locator('.history-badge').allInnerTexts()).resolves.toEqual(['Paid', 'Pending']);
  },
);

flow(
  'an order paid meanwhile answers "Your payment has been received."; "Ok" goes back to the list',
  async ({ app }) => {
    const summary = await openUnpaidSummary(app);
    app.server.control.markPaid({ trans_no: unpaidNo, email: 'buyer@velmora.test' });
    await summary.getByTestId('history-make-payment').click();
    await dialog(app).getByText('Your payment has been received.').waitFor();
    await expect(dialog(app).getByRole('heading').innerText()).resolves.toBe('Payment');
    await dialog(app).getByRole('button', { name: 'Ok', exact: true }).click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('order-history-screen');
    await expect(app.page.getByTestId('payment-screen').count()).resolves.toBe(0);
  },
);

flow(
  'a status query that fails closes the barrier and says so; "No" leaves the order; the payment record\'s "Make Payment" asks again',
  async ({ app }) => {
    app.allowConsoleError(/status of 500/);
    const summary = await openUnpaidSummary(app);
    app.server.control.addFault({ path: 'api/payment/ipay88/requery', kind: 'html500' });
    await summary.getByTestId('history-make-payment').click();
    await dialog(app).getByText('The payment status could not be checked. Please try again.').waitFor();
    await expect(app.page.getByTestId('loading-barrier').count()).resolves.toBe(0);
    await dialog(app).getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => dialog(app).count()).toBe(0);

    await summary.getByTestId('history-make-payment').click();
    await dialog(app).getByText('Do you want to pay now?').waitFor();
    await dialog(app).getByRole('button', { name: 'No', exact: true }).click();
    await expect.poll(() => dialog(app).count()).toBe(0);
    await expect(app.visiblePage().getAttribute('data-testid')).resolves.toBe('history-summary-screen');

    // From the payment record: "Make Payment" closes it and runs the same steps.
    const card = summary.getByTestId('history-payment-card');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const record = app.page.getByTestId('history-payment-screen');
    await record.waitFor();
    await routesSettled(app);
    await expect(record.getByTestId('history-record-status').innerText()).resolves.toContain('Unpaid');
    await record.getByRole('button', { name: 'Make Payment', exact: true }).click();
    await dialog(app).getByText('Do you want to pay now?').waitFor();
    await expect(app.visiblePage().getAttribute('data-testid')).resolves.toBe('history-summary-screen');
    // Its own close icon closes the question with nothing further.
    await dialog(app).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog(app).count()).toBe(0);
    expect(statusQueries(app)).toHaveLength(3);
    await expect(app.page.getByTestId('payment-screen').count()).resolves.toBe(0);
  },
);

flow('in Malay the list, the summary, the question and its buttons are in Malay', async ({ app }) => {
  await reachTabShell(app);
  await tabItem(app, 'Account').click();
  await app.page.getByTestId('account-card-2').click();
  await app.visiblePage().getByText('Bahasa Malaysia', { exact: true }).click();
  await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('account-screen');
  await routesSettled(app);

  const screen = await openMyOrders(app, undefined, false);
  await expect(screen.locator('ion-title').innerText()).resolves.toBe('Pesanan Saya');
  await expect(screen.locator('ion-segment-button').allInnerTexts()).resolves.toEqual([
    'Semua',
    'Belum Dibayar',
  ]);
  const row = historyList(screen, 'all').getByTestId('history-row').filter({ hasText: unpaidNo });
  await expect(row.locator('.history-badge').allInnerTexts()).resolves.toEqual([
    'Belum Dibayar',
    'Belum Selesai',
  ]);
  await row.click();
  const summary = app.page.getByTestId('history-summary-screen');
  await summary.waitFor();
  await routesSettled(app);
  await expect(summary.getByTestId('history-info-status').innerText()).resolves.toContain('Belum Selesai');
  await summary.getByTestId('history-make-payment').click();
  await dialog(app).getByText('Adakah anda mahu membayar sekarang?').waitFor();
  await expect(dialog(app).getByRole('heading').innerText()).resolves.toBe('Pengesahan Bayaran');
  await expect(dialog(app).getByRole('button', { name: 'Tidak', exact: true }).isVisible()).resolves.toBe(
    true,
  );
  await expect(dialog(app).getByRole('button', { name: 'Ya', exact: true }).isVisible()).resolves.toBe(true);
});

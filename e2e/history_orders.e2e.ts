import type { Locator } from 'playwright-core';
import { expect, flow, type AppUnderTest } from './support/app';
import { historyList, openMyOrders, rowNumbers, scrollListUntil } from './support/history';
import { routesSettled } from './support/shell';

// One past order of the demo buyer: its summary, all its lines, one line in full with its zoom
// view, and its payment record. SO-000127 has seven lines and a paid record.

/** Opens the summary of an order from the All list (scrolling to it when needed). */
async function openSummary(app: AppUnderTest, transNo: string): Promise<Locator> {
  const screen = await openMyOrders(app);
  const all = historyList(screen, 'all');
  await all.getByTestId('history-row').first().waitFor();
  await scrollListUntil(app, async () => (await rowNumbers(all)).includes(transNo));
  await all.getByTestId('history-row').filter({ hasText: transNo }).click();
  const summary = app.page.getByTestId('history-summary-screen');
  await summary.waitFor();
  await routesSettled(app);
  return summary;
}

async function back(app: AppUnderTest, expected: string): Promise<void> {
  await app.visiblePage().getByTestId('app-bar-leading').click();
  await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe(expected);
  await routesSettled(app);
}

/** What the server holds of an order's lines, in order. */
function serverLines(app: AppUnderTest, transNo: string) {
  return app.server.control.orders('buyer@velmora.test').find((o) => o.trans_no === transNo)!.lines;
}

flow(
  'a summary of seven lines shows five and "See More" to all seven; a line in full with its zoom view and "Find similar products"',
  async ({ app }) => {
    const summary = await openSummary(app, 'SO-000127');
    await expect(summary.locator('ion-title').innerText()).resolves.toBe('SO-000127');
    await expect(summary.getByTestId('history-info-date').innerText()).resolves.toContain(
      '05-11-2024 | 01:20 PM',
    );
    await expect(summary.getByTestId('history-info-status').innerText()).resolves.toContain('Pending');
    await expect(summary.getByTestId('history-items-heading').innerText()).resolves.toBe('Order Items (7)');
    await expect(summary.getByTestId('history-line-row').count()).resolves.toBe(5);
    await expect(summary.getByTestId('history-summary-total').innerText()).resolves.toContain('RM 1412.08');
    await expect(summary.getByTestId('history-summary-close').isVisible()).resolves.toBe(true);

    const seeMore = summary.getByTestId('history-see-more');
    await seeMore.scrollIntoViewIfNeeded();
    await seeMore.click();
    const items = app.page.getByTestId('history-item-list-screen');
    await items.waitFor();
    await routesSettled(app);
    await expect(items.locator('ion-title').innerText()).resolves.toBe('Order Items (7)');
    const rows = items.getByTestId('history-line-row');
    await expect(rows.count()).resolves.toBe(7);
    const lines = serverLines(app, 'SO-000127');
    await expect(rows.nth(6).innerText()).resolves.toContain(`7. ${String(lines[6]!['description'])}`);

    // A line without a picture: the placeholder, whose tap opens nothing.
    const bare = lines.findIndex((line) => String(line['img_path'] ?? '') === '');
    expect(bare).toBeGreaterThanOrEqual(0);
    await rows.nth(bare).click();
    const detail = app.page.getByTestId('history-item-detail-screen');
    await detail.waitFor();
    await routesSettled(app);
    await expect(detail.locator('ion-title').innerText()).resolves.toBe(String(lines[bare]!['stock_code']));
    await detail.getByTestId('history-detail-picture').getByTestId('stock-image-placeholder').click();
    await app.page.waitForTimeout(400);
    await expect(app.page.getByTestId('photo-view-single').count()).resolves.toBe(0);
    await back(app, 'history-item-list-screen');

    // A line with a picture opens the zoom view, which closes by its icon.
    const pictured = lines.findIndex((line) => String(line['img_path'] ?? '') !== '');
    await rows.nth(pictured).click();
    await detail.waitFor();
    await routesSettled(app);
    const code = String(lines[pictured]!['stock_code']);
    await expect(detail.getByTestId('history-detail-code').innerText()).resolves.toContain(code);
    await detail.getByTestId('history-detail-picture').locator('img.stock-image-view-rounded').click();
    const zoom = app.page.getByTestId('photo-view-single');
    await zoom.waitFor();
    await expect(zoom.locator('img').getAttribute('src')).resolves.toContain(
      String(lines[pictured]!['img_path']),
    );
    await zoom.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => zoom.count()).toBe(0);

    // "Find similar products" searches the stock list for the same code.
    await detail.getByRole('button', { name: 'Find similar products' }).click();
    const products = app.page.getByTestId('product-screen');
    await products.waitFor();
    await expect(products.getByTestId('product-search-key').innerText()).resolves.toContain(code);
    await back(app, 'history-item-detail-screen');
    await detail.getByTestId('history-detail-close').click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('history-item-list-screen');
  },
);

flow(
  'the payment record of a paid order shows its numbers and closes back to the summary; the chat asks about the order',
  async ({ app }) => {
    const chats: string[] = [];
    await app.context.route('https://api.whatsapp.com/**', (route) => {
      chats.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' });
    });
    const summary = await openSummary(app, 'SO-000128');
    const card = summary.getByTestId('history-payment-card');
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByTestId('history-pay-badge').innerText()).resolves.toBe('Paid');
    await card.click();
    const record = app.page.getByTestId('history-payment-screen');
    await record.waitFor();
    await routesSettled(app);
    const stored = app.server.control.orders('buyer@velmora.test').find((o) => o.trans_no === 'SO-000128')!;
    const value = (id: string) => record.getByTestId(id).locator('.history-record-value').innerText();
    await expect(value('history-record-status')).resolves.toBe('Paid');
    await expect(value('history-record-order-no')).resolves.toBe('SO-000128');
    await expect(value('history-record-payment-no')).resolves.toBe(stored.payment!.pay_no);
    await expect(value('history-record-payment-id')).resolves.toBe(stored.payment!.doc_trans_no);
    await expect(value('history-record-date')).resolves.toBe('19-11-2024 | 02:27 PM');
    await expect(value('history-record-total')).resolves.toBe('RM 395.78');
    await expect(record.locator('ion-title').innerText()).resolves.toContain('Pay by : ipay88');
    await record.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('history-summary-screen');
    // "Close" of a paid record starts nothing.
    await app.page.waitForTimeout(1500);
    expect(app.server.control.requests({ path: 'api/payment/ipay88/requery' })).toHaveLength(0);

    await summary.getByTestId('history-message-seller').click();
    await expect
      .poll(() => chats)
      .toEqual([
        'https://api.whatsapp.com/send?phone=60123456789&text=Hi%2C%20may%20I%20know%20what%20is%20my%20order%20SO-000128%20status%3F',
      ]);

    await summary.getByTestId('history-summary-close').click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('order-history-screen');
  },
);

flow(
  'while prices are hidden the rows show no totals and the summary reads x.xx without its order summary',
  async ({ app }) => {
    app.server.control.setSettings('buyer@velmora.test', { priceHidden: true });
    const summary = await openSummary(app, 'SO-000127');
    const list = historyList(app.page.getByTestId('order-history-screen'), 'all');
    await expect(list.getByTestId('history-row-amount').count()).resolves.toBe(0);
    await expect(list.getByTestId('history-pay-badge').count()).resolves.toBeGreaterThan(0);

    const firstRow = summary.getByTestId('history-line-row').first();
    await expect(firstRow.getByTestId('history-line-amount').innerText()).resolves.toBe('RM x.xx');
    await expect(firstRow.getByTestId('history-line-quantity').innerText()).resolves.toMatch(/ x RM x\.xx$/);
    await expect(summary.getByTestId('history-line-discount').first().innerText()).resolves.toBe(
      'Discount : -',
    );
    await expect(summary.getByTestId('history-order-summary').count()).resolves.toBe(0);
    await expect(summary.getByTestId('history-payment-card').isVisible()).resolves.toBe(true);
  },
);

import type { Locator } from 'playwright-core';
import { demoAccount } from '../devserver/demo_settings';
import { expect, flow, type AppUnderTest } from './support/app';
import {
  historyList,
  openMyOrders,
  pagingStatus,
  pullToRefresh,
  rowNumbers,
  scrollListUntil,
  swipeTabs,
  tabsSettled,
} from './support/history';
import { routesSettled } from './support/shell';

// "My Orders" of the account tab: the demo buyer's 24 orders (three pages of ten and an empty
// fourth) in the All tab, its one unpaid order (SO-000130) in the Unpaid tab.

function historyQueries(app: AppUnderTest): string[] {
  return app.server.control.requests({ path: 'api/get_trans_history' }).map((r) => r.query);
}

function row(list: Locator, transNo: string): Locator {
  return list.getByTestId('history-row').filter({ has: list.page().getByText(transNo, { exact: true }) });
}

/** The badges of a row as shown: "Paid", "Unpaid", "Pending", "Confirmed", "Cancelled". */
function badges(list: Locator, transNo: string): Promise<string[]> {
  return row(list, transNo).locator('.history-badge').allInnerTexts();
}

flow(
  'the buyer\'s orders in both tabs: rows and badges, later pages as the list scrolls, "Unpaid" by a swipe, "All" by a tap',
  async ({ app }) => {
    const screen = await openMyOrders(app);
    const all = historyList(screen, 'all');
    await all.getByTestId('history-row').first().waitFor();
    await expect(screen.locator('ion-title').innerText()).resolves.toBe('My Orders');
    expect((await rowNumbers(all)).slice(0, 3)).toEqual(['SO-000130', 'SO-000129', 'SO-000128']);
    const newest = row(all, 'SO-000130');
    await expect(newest.getByTestId('history-row-date').innerText()).resolves.toBe('19-12-2024  04:41 PM');
    await expect(newest.getByTestId('history-row-amount').innerText()).resolves.toBe('RM 764.42');
    await expect(badges(all, 'SO-000130')).resolves.toEqual(['Unpaid', 'Pending']);
    // Cancelled and without a payment record: the order badge alone.
    await expect(badges(all, 'SO-000129')).resolves.toEqual(['Cancelled']);
    await expect(badges(all, 'SO-000128')).resolves.toEqual(['Paid', 'Pending']);
    // Only the tab in view has asked for its orders.
    expect(historyQueries(app).every((query) => query.endsWith('type=1'))).toBe(true);

    await scrollListUntil(app, async () => (await rowNumbers(all)).includes('SO-000101'));
    await expect(pagingStatus(all)).resolves.toBe('completed');
    expect(historyQueries(app)).toEqual(['type=1', 'page=2&type=1', 'page=3&type=1', 'page=4&type=1']);
    // "Imported" with a capital I is confirmed, an older cancelled order cancelled.
    await expect(badges(all, 'SO-000113')).resolves.toEqual(['Paid', 'Confirmed']);
    await expect(badges(all, 'SO-000107')).resolves.toEqual(['Paid', 'Cancelled']);
    // Only the rows near the screen are in the document.
    expect((await rowNumbers(all)).length).toBeLessThan(24);

    await swipeTabs(app, 'left');
    const unpaid = historyList(screen, 'unpaid');
    await unpaid.getByTestId('history-row').first().waitFor();
    await expect(rowNumbers(unpaid)).resolves.toEqual(['SO-000130']);
    await expect(pagingStatus(unpaid)).resolves.toBe('completed');
    await expect
      .poll(() => screen.locator('ion-segment-button.segment-button-checked').innerText())
      .toBe('Unpaid');
    await expect.poll(() => historyQueries(app).slice(4)).toEqual(['type=2', 'page=2&type=2']);

    // Back to "All" by its tab: the list kept what it had loaded.
    await screen.locator('ion-segment-button').filter({ hasText: 'All' }).click();
    await app.page.waitForTimeout(500);
    await expect(rowNumbers(all)).resolves.toContain('SO-000101');
    expect(historyQueries(app)).toHaveLength(6);

    await screen.getByTestId('app-bar-leading').click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('account-screen');
  },
);

flow(
  'pulling the Unpaid list down after the order was paid shows "No results found"; its "Retry" asks again',
  async ({ app }) => {
    const screen = await openMyOrders(app);
    await historyList(screen, 'all').getByTestId('history-row').first().waitFor();
    await screen.locator('ion-segment-button').filter({ hasText: 'Unpaid' }).click();
    const unpaid = historyList(screen, 'unpaid');
    await unpaid.getByTestId('history-row').first().waitFor();
    await routesSettled(app);
    await tabsSettled(screen);

    app.server.control.markPaid({ trans_no: 'SO-000130' });
    app.server.control.clearRequests();
    await pullToRefresh(app);
    const empty = unpaid.getByTestId('paged-list-empty');
    await empty.waitFor();
    await expect(empty.innerText()).resolves.toContain('No results found');
    expect(historyQueries(app)).toEqual(['type=2']);
    await empty.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => historyQueries(app)).toEqual(['type=2', 'type=2']);
    await empty.waitFor();
    // The All list was not asked again.
    await expect(rowNumbers(historyList(screen, 'all'))).resolves.toContain('SO-000130');
  },
);

flow(
  'a customer without orders sees "No results found" in each tab after one request each',
  async ({ app }) => {
    const screen = await openMyOrders(app, demoAccount('fresh@velmora.test'));
    await historyList(screen, 'all').getByTestId('paged-list-empty').waitFor();
    await swipeTabs(app, 'left');
    await historyList(screen, 'unpaid').getByTestId('paged-list-empty').waitFor();
    expect(historyQueries(app)).toEqual(['type=1', 'type=2']);
  },
);

flow(
  'a first page that fails shows the error panel and "Retry" the rows; a later page that fails keeps the rows with its retry row',
  async ({ app }) => {
    app.allowConsoleError(/status of 500/);
    app.server.control.addFault({ path: 'api/get_trans_history', kind: 'html500' });
    const screen = await openMyOrders(app);
    const all = historyList(screen, 'all');
    const panel = all.getByTestId('paged-list-error');
    await panel.waitFor();
    await expect(panel.innerText()).resolves.toContain('Please check your internet connection.');
    app.server.control.addFault({ path: 'api/get_trans_history', kind: 'html500', query: { page: '2' } });
    await panel.getByRole('button', { name: 'Retry' }).click();
    await all.getByTestId('history-row').first().waitFor();

    const retryRow = all.getByTestId('paged-list-retry');
    await scrollListUntil(app, () => retryRow.isVisible());
    await expect(retryRow.innerText()).resolves.toContain('Something went wrong. Tap to try again.');
    await expect(rowNumbers(all)).resolves.toContain('SO-000120');
    app.server.control.clearFaults();
    await retryRow.click();
    await scrollListUntil(app, async () => (await rowNumbers(all)).includes('SO-000101'));
    await expect(pagingStatus(all)).resolves.toBe('completed');
  },
);

flow(
  'swiped to "Unpaid" without a tap, its error panel\'s "Retry" reloads the Unpaid list',
  async ({ app }) => {
    app.server.control.addFault({ path: 'api/get_trans_history', kind: 'nonjson', query: { type: '2' } });
    const screen = await openMyOrders(app);
    await historyList(screen, 'all').getByTestId('history-row').first().waitFor();
    await swipeTabs(app, 'left');
    const unpaid = historyList(screen, 'unpaid');
    const panel = unpaid.getByTestId('paged-list-error');
    await panel.waitFor();
    await panel.getByRole('button', { name: 'Retry' }).click();
    await unpaid.getByTestId('history-row').first().waitFor();
    await expect(rowNumbers(unpaid)).resolves.toEqual(['SO-000130']);
    expect(historyQueries(app).filter((q) => q === 'type=1')).toHaveLength(1);
  },
);

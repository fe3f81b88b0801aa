import { expect, flow } from './support/app';
import {
  allowInjectedFailures,
  homeSuggestionsShown,
  consecutive,
  openStockList,
  pullToRefresh,
  scrollUntil,
  shownCodes,
  stockListShown,
  stockRequests,
} from './support/catalogue';
import { drive, reachTabShell, routesSettled } from './support/shell';

flow.for(['html500', 'drop', 'nonjson'] as const)(
  'page 1 failing (%s) shows the connection panel; "Retry" asks for page 1 again',
  async (kind, { app }) => {
    allowInjectedFailures(app);
    await reachTabShell(app);
    // The browser sends a GET again by itself when its connection drops: spoil every try.
    app.server.control.addFault({ path: 'api/stock_list_pagination', kind, count: kind === 'drop' ? 10 : 1 });
    await drive(app, 'pushNamed', '/product');
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('product-screen');
    const page = app.visiblePage();
    const panel = page.getByTestId('paged-list-error');
    await panel.waitFor();
    await expect(panel.innerText()).resolves.toContain('Please check your internet connection.');
    app.server.control.clearFaults();
    const asked = stockRequests(app).length;
    await panel.getByRole('button', { name: 'Retry' }).click();
    await stockListShown(app);
    expect(stockRequests(app).slice(asked)).toEqual(['']);
  },
);

flow('page 3 failing shows the retry row after the loaded items; its tap brings page 3', async ({ app }) => {
  allowInjectedFailures(app);
  const page = await openStockList(app);
  app.server.control.addFault({ path: 'api/stock_list_pagination', kind: 'html500', query: { page: '3' } });
  const retry = page.getByTestId('paged-list-retry');
  await scrollUntil(app, page, async () => (await retry.count()) > 0);
  await expect(retry.innerText()).resolves.toContain('Something went wrong. Tap to try again.');
  // The items stay; nothing more is asked for while the row shows.
  expect((await shownCodes(page)).at(-1)).toBe('VM-1040');
  expect(stockRequests(app)).toEqual(['', 'page=2', 'page=3']);

  await retry.click();
  await expect.poll(async () => (await shownCodes(page)).includes('VM-1041')).toBe(true);
  expect(stockRequests(app).slice(0, 4)).toEqual(['', 'page=2', 'page=3', 'page=3']);
  await scrollUntil(app, page, async () => (await shownCodes(page)).includes('VM-1065'));
  expect(consecutive(await shownCodes(page))).toBe(true);
});

flow(
  'pulled to refresh while a slow page 2 is on its way: the late page is dropped, no row doubles',
  async ({ app }) => {
    const page = await openStockList(app);
    app.server.control.addFault({
      path: 'api/stock_list_pagination',
      kind: 'delay',
      delayMs: 3000,
      query: { page: '2' },
    });
    await scrollUntil(app, page, async () => stockRequests(app).includes('page=2'));
    await expect.poll(() => page.getByTestId('paged-list-next-loading').count()).toBe(1);

    // Back to the top and pull.
    await page.locator('.paged-list-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await pullToRefresh(app, page);
    await expect.poll(() => stockRequests(app).filter((q) => q === '').length).toBe(2);
    await page.getByTestId('stock-tile').first().waitFor();
    // The slow page of the first list arrives, and is not appended.
    await expect
      .poll(
        () =>
          app.server.control.requests({ path: 'api/stock_list_pagination' }).every((r) => r.status !== null),
        {
          timeout: 6000,
        },
      )
      .toBe(true);
    await app.page.waitForTimeout(300);
    const codes = await shownCodes(page);
    expect(codes[0]).toBe('VM-1001');
    expect(consecutive(codes)).toBe(true);

    await scrollUntil(app, page, async () => (await shownCodes(page)).includes('VM-1045'));
    expect(consecutive(await shownCodes(page))).toBe(true);
    expect(new Set(await shownCodes(page)).size).toBe((await shownCodes(page)).length);
    // The new list asked for its own page 2: the late one was not taken in its place.
    expect(stockRequests(app).filter((q) => q === 'page=2')).toHaveLength(2);
  },
);

flow(
  'a pasted text that cannot be encoded gives the connection panel, not a broken screen',
  async ({ app }) => {
    const page = await openStockList(app);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('product-search-screen');
    await routesSettled(app);
    // A lone surrogate half, as a broken paste leaves it.
    await app
      .visiblePage()
      .locator('.search-page-field')
      .evaluate((input: HTMLInputElement) => {
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(input, 'rice \uD800');
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    const asked = stockRequests(app).length;
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('product-screen');
    await page.getByTestId('paged-list-error').waitFor();
    expect(stockRequests(app)).toHaveLength(asked);
    // "Retry" keeps the search; "All" brings the list back.
    await page.getByTestId('product-filter-chips').getByRole('button', { name: 'All' }).click();
    await page.getByTestId('stock-tile').first().waitFor();
  },
);

flow(
  'a picker whose page 1 fails shows the panel; page 2 of the groups failing, the retry row',
  async ({ app }) => {
    allowInjectedFailures(app);
    await reachTabShell(app);
    await homeSuggestionsShown(app);
    app.server.control.addFault({ path: 'api/stock_category_pagination', kind: 'drop', count: 10 });
    await drive(app, 'openProductScreen', { openScreen: 'category' });
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('category-screen');
    const picker = app.visiblePage();
    await picker.getByTestId('paged-list-error').waitFor();
    app.server.control.clearFaults();
    await picker.getByRole('button', { name: 'Retry' }).click();
    await picker.getByRole('button', { name: /CAT-01/ }).waitFor();
    await picker.getByTestId('app-bar-leading').getByRole('button', { name: 'Close' }).click();
    const list = await stockListShown(app);

    app.server.control.addFault({
      path: 'api/stock_group_pagination',
      kind: 'html500',
      query: { page: '2' },
    });
    await list.getByTestId('product-filter-chips').getByRole('button', { name: 'Group' }).click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('group-screen');
    const groups = app.visiblePage();
    await groups.getByRole('button', { name: /GRP-01/ }).waitFor();
    const retry = groups.getByTestId('paged-list-retry');
    await scrollUntil(app, groups, async () => (await retry.count()) > 0);
    await retry.click();
    await groups.getByRole('button', { name: /GRP-24/ }).waitFor();
  },
);

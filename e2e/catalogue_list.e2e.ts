import { expect, flow } from './support/app';
import {
  consecutive,
  listArea,
  openStockList,
  scrollList,
  scrollUntil,
  seededCodes,
  shownCodes,
  stockListShown,
  stockRequests,
} from './support/catalogue';
import { drive, routesSettled } from './support/shell';

flow(
  'the grid pages in as it is scrolled; rows keep the pages; the choice outlives a restart',
  async ({ app }) => {
    const page = await openStockList(app);
    await expect.poll(() => page.locator('ion-title').innerText()).toBe('Products');
    await expect(page.getByRole('button', { name: 'All', pressed: true }).count()).resolves.toBe(1);
    await expect(page.getByTestId('product-grid').count()).resolves.toBe(1);
    expect((await shownCodes(page)).slice(0, 4)).toEqual(seededCodes(1, 4));
    // Page 1 without a page number or a search.
    expect(stockRequests(app)).toEqual(['']);

    // Scrolling to the end of what is loaded asks for the next pages, one at a time.
    await scrollUntil(app, page, async () => (await shownCodes(page)).includes('VM-1050'));
    expect(stockRequests(app).slice(0, 3)).toEqual(['', 'page=2', 'page=3']);
    const codes = await shownCodes(page);
    expect(consecutive(codes)).toBe(true);
    // Only the tiles near the viewport are in the document.
    expect(codes.length).toBeLessThan(30);

    // Rows: the loaded pages stay, nothing is asked for again.
    const asked = stockRequests(app).length;
    await page.getByRole('button', { name: 'Show as list' }).click();
    await page.getByTestId('product-rows').waitFor();
    await expect.poll(async () => (await page.locator('.stock-tile-row').count()) > 0).toBe(true);
    expect(stockRequests(app)).toHaveLength(asked);
    await scrollUntil(app, page, async () => (await shownCodes(page)).includes('VM-1085'));
    expect(consecutive(await shownCodes(page))).toBe(true);

    // A restart opens the list in rows again.
    await app.page.reload();
    await app.page.getByTestId('tab-main-screen').waitFor();
    await drive(app, 'pushNamed', '/product');
    const again = await stockListShown(app);
    await again.getByTestId('product-rows').waitFor();
    await again.getByRole('button', { name: 'Show as grid' }).click();
    await again.getByTestId('product-grid').waitFor();
  },
);

flow('a tile opens the stock detail, and back returns to the same place in the list', async ({ app }) => {
  const page = await openStockList(app);
  await scrollList(app, page, 1500);
  await expect.poll(async () => (await listArea(page).evaluate((el) => el.scrollTop)) > 1000).toBe(true);
  const before = await listArea(page).evaluate((el) => el.scrollTop);
  // A tap in the middle of the list, where a tile is.
  const box = (await listArea(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 4, box.y + box.height / 2];
  const code = await app.page.evaluate(
    ([px, py]) =>
      document
        .elementFromPoint(px!, py!)
        ?.closest('[data-testid="stock-tile"]')
        ?.querySelector('.stock-tile-code')?.textContent ?? '',
    [x, y],
  );
  expect(code).toMatch(/^VM-10\d\d$/);
  await app.page.mouse.click(x, y);
  await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('product-detail-screen');
  await expect.poll(() => app.visiblePage().getByTestId('stock-code-tile').innerText()).toContain(code);

  await app.visiblePage().getByRole('button', { name: 'Back' }).click();
  await stockListShown(app);
  await expect.poll(() => listArea(page).evaluate((el) => el.scrollTop)).toBe(before);
  await expect.poll(async () => (await shownCodes(page)).includes(code)).toBe(true);
});

flow('the cart icon carries the cart count and opens the cart over the list', async ({ app }) => {
  const page = await openStockList(app);
  await expect(page.getByTestId('product-cart-badge').count()).resolves.toBe(0);
  // The count changes elsewhere: the badge follows without any action here.
  await drive(app, 'setCartCount', 3);
  await expect.poll(() => page.getByTestId('product-cart-badge').innerText()).toBe('3');

  await page.getByRole('button', { name: 'Cart' }).click();
  await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('cart-screen');
  await routesSettled(app);
  // A full-screen dialog: a close icon; closing it shows the list again.
  await app.visiblePage().getByTestId('app-bar-leading').getByRole('button', { name: 'Close' }).click();
  await stockListShown(app);
});

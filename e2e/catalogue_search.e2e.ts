import type { Locator } from 'playwright-core';
import { expect, flow, type AppUnderTest } from './support/app';
import {
  openStockList,
  shownCodes,
  shownPage,
  stockListShown,
  stockRequests,
  titleOf,
} from './support/catalogue';
import { shownCart } from './support/cart';
import { drive, reachTabShell, routesSettled } from './support/shell';

/** Opens the search page from the list's app bar and waits until its field has the keyboard focus. */
async function openSearch(app: AppUnderTest, list: Locator): Promise<Locator> {
  await list.getByRole('button', { name: 'Search', exact: true }).click();
  return searchPageShown(app);
}

async function searchPageShown(app: AppUnderTest): Promise<Locator> {
  await expect.poll(() => shownPage(app)).toBe('product-search-screen');
  await routesSettled(app);
  const search = app.visiblePage();
  await expect
    .poll(() =>
      app.page.evaluate(() => document.activeElement?.classList.contains('search-page-field') ?? false),
    )
    .toBe(true);
  return search;
}

function suggestionRequests(app: AppUnderTest): string[] {
  return app.server.control.requests({ path: 'api/stock_search_text' }).map((r) => r.query);
}

flow(
  'a suggestion, then a recent search: typed key by key, asked for once the typing pauses',
  async ({ app }) => {
    // The browse tab's search box opens the list with the search page over it.
    await reachTabShell(app);
    await app.page.getByRole('tab', { name: 'Browse' }).click();
    await app.page.getByTestId('search-box').click();
    let search = await searchPageShown(app);
    await expect(search.getByTestId('search-recent').getByRole('listitem').count()).resolves.toBe(0);

    await app.page.keyboard.type('jas', { delay: 60 });
    // No request while typing; one for the whole text after the pause.
    await expect
      .poll(() => search.getByTestId('search-suggestions').getByRole('button').count())
      .toBeGreaterThan(1);
    expect(suggestionRequests(app)).toEqual(['search=jas']);
    await search.getByRole('button', { name: 'Velmora Jasmine Rice 1kg', exact: true }).click();

    const list = await stockListShown(app);
    await expect.poll(() => titleOf(list)).toBe('Search : Velmora Jasmine Rice 1kg');
    await expect.poll(() => stockRequests(app)).toContain('search=Velmora%20Jasmine%20Rice%201kg&type=item');
    await expect.poll(async () => (await shownCodes(list))[0]).toBe('VM-1001');

    // Again: the field takes the focus again, holding the search; the clear icon shows the recent searches.
    search = await openSearch(app, list);
    await expect(search.locator('.search-page-field').inputValue()).resolves.toBe('Velmora Jasmine Rice 1kg');
    await search.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(search.locator('.search-page-field').inputValue()).resolves.toBe('');
    const recent = search.getByTestId('search-recent').getByRole('listitem');
    await expect.poll(() => recent.allInnerTexts()).toEqual(['Velmora Jasmine Rice 1kg']);
    await app.page.keyboard.type('Soy Sauce');
    await app.page.keyboard.press('Enter');
    await stockListShown(app);
    await expect.poll(() => titleOf(list)).toBe('Search : Soy Sauce');

    // A recent row searches again and moves to the front.
    search = await openSearch(app, list);
    await search.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect.poll(() => recent.allInnerTexts()).toEqual(['Soy Sauce', 'Velmora Jasmine Rice 1kg']);
    await recent.nth(1).getByRole('button').first().click();
    await stockListShown(app);
    await expect.poll(() => titleOf(list)).toBe('Search : Velmora Jasmine Rice 1kg');
    search = await openSearch(app, list);
    await search.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect.poll(() => recent.allInnerTexts()).toEqual(['Velmora Jasmine Rice 1kg', 'Soy Sauce']);

    // The X of a row removes it; the page stays open.
    await recent
      .nth(0)
      .getByRole('button', { name: /Delete/ })
      .click();
    await expect.poll(() => recent.allInnerTexts()).toEqual(['Soy Sauce']);
    expect(await shownPage(app)).toBe('product-search-screen');

    // "Reset Data" clears the list's search; back leaves it as it is.
    await search.getByRole('button', { name: 'Reset Data' }).click();
    await stockListShown(app);
    await expect.poll(() => titleOf(list)).toBe('Products');
    await expect.poll(() => stockRequests(app).at(-1)).toBe('');
    const asked = stockRequests(app).length;
    search = await openSearch(app, list);
    await search.getByRole('button', { name: 'Back' }).click();
    await stockListShown(app);
    expect(stockRequests(app)).toHaveLength(asked);
    await expect.poll(() => titleOf(list)).toBe('Products');
  },
);

flow(
  '"Search" with an empty query clears the search; an unknown text gives the empty panel',
  async ({ app }) => {
    const list = await openStockList(app);
    let search = await openSearch(app, list);
    await app.page.keyboard.type('zzqqxx');
    await expect.poll(() => search.getByText('No search results found.').count()).toBe(1);
    await search.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => shownPage(app)).toBe('product-screen');
    await expect.poll(() => list.getByTestId('paged-list-empty').count()).toBe(1);
    await expect(list.getByTestId('paged-list-empty').innerText()).resolves.toContain('No results found');
    await list.getByRole('button', { name: 'More Products' }).click();
    await list.getByTestId('stock-tile').first().waitFor();
    await expect.poll(() => titleOf(list)).toBe('Products');

    search = await openSearch(app, list);
    await search.getByRole('button', { name: 'Search', exact: true }).click();
    await stockListShown(app);
    await expect.poll(() => stockRequests(app).at(-1)).toBe('');
  },
);

flow(
  'a recent search removed on a list opened before another list searched: that one goes, the newer stays',
  async ({ app }) => {
    const first = await openStockList(app);
    await openSearch(app, first);
    await app.page.keyboard.type('rice');
    await app.page.keyboard.press('Enter');
    await stockListShown(app);
    await expect.poll(() => titleOf(first)).toBe('Search : rice');

    // A second list over the first one, from the line editor of a cart line, searches "oil".
    await drive(app, 'fillCartWithFirst', 1);
    await first.getByTestId('product-cart-action').click();
    const cart = shownCart(app);
    await cart.waitFor();
    await routesSettled(app);
    await cart.locator('.cart-tile-title').first().click();
    const editor = app.page.getByTestId('cart-detail-screen');
    await editor.waitFor();
    await routesSettled(app);
    await editor.getByTestId('cart-detail-search').click();
    const second = await stockListShown(app);
    let search = await openSearch(app, second);
    await search.getByRole('button', { name: 'Clear', exact: true }).click();
    const recent = () => app.visiblePage().getByTestId('search-recent').getByRole('listitem').allInnerTexts();
    await expect.poll(recent).toEqual(['rice']);
    await app.page.keyboard.type('oil');
    await app.page.keyboard.press('Enter');
    await expect.poll(() => shownPage(app)).toBe('product-screen');
    await expect.poll(() => titleOf(second)).toBe('Search : oil');

    // Back on the first list, whose rows were read before "oil" was searched.
    for (const page of ['cart-detail-screen', 'cart-screen', 'product-screen']) {
      await app.page.goBack();
      await expect.poll(() => shownPage(app)).toBe(page);
      await routesSettled(app);
    }
    search = await openSearch(app, first);
    await search.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect.poll(recent).toEqual(['rice']);
    await search.getByRole('button', { name: 'Delete rice' }).click();
    await expect.poll(recent).toEqual([]);

    // The browse tab lists what is stored: "oil" is kept.
    await search.getByRole('button', { name: 'Back' }).click();
    await stockListShown(app);
    await app.page.goBack();
    await expect.poll(() => shownPage(app)).toBe('home-screen');
    await app.page.getByRole('tab', { name: 'Browse' }).click();
    await expect.poll(() => shownPage(app)).toBe('browse-screen');
    const rows = app.visiblePage().getByTestId('browse-recent').getByTestId('browse-row');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['oil\nSearch']);
  },
);

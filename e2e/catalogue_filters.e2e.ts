import { expect, flow, type AppUnderTest } from './support/app';
import {
  homeSuggestionsShown,
  openStockList,
  shownCodes,
  shownPage,
  stockListShown,
  stockRequests,
  titleOf,
} from './support/catalogue';
import { drive, reachTabShell, routesSettled } from './support/shell';

const favourites = JSON.stringify([
  { company_id: 1, stock_code: 'VM-1007', description: 'Velmora Three Units', ref_price: 7.56, img_path: '' },
  {
    company_id: 1,
    stock_code: 'VM-1001',
    description: 'Velmora Jasmine Rice 1kg',
    ref_price: 6.71,
    img_path: 'stock/VM-1001-1.svg',
  },
]);

/** Waits for the next stock-list request and gives its query. */
async function nextRequest(app: AppUnderTest, before: number): Promise<string> {
  await expect.poll(() => stockRequests(app).length).toBeGreaterThan(before);
  return stockRequests(app)[before]!;
}

flow(
  'each chip: highlighted at once; All, Promotion and the pickers reload, Brand only moves the highlight',
  async ({ app }) => {
    const page = await openStockList(app);
    await drive(app, 'setString', 'json.stock.favourite', favourites);
    const chip = (name: string) =>
      page.getByTestId('product-filter-chips').getByRole('button', { name, exact: true });

    let asked = stockRequests(app).length;
    await chip('Promotion').click();
    await expect(chip('Promotion').getAttribute('aria-pressed')).resolves.toBe('true');
    expect(await nextRequest(app, asked)).toBe('search=promotion&type=item');
    await expect.poll(() => titleOf(page)).toBe('Search : promotion');

    asked = stockRequests(app).length;
    await chip('Brand').click();
    await expect(chip('Brand').getAttribute('aria-pressed')).resolves.toBe('true');
    await app.page.waitForTimeout(600);
    expect(stockRequests(app)).toHaveLength(asked);
    await expect.poll(() => titleOf(page)).toBe('Search : promotion');

    asked = stockRequests(app).length;
    await chip('All').click();
    expect(await nextRequest(app, asked)).toBe('');
    await expect.poll(() => titleOf(page)).toBe('Products');

    // Category: the picker opens as a full-screen dialog; its row's code becomes the search.
    asked = stockRequests(app).length;
    await chip('Category').click();
    await expect.poll(() => shownPage(app)).toBe('category-screen');
    await routesSettled(app);
    await app
      .visiblePage()
      .getByRole('button', { name: /Noodles/ })
      .click();
    await stockListShown(app);
    expect(await nextRequest(app, asked)).toBe('search=CAT-02&type=category');
    await expect.poll(() => titleOf(page)).toBe('Search : CAT-02');
    await expect(chip('Category').getAttribute('aria-pressed')).resolves.toBe('true');

    // Group closed with its close icon: highlighted, but the list keeps its search.
    asked = stockRequests(app).length;
    await chip('Group').click();
    await expect.poll(() => shownPage(app)).toBe('group-screen');
    await routesSettled(app);
    await app.visiblePage().getByTestId('app-bar-leading').getByRole('button', { name: 'Close' }).click();
    await stockListShown(app);
    await app.page.waitForTimeout(500);
    expect(stockRequests(app)).toHaveLength(asked);
    await expect.poll(() => titleOf(page)).toBe('Search : CAT-02');
    await expect(chip('Group').getAttribute('aria-pressed')).resolves.toBe('true');

    // Favourite: the stored favourites, numbered, newest first.
    asked = stockRequests(app).length;
    await chip('Favourite').click();
    await expect.poll(() => shownPage(app)).toBe('favourite-screen');
    await routesSettled(app);
    const rows = app.visiblePage().getByTestId('favourite-rows').getByRole('button');
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual(['1.  Velmora Three Units\nVM-1007', '2.  Velmora Jasmine Rice 1kg\nVM-1001']);
    await rows.first().click();
    await stockListShown(app);
    expect(await nextRequest(app, asked)).toBe('search=VM-1007&type=item');
    await expect.poll(async () => (await shownCodes(page))[0]).toBe('VM-1007');
  },
);

flow(
  'the openers: a picker over the list closed leaves it unsearched; the home "Promotion" preset',
  async ({ app }) => {
    await reachTabShell(app);
    await homeSuggestionsShown(app);
    await drive(app, 'openProductScreen', { openScreen: 'category' });
    await expect.poll(() => shownPage(app)).toBe('category-screen');
    await routesSettled(app);
    // The first page of the list loads underneath.
    await expect.poll(() => stockRequests(app)).toEqual(['']);
    await app.visiblePage().getByTestId('app-bar-leading').getByRole('button', { name: 'Close' }).click();
    const page = await stockListShown(app);
    await app.page.waitForTimeout(500);
    expect(stockRequests(app)).toEqual(['']);
    await expect.poll(() => titleOf(page)).toBe('Products');
    await page.getByRole('button', { name: 'Back' }).click();

    // Group opener, a row tapped: the list reloads with the group.
    await drive(app, 'openProductScreen', { openScreen: 'group' });
    await expect.poll(() => shownPage(app)).toBe('group-screen');
    await routesSettled(app);
    await app
      .visiblePage()
      .getByRole('button', { name: /GRP-03/ })
      .click();
    const grouped = await stockListShown(app);
    await expect.poll(() => stockRequests(app).at(-1)).toBe('search=GRP-03&type=group');
    await expect.poll(() => titleOf(grouped)).toBe('Search : GRP-03');
    await grouped.getByRole('button', { name: 'Back' }).click();

    await drive(app, 'openProductScreen', {
      searchKey: 'Promotion',
      selectedFilter: 'Promotion',
      type: 'item',
    });
    const promoted = await stockListShown(app);
    await expect.poll(() => stockRequests(app).at(-1)).toBe('search=Promotion&type=item');
    const chip = promoted.getByTestId('product-filter-chips').getByRole('button', { name: 'Promotion' });
    await expect(chip.getAttribute('aria-pressed')).resolves.toBe('true');
    await chip.click();
    await expect.poll(() => stockRequests(app).at(-1)).toBe('search=promotion&type=item');
  },
);

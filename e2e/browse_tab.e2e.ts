import { expect, flow, type AppUnderTest } from './support/app';
import { shownPage, stockListShown, stockRequests, titleOf } from './support/catalogue';
import { reachTabShell, routesSettled } from './support/shell';

const noData = 'No data available at this moment';

async function openBrowseTab(app: AppUnderTest) {
  await reachTabShell(app);
  await app.page.getByRole('tab', { name: 'Browse' }).click();
  await expect.poll(() => shownPage(app)).toBe('browse-screen');
  return app.visiblePage();
}

flow(
  'a search made from the tab is listed when the tab shows again, and opens the list again',
  async ({ app }) => {
    const tab = await openBrowseTab(app);
    await expect.poll(() => tab.getByTestId('browse-recent').innerText()).toBe(noData);

    await tab.getByTestId('search-box').click();
    await expect.poll(() => shownPage(app)).toBe('product-search-screen');
    const field = app.visiblePage().locator('input');
    await field.pressSequentially('rice');
    await field.press('Enter');
    const list = await stockListShown(app);
    expect(await titleOf(list)).toBe('Search : rice');

    await app.page.goBack();
    await expect.poll(() => shownPage(app)).toBe('browse-screen');
    const recent = app.visiblePage().getByTestId('browse-recent').getByTestId('browse-row');
    await expect.poll(() => recent.allInnerTexts()).toEqual(['rice\nSearch']);

    const asked = stockRequests(app).length;
    await recent.first().click();
    const again = await stockListShown(app);
    expect(await titleOf(again)).toBe('Search : rice');
    await expect.poll(() => stockRequests(app).slice(asked)).toContain('search=rice&type=item');
  },
);

flow('a group row opens the stock list narrowed to the group', async ({ app }) => {
  const tab = await openBrowseTab(app);
  const groupRows = tab.getByTestId('browse-groups').getByTestId('browse-row');
  await groupRows.first().waitFor();
  const first = groupRows.first();
  await expect.poll(() => first.innerText()).toBe('Velmora\nGRP-01');
  await first.scrollIntoViewIfNeeded();
  await routesSettled(app);

  const asked = stockRequests(app).length;
  await first.click();
  const list = await stockListShown(app);
  expect(await titleOf(list)).toBe('Search : GRP-01');
  await expect.poll(() => stockRequests(app).slice(asked)).toContain('search=GRP-01&type=group');
  // The group is one brand: every item shown is of that brand.
  const titles = await list.locator('[data-testid="stock-tile"] .stock-tile-title').allInnerTexts();
  expect(titles.length).toBeGreaterThan(0);
  expect(titles.filter((title) => !title.startsWith('Velmora'))).toEqual([]);
});

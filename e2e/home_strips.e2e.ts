import { expect, flow, type AppUnderTest } from './support/app';
import { shownPage, stockListShown, stockRequests, titleOf } from './support/catalogue';
import { reachTabShell, routesSettled } from './support/shell';

/** The home tab, once its feature row shows. */
async function homeTab(app: AppUnderTest) {
  await reachTabShell(app);
  await expect.poll(() => shownPage(app)).toBe('home-screen');
  const home = app.visiblePage();
  await home.getByTestId('home-feature').first().waitFor();
  return home;
}

flow('the "Promotion" button opens the stock list with its chip highlighted', async ({ app }) => {
  const home = await homeTab(app);
  await expect
    .poll(() => home.getByTestId('home-feature').allInnerTexts())
    .toEqual(['My Orders', 'Product List', 'Warranty', 'Promotion', 'More']);
  const asked = stockRequests(app).length;
  await home.getByTestId('home-feature').filter({ hasText: 'Promotion' }).click();
  const list = await stockListShown(app);
  expect(await titleOf(list)).toBe('Search : Promotion');
  const chip = list
    .getByTestId('product-filter-chips')
    .getByRole('button', { name: 'Promotion', exact: true });
  await expect(chip.getAttribute('aria-pressed')).resolves.toBe('true');
  await expect.poll(() => stockRequests(app).slice(asked)).toContain('search=Promotion&type=item');
});

flow(
  '"More" lists every feature; its "Favourite" opens the favourite picker over the list',
  async ({ app }) => {
    const home = await homeTab(app);
    await home.getByTestId('home-feature').filter({ hasText: 'More' }).click();
    await expect.poll(() => shownPage(app)).toBe('more-features-screen');
    await routesSettled(app);
    const more = app.visiblePage();
    await expect
      .poll(() => more.getByTestId('more-feature').allInnerTexts())
      .toEqual(['My Orders', 'Product List', 'Warranty', 'Promotion', 'Group', 'Category', 'Favourite']);
    await more.getByTestId('more-feature').filter({ hasText: 'Favourite' }).click();
    await expect.poll(() => shownPage(app)).toBe('favourite-screen');

    // Closing the picker leaves the stock list.
    await app.page.goBack();
    await expect.poll(() => shownPage(app)).toBe('product-screen');
  },
);

flow('a group chip opens the stock list narrowed to the group', async ({ app }) => {
  const home = await homeTab(app);
  const strip = home.getByTestId('home-strip-groups');
  const chip = strip.getByTestId('home-chip').first();
  await chip.waitFor();
  await expect.poll(() => chip.innerText()).toBe('Velmora\nGRP-01');
  await chip.scrollIntoViewIfNeeded();
  const asked = stockRequests(app).length;
  await chip.click();
  const list = await stockListShown(app);
  expect(await titleOf(list)).toBe('Search : GRP-01');
  await expect.poll(() => stockRequests(app).slice(asked)).toContain('search=GRP-01&type=group');
});

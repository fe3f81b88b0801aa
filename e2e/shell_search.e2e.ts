import { expect, flow, type AppUnderTest } from './support/app';
import { reachTabShell } from './support/shell';

function shown(app: AppUnderTest): Promise<string | null> {
  return app.visiblePage().getAttribute('data-testid');
}

flow('a tap on the moving hint of the search box opens the stock list in search mode', async ({ app }) => {
  await reachTabShell(app);
  await app.page.getByRole('tab', { name: 'Browse' }).click();
  const hint = app.visiblePage().locator('.search-box-btn-hint');
  await expect.poll(() => hint.innerText()).toMatch(/^Sea/);
  await hint.click();
  await expect.poll(() => shown(app)).toBe('product-search-screen');

  // Leaving the search without an answer changes nothing on the list.
  await app.page.goBack();
  await expect.poll(() => shown(app)).toBe('product-screen');
  await expect(app.page.getByTestId('product-search-key').count()).resolves.toBe(0);
  await app.page.goBack();
  await expect.poll(() => shown(app)).toBe('browse-screen');
});

flow('a search text becomes the list’s search', async ({ app }) => {
  await reachTabShell(app);
  await app.page.getByRole('tab', { name: 'Browse' }).click();
  await app.page.getByTestId('search-box').click();
  await expect.poll(() => shown(app)).toBe('product-search-screen');
  const field = app.visiblePage().locator('input');
  await field.pressSequentially('brake pad');
  await field.press('Enter');
  await expect.poll(() => shown(app)).toBe('product-screen');
  await expect
    .poll(async () =>
      (await app.visiblePage().getByTestId('product-search-key').innerText()).replace(/\s+/g, ' '),
    )
    .toBe('Search : brake pad');
});

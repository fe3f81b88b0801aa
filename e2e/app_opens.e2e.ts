import { expect, flow } from './support/app';

flow('the app opens on its first screen', async ({ app }) => {
  await app.page.goto('/');
  const page = app.visiblePage();
  await page.getByText('Loading data....').waitFor();
  expect(await page.getAttribute('data-testid')).toBe('landing-screen');
});

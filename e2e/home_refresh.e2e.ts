import type { Locator } from 'playwright-core';
import { allowInjectedFailures } from './support/catalogue';
import { touchDrag } from './support/history';
import { expect, flow, type AppUnderTest } from './support/app';
import { reachTabShell } from './support/shell';

async function homeShown(app: AppUnderTest): Promise<Locator> {
  await reachTabShell(app);
  const home = app.page.getByTestId('home-screen');
  await home.getByTestId('home-suggestions').getByTestId('stock-tile').first().waitFor();
  return home;
}

/** A finger pulls the page down from the welcome line and lets go. */
async function pullHome(app: AppUnderTest): Promise<void> {
  await touchDrag(app, [187, 90], [187, 520], 20, 20);
}

const accountPaths = ['api/company_info', 'api/customer_list', 'api/cust_group/setting_v2', 'api/banner/get'];

function refreshPaths(app: AppUnderTest): string[] {
  return app.server.control
    .requests()
    .map((r) => r.path)
    .filter((p) => accountPaths.includes(p));
}

flow('a pull with every request answered says "Data refresh completed"', async ({ app }) => {
  const home = await homeShown(app);
  app.server.control.clearRequests();
  await pullHome(app);
  await app.page.getByText('Data refresh completed', { exact: true }).waitFor();
  expect(refreshPaths(app)).toEqual(accountPaths);
  await expect(home.getByTestId('home-banner').count()).resolves.toBe(5);
});

flow('a pull whose banner request fails says so and keeps the banners', async ({ app }) => {
  allowInjectedFailures(app);
  const home = await homeShown(app);
  app.server.control.clearRequests();
  app.server.control.addFault({ path: 'api/banner/get', kind: 'html500' });
  await pullHome(app);
  await app.page.getByText('An error occurred, please try again.', { exact: true }).waitFor();
  await expect(app.page.getByText('Data refresh completed').count()).resolves.toBe(0);
  expect(refreshPaths(app)).toEqual(accountPaths);
  await expect
    .poll(() => home.getByTestId('home-banner').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
    .toEqual([1, 2, 3, 4, 5].map((n) => `${app.server.url}storage/banner/banner-${n}.svg`));
  // The refresher has closed: the page is back at its top, the tiles in place.
  await expect(home.getByTestId('home-suggestions').getByTestId('stock-tile').count()).resolves.toBe(20);
});

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launchOnProfile, type ProfileBrowser } from '../bench/fixtures/store_harness/chromium_profile';
import { expect, flow, type AppUnderTest } from './support/app';
import { addFromDetail, cartRows, openCartTab, openDetail } from './support/cart';
import { reachTabShell } from './support/shell';

/** The app in a browser of its own on a profile folder, phone-sized, against the flow's server. */
async function onProfile(
  app: AppUnderTest,
  profile: string,
): Promise<{ browser: ProfileBrowser; app: AppUnderTest }> {
  const browser = await launchOnProfile(profile);
  await browser.page.setViewportSize({ width: 375, height: 812 });
  const problems: string[] = [];
  browser.page.on('pageerror', (error) => problems.push(error.message));
  const base = app.server.url;
  const page = browser.page;
  const goto = page.goto.bind(page);
  // The flow's pages open paths below the server's address.
  page.goto = ((url: string, options?: Parameters<typeof goto>[1]) =>
    goto(new URL(url, base).href, options)) as typeof page.goto;
  return {
    browser,
    app: {
      ...app,
      page,
      context: page.context(),
      visiblePage: () => page.locator('.ion-page:not(.ion-page-hidden)').last(),
    },
  };
}

flow(
  'the cart is the same after the browser is closed and started again on the same profile',
  async ({ app }) => {
    const profile = await mkdtemp(path.join(os.tmpdir(), 'cart-restart-'));
    const open: ProfileBrowser[] = [];
    try {
      const first = await onProfile(app, profile);
      open.push(first.browser);
      await reachTabShell(first.app);
      await addFromDetail(first.app, await openDetail(first.app, 'VM-1001'), { quantity: '12' });
      await addFromDetail(first.app, await openDetail(first.app, 'VM-1007'));
      const before = await cartRows(await openCartTab(first.app));
      expect(before).toHaveLength(2);
      const totals = await first.app.page.getByTestId('cart-totals').last().innerText();
      await first.browser.close();

      const second = await onProfile(app, profile);
      open.push(second.browser);
      // Still signed in: the app starts straight into the tab shell.
      await second.app.page.goto('/');
      await second.app.page.getByTestId('tab-main-screen').waitFor();
      const cart = await openCartTab(second.app);
      await expect.poll(() => cartRows(cart)).toEqual(before);
      await expect(second.app.page.getByTestId('cart-totals').last().innerText()).resolves.toBe(totals);
    } finally {
      for (const browser of open) await browser.close().catch(() => undefined);
      await rm(profile, { recursive: true, force: true });
    }
  },
);

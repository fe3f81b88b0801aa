import { demoAccount } from '../devserver/demo_settings';
import { expect, flow, type AppUnderTest } from './support/app';
import { addFromDetail, openCartTab, openDetail, shownCart } from './support/cart';
import { drive, reachTabShell, routesSettled } from './support/shell';

function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

async function pressCheckout(app: AppUnderTest): Promise<void> {
  await shownCart(app).getByRole('button', { name: 'Checkout', exact: true }).click();
}

async function restartApp(app: AppUnderTest): Promise<void> {
  await app.page.reload();
  await app.page.getByTestId('tab-main-screen').waitFor();
}

flow('each Checkout takes the current delivery fee, also when it has dropped to 0', async ({ app }) => {
  await reachTabShell(app, demoAccount('shop@velmora.test'));
  await addFromDetail(app, await openDetail(app, 'VM-1001'));
  await openCartTab(app);
  await pressCheckout(app);
  const checkout = app.page.getByTestId('checkout-screen');
  await checkout.waitFor();
  // 6.71 with 6 % tax (7.11) and the fee of 8.00.
  await expect(checkout.locator('.checkout-summary-total').innerText()).resolves.toContain('RM 15.11');
  await routesSettled(app);
  await checkout.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => checkout.count()).toBe(0);

  app.server.control.setSettings('shop@velmora.test', { deliveryCost: 0 });
  await restartApp(app);
  await openCartTab(app);
  await pressCheckout(app);
  await checkout.waitFor();
  await expect(checkout.locator('.checkout-summary-total').innerText()).resolves.toContain('RM 7.11');
});

flow("a self-service user at the day's order limit sees the dialog and no checkout", async ({ app }) => {
  await reachTabShell(app, demoAccount('shop@velmora.test'));
  await addFromDetail(app, await openDetail(app, 'VM-1001'));
  await drive(app, 'setInt', 'app.last.order.count', 3);
  await drive(app, 'setString', 'app.last.order.date', today());
  await openCartTab(app);
  await pressCheckout(app);
  const dialog = app.page.getByRole('alertdialog');
  await dialog.getByText('Reached Order Limit', { exact: true }).waitFor();
  await expect(dialog.innerText()).resolves.toContain('You have reached order limit per day (3 / 3)');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  await expect(app.page.getByTestId('checkout-screen').count()).resolves.toBe(0);

  // In Malay the same dialog reads in Malay, with the same figures.
  await drive(app, 'setLocale', 'ms');
  await shownCart(app).locator('.cart-checkout').click();
  await expect.poll(() => dialog.innerText()).toMatch(/\(3 \/ 3\)/);
  expect(await dialog.innerText()).not.toContain('You have reached');
});

flow(
  'a self-service user without an own address is asked for one; closing it unsaved opens no checkout',
  async ({ app }) => {
    await reachTabShell(app, demoAccount('fresh@velmora.test'));
    await addFromDetail(app, await openDetail(app, 'VM-1001'));
    await openCartTab(app);
    await pressCheckout(app);
    const form = app.page.getByTestId('new-address-screen');
    await form.waitFor();
    await routesSettled(app);
    await form.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => form.count()).toBe(0);
    await expect(app.page.getByTestId('checkout-screen').count()).resolves.toBe(0);
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('cart-screen');
  },
);

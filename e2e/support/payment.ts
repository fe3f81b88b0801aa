import type { FrameLocator, Locator } from 'playwright-core';
import { demoAccount } from '../../devserver/demo_settings';
import { expect, type AppUnderTest } from './app';
import { drive, reachTabShell, routesSettled } from './shell';

// Placing and paying orders through the real screens. Until the checkout review lands, its
// "Place Order" button is driven through the test handle, which fills the open order through
// the cart service and runs the place-order action with its dialogs.

export const shop = demoAccount('shop@velmora.test');
export const buyer = demoAccount('buyer@velmora.test');

/** Signs in, fills the open order and taps "Place Order"; gives the dialog that follows. */
export async function startPlacing(
  app: AppUnderTest,
  account = shop,
  lines: { stockCode: string; quantity: number; uom?: string }[] = [{ stockCode: 'VM-1001', quantity: 2 }],
): Promise<Locator> {
  await reachTabShell(app, account);
  await drive(app, 'fillCart', lines);
  await drive(app, 'placeOrder');
  const dialog = app.page.getByRole('alertdialog');
  await dialog.waitFor();
  return dialog;
}

/** Taps "Yes" of the confirmation. */
export async function confirmOrder(app: AppUnderTest): Promise<void> {
  const dialog = app.page.getByRole('alertdialog');
  await dialog.getByText('Do you want to place order now?').waitFor();
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
}

/** The card-payment screen once its page has loaded, and the page inside it. */
export async function cardPaymentPage(app: AppUnderTest): Promise<{ screen: Locator; page: FrameLocator }> {
  const screen = app.page.getByTestId('ipay88-payment-screen');
  await screen.waitFor();
  const page = screen.frameLocator('iframe.web-view-frame');
  await page.getByRole('heading', { name: 'iPay88 card payment' }).waitFor();
  await routesSettled(app);
  return { screen, page };
}

/** The payment screen's card, waited for (the status query may wait 8 seconds). */
export async function paymentCard(app: AppUnderTest): Promise<Locator> {
  const card = app.page.getByTestId('payment-screen').getByTestId('order-card');
  await card.waitFor({ timeout: 20000 });
  return card;
}

export async function cardValue(card: Locator, testId: string): Promise<string> {
  return card.getByTestId(testId).innerText();
}

/** Back leaves the screen of the card in place; its "Close" leaves a fresh tab shell alone on the stack. */
export async function leaveByCloseOnly(
  app: AppUnderTest,
  card: Locator,
  screenTestId: string,
): Promise<void> {
  await app.page.goBack();
  await app.page.waitForTimeout(300);
  await expect(app.visiblePage().getAttribute('data-testid')).resolves.toBe(screenTestId);
  await card.getByRole('button', { name: 'Close', exact: true }).click();
  await app.page.getByTestId('tab-main-screen').waitFor();
  await routesSettled(app);
  await expect(app.page.locator('.app-route').count()).resolves.toBe(1);
  // The fresh shell shows the new, empty open order.
  await expect(app.page.getByTestId('cart-badge').count()).resolves.toBe(0);
}

/** The account's orders as the server holds them. */
export function serverOrders(app: AppUnderTest, email: string) {
  return app.server.control.orders(email);
}

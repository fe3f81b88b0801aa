import type { Locator, Page } from 'playwright-core';
import { expect, type AppUnderTest } from './app';
import { routesSettled } from './shell';

// Helpers of the cart flows: the stock detail, the quantity sheet, the cart rows.

/** Opens the detail screen of a stock (as a tap on its tile does) and gives it once it has landed. */
export async function openDetail(app: AppUnderTest, stockCode: string): Promise<Locator> {
  // Started without waiting for it in the page (Chromium has been seen to drop the pending
  // promise of such an evaluation): the flow waits for the screen instead, and a failure reaches
  // the console, which fails the flow.
  await app.page.evaluate((code) => {
    void window.__appTest!.openStockDetail(code).catch((error: unknown) => {
      console.error(`opening the stock detail failed: ${String(error)}`);
    });
  }, stockCode);
  const detail = app.page.getByTestId('product-detail-screen');
  await detail.waitFor();
  await routesSettled(app);
  return detail;
}

/** The quantity sheet while it shows. */
export function sheet(app: AppUnderTest): Locator {
  return app.page.getByTestId('quantity-sheet');
}

/** Waits until no loading barrier shows. */
export async function barrierGone(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('loading-barrier').count(), { timeout: 15000 }).toBe(0);
}

/** Clears a field as a person does (select all, delete) and types the text key by key. */
export async function retype(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await field.pressSequentially(text);
}

/**
 * On the detail screen: presses "Add to Cart" or "Buy Now", sets the quantity in the sheet (typed
 * key by key, then the keyboard's "done") when one is given, and presses the sheet's action.
 */
export async function addFromDetail(
  app: AppUnderTest,
  detail: Locator,
  options: { quantity?: string; buyNow?: boolean } = {},
): Promise<void> {
  const label = options.buyNow ? 'Buy Now' : 'Add to Cart';
  await detail.getByRole('button', { name: label, exact: true }).click();
  const shown = sheet(app);
  await shown.waitFor();
  if (options.quantity !== undefined) {
    const field = shown.getByLabel('Quantity');
    await retype(field, options.quantity);
    await field.press('Enter');
  }
  await shown.getByRole('button', { name: label, exact: true }).click();
  await barrierGone(app.page);
  await expect.poll(() => sheet(app).count()).toBe(0);
}

/** The cart badge of the bottom bar (absent at 0). */
export function cartBadge(app: AppUnderTest): Locator {
  return app.page.getByRole('tab', { name: /Cart|Troli|购物车/ }).getByTestId('cart-badge');
}

/** The cart screen in view (the tab's or a pushed one). */
export function shownCart(app: AppUnderTest): Locator {
  return app.page.locator('.app-route:not(.app-route-hidden) [data-testid="cart-screen"]:visible').last();
}

/** Opens the cart tab and gives its screen. */
export async function openCartTab(app: AppUnderTest): Promise<Locator> {
  await app.page.getByRole('tab', { name: /Cart|Troli|购物车/ }).click();
  const cart = shownCart(app);
  await cart.waitFor();
  return cart;
}

/** The rows of a cart screen, as "n. description|price|uom|quantity". */
export async function cartRows(cart: Locator): Promise<string[]> {
  return cart
    .locator('.cart-tile')
    .evaluateAll((tiles) =>
      tiles.map((tile) =>
        [
          tile.querySelector('.cart-tile-title')?.textContent,
          tile.querySelector('.cart-row-price')?.textContent,
          tile.querySelector('.cart-row-small')?.textContent,
          tile.querySelector('[data-testid="cart-quantity"]')?.textContent,
          tile.querySelector('.cart-discount-label')?.textContent ?? '',
        ].join('|'),
      ),
    );
}

/** Presses and holds on an element for longer than a long press, then lets go. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

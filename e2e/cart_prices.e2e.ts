import type { Locator } from 'playwright-core';
import { expect, flow, type AppUnderTest } from './support/app';
import {
  addFromDetail,
  barrierGone,
  cartBadge,
  cartRows,
  longPress,
  openCartTab,
  openDetail,
  retype,
} from './support/cart';
import { drive, reachTabShell, routesSettled } from './support/shell';

const rice = '1. Velmora Jasmine Rice 1kg';

/** Presses a row's plus or minus and waits until its price step is over. */
async function step(app: AppUnderTest, cart: Locator, name: '+' | '-'): Promise<void> {
  await cart.locator('.cart-tile').first().getByRole('button', { name, exact: true }).click();
  await barrierGone(app.page);
}

function totals(cart: Locator) {
  return cart.getByTestId('cart-totals').innerText();
}

flow(
  'cart steps cross the quantity breaks of the price tags, and offline keeps the price',
  async ({ app }) => {
    await reachTabShell(app);
    await addFromDetail(app, await openDetail(app, 'VM-1001'), { quantity: '9' });
    const cart = await openCartTab(app);
    await expect.poll(() => cartRows(cart)).toEqual([`${rice}|RM 6.37|BAG|9|`]);
    // 9 × 6.37 = 57.33, tax 6 % 3.44.
    await expect(totals(cart)).resolves.toMatch(/Subtotal:\s*RM 57\.33[\s\S]*Tax:\s*RM 3\.44/);

    await step(app, cart, '+');
    await expect.poll(() => cartRows(cart)).toEqual([`${rice}|RM 6.04|BAG|10|`]);
    await expect.poll(() => totals(cart)).toMatch(/Subtotal:\s*RM 60\.40/);
    await step(app, cart, '-');
    await expect.poll(() => cartRows(cart)).toEqual([`${rice}|RM 6.37|BAG|9|`]);

    // Offline: the quantity changes, the price stays, the toast says why.
    await app.context.setOffline(true);
    await step(app, cart, '+');
    await app.page.getByText('Please check your internet connection.').first().waitFor();
    await expect.poll(() => cartRows(cart)).toEqual([`${rice}|RM 6.37|BAG|10|`]);
    await app.context.setOffline(false);
    await step(app, cart, '-');
    await expect.poll(() => cartRows(cart)).toEqual([`${rice}|RM 6.37|BAG|9|`]);

    // Stored: the same after a restart of the app.
    await app.page.reload();
    await app.page.getByTestId('tab-main-screen').waitFor();
    const back = await openCartTab(app);
    await expect.poll(() => cartRows(back)).toEqual([`${rice}|RM 6.37|BAG|9|`]);
  },
);

flow(
  'the line editor: Cancel after a reprice leaves the line, "Update Product" stores it',
  async ({ app }) => {
    await reachTabShell(app);
    await addFromDetail(app, await openDetail(app, 'VM-1001'), { quantity: '9' });
    const cart = await openCartTab(app);
    const before = await totals(cart);

    const openEditor = async () => {
      await cart.locator('.cart-tile-title').first().click();
      const editor = app.page.getByTestId('cart-detail-screen');
      await editor.waitFor();
      await routesSettled(app);
      return editor;
    };
    let editor = await openEditor();
    await expect(editor.locator('ion-title').innerText()).resolves.toBe('Cart (1/1)');
    await expect(editor.getByLabel('Quantity').inputValue()).resolves.toBe('9');
    await retype(editor.getByLabel('Quantity'), '50');
    await editor.getByLabel('Quantity').press('Enter');
    await expect.poll(() => editor.getByTestId('cart-detail-price').innerText()).toBe('RM 5.70');
    await expect(editor.getByTestId('cart-detail-discount').innerText()).resolves.toBe('5%');
    await editor.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => editor.count()).toBe(0);
    await expect.poll(() => cartRows(cart)).toEqual([`${rice}|RM 6.37|BAG|9|`]);
    await expect(totals(cart)).resolves.toBe(before);

    // The close control leaves it too.
    editor = await openEditor();
    await editor.getByRole('button', { name: '+', exact: true }).click();
    await expect.poll(() => editor.getByTestId('cart-detail-price').innerText()).toBe('RM 6.04');
    await editor.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => editor.count()).toBe(0);
    await expect.poll(() => cartRows(cart)).toEqual([`${rice}|RM 6.37|BAG|9|`]);

    editor = await openEditor();
    await retype(editor.getByLabel('Quantity'), '50');
    await retype(editor.getByLabel('Remark'), 'leave at the loading bay');
    await editor.getByRole('button', { name: 'Update Product', exact: true }).click();
    await barrierGone(app.page);
    await expect.poll(() => editor.count()).toBe(0);
    await expect.poll(() => cartRows(cart)).toEqual([`${rice}|RM 5.70|BAG|50|5%`]);
    await expect(cart.locator('.cart-row-small').nth(1).innerText()).resolves.toBe(
      'Remark : leave at the loading bay',
    );
    // 50 × 5.70 = 285.00 before the 5 % discount of 14.25.
    await expect(totals(cart)).resolves.toMatch(/Subtotal:\s*RM 285\.00[\s\S]*Discount:\s*-RM 14\.25/);

    // Stored: the same after a restart of the app.
    await app.page.reload();
    await app.page.getByTestId('tab-main-screen').waitFor();
    await expect.poll(async () => cartRows(await openCartTab(app))).toEqual([`${rice}|RM 5.70|BAG|50|5%`]);
  },
);

flow(
  'a long press deletes a line after its confirmation; the last one leaves the empty cart',
  async ({ app }) => {
    await reachTabShell(app);
    await addFromDetail(app, await openDetail(app, 'VM-1001'));
    await addFromDetail(app, await openDetail(app, 'VM-1007'));
    const cart = await openCartTab(app);
    await expect.poll(() => cartRows(cart).then((rows) => rows.length)).toBe(2);
    const confirmation = app.page.getByTestId('delete-confirmation');

    // "No" keeps the line; a long press on the picture does nothing.
    await longPress(app.page, cart.locator('.cart-tile-title').first());
    await confirmation.getByRole('button', { name: 'No', exact: true }).click();
    await expect.poll(() => confirmation.count()).toBe(0);
    await longPress(app.page, cart.locator('.cart-photo').first());
    await app.page.waitForTimeout(300);
    await expect(confirmation.count()).resolves.toBe(0);

    await longPress(app.page, cart.locator('.cart-tile-title').first());
    await confirmation.getByRole('button', { name: 'Yes', exact: true }).click();
    await barrierGone(app.page);
    await app.page.getByText('1 item has been deleted from cart').waitFor();
    await expect
      .poll(() => cartRows(cart).then((rows) => rows.map((row) => row.split('|')[0])))
      .toEqual([expect.stringMatching(/^1\. /)]);
    await expect.poll(() => cartBadge(app).innerText()).toBe('1');

    // The editor's delete icon does the same for the last line.
    await cart.locator('.cart-tile-title').first().click();
    const editor = app.page.getByTestId('cart-detail-screen');
    await editor.waitFor();
    await editor.getByTestId('cart-detail-delete').click();
    await confirmation.getByRole('button', { name: 'Yes', exact: true }).click();
    await barrierGone(app.page);
    await expect.poll(() => editor.count()).toBe(0);
    await cart.getByText('Your Cart is empty').waitFor();
    await expect(cartBadge(app).count()).resolves.toBe(0);
    await cart.getByRole('button', { name: 'Continue Shopping' }).click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('product-screen');
  },
);

flow(
  'a step that the store refuses is not kept: the cart shows the stored line and totals again',
  async ({ app }) => {
    await reachTabShell(app);
    await addFromDetail(app, await openDetail(app, 'VM-1001'), { quantity: '9' });
    const cart = await openCartTab(app);
    await expect.poll(() => cartRows(cart)).toEqual([`${rice}|RM 6.37|BAG|9|`]);
    const before = await totals(cart);

    await drive(app, 'refuseOrderWrites', true);
    await step(app, cart, '+');
    const message = app.page.getByRole('alertdialog');
    await message.getByText('The change could not be saved and was not kept. Please try again.').waitFor();
    await expect.poll(() => cartRows(cart)).toEqual([`${rice}|RM 6.37|BAG|9|`]);
    await expect(totals(cart)).resolves.toBe(before);
    await message.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => message.count()).toBe(0);
    await drive(app, 'refuseOrderWrites', false);

    // The store holds what the cart showed.
    await app.page.reload();
    await app.page.getByTestId('tab-main-screen').waitFor();
    const back = await openCartTab(app);
    await expect.poll(() => cartRows(back)).toEqual([`${rice}|RM 6.37|BAG|9|`]);
    await expect(totals(back)).resolves.toBe(before);
  },
);

import { expect, flow } from './support/app';
import {
  addFromDetail,
  barrierGone,
  cartBadge,
  cartRows,
  openCartTab,
  openDetail,
  retype,
  sheet,
  shownCart,
} from './support/cart';
import { reachTabShell, routesSettled } from './support/shell';

flow(
  'detail, sheet and add: the badge follows and the same stock and unit merge into one line',
  async ({ app }) => {
    await reachTabShell(app);
    const detail = await openDetail(app, 'VM-1001');
    await expect(detail.getByTestId('product-detail-price').innerText()).resolves.toContain('RM 6.71');
    await expect(detail.getByTestId('product-detail-balance').innerText()).resolves.toMatch(/In Stock\s+250/);

    await detail.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    const shown = sheet(app);
    await shown.waitFor();
    // The sheet first shows the unit's list price, then the tag's price for the quantity.
    await expect(shown.getByTestId('sheet-price').innerText()).resolves.toBe('RM 6.71');
    await shown.getByRole('button', { name: '+', exact: true }).click();
    await expect.poll(() => shown.getByTestId('sheet-price').innerText()).toBe('RM 6.37');
    await expect(shown.getByLabel('Quantity').inputValue()).resolves.toBe('2');
    // The field keeps digits and at most two decimals.
    await retype(shown.getByLabel('Quantity'), '12.345');
    await expect(shown.getByLabel('Quantity').inputValue()).resolves.toBe('12.34');
    await retype(shown.getByLabel('Quantity'), '2');
    await shown.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    await barrierGone(app.page);
    // "Add to Cart" closes the sheet and the detail screen.
    await app.page.getByText('1 item has been added to cart').waitFor();
    await expect.poll(() => detail.count()).toBe(0);
    await expect.poll(() => cartBadge(app).innerText()).toBe('1');

    // The same stock in the same unit: no new line, the quantity grows and is repriced at 10.
    await addFromDetail(app, await openDetail(app, 'VM-1001'), { quantity: '8' });
    await expect.poll(() => cartBadge(app).innerText()).toBe('1');
    const cart = await openCartTab(app);
    await expect.poll(() => cartRows(cart)).toEqual(['1. Velmora Jasmine Rice 1kg|RM 6.04|BAG|10|']);

    // Another unit of the same stock is a line of its own.
    await app.page.getByRole('tab', { name: 'Home' }).click();
    const again = await openDetail(app, 'VM-1001');
    await again.getByRole('radio', { name: 'CTN' }).click();
    await expect(again.getByTestId('product-detail-price').innerText()).resolves.toContain('RM 25.50');
    await addFromDetail(app, again);
    await expect.poll(() => cartBadge(app).innerText()).toBe('2');
    await openCartTab(app);
    await expect
      .poll(() => cartRows(shownCart(app)))
      .toEqual([
        '1. Velmora Jasmine Rice 1kg|RM 6.04|BAG|10|',
        '2. Velmora Jasmine Rice 1kg|RM 25.50|CTN|1|',
      ]);
    await expect(shownCart(app).getByTestId('cart-header').innerText()).resolves.toContain(
      'Cart Listing (2)',
    );
  },
);

flow(
  '"Buy Now" opens the cart over the detail screen; its close control and its action lead back',
  async ({ app }) => {
    await reachTabShell(app);
    const detail = await openDetail(app, 'VM-1007');
    await detail.getByRole('radio', { name: 'PACK' }).click();
    await addFromDetail(app, detail, { buyNow: true });
    const pushed = shownCart(app);
    await pushed.waitFor();
    await routesSettled(app);
    await expect
      .poll(async () => (await cartRows(pushed)).map((row) => row.split('|').slice(1)))
      .toEqual([['RM 43.55', 'PACK', '1', '']]);
    await app.page.getByText('1 item has been added to cart').waitFor();

    await pushed.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('product-detail-screen');

    // "Add more products" on the pushed cart also closes it.
    await addFromDetail(app, detail, { buyNow: true });
    await shownCart(app).waitFor();
    await routesSettled(app);
    await shownCart(app).getByRole('button', { name: 'Add more products' }).click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('product-detail-screen');
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => cartBadge(app).innerText()).toBe('1');
    await openCartTab(app);
    await expect.poll(async () => (await cartRows(shownCart(app)))[0]?.split('|')[3]).toBe('2');
  },
);

flow('a tap beside the sheet, a drag down and its close button add nothing', async ({ app }) => {
  await reachTabShell(app);
  const detail = await openDetail(app, 'VM-1001');
  const open = async () => {
    await detail.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    await sheet(app).waitFor();
    await app.page.waitForTimeout(400);
  };
  await open();
  await app.page.mouse.click(180, 120);
  await expect.poll(() => sheet(app).count()).toBe(0);

  await open();
  const box = (await sheet(app).boundingBox())!;
  await app.page.mouse.move(180, box.y + 20);
  await app.page.mouse.down();
  await app.page.mouse.move(180, box.y + 150, { steps: 8 });
  await app.page.mouse.move(180, box.y + 330, { steps: 8 });
  await app.page.mouse.up();
  await expect.poll(() => sheet(app).count()).toBe(0);

  await open();
  await sheet(app).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => sheet(app).count()).toBe(0);

  // The back action closes an open sheet before the screen.
  await open();
  await app.page.goBack();
  await expect.poll(() => sheet(app).count()).toBe(0);
  await expect(detail.count()).resolves.toBe(1);
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => detail.count()).toBe(0);
  await expect(cartBadge(app).count()).resolves.toBe(0);
});

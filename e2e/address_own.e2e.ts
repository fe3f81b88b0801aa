import type { Locator } from 'playwright-core';
import { demoAccount } from '../devserver/demo_settings';
import { expect, flow, type AppUnderTest } from './support/app';
import { alertDialog } from './support/onboarding';
import { drive, reachTabShell, routesSettled } from './support/shell';

// A self-service user's own addresses: added, edited and deleted from the checkout's address
// list and from the address book, with the server's list following; a refused save.

const shop = demoAccount('shop@velmora.test');
const shopUserId = 1002;

async function screen(app: AppUnderTest, testId: string): Promise<Locator> {
  const page = app.page.getByTestId(testId);
  await page.waitFor();
  await routesSettled(app);
  return page;
}

function serverNames(app: AppUnderTest): string[] {
  const rows = app.server
    .db()
    .prepare('SELECT branch_name, is_default FROM own_address WHERE user_id = ? ORDER BY id')
    .all(shopUserId) as { branch_name: string; is_default: number }[];
  return rows.map((row) => `${row.branch_name}${row.is_default === 1 ? '*' : ''}`);
}

function rowTitles(page: Locator): Promise<string[]> {
  return page.getByTestId('own-addresses').locator('.address-row-title').allInnerTexts();
}

async function longPress(app: AppUnderTest, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await app.page.mouse.down();
  await app.page.waitForTimeout(800);
  await app.page.mouse.up();
}

async function fillForm(form: Locator, fields: Record<string, string>): Promise<void> {
  for (const [field, text] of Object.entries(fields)) {
    const input = form.getByTestId(`address-field-${field}`);
    await input.click();
    await input.press('Control+A');
    await input.press('Backspace');
    await input.pressSequentially(text);
  }
}

flow('own addresses are added, edited and deleted, and the server list follows', async ({ app }) => {
  await reachTabShell(app, shop);
  await drive(app, 'openCheckout');
  let checkout = await screen(app, 'checkout-screen');

  // Add from the delivery address list.
  await checkout.getByTestId('checkout-card-delivery').click();
  let list = await screen(app, 'address-screen');
  await expect.poll(() => rowTitles(list)).toEqual(['Home [Default]', 'Office']);
  await list.getByTestId('address-add').click();
  let form = await screen(app, 'new-address-screen');
  expect(await form.getByTestId('address-default-switch').isChecked()).toBe(false);
  await fillForm(form, {
    name: 'Warehouse',
    address1: 'Lot 5, Jalan Kilang',
    postcode: '43300',
    phone: '0361234567',
  });
  await form.getByTestId('address-field-state').selectOption('Sabah');
  await form.getByTestId('address-default-switch').click();
  await form.getByTestId('address-save').click();
  await app.page.getByText('A new address has been added').waitFor();
  list = await screen(app, 'address-screen');
  await expect.poll(() => rowTitles(list)).toEqual(['Home', 'Office', 'Warehouse [Default]']);
  expect(serverNames(app)).toEqual(['Home', 'Office', 'Warehouse*']);

  // Edit Office through its pencil: the row changes in place.
  await list.getByTestId('address-edit').nth(1).click();
  form = await screen(app, 'new-address-screen');
  expect(await form.getByTestId('address-field-name').inputValue()).toBe('Office');
  expect(await form.getByTestId('address-field-state').inputValue()).toBe('Kuala Lumpur');
  await fillForm(form, { name: 'Office KL' });
  await form.getByRole('button', { name: 'Update Address' }).click();
  await app.page.getByText('The address has been updated').waitFor();
  list = await screen(app, 'address-screen');
  await expect.poll(() => rowTitles(list)).toEqual(['Home', 'Office KL', 'Warehouse [Default]']);
  expect(serverNames(app)).toEqual(['Home', 'Office KL', 'Warehouse*']);

  // A long press asks first; "No" keeps the row.
  await longPress(app, list.getByText('Home', { exact: true }));
  await alertDialog(app).getByText('Are you sure you want to delete this address?').waitFor();
  await alertDialog(app).getByRole('button', { name: 'No' }).click();
  await expect.poll(() => alertDialog(app).count()).toBe(0);
  expect(serverNames(app)).toHaveLength(3);

  // "Yes" deletes it and closes the list back to the review.
  await longPress(app, list.getByText('Home', { exact: true }));
  await alertDialog(app).getByRole('button', { name: 'Yes' }).click();
  await app.page.getByText('1 address has been deleted from list').waitFor();
  checkout = await screen(app, 'checkout-screen');
  expect(serverNames(app)).toEqual(['Office KL', 'Warehouse*']);

  // Choosing an own address copies it onto the order.
  await checkout.getByTestId('checkout-card-delivery').click();
  list = await screen(app, 'address-screen');
  await list.getByText('Warehouse [Default]').click();
  checkout = await screen(app, 'checkout-screen');
  await expect
    .poll(() => checkout.getByTestId('checkout-card-delivery').locator('.checkout-card-value').innerText())
    .toBe('Lot 5, Jalan Kilang  43300 Sabah');

  // The address book: a tap opens the edit form, whose bin deletes the address.
  await app.page.goBack();
  await screen(app, 'tab-main-screen');
  await drive(app, 'openAddressBook');
  const book = await screen(app, 'your-address-screen');
  await expect.poll(() => rowTitles(book)).toEqual(['Office KL', 'Warehouse [Default]']);
  await book.getByText('Office KL').click();
  form = await screen(app, 'new-address-screen');
  await form.getByTestId('address-delete').click();
  await alertDialog(app).getByRole('button', { name: 'Yes' }).click();
  await app.page.getByText('1 address has been deleted from list').last().waitFor();
  await expect.poll(() => rowTitles(book)).toEqual(['Warehouse [Default]']);
  expect(serverNames(app)).toEqual(['Warehouse*']);
});

flow('a save that the server refuses shows the message and keeps the list', async ({ app }) => {
  await reachTabShell(app, shop);
  await drive(app, 'openAddressBook');
  const book = await screen(app, 'your-address-screen');
  await expect.poll(() => rowTitles(book)).toEqual(['Home [Default]', 'Office']);

  app.allowConsoleError(/status of 422/);
  app.server.control.addFault({
    path: 'api/c_user/profile/update',
    kind: 'refuse',
    status: 422,
    body: { status: 422, message: 'The phone no. field is required.' },
  });
  await book.getByTestId('address-add').click();
  const form = await screen(app, 'new-address-screen');
  await fillForm(form, { name: 'Warehouse', address1: 'Lot 5', postcode: '43300', phone: '0361234567' });
  await form.getByTestId('address-save').click();
  const message = alertDialog(app);
  await message.getByText('An error occurred, please try again.').waitFor();
  await message.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => message.count()).toBe(0);

  // The form keeps the input; nothing is stored or sent as saved.
  expect(await form.getByTestId('address-field-name').inputValue()).toBe('Warehouse');
  expect(serverNames(app)).toEqual(['Home*', 'Office']);
  await form.getByTestId('app-bar-leading').click();
  await screen(app, 'your-address-screen');
  expect(await rowTitles(book)).toEqual(['Home [Default]', 'Office']);

  // A quick double tap on "Continue": one upload, one entry.
  await book.getByTestId('address-add').click();
  const again = await screen(app, 'new-address-screen');
  await fillForm(again, { name: 'Warehouse', address1: 'Lot 5', postcode: '43300', phone: '0361234567' });
  app.server.control.clearRequests();
  await again.getByTestId('address-save').dblclick();
  await app.page.getByText('A new address has been added').waitFor();
  await screen(app, 'your-address-screen');
  expect(app.server.control.requests({ path: 'api/c_user/profile/update' })).toHaveLength(1);
  expect(serverNames(app)).toEqual(['Home*', 'Office', 'Warehouse']);
  await expect.poll(() => rowTitles(book)).toEqual(['Home [Default]', 'Office', 'Warehouse']);
});

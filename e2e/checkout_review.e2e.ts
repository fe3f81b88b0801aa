import type { Locator } from 'playwright-core';
import { demoAccount } from '../devserver/demo_settings';
import { expect, flow, type AppUnderTest } from './support/app';
import { drive, reachTabShell, routesSettled } from './support/shell';

// The checkout review and what opens from it: the first address of a self-service user, the
// billing and delivery address lists, the remark.

async function screen(app: AppUnderTest, testId: string): Promise<Locator> {
  const page = app.page.getByTestId(testId);
  await page.waitFor();
  await routesSettled(app);
  return page;
}

function card(checkout: Locator, name: string): Locator {
  return checkout.getByTestId(`checkout-card-${name}`).locator('.checkout-card-value');
}

interface OwnRow {
  branch_name: string;
  address: string;
  postcode: string;
  state: string;
  phone_no: string;
  is_default: number;
}

function serverAddresses(app: AppUnderTest, userId: number): OwnRow[] {
  return app.server
    .db()
    .prepare(
      'SELECT branch_name, address, postcode, state, phone_no, is_default FROM own_address WHERE user_id = ? ORDER BY id',
    )
    .all(userId) as OwnRow[];
}

flow(
  'a self-service account without an address reaches checkout through the first-address form',
  async ({ app }) => {
    await reachTabShell(app, demoAccount('fresh@velmora.test'));
    await drive(app, 'openCheckout');
    const form = await screen(app, 'new-address-screen');
    const name = form.getByTestId('address-field-name');
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);

    // The switch of a first address is on and stays on.
    const switchBox = form.getByTestId('address-default-switch');
    expect(await switchBox.isChecked()).toBe(true);
    await switchBox.click();
    expect(await switchBox.isChecked()).toBe(true);
    expect(await form.getByTestId('address-field-state').inputValue()).toBe('Johor');

    // The checks stop at the first empty field.
    const save = form.getByTestId('address-save');
    await save.click();
    await form.getByText('Please enter name').waitFor();
    expect(await form.getByText('Please enter address').count()).toBe(0);

    await name.pressSequentially('Rumah Fresh');
    await save.click();
    await form.getByText('Please enter address').waitFor();
    expect(await form.getByText('Please enter name').count()).toBe(0);

    await form.getByTestId('address-field-address1').pressSequentially('No. 3, Jalan Damai');
    // Letters typed or pasted into the postcode are dropped; an eleventh digit is refused.
    const postcode = form.getByTestId('address-field-postcode');
    await postcode.pressSequentially('4a3-000');
    expect(await postcode.inputValue()).toBe('43000');
    await postcode.fill('81 300 Skudai, Johor 12345');
    expect(await postcode.inputValue()).toBe('8130012345');
    await postcode.press('End');
    await postcode.pressSequentially('9');
    expect(await postcode.inputValue()).toBe('8130012345');
    await form.getByText('10/10').waitFor();
    await postcode.fill('81300');
    await form.getByTestId('address-field-state').selectOption('Selangor');
    const phone = form.getByTestId('address-field-phone');
    await phone.pressSequentially('+60 12-345 6789');
    expect(await phone.inputValue()).toBe('+60 12-345 ');
    await save.click();

    await app.page.getByText('A new address has been added').waitFor();
    const checkout = await screen(app, 'checkout-screen');
    const line = 'No. 3, Jalan Damai  81300 Selangor';
    await expect.poll(() => card(checkout, 'billing').innerText()).toBe(line);
    expect(await card(checkout, 'delivery').innerText()).toBe(line);
    expect(serverAddresses(app, 1005)).toEqual([
      {
        branch_name: 'Rumah Fresh',
        address: 'No. 3, Jalan Damai',
        postcode: '81300',
        state: 'Selangor',
        phone_no: '+60 12-345 ',
        is_default: 1,
      },
    ]);
  },
);

flow('choosing a billing and a delivery address shows them on the review', async ({ app }) => {
  await reachTabShell(app);
  await drive(app, 'openCheckout');
  let checkout = await screen(app, 'checkout-screen');
  expect(await card(checkout, 'billing').innerText()).toBe(
    'No. 12, Jalan Perdana 3 Taman Perdana 43000 Kajang Selangor',
  );

  await checkout.getByTestId('checkout-card-billing').click();
  let list = await screen(app, 'address-screen');
  expect(await list.locator('ion-title').innerText()).toBe('Billing Address');
  // A business customer has no own addresses and no add icon.
  expect(await list.getByText('Your Address').count()).toBe(0);
  expect(await list.getByTestId('address-add').count()).toBe(0);
  await list.getByText('Seremban Branch').click();
  checkout = await screen(app, 'checkout-screen');
  await expect
    .poll(() => card(checkout, 'billing').innerText())
    .toBe('Lot 21, Jalan Dato Bandar Tunggal Pusat Bandar 70000 Seremban Negeri Sembilan');

  await checkout.getByTestId('checkout-card-delivery').click();
  list = await screen(app, 'address-screen');
  expect(await list.locator('ion-title').innerText()).toBe('Delivery Address');
  await list.getByText('Bangi Warehouse').first().click();
  checkout = await screen(app, 'checkout-screen');
  await expect
    .poll(() => card(checkout, 'delivery').innerText())
    .toBe('Lot 3, Jalan P10/12 Seksyen 10 43650 Bandar Baru Bangi Selangor');
  expect(await card(checkout, 'billing').innerText()).toContain('Seremban');

  // The back action changes nothing.
  await checkout.getByTestId('checkout-card-billing').click();
  await screen(app, 'address-screen');
  await app.page.goBack();
  checkout = await screen(app, 'checkout-screen');
  expect(await card(checkout, 'billing').innerText()).toContain('Seremban');
});

flow('a remark keeps its leading blanks and line break, up to 100 characters', async ({ app }) => {
  await reachTabShell(app);
  await drive(app, 'openCheckout');
  let checkout = await screen(app, 'checkout-screen');
  expect(await card(checkout, 'remark').innerText()).toBe('Enter your remark');

  await checkout.getByTestId('checkout-card-remark').click();
  let remark = await screen(app, 'remark-screen');
  const field = remark.getByTestId('remark-input');
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await app.page.keyboard.type('  Leave at the gate');
  await app.page.keyboard.press('Enter');
  await app.page.keyboard.type('Thank you');
  await remark.getByTestId('remark-save').click();

  checkout = await screen(app, 'checkout-screen');
  const typed = '  Leave at the gate\nThank you';
  await expect.poll(() => card(checkout, 'remark').evaluate((el) => el.textContent)).toBe(typed);

  // Opened again it holds the stored text; the bin empties the field, back keeps the remark.
  await checkout.getByTestId('checkout-card-remark').click();
  remark = await screen(app, 'remark-screen');
  expect(await remark.getByTestId('remark-input').inputValue()).toBe(typed);
  await remark.getByTestId('remark-clear').click();
  expect(await remark.getByTestId('remark-input').inputValue()).toBe('');
  await remark.getByTestId('remark-input').click();
  await app.page.keyboard.type('x'.repeat(101));
  expect(await remark.getByTestId('remark-input').inputValue()).toBe('x'.repeat(100));
  await remark.getByText('100/100').waitFor();
  await app.page.goBack();
  checkout = await screen(app, 'checkout-screen');
  expect(await card(checkout, 'remark').evaluate((el) => el.textContent)).toBe(typed);

  // Emptied and saved: the card shows its hint again.
  await checkout.getByTestId('checkout-card-remark').click();
  remark = await screen(app, 'remark-screen');
  await remark.getByTestId('remark-clear').click();
  await remark.getByTestId('remark-save').click();
  checkout = await screen(app, 'checkout-screen');
  await expect.poll(() => card(checkout, 'remark').innerText()).toBe('Enter your remark');
});

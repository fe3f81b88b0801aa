import { expect, flow, type AppUnderTest } from './support/app';
import { drive, reachTabShell, routesSettled } from './support/shell';

// The warranty menu and the server's two warranty pages in the web view. The menu is opened
// through the test handle until the home tab's "Warranty" button lands.

async function openMenu(app: AppUnderTest) {
  await reachTabShell(app);
  await drive(app, 'openWarranty');
  const menu = app.page.getByTestId('warranty-screen');
  await menu.waitFor();
  await routesSettled(app);
  return menu;
}

flow(
  'the registration page opens with the token, registers a warranty, and asks before it closes',
  async ({ app }) => {
    const menu = await openMenu(app);
    const signedIn = app.server.control.requests().filter((r) => r.path.startsWith('api/'));
    const bearer = signedIn[signedIn.length - 1]!.headers['authorization'];
    app.server.control.clearRequests();
    await menu.getByRole('button', { name: 'New Warranty' }).click();
    const screen = app.page.getByTestId('new-warranty-screen');
    const page = screen.frameLocator('iframe.web-view-frame');
    await page.getByRole('heading', { name: 'Register a warranty' }).waitFor();
    await expect.poll(() => screen.getByTestId('web-view-progress').count()).toBe(0);
    const [load] = app.server.control.requests({ path: 'warranty/demo-new/list', method: 'GET' });
    expect(bearer).toMatch(/^Bearer \S+$/);
    expect(load!.headers['authorization']).toBe(bearer);

    await page.getByLabel('Product').pressSequentially('Velmora Rice Cooker');
    await page.getByLabel('Serial number').pressSequentially('RC18-000999');
    // A date picker: the day is set as the picker sets it.
    await page.getByLabel('Purchase date').fill('2024-05-01');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Your warranty has been registered.').waitFor();

    // Back and the close cross ask first; "Cancel" keeps the page and what it shows.
    const dialog = app.page.getByRole('alertdialog');
    await app.page.goBack();
    await dialog.getByText('Are you sure you want to close?').waitFor();
    await expect(dialog.getByRole('heading').innerText()).resolves.toBe('Warranty');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect(page.getByText('Your warranty has been registered.').isVisible()).resolves.toBe(true);
    await screen.getByRole('button', { name: 'Close' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('warranty-screen');

    // The list page shows it beside the two seeded ones; back closes it at once.
    await menu.getByRole('button', { name: 'Warranty List' }).click();
    const list = app.page.getByTestId('warranty-list-screen').frameLocator('iframe.web-view-frame');
    await list.getByRole('heading', { name: 'Your warranties' }).waitFor();
    await expect(list.getByRole('row').count()).resolves.toBe(4);
    await expect(list.getByText('RC18-000999').isVisible()).resolves.toBe(true);
    await app.page.goBack();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('warranty-screen');
  },
);

flow('an HTTP error of the page shows the error panel and its message; "Retry" loads it', async ({ app }) => {
  const menu = await openMenu(app);
  app.server.control.addFault({
    path: 'warranty/demo-history/history',
    kind: 'refuse',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  app.allowConsoleError(/status of 401/);
  await menu.getByRole('button', { name: 'Warranty List' }).click();
  const screen = app.page.getByTestId('warranty-list-screen');
  const panel = screen.getByTestId('web-view-error');
  await panel.waitFor();
  await expect(panel.innerText()).resolves.toContain('Please check your internet connection.');
  const message = app.page.getByRole('alertdialog');
  await expect(message.innerText()).resolves.toContain('401');
  await message.getByRole('button', { name: 'Close' }).click();

  await panel.getByRole('button', { name: 'Retry' }).click();
  await screen
    .frameLocator('iframe.web-view-frame')
    .getByRole('heading', { name: 'Your warranties' })
    .waitFor();
  await expect(panel.count()).resolves.toBe(0);
});

flow('the pages follow the language', async ({ app }) => {
  const menu = await openMenu(app);
  await drive(app, 'setLocale', 'ms');
  await expect(menu.getByRole('button', { name: 'Waranti Baharu' }).isVisible()).resolves.toBe(true);
  await menu.getByRole('button', { name: 'Senarai Waranti' }).click();
  const screen = app.page.getByTestId('warranty-list-screen');
  await expect(screen.locator('ion-title').innerText()).resolves.toBe('Senarai Waranti');
});

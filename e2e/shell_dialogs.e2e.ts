import { expect, flow } from './support/app';
import { drive, reachTabShell } from './support/shell';

flow(
  'the loading barrier stays through back and a tap beside it, and goes through its own handle',
  async ({ app }) => {
    await reachTabShell(app);
    const barrier = app.page.getByTestId('loading-barrier');
    await drive(app, 'showLoadingBarrier');
    await barrier.waitFor();

    await app.page.goBack();
    await app.page.mouse.click(10, 10);
    await app.page.mouse.click(360, 790);
    await app.page.waitForTimeout(300);
    await expect(barrier.isVisible()).resolves.toBe(true);
    // Nothing else happened under it: no exit question, the tab is unchanged.
    await expect(app.page.getByRole('alertdialog').count()).resolves.toBe(0);
    await expect(app.page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );

    await drive(app, 'closeLoadingBarrier');
    await expect.poll(() => barrier.count()).toBe(0);
    await app.page.getByRole('tab', { name: 'Cart' }).click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('cart-screen');
  },
);

flow('the barrier closes itself only, not a dialog opened over it', async ({ app }) => {
  await reachTabShell(app);
  await drive(app, 'showLoadingBarrier');
  await drive(app, 'showMessage', 'Saved');
  const message = app.page.getByRole('alertdialog');
  await message.getByText('Saved').waitFor();
  await drive(app, 'closeLoadingBarrier');
  await expect.poll(() => app.page.getByTestId('loading-barrier').count()).toBe(0);
  await expect(message.getByText('Saved').isVisible()).resolves.toBe(true);
});

flow(
  'the message dialog: a tap beside it changes nothing, back closes it, "Close" stays English',
  async ({ app }) => {
    await reachTabShell(app);
    await drive(app, 'setLocale', 'ms');
    const dialog = app.page.getByRole('alertdialog');

    await drive(app, 'showMessage', 'Something went wrong.', 'Failed to Login');
    await dialog.getByText('Something went wrong.').waitFor();
    await expect(dialog.getByRole('heading').innerText()).resolves.toBe('Failed to Login');
    await expect(dialog.getByRole('button').allInnerTexts()).resolves.toEqual(['Close']);
    await app.page.mouse.click(10, 10);
    await app.page.waitForTimeout(200);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await app.page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);

    await drive(app, 'showMessage', 'No title here');
    await dialog.getByText('No title here').waitFor();
    await expect(dialog.getByRole('heading').count()).resolves.toBe(0);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect(app.page.getByTestId('tab-main-screen').isVisible()).resolves.toBe(true);
  },
);

flow(
  'a toast shows its text at the bottom for about a second, over the screen, without blocking it',
  async ({ app }) => {
    await reachTabShell(app);
    await drive(app, 'showToast', '1 item has been added to cart');
    const toast = app.page.getByText('1 item has been added to cart');
    await toast.waitFor();
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeGreaterThan(600);
    await app.page.getByRole('tab', { name: 'Cart' }).click();
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('cart-screen');
    await expect.poll(() => toast.count(), { timeout: 5000 }).toBe(0);
  },
);

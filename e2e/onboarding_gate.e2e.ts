import { expect, flow } from './support/app';
import { controllableOnline, alertDialog, setOnline, signInScreen, submitSignIn } from './support/onboarding';
import { drive, reachTabShell } from './support/shell';

flow('offline at start shows the offline view, and "Retry" recovers', async ({ app }) => {
  await controllableOnline(app);
  await reachTabShell(app);
  await setOnline(app, false);
  app.server.control.clearRequests();
  await app.page.reload();
  const offline = app.page.getByTestId('landing-offline');
  await offline.waitFor();
  await expect(offline.innerText()).resolves.toContain('Please check your internet connection.');
  expect(app.server.control.requests().filter((r) => r.path.startsWith('api/'))).toEqual([]);

  // "Retry" while still offline brings the offline view back.
  await offline.getByRole('button', { name: 'Retry' }).click();
  await offline.waitFor();
  await setOnline(app, true);
  await offline.getByRole('button', { name: 'Retry' }).click();
  await app.page.getByTestId('tab-main-screen').waitFor();
});

flow(
  'an account made inactive on the server is wiped and sent to sign-in, its language gone',
  async ({ app }) => {
    await reachTabShell(app);
    await drive(app, 'setLocale', 'ms');
    await expect.poll(() => app.page.getByRole('tab', { name: 'Utama' }).count()).toBe(1);
    app.server.control.setAccount('buyer@velmora.test', { active: false });
    await app.page.reload();
    const screen = await signInScreen(app);

    // Signing in again (the account active once more) starts in English.
    app.server.control.setAccount('buyer@velmora.test', { active: true });
    await submitSignIn(screen, 'buyer@velmora.test', 'buyer1234');
    await app.page.getByTestId('tab-main-screen').waitFor();
    await expect.poll(() => app.page.getByRole('tab', { name: 'Home' }).count()).toBe(1);
  },
);

flow(
  'a newer version on Remote Config shows the forced-update dialog, which back cannot close',
  async ({ app }) => {
    app.server.control.setAppVersion('1.10.0');
    await app.page.goto('/');
    const screen = await signInScreen(app);
    await submitSignIn(screen, 'buyer@velmora.test', 'buyer1234');
    const dialog = alertDialog(app);
    await dialog.getByText('New Version Available').waitFor();
    await expect(dialog.innerText()).resolves.toContain(
      'There is a newer version of app available please update it now.',
    );
    // Nothing is refreshed behind it, and the loading view stays.
    expect(app.server.control.requests({ path: 'api/is_active' })).toEqual([]);
    await app.page.goBack();
    await app.page.waitForTimeout(300);
    await expect(dialog.getByText('New Version Available').isVisible()).resolves.toBe(true);
    await expect(app.page.getByText('Loading data....').isVisible()).resolves.toBe(true);

    // The store page opens outside the app; here a stand-in answers for it.
    await app.context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    const popup = app.context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Update Now' }).click();
    const store = await popup;
    expect(store.url()).toMatch(/^https:\/\/play\.google\.com\//);
    await store.close();
    await expect(dialog.getByText('New Version Available').isVisible()).resolves.toBe(true);
  },
);

import { demoAccount, demoFacebookProfile } from '../devserver/demo_settings';
import { expect, flow } from './support/app';
import {
  alertDialog,
  pasteText,
  serverPaths,
  signInScreen,
  submitSignIn,
  typeInto,
} from './support/onboarding';

flow('a first start goes to the sign-in screen without asking the server', async ({ app }) => {
  await app.page.goto('/');
  const screen = await signInScreen(app);
  await expect(screen.getByText('Welcome Back').isVisible()).resolves.toBe(true);
  // The app information switches on sign-up and Facebook sign-in and gives the version.
  await screen.getByRole('button', { name: 'Sign in with Facebook' }).waitFor();
  await screen.getByText('Don’t have an account?').waitFor();
  await screen.getByText('Version : 1.0.0').waitFor();
  expect(serverPaths(app).filter((p) => p.startsWith('api/') || p.startsWith('oauth/'))).toEqual([]);
});

flow('the form lists what is missing and sends nothing', async ({ app }) => {
  await app.page.goto('/');
  const screen = await signInScreen(app);
  await screen.getByRole('button', { name: 'Sign in', exact: true }).click();
  const errors = screen.locator('.form-error-row');
  await expect
    .poll(() => errors.allInnerTexts())
    .toEqual(['Please Enter your email', 'Please Enter your password']);
  await typeInto(screen.getByLabel('Email', { exact: true }), 'buyer');
  await typeInto(screen.getByLabel('Password', { exact: true }), 'abc');
  await screen.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect
    .poll(() => errors.allInnerTexts())
    .toEqual(['Please Enter Valid Email', 'Password is too short']);
  // The eye button shows the password.
  await screen.getByRole('button', { name: 'Show password' }).click();
  await expect(screen.getByLabel('Password', { exact: true }).getAttribute('type')).resolves.toBe('text');
  expect(serverPaths(app)).not.toContain('oauth/token');
});

flow('typed keys, deletions, a moved caret and a paste stay in the fields and sign in', async ({ app }) => {
  await app.page.goto('/');
  const screen = await signInScreen(app);
  const email = screen.getByLabel('Email', { exact: true });
  const password = screen.getByLabel('Password', { exact: true });
  const keyboard = app.page.keyboard;

  // A slip mended with Backspace, then a letter put in the middle with the caret moved back.
  await email.click();
  await keyboard.type('buyr@velmora.tset');
  for (let i = 0; i < 3; i += 1) await keyboard.press('Backspace');
  await keyboard.type('est');
  for (let i = 0; i < 'r@velmora.test'.length; i += 1) await keyboard.press('ArrowLeft');
  await keyboard.type('e');
  // Had the caret jumped to the end on a redraw, the "e" would stand there.
  await expect(email.inputValue()).resolves.toBe('buyer@velmora.test');

  // A pasted password, and one key too many taken back.
  await password.click();
  await pasteText(app, 'buyer12345');
  await keyboard.press('Backspace');
  await expect(password.inputValue()).resolves.toBe('buyer1234');
  // The eye button shows what was pasted.
  await screen.getByRole('button', { name: 'Show password' }).click();
  await expect(password.inputValue()).resolves.toBe('buyer1234');

  await screen.getByRole('button', { name: 'Sign in', exact: true }).click();
  await app.page.getByTestId('tab-main-screen').waitFor();
  const [token] = app.server.control.requests({ path: 'oauth/token' });
  expect(token!.body).toContain('username=buyer%40velmora.test');
  expect(token!.body).toContain('password=buyer1234');
});

flow('a wrong password shows the server message and the form keeps its texts', async ({ app }) => {
  app.allowConsoleError(/Failed to load resource/);
  await app.page.goto('/');
  const screen = await signInScreen(app);
  await submitSignIn(screen, 'buyer@velmora.test', 'wrong-password');
  const dialog = alertDialog(app);
  await dialog.getByText('Failed to Sign In').waitFor();
  await expect(dialog.innerText()).resolves.toContain('The user credentials were incorrect.');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect(screen.getByLabel('Email', { exact: true }).inputValue()).resolves.toBe('buyer@velmora.test');
});

flow('a sign-in answered without JSON closes the barrier and says so', async ({ app }) => {
  await app.page.goto('/');
  const screen = await signInScreen(app);
  app.server.control.addFault({ path: 'oauth/token', kind: 'nonjson' });
  await submitSignIn(screen, 'buyer@velmora.test', 'buyer1234');
  await alertDialog(app).getByText('Something went wrong.').waitFor();
  await expect(app.page.getByTestId('loading-barrier').count()).resolves.toBe(0);
  await expect(screen.getByLabel('Email', { exact: true }).inputValue()).resolves.toBe('buyer@velmora.test');
  await expect(
    (await app.page.evaluate(() => Object.keys(localStorage))).some((k) => k.endsWith('app.login')),
  ).toBe(false);
});

flow('an unverified account can have the mail sent again, once per count-down', async ({ app }) => {
  app.allowConsoleError(/Failed to load resource/);
  await app.page.goto('/');
  const screen = await signInScreen(app);
  const account = demoAccount('unverified@velmora.test');
  await submitSignIn(screen, account.email, account.password);
  const dialog = alertDialog(app);
  await dialog.getByText('Email Not Verified').waitFor();
  await dialog.getByRole('button', { name: 'Resend' }).click();
  const countdown = screen.getByTestId('resend-countdown');
  await countdown.waitFor({ timeout: 10000 });
  const first = Number((await countdown.innerText()).replace(/\D+/g, ''));
  expect(first).toBeGreaterThan(25);
  expect(first).toBeLessThanOrEqual(30);
  await expect
    .poll(async () => Number((await countdown.innerText()).replace(/\D+/g, '')))
    .toBeLessThan(first);
  expect(
    app.server.control.outbox().filter((m) => m.kind === 'verify' && m.user_id === account.userId),
  ).toHaveLength(1);

  // A second try before the count-down ends sends nothing.
  await screen.getByRole('button', { name: 'Sign in', exact: true }).click();
  await dialog.getByText('Email Not Verified').waitFor();
  await dialog.getByRole('button', { name: 'Resend' }).click();
  await alertDialog(app).getByText('Please try to resend later when the count down is ended.').waitFor();
  expect(app.server.control.requests({ path: 'email/resend' })).toHaveLength(1);
});

flow('a good sign-in opens the tab shell, and a restart goes straight there', async ({ app }) => {
  await app.page.goto('/');
  const screen = await signInScreen(app);
  await submitSignIn(screen, 'buyer@velmora.test', 'buyer1234');
  await app.page.getByTestId('tab-main-screen').waitFor();
  // The sign-in screen is gone: the shell is the only page.
  await expect(app.page.getByTestId('sign-in-screen').count()).resolves.toBe(0);
  await expect(app.page.getByTestId('landing-screen').count()).resolves.toBe(0);

  app.server.control.clearRequests();
  await app.page.reload();
  await app.page.getByTestId('tab-main-screen').waitFor();
  await expect(app.page.getByTestId('sign-in-screen').count()).resolves.toBe(0);
  expect(serverPaths(app)).toContain('api/is_active');
  expect(serverPaths(app)).not.toContain('oauth/token');
});

flow('sign-in with Facebook registers the profile and opens the tab shell', async ({ app }) => {
  await app.page.goto('/');
  const screen = await signInScreen(app);
  await screen.getByRole('button', { name: 'Sign in with Facebook' }).click();
  await app.page.getByTestId('tab-main-screen').waitFor({ timeout: 15000 });
  const register = app.server.control.requests({ path: 'api/registerFb' });
  expect(register).toHaveLength(1);
  expect(register[0]!.body).toContain(`email=${encodeURIComponent(demoFacebookProfile.email)}`);
});

/*
 * Flows for the account screens reached from sign-in: registering an account and asking for a
 * password reset. Each one types into the form as a user would, checks what the screen shows, then
 * reads the request the test server received to confirm the exact encoded body. The reset flow
 * also leaves and reopens its screen to show that the waiting time outlives it.
 */
import { expect, flow } from './support/app';
import { alertDialog, pasteText, signInScreen, typeInto } from './support/onboarding';

flow('sign-up registers an account and returns to the sign-in screen', async ({ app }) => {
  await app.page.goto('/');
  const signIn = await signInScreen(app);
  await signIn.getByRole('button', { name: 'Sign Up' }).click();
  const screen = app.page.getByTestId('sign-up-screen');
  await screen.waitFor();

  // Submitting the untouched form must list the errors in field order; the confirmation field adds
  // none of its own.
  await screen.getByRole('button', { name: 'Continue' }).click();
  await expect
    .poll(() => screen.locator('.form-error-row').allInnerTexts())
    .toEqual([
      'Please Enter your username',
      'Please Enter your email',
      'Please Enter your phone number',
      'Please Enter your password',
    ]);

  // Typed key by key, with a slip taken back; the confirmation is pasted.
  const name = screen.getByLabel('Username', { exact: true });
  // The ampersand is deliberate: unencoded, it would split the form body into another field.
  await typeInto(name, 'Nadia & Coo');
  await name.press('Backspace');
  await typeInto(screen.getByLabel('Email', { exact: true }), 'nadia@velmora.test');
  const phone = screen.getByLabel('Phone No.', { exact: true });
  // Thirteen digits are typed and the last two are dropped, leaving 01234567890.
  await typeInto(phone, '0123456789012');
  // The field takes eleven characters, and its counter follows the keys.
  await expect(phone.inputValue()).resolves.toBe('01234567890');
  await expect(screen.locator('.sign-field-counter').innerText()).resolves.toBe('11/11');
  await phone.press('Backspace');
  await expect(screen.locator('.sign-field-counter').innerText()).resolves.toBe('10/11');
  // Puts back the digit just removed, so the number sent has all eleven again.
  await phone.press('0');
  // A bare plus in a form body decodes as a space, so the request below must carry it as %2B.
  await typeInto(screen.getByLabel('Password', { exact: true }), 'secret+1');
  await screen.getByLabel('Confirm Password', { exact: true }).click();
  await pasteText(app, 'secret+1');
  await expect(name.inputValue()).resolves.toBe('Nadia & Co');
  await screen.getByRole('button', { name: 'Continue' }).click();

  const dialog = alertDialog(app);
  await dialog.getByText('Register Successful').waitFor();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await screen.waitFor({ state: 'detached' });
  await expect(signIn.isVisible()).resolves.toBe(true);
  const [register] = app.server.control.requests({ path: 'api/register' });
  expect(register!.body).toBe(
    'name=Nadia%20%26%20Co&email=nadia%40velmora.test&password=secret%2B1&c_password=secret%2B1&phoneno=01234567890&d=180',
  );
});

flow('password reset sends the mail and then waits a minute, also after reopening', async ({ app }) => {
  await app.page.goto('/');
  const signIn = await signInScreen(app);
  await signIn.getByRole('button', { name: 'Forgot password?' }).click();
  let screen = app.page.getByTestId('reset-password-screen');
  await screen.waitFor();

  // The field has the keyboard focus when the screen opens: keys go straight into it.
  const email = screen.getByLabel('Email', { exact: true });
  // Typed through the page's keyboard, because pressing keys on the field's locator would focus it
  // first and hide a missing focus.
  await app.page.keyboard.type('b');
  await expect(email.inputValue()).resolves.toBe('b');
  await app.page.keyboard.press('Backspace');
  await expect(email.inputValue()).resolves.toBe('');

  await screen.getByRole('button', { name: 'Submit' }).click();
  const dialog = alertDialog(app);
  await dialog.getByText('Please enter your email').waitFor();
  await dialog.getByRole('button', { name: 'Close' }).click();
  // The same dialog locator serves the next message too, so the first dialog must be gone before
  // submitting again.
  await dialog.waitFor({ state: 'detached' });

  await typeInto(email, 'buyer@velmora.testt');
  await email.press('Backspace');
  await expect(email.inputValue()).resolves.toBe('buyer@velmora.test');
  await screen.getByRole('button', { name: 'Submit' }).click();
  await dialog.getByText('Reset Password', { exact: true }).waitFor({ timeout: 10000 });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await screen.getByText('Next Reset Password Time :').waitFor();
  const countdown = screen.getByTestId('reset-countdown');
  // Accepts 00 : 01 : 00 or 50 to 59 seconds left, so up to ten seconds may pass before this
  // reading.
  await expect(countdown.innerText()).resolves.toMatch(/^00 : (00 : 5\d|01 : 00)$/);
  // While the countdown runs, the button is removed rather than disabled, so no second mail can be
  // requested from here.
  await expect(screen.getByRole('button', { name: 'Submit' }).count()).resolves.toBe(0);
  expect(app.server.control.outbox().filter((m) => m.kind === 'password_reset')).toHaveLength(1);
  const [reset] = app.server.control.requests({ path: 'api/email/pass/reset' });
  expect(reset!.body).toBe('email=buyer%40velmora.test');

  // Back to sign-in and in again: the wait goes on.
  await screen.getByTestId('app-bar-leading').click();
  await screen.waitFor({ state: 'detached' });
  await signIn.getByRole('button', { name: 'Forgot password?' }).click();
  screen = app.page.getByTestId('reset-password-screen');
  await screen.getByText('Next Reset Password Time :').waitFor();
  // Any value under a minute fits, but a full 00 : 01 : 00 does not.
  await expect(screen.getByTestId('reset-countdown').innerText()).resolves.toMatch(/^00 : 00 : [0-5]\d$/);
});

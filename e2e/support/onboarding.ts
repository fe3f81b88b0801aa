import type { Locator } from 'playwright-core';
import type { AppUnderTest } from './app';

/** The sign-in screen once it shows. */
export async function signInScreen(app: AppUnderTest): Promise<Locator> {
  const screen = app.page.getByTestId('sign-in-screen');
  await screen.waitFor();
  return screen;
}

/** Types into a field key by key, as a person does (after a tap that puts the caret at its end). */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.press('End');
  await field.pressSequentially(text);
}

/** Pastes `text` where the caret is, through the clipboard and the paste key, as a person does. */
export async function pasteText(app: AppUnderTest, text: string): Promise<void> {
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(app.server.url).origin,
  });
  await app.page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await app.page.keyboard.press('ControlOrMeta+V');
}

/** Types the sign-in form key by key and presses "Sign in". */
export async function submitSignIn(screen: Locator, email: string, password: string): Promise<void> {
  await typeInto(screen.getByLabel('Email', { exact: true }), email);
  await typeInto(screen.getByLabel('Password', { exact: true }), password);
  await screen.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The shown alert dialog. */
export function alertDialog(app: AppUnderTest): Locator {
  return app.page.getByRole('alertdialog');
}

/** The API and sign-in paths the server received, in order. */
export function serverPaths(app: AppUnderTest): string[] {
  return app.server.control.requests().map((r) => r.path);
}

/**
 * Lets a flow switch the browser's online flag (the connectivity the app sees) without cutting
 * the page off from the stand-in server; the setting outlives a reload. Call before the page opens.
 */
export async function controllableOnline(app: AppUnderTest): Promise<void> {
  await app.context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      get: () => sessionStorage.getItem('e2e.offline') !== '1',
      configurable: true,
    });
  });
}

export async function setOnline(app: AppUnderTest, online: boolean): Promise<void> {
  await app.page.evaluate((value) => {
    if (value) sessionStorage.removeItem('e2e.offline');
    else sessionStorage.setItem('e2e.offline', '1');
  }, online);
}

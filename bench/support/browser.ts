import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

export const phoneContext = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/**
 * Opens the app and fills the sign-in form with the account's e-mail and password; gives the
 * "Sign in" button, for the benchmark to press when it is ready.
 */
export async function fillSignIn(page: Page, account: { email: string; password: string }): Promise<Locator> {
  await page.goto('/');
  const signIn = page.getByTestId('sign-in-screen');
  await signIn.waitFor();
  await signIn.getByLabel('Email', { exact: true }).fill(account.email);
  await signIn.getByLabel('Password', { exact: true }).fill(account.password);
  return signIn.getByRole('button', { name: 'Sign in', exact: true });
}

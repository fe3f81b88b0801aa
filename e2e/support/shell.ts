import type { Locator } from 'playwright-core';
import { demoAccount } from '../../devserver/demo_settings';
import type { AppTestHandle } from '../../src/test_support/e2e_test_handle';
import type { AppUnderTest } from './app';

/**
 * Opens the app, signs in through the sign-in screen as the demo buyer (or the account given)
 * and waits until the tab shell shows; gives the shell.
 */
export async function reachTabShell(
  app: AppUnderTest,
  account: { email: string; password: string } = demoAccount('buyer@velmora.test'),
): Promise<Locator> {
  await app.page.goto('/');
  const signIn = app.page.getByTestId('sign-in-screen');
  await signIn.waitFor();
  // Typed key by key, as a person does.
  await signIn.getByLabel('Email', { exact: true }).pressSequentially(account.email);
  await signIn.getByLabel('Password', { exact: true }).pressSequentially(account.password);
  await signIn.getByRole('button', { name: 'Sign in', exact: true }).click();
  const shell = app.page.getByTestId('tab-main-screen');
  await shell.waitFor();
  return shell;
}

type HandleMethod = keyof AppTestHandle;

/**
 * Calls the e2e build's test handle: it stands in for what other screens drive in the full app.
 * The handle holds each step's promise until it settles and fails a step that does not settle
 * in time with a message naming it (src/test_support/e2e_step_guard.ts).
 */
export async function drive<M extends HandleMethod>(
  app: AppUnderTest,
  method: M,
  ...args: Parameters<AppTestHandle[M]>
): Promise<void> {
  try {
    await app.page.evaluate(
      async ([name, values]) => {
        const handle = window.__appTest;
        if (!handle) throw new Error('the app was not built for the end-to-end tests');
        await (handle[name as HandleMethod] as (...a: unknown[]) => unknown)(...values);
      },
      [method, args] as [string, unknown[]],
    );
  } catch (error) {
    if (error instanceof Error) error.message = `drive(${method}): ${error.message}`;
    throw error;
  }
}

/** The bottom-bar item of a tab, by its shown label. */
export function tabItem(app: AppUnderTest, label: string): Locator {
  return app.page.getByRole('tab', { name: label, exact: false });
}

/** Waits until no route is still entering (sliding in), as a person waits for a screen to land. */
export async function routesSettled(app: AppUnderTest): Promise<void> {
  await app.page.waitForFunction(
    () => document.querySelector('.app-route-entering, .app-popup-entering') === null,
  );
}

/** Records the links the app hands to the browser instead of opening them. */
export async function watchOpenedLinks(app: AppUnderTest): Promise<void> {
  await app.context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __openedLinks: string[] }).__openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export function openedLinks(app: AppUnderTest): Promise<string[]> {
  return app.page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks);
}

import type { Page } from 'playwright-core';
import { expect, flow, type AppUnderTest } from './support/app';
import { drive, reachTabShell } from './support/shell';

// Two tabs of the browser build: the first owns the app and its local database; a second one
// says so plainly, loads no database and writes nothing, and no write of the first is lost.

const storeFiles = /opfs_store_worker|sqlite3.*\.wasm|sql-wasm/;

function on(app: AppUnderTest, page: Page): AppUnderTest {
  return { ...app, page };
}

flow('a second tab says the app is open in another tab and leaves the first its data', async ({ app }) => {
  await reachTabShell(app);
  await drive(app, 'addOrderLine', 'FIRST-1');
  await drive(app, 'addOrderLine', 'FIRST-2');
  await drive(app, 'setLocale', 'ms');

  const second = await app.context.newPage();
  const loaded: string[] = [];
  second.on('request', (request) => loaded.push(request.url()));
  await second.goto('/');
  const view = second.getByTestId('another-tab-view');
  await view.waitFor();
  // In the language the app was left in, and nothing of the app behind it.
  await expect(view.innerText()).resolves.toContain('Aplikasi ini sudah dibuka dalam tab lain.');
  await expect(view.innerText()).resolves.toContain('muat semula halaman ini');
  await expect(second.getByTestId('sign-in-screen').count()).resolves.toBe(0);
  await expect(second.getByTestId('landing-screen').count()).resolves.toBe(0);

  // The first tab goes on writing while the second is open.
  await drive(app, 'addOrderLine', 'FIRST-3');
  await expect(app.page.getByTestId('tab-main-screen').isVisible()).resolves.toBe(true);
  await second.waitForTimeout(500);
  expect(loaded.filter((url) => storeFiles.test(url))).toEqual([]);
  await expect(view.isVisible()).resolves.toBe(true);

  // Both closed, the app opened again: signed in, with every line of the first tab.
  await second.close();
  await app.page.close();
  const third = await app.context.newPage();
  await third.goto('/');
  await third.getByTestId('tab-main-screen').waitFor();
  const codes = await third.evaluate(() => window.__appTest!.orderLineCodes());
  expect(codes).toEqual(['FIRST-1', 'FIRST-2', 'FIRST-3']);
  await drive(on(app, third), 'addOrderLine', 'THIRD-1');
  await expect(third.evaluate(() => window.__appTest!.orderLineCodes())).resolves.toHaveLength(4);
});

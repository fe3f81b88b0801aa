import type { Locator } from 'playwright-core';
import { demoAccount } from '../devserver/demo_settings';
import { expect, flow, type AppUnderTest } from './support/app';
import { drive, reachTabShell, routesSettled } from './support/shell';

// The address book's pull-to-refresh: a failed refresh keeps the stored list and says so.

function rowTitles(book: Locator): Promise<string[]> {
  return book.getByTestId('own-addresses').locator('.address-row-title').allInnerTexts();
}

/** Pulls the page down from its top by a finger, as a person refreshes a list. */
async function pullDown(app: AppUnderTest, page: Locator): Promise<void> {
  const box = (await page.getByTestId('own-addresses').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await app.context.newCDPSession(app.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }],
    });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= 300; dy += 10) {
    await touch('touchMove', dy);
    await app.page.waitForTimeout(16);
  }
  await touch('touchEnd', 300);
  await cdp.detach();
}

flow(
  "the book's refresh keeps the stored list after an HTML error page and tells the failure",
  async ({ app }) => {
    app.allowConsoleError(/Failed to load resource/);
    await reachTabShell(app, demoAccount('shop@velmora.test'));
    await drive(app, 'openAddressBook');
    const book = app.page.getByTestId('your-address-screen');
    await book.waitFor();
    await routesSettled(app);
    await expect.poll(() => rowTitles(book)).toEqual(['Home [Default]', 'Office']);

    app.server.control.clearRequests();
    // The server's list changes meanwhile; a refresh that fails must not show or store a change.
    app.server.db().prepare('DELETE FROM own_address WHERE user_id = 1002 AND branch_name = ?').run('Office');
    app.server.control.addFault({ path: 'api/c_user/profile/get', kind: 'html500' });
    await pullDown(app, book);
    await app.page.getByText('An error occurred, please try again.').waitFor({ timeout: 10000 });
    expect(await app.page.getByText('Data refresh completed').count()).toBe(0);
    expect(await rowTitles(book)).toEqual(['Home [Default]', 'Office']);
    const asked = app.server.control.requests({ path: 'api/c_user/profile/get' });
    expect(asked.map((request) => request.status)).toEqual([500]);

    // The pull indicator has ended.
    await expect.poll(() => book.locator('ion-refresher.refresher-refreshing').count()).toBe(0);

    // The next pull succeeds: the server's list replaces the stored one.
    await expect
      .poll(() => app.page.getByText('An error occurred, please try again.').count(), { timeout: 5000 })
      .toBe(0);
    await pullDown(app, book);
    await app.page.getByText('Data refresh completed').waitFor({ timeout: 10000 });
    await expect.poll(() => rowTitles(book)).toEqual(['Home [Default]']);
  },
);

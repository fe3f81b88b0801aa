import type { CDPSession, Locator } from 'playwright-core';
import { demoAccount } from '../../devserver/demo_settings';
import type { AppUnderTest } from './app';
import { reachTabShell, routesSettled } from './shell';

// The order history as a person reaches it: the account tab's "My Orders" card, then touch
// gestures on the lists (sideways swipes between the tabs, scrolling, pulling down).

export const buyer = demoAccount('buyer@velmora.test');

/** Opens "My Orders" from the account tab (signing in first when `signIn`); gives the screen. */
export async function openMyOrders(app: AppUnderTest, account = buyer, signIn = true): Promise<Locator> {
  if (signIn) await reachTabShell(app, account);
  // The last tab of the bottom bar, whatever the language.
  await app.page.getByTestId('tab-main-screen').getByRole('tab').last().click();
  const tab = app.page.getByTestId('account-screen');
  await tab.getByTestId('account-cust-code').filter({ hasText: /\S/ }).waitFor();
  await tab.getByTestId('account-card-1').click();
  const screen = app.page.getByTestId('order-history-screen');
  await screen.waitFor();
  await routesSettled(app);
  return screen;
}

/** The list of a tab: "all" or "unpaid". */
export function historyList(screen: Locator, tab: 'all' | 'unpaid'): Locator {
  return screen.getByTestId(`history-list-${tab}`);
}

/** Waits until the sideways pages stand still on one tab (a tap scrolls them smoothly). */
export async function tabsSettled(screen: Locator): Promise<void> {
  const view = screen.locator('ion-segment-view');
  let last = -1;
  for (let i = 0; i < 50; i += 1) {
    const state = await view.evaluate((element) => ({
      left: element.scrollLeft,
      width: element.clientWidth,
      locked: element.classList.contains('segment-view-scroll-disabled'),
    }));
    if (!state.locked && state.left === last && state.left % state.width === 0) return;
    last = state.left;
    await screen.page().waitForTimeout(60);
  }
}

/** The order numbers of the rows in the document, top to bottom. */
export function rowNumbers(list: Locator): Promise<string[]> {
  return list.getByTestId('history-row-no').allInnerTexts();
}

/** The paging state of a list: loadingFirstPage, ongoing, completed, noItemsFound, firstPageError, … */
export function pagingStatus(list: Locator): Promise<string | null> {
  return list.getAttribute('data-paging-status');
}

const touchSessions = new WeakMap<AppUnderTest, CDPSession>();

async function touchSession(app: AppUnderTest): Promise<CDPSession> {
  let session = touchSessions.get(app);
  if (!session) {
    session = await app.context.newCDPSession(app.page);
    touchSessions.set(app, session);
  }
  return session;
}

/** A finger drawn from one point to another over `steps` moves, then lifted. */
export async function touchDrag(
  app: AppUnderTest,
  from: [number, number],
  to: [number, number],
  steps = 12,
  stepMs = 16,
): Promise<void> {
  const cdp = await touchSession(app);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
  for (let i = 1; i <= steps; i += 1) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await app.page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A sideways swipe over the lists: to the left shows the next tab, to the right the previous one. */
export async function swipeTabs(app: AppUnderTest, direction: 'left' | 'right'): Promise<void> {
  const [from, to] = direction === 'left' ? [330, 40] : [40, 330];
  const segment = app.page.getByTestId('order-history-screen').locator('ion-segment');
  const chosen = () =>
    segment.evaluate((element) => String((element as HTMLElement & { value?: unknown }).value));
  const before = await chosen();
  // On a loaded machine the segment view may not take the first swipe (its pages are still being
  // laid out); a person swipes again when the page did not move, at most twice more.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await touchDrag(app, [from, 450], [to, 450], 10, 16);
    const deadline = Date.now() + 3000;
    while (Date.now() < deadline) {
      if ((await chosen()) !== before) return;
      await app.page.waitForTimeout(100);
    }
  }
}

/** Scrolls a list down by flicking upwards until `done` holds (or the tries run out). */
export async function scrollListUntil(
  app: AppUnderTest,
  done: () => Promise<boolean>,
  tries = 40,
): Promise<void> {
  for (let i = 0; i < tries; i += 1) {
    if (await done()) return;
    await touchDrag(app, [187, 700], [187, 250], 8, 16);
    await app.page.waitForTimeout(250);
  }
}

/** Pulls a list down from its top and lets go. */
export async function pullToRefresh(app: AppUnderTest): Promise<void> {
  await touchDrag(app, [187, 200], [187, 620], 20, 20);
}

import type { Locator } from 'playwright-core';
import { expect, type AppUnderTest } from './app';
import { drive, reachTabShell, routesSettled } from './shell';

// What the catalogue flows share: reaching the stock list, reading its tiles, scrolling and
// pulling it as a person does, and what the stand-in received.

/**
 * Waits for the home tab's suggestions (its own request for page 1 of the catalogue) and strips, then
 * forgets the requests so far, so that a flow counts the stock list's requests only.
 */
export async function homeSuggestionsShown(app: AppUnderTest): Promise<void> {
  const home = app.page.getByTestId('home-screen');
  await home.getByTestId('home-suggestions').getByTestId('stock-tile').first().waitFor();
  // The group and category strips fetch their whole lists once (later reads take the cached
  // ones): faults injected after this are met by the screens a flow opens, not by the strips.
  await home.getByTestId('home-strip-groups').waitFor({ state: 'attached' });
  await home.getByTestId('home-strip-categories').waitFor({ state: 'attached' });
  app.server.control.clearRequests();
}

/** The stock list as the route "/product" opens it (the home tab's and the cart's way in). */
export async function openStockList(app: AppUnderTest): Promise<Locator> {
  await reachTabShell(app);
  await homeSuggestionsShown(app);
  await drive(app, 'pushNamed', '/product');
  return stockListShown(app);
}

/** Waits until the stock list is the page shown, its first tiles drawn. */
export async function stockListShown(app: AppUnderTest): Promise<Locator> {
  await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('product-screen');
  await routesSettled(app);
  const page = app.visiblePage();
  await page.getByTestId('stock-tile').first().waitFor();
  return page;
}

/** The codes of the tiles in the document, top to bottom. */
export function shownCodes(page: Locator): Promise<string[]> {
  return page.locator('[data-testid="stock-tile"] .stock-tile-code').allInnerTexts();
}

/** The list's scroll area. */
export function listArea(page: Locator): Locator {
  return page.locator('.paged-list-scroll');
}

/** Scrolls the list with the mouse wheel, in steps, as a person flicks through it. */
export async function scrollList(app: AppUnderTest, page: Locator, pixels: number, steps = 8): Promise<void> {
  const box = (await listArea(page).boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i += 1) {
    await app.page.mouse.wheel(0, pixels / steps);
    await app.page.waitForTimeout(40);
  }
}

/** Scrolls until the list shows the given status at its end, or gives up after `tries` flicks. */
export async function scrollUntil(
  app: AppUnderTest,
  page: Locator,
  done: () => Promise<boolean>,
  tries = 60,
): Promise<void> {
  for (let i = 0; i < tries; i += 1) {
    if (await done()) return;
    await scrollList(app, page, 1200, 4);
  }
  throw new Error('the list never reached what was looked for');
}

/** Pulls the list down from its top and lets go, as for pull to refresh. */
export async function pullToRefresh(app: AppUnderTest, page: Locator): Promise<void> {
  const box = (await listArea(page).boundingBox())!;
  const x = box.x + box.width / 2;
  await app.page.mouse.move(x, box.y + 30);
  await app.page.mouse.down();
  for (let y = 30; y <= 330; y += 20) {
    await app.page.mouse.move(x, box.y + y);
    await app.page.waitForTimeout(16);
  }
  await app.page.mouse.up();
}

/** The stock-list requests the stand-in received: their queries, oldest first. */
export function stockRequests(app: AppUnderTest): string[] {
  return app.server.control.requests({ path: 'api/stock_list_pagination' }).map((r) => r.query);
}

/** The 500 answers that a flow injects show as console lines of the browser. */
export function allowInjectedFailures(app: AppUnderTest): void {
  app.allowConsoleError(/status of 500|Failed to load resource|ERR_EMPTY_RESPONSE|net::ERR/);
}

/** Codes "VM-1001" and on, `count` of them from the `from`th. */
export function seededCodes(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `VM-${1000 + from + i}`);
}

/** True when the codes are VM-… numbers that follow one another without a gap or a repeat. */
export function consecutive(codes: string[]): boolean {
  const numbers = codes.map((code) => Number(code.replace('VM-', '')));
  return numbers.every((n, i) => i === 0 || n === numbers[i - 1]! + 1);
}

/** The test id of the page shown. */
export function shownPage(app: AppUnderTest): Promise<string | null> {
  return app.visiblePage().getAttribute('data-testid');
}

/** The app-bar title of a page, its lines joined by one blank. */
export async function titleOf(page: Locator): Promise<string> {
  return (await page.locator('ion-title').innerText()).replace(/\s+/g, ' ').trim();
}

// The cart screen with 200 lines in headless Chromium, the CPU slowed four times: from a tap on
// the cart tab to the list painted, and from a tap on a row's plus (price rules off) to the new
// total painted, the stored write of the line and the order included. Figures beside their aims.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { demoAccount, demoAppBuildEnv } from '../devserver/demo_settings';
import { startDevServer } from '../devserver/server';
import { launchBrowser, phoneContext } from './support/browser';
import { outDir, root } from './support/builds';

const lines = 200;
const runs = 15;
const cpuSlowdown = 4;

/** The app as the end-to-end flows build it (with the test handle that fills the cart). */
function buildAppWithHandle(): string {
  const dir = path.join(outDir, 'app-e2e');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      env: { ...process.env, ...demoAppBuildEnv(), APP_OUT_DIR: dir, APP_E2E: '1' },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('building the app failed');
  return dir;
}

// In the page: the time from a tap (its event time) to the end of the first frame painted while
// `ready()` holds, and to the end of the first store write (an IndexedDB transaction that
// writes) after the tap.
// A plain text, so that the TypeScript runner's helpers do not end up in the page.
const timerScript = `
  window.__commits = [];
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode, options) {
    const tx = transaction.call(this, stores, mode, options);
    if (mode === 'readwrite') tx.addEventListener('complete', () => window.__commits.push(performance.now()));
    return tx;
  };
  window.__timeTap = (selector, readyText, withStore) => new Promise((resolve) => {
    const ready = new Function('return (' + readyText + ');');
    const target = document.querySelector(selector);
    let tapped = null;
    target.addEventListener('click', (event) => { tapped = event.timeStamp; }, { capture: true, once: true });
    const stored = () => window.__commits.find((at) => at >= tapped);
    const finish = (painted) => {
      if (!withStore) return resolve({ painted, stored: null });
      const wait = () => (stored() === undefined ? setTimeout(wait, 5) : resolve({ painted, stored: stored() - tapped }));
      wait();
    };
    const look = () => {
      if (tapped !== null && ready()) {
        // A task queued from this frame's callbacks runs once this frame has been painted.
        setTimeout(() => finish(performance.now() - tapped), 0);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
`;

interface TapFigures {
  /** Tap to the first frame painted after the change shows. */
  painted: number;
  /** Tap to the end of the first store write after it (when asked for). */
  stored: number | null;
}

async function timeTap(
  page: Page,
  selector: string,
  ready: string,
  withStore: boolean,
  tap: () => Promise<void>,
): Promise<TapFigures> {
  const timing = page.evaluate(
    ([sel, test, store]) =>
      (
        window as unknown as { __timeTap: (s: string, r: string, w: boolean) => Promise<TapFigures> }
      ).__timeTap(sel, test, store),
    [selector, ready, withStore] as const,
  );
  await page.waitForTimeout(50);
  await tap();
  return timing;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const cartTab = '[role="tab"]:nth-child(4)';
const homeTab = '[role="tab"]:nth-child(1)';
const listShown = `(() => {
  const screen = document.querySelector('[data-testid="cart-screen"]');
  const tile = screen && screen.querySelector('.cart-tile');
  return !!tile && tile.getBoundingClientRect().height > 0;
})()`;

export async function run(): Promise<void> {
  const appDir = buildAppWithHandle();
  const server = await startDevServer({
    appDir,
    port: 0,
    freshData: true,
    dataDir: path.join(outDir, 'data-cart-screen'),
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ ...phoneContext, baseURL: server.url });
    const page = await context.newPage();
    await page.addInitScript({ content: timerScript });
    // The self-service demo user: prices shown, price rules off.
    const account = demoAccount('shop@velmora.test');
    await page.goto('/');
    const signIn = page.getByTestId('sign-in-screen');
    await signIn.waitFor();
    await signIn.getByLabel('Email', { exact: true }).fill(account.email);
    await signIn.getByLabel('Password', { exact: true }).fill(account.password);
    await signIn.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByTestId('tab-main-screen').waitFor();
    await page.evaluate((count) => {
      // Held on the window, so that Chromium does not collect the pending promise.
      const held = window as unknown as { filling?: Promise<void> };
      held.filling = window.__appTest!.fillCartWithFirst(count);
      return held.filling;
    }, lines);
    const count = await page.evaluate(
      () => document.querySelector('[data-testid="cart-badge"]')?.textContent,
    );
    if (count !== String(lines)) throw new Error(`the cart holds ${count} lines`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const tabTimes: number[] = [];
    for (let i = 0; i <= runs; i += 1) {
      await page.locator(homeTab).click();
      await page.waitForTimeout(300);
      const time = await timeTap(page, cartTab, listShown, false, () => page.locator(cartTab).click());
      if (i > 0) tabTimes.push(time.painted); // the first one warms up
    }

    const plus = '[data-testid="cart-screen"] .cart-tile button[aria-label="+"]';
    const plusTimes: number[] = [];
    const paintTimes: number[] = [];
    for (let i = 0; i <= runs; i += 1) {
      const before = await page.getByTestId('cart-subtotal').innerText();
      const changed = `document.querySelector('[data-testid="cart-subtotal"]').textContent !== ${JSON.stringify(before)}`;
      const time = await timeTap(page, plus, changed, true, () => page.locator(plus).first().click());
      // The new total counts once it is painted and stored.
      if (i > 0) plusTimes.push(Math.max(time.painted, time.stored ?? Number.POSITIVE_INFINITY));
      if (i > 0) paintTimes.push(time.painted);
      await page.waitForTimeout(200);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
    console.log(
      `\nCart of ${lines} lines, CPU slowed ${cpuSlowdown}×, median of ${runs} taps (max in brackets):`,
    );
    console.log(
      `  cart tab tap → list painted      ${ms(median(tabTimes))} (${ms(Math.max(...tabTimes)).trim()})   aim ≤ 150 ms`,
    );
    console.log(
      `  plus tap → new total painted     ${ms(median(plusTimes))} (${ms(Math.max(...plusTimes)).trim()})   aim ≤ 50 ms (stored write included)`,
    );
    console.log(
      `    of which: the new total painted ${ms(median(paintTimes)).trim()}, before the write had completed`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

// The cart screen with 200 lines in headless Chromium, the CPU slowed four times: from a tap on
// the cart tab to the list painted, and from a tap on a row's plus (price rules off) to the new
// total painted, the stored write of the line and the order included. Beside each figure: its
// aim, and a bare Ionic React page (bench/fixtures/bare_cart) doing the same paint in the same
// Chromium with the same slowdown (a tap that shows a list of plain rows; a tap that changes a
// row's quantity and the total, storing nothing). The two take turns in rounds, so that both
// meet the same load of the machine; each figure is the median of the rounds' medians, and the
// ratio ours / bare is that of each round, their median.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { demoAccount, demoAppBuildEnv } from '../devserver/demo_settings';
import { startDevServer } from '../devserver/server';
import { serveFolder } from './fixtures/store_harness/serve';
import { fillSignIn, launchBrowser, phoneContext } from './support/browser';
import { buildBareCart, outDir, root } from './support/builds';
import { calibrateCpuThrottle, describeThrottle, measureAgain } from './support/cpu_slowdown';
import { afterFramePaintedSource } from './support/frame_painted';
import { whenCutShort } from './support/so_far';
import { median } from './support/stats';

const lines = 200;
/** Rounds of taps, ours and the bare page taking turns. */
const rounds = 3;
/** Taps of each kind per round and page, after one that warms up. */
const tapsPerRound = 8;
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
// `ready()` holds, and to the moment the store reports as stored the last of the writes issued
// after the tap. On the OPFS store a write is a "run" request with a writing job to the database
// worker, stored once the worker answers it (it answers after SQLite's commit, flushed to the
// file); on the IndexedDB store, where a web view lacks OPFS, a read-write transaction, stored
// once it completes. The tap's writes are taken to be all issued once none has been issued or
// is under way for `quietMs`; a tap whose writes are not all stored within `storeLimitMs` gives
// no stored time.
// A plain text, so that the TypeScript runner's helpers do not end up in the page.
const timerScript = `
  ${afterFramePaintedSource}
  const quietMs = 150;
  const storeLimitMs = 10000;
  window.__writes = [];
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(...args) {
      super(...args);
      const waiting = new Map();
      this.__waiting = waiting;
      this.addEventListener('message', (event) => {
        const id = event.data && event.data.id;
        const write = waiting.get(id);
        if (!write) return;
        waiting.delete(id);
        write.done = performance.now();
        write.ok = event.data.ok === true && (event.data.value || []).every((job) => job.ok !== false);
      });
    }
    postMessage(message, ...rest) {
      if (message && message.op === 'run' && (message.jobs || []).some((job) => job.write)) {
        const write = { store: 'opfs', issued: performance.now(), done: null, ok: null, what: [] };
        for (const job of message.jobs) {
          if (!job.write) continue;
          for (const step of job.steps || []) {
            const found = /^\\s*(insert(?:\\s+or\\s+\\w+)?\\s+into|update|delete\\s+from)\\s+[\\x60"']?(\\w+)/i.exec(step.sql || '');
            if (found) write.what.push(found[1].split(/\\s+/)[0].toLowerCase() + ' ' + found[2]);
          }
        }
        window.__writes.push(write);
        this.__waiting.set(message.id, write);
      }
      return super.postMessage(message, ...rest);
    }
  };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode, options) {
    const tx = transaction.call(this, stores, mode, options);
    if (mode === 'readwrite') {
      const write = { store: 'indexeddb', issued: performance.now(), done: null, ok: null, what: [] };
      window.__writes.push(write);
      tx.addEventListener('complete', () => { write.done = performance.now(); write.ok = true; });
      tx.addEventListener('abort', () => { write.done = performance.now(); write.ok = false; });
    }
    return tx;
  };
  window.__timeTap = (selector, readyText, withStore) => new Promise((resolve) => {
    const ready = new Function('return (' + readyText + ');');
    const target = document.querySelector(selector);
    let tapped = null;
    target.addEventListener('click', (event) => { tapped = event.timeStamp; }, { capture: true, once: true });
    const finish = (painted) => {
      if (!withStore) return resolve({ painted, stored: null, writes: 0, failed: 0, store: null, what: [] });
      const wait = () => {
        const now = performance.now();
        const writes = window.__writes.filter((write) => write.issued >= tapped);
        const open = writes.some((write) => write.done === null);
        const last = Math.max(tapped, ...writes.map((write) => write.done ?? write.issued));
        if (writes.length > 0 && !open && now - last >= quietMs) {
          return resolve({
            painted,
            stored: last - tapped,
            writes: writes.length,
            failed: writes.filter((write) => !write.ok).length,
            store: [...new Set(writes.map((write) => write.store))].join('+'),
            what: [...new Set(writes.flatMap((write) => write.what))],
          });
        }
        if (now - tapped > storeLimitMs) {
          return resolve({ painted, stored: null, writes: writes.length, failed: 0, store: null, what: [] });
        }
        setTimeout(wait, 5);
      };
      wait();
    };
    const look = () => {
      if (tapped !== null && ready()) {
        afterFramePainted(() => finish(performance.now() - tapped));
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
  /** Tap to the last write after it reported stored (when asked for; null when not all were stored in time). */
  stored: number | null;
  /** The writes issued after the tap, and how many of them failed. */
  writes: number;
  failed: number;
  /** The store they went to ("opfs", "indexeddb"). */
  store: string | null;
  /** The statements of the OPFS writes ("update trans_dtl"). */
  what: string[];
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

const cartTab = '[role="tab"]:nth-child(4)';
const homeTab = '[role="tab"]:nth-child(1)';
// A row that is laid out and displayed (a hidden tab page may keep its rows laid out).
const listShown = `(() => {
  const screen = document.querySelector('[data-testid="cart-screen"]');
  const tile = screen && screen.querySelector('.cart-tile');
  return !!tile && tile.getBoundingClientRect().height > 0 && tile.checkVisibility();
})()`;

/** The taps of one figure: every tap, and the median of each round. */
class Figure {
  readonly all: number[] = [];
  readonly rounds: number[] = [];
  private round: number[] = [];

  add(value: number): void {
    this.all.push(value);
    this.round.push(value);
  }

  endRound(): void {
    if (this.round.length > 0) this.rounds.push(median(this.round));
    this.round = [];
  }

  get median(): number {
    return this.rounds.length > 0 ? median(this.rounds) : NaN;
  }
}

/** The median over the rounds of ours / bare, round by round. */
function ratio(ours: Figure, bare: Figure): number {
  const count = Math.min(ours.rounds.length, bare.rounds.length);
  if (count === 0) return NaN;
  return median(Array.from({ length: count }, (_, i) => ours.rounds[i]! / bare.rounds[i]!));
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '– ms');

function describe(figure: Figure): string {
  if (figure.all.length === 0) return '– ms';
  return `${ms(figure.median)} (rounds ${figure.rounds.map((m) => m.toFixed(0)).join(', ')}; max ${ms(Math.max(...figure.all))})`;
}

const bareTab = '[data-testid="bare-cart"]';
const bareHome = '[data-testid="bare-home"]';
const bareListShown = `(() => {
  const row = document.querySelector('.bare-row');
  return !!row && row.getBoundingClientRect().height > 0;
})()`;
const barePlus = '.bare-row button[aria-label="+"]';

export async function run(): Promise<void> {
  const appDir = buildAppWithHandle();
  const bareDir = await buildBareCart();
  const server = await startDevServer({
    appDir,
    port: 0,
    freshData: true,
    dataDir: path.join(outDir, 'data-cart-screen'),
    // Photo-like raster pictures, as a real server sends them (the stand-in draws SVG otherwise).
    stockPictures: 'png',
  });
  const bareSite = await serveFolder(bareDir);
  const browser = await launchBrowser();
  try {
    const throttle = await calibrateCpuThrottle(browser, cpuSlowdown);
    const context = await browser.newContext({ ...phoneContext, baseURL: server.url });
    const page = await context.newPage();
    await page.addInitScript({ content: timerScript });
    // The self-service demo user: prices shown, price rules off.
    const account = demoAccount('shop@velmora.test');
    await (await fillSignIn(page, account)).click();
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

    const bareContext = await browser.newContext(phoneContext);
    const bare = await bareContext.newPage();
    await bare.addInitScript({ content: timerScript });
    await bare.goto(bareSite.url);
    await bare.locator(bareTab).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.rate });
    const bareCdp = await bareContext.newCDPSession(bare);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.rate });

    const tab = new Figure();
    const bareTabFigure = new Figure();
    const plus = new Figure();
    const paint = new Figure();
    const store = new Figure();
    const barePlusFigure = new Figure();
    const stores = new Set<string>();
    const statements = new Set<string>();
    let writes = 0;
    let failedWrites = 0;
    let unstoredTaps = 0;
    const report = () => {
      console.log(
        `\nCart of ${lines} lines, CPU slowed ${cpuSlowdown}× (${describeThrottle(throttle)}); ${rounds} rounds of ${tapsPerRound} taps, ours and the bare page taking turns; median of the rounds' medians:`,
      );
      console.log(`  cart tab tap → list painted          ${describe(tab)}   aim ≤ 150 ms`);
      console.log(
        `    bare page: tap → its list painted  ${describe(bareTabFigure)}; ratio ours / bare ${ratio(tab, bareTabFigure).toFixed(2)}`,
      );
      console.log(`  plus tap → new total painted and stored  ${describe(plus)}   aim ≤ 50 ms`);
      console.log(
        `    of which: the new total painted ${describe(paint)}, the writes stored ${describe(store)}`,
      );
      console.log(
        `    bare page: tap → new total painted ${describe(barePlusFigure)}; ratio ours (painted and stored) / bare ${ratio(plus, barePlusFigure).toFixed(2)}, ours painted / bare ${ratio(paint, barePlusFigure).toFixed(2)}`,
      );
      console.log(
        `    the writes went to ${[...stores].join(', ') || 'no store'} (${writes} writes after ${plus.all.length + unstoredTaps} taps, ${failedWrites} failed${statements.size > 0 ? `: ${[...statements].join(', ')}` : ''})`,
      );
      if (unstoredTaps > 0) {
        console.log(
          `    ${unstoredTaps} plus taps whose writes failed or were not all stored within 10 s are left out`,
        );
      }
    };
    const dropReport = whenCutShort(report);

    const ourPlus = '[data-testid="cart-screen"] .cart-tile button[aria-label="+"]';
    for (let round = 0; round < rounds; round += 1) {
      for (let i = 0; i <= tapsPerRound; i += 1) {
        await page.locator(homeTab).click();
        await page.waitForTimeout(300);
        const time = await timeTap(page, cartTab, listShown, false, () => page.locator(cartTab).click());
        if (i > 0) tab.add(time.painted); // the first one warms up
      }
      for (let i = 0; i <= tapsPerRound; i += 1) {
        await bare.locator(bareHome).click();
        await bare.waitForTimeout(300);
        const time = await timeTap(bare, bareTab, bareListShown, false, () => bare.locator(bareTab).click());
        if (i > 0) bareTabFigure.add(time.painted);
      }
      for (let i = 0; i <= tapsPerRound; i += 1) {
        const before = await page.getByTestId('cart-subtotal').innerText();
        const changed = `document.querySelector('[data-testid="cart-subtotal"]').textContent !== ${JSON.stringify(before)}`;
        const time = await timeTap(page, ourPlus, changed, true, () => page.locator(ourPlus).first().click());
        await page.waitForTimeout(200);
        if (i === 0) continue; // the first one warms up
        writes += time.writes;
        failedWrites += time.failed;
        for (const statement of time.what) statements.add(statement);
        if (time.store) stores.add(time.store === 'opfs' ? 'the OPFS database worker' : time.store);
        if (time.stored === null || time.failed > 0) {
          unstoredTaps += 1;
          continue;
        }
        // The new total counts once it is painted and stored.
        plus.add(Math.max(time.painted, time.stored));
        paint.add(time.painted);
        store.add(time.stored);
      }
      for (let i = 0; i <= tapsPerRound; i += 1) {
        const before = await bare.getByTestId('bare-total').innerText();
        const changed = `document.querySelector('[data-testid="bare-total"]').textContent !== ${JSON.stringify(before)}`;
        const time = await timeTap(bare, barePlus, changed, false, () =>
          bare.locator(barePlus).first().click(),
        );
        await bare.waitForTimeout(200);
        if (i > 0) barePlusFigure.add(time.painted);
      }
      for (const figure of [tab, bareTabFigure, plus, paint, store, barePlusFigure]) figure.endRound();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await bareContext.close();
    await context.close();
    await measureAgain(browser, throttle);
    dropReport();
    report();
  } finally {
    await browser.close();
    await bareSite.close();
    await server.close();
  }
}

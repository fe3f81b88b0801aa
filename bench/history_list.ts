// "My Orders" with a long history: the demo buyer's orders grown to 500 on the stand-in, in
// headless Chromium with the CPU slowed four times. Measures the time from the tap on the account
// tab's "My Orders" card to the first order rows painted (the first opening of a fresh browser
// context, whose screen code is not cached yet, and a second opening), and the number of elements
// in the document after scrolling the All list to its end.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { demoAccount } from '../devserver/demo_settings';
import { startDevServer } from '../devserver/server';
import { buildApp } from './support/builds';
import { launchBrowser, phoneContext } from './support/browser';
import { whenCutShort } from './support/so_far';

const runs = 5;
const cpuSlowdown = 4;
const orders = 500;
const buyer = demoAccount('buyer@velmora.test');

// Marks the tap on "My Orders" and the frame after the first order row entered the document.
// A plain text, so that the TypeScript runner's helpers do not end up in the page.
const recorder = `
  (() => {
    const marks = {};
    window.__historyMarks = marks;
    document.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('[data-testid="account-card-1"]')) {
        marks.tap = performance.now();
        marks.rows = undefined;
        marks.painted = undefined;
      }
    }, true);
    new MutationObserver(() => {
      if (marks.tap === undefined || marks.rows !== undefined) return;
      if (!document.querySelector('[data-testid="order-history-screen"] [data-testid="history-row"]')) return;
      marks.rows = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => { marks.painted = performance.now(); }));
    }).observe(document, { childList: true, subtree: true });
  })();
`;

interface OpenFigures {
  /** Tap to the first row in the document, ms. */
  rows: number;
  /** Tap to the frame after it (painted), ms. */
  painted: number;
}

async function openMyOrders(page: Page): Promise<OpenFigures> {
  await page.getByTestId('account-card-1').click();
  await page.waitForFunction(
    () =>
      (window as unknown as { __historyMarks: { painted?: number } }).__historyMarks.painted !== undefined,
    undefined,
    { timeout: 60000 },
  );
  return page.evaluate(() => {
    const marks = (window as unknown as { __historyMarks: Record<string, number> }).__historyMarks;
    return { rows: marks.rows! - marks.tap!, painted: marks.painted! - marks.tap! };
  });
}

async function backToAccount(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByTestId('app-bar-leading').click();
  await page.getByTestId('order-history-screen').waitFor({ state: 'detached' });
}

interface EndFigures {
  /** Milliseconds from the first scroll to the list's end shown. */
  scrollMs: number;
  rowsLoaded: number;
  documentElements: number;
  screenElements: number;
}

/** Scrolls the All list to its end page by page, as far as it goes; counts the elements then. */
async function scrollToEnd(page: Page): Promise<EndFigures> {
  const started = Date.now();
  const list = page.getByTestId('history-list-all');
  for (let i = 0; i < 400; i += 1) {
    const status = await list.getAttribute('data-paging-status');
    if (status === 'completed') break;
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  // The last rows drawn at the bottom.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await page.waitForTimeout(500);
  const scrollMs = Date.now() - started;
  return page.evaluate(
    ({ scrollMs: elapsed }) => {
      const screen = document.querySelector('[data-testid="order-history-screen"]')!;
      const rows = screen.querySelectorAll('[data-testid="history-row"]').length;
      const status = screen
        .querySelector('[data-testid="history-list-all"]')!
        .getAttribute('data-paging-status');
      return {
        scrollMs: elapsed,
        rowsLoaded: status === 'completed' ? rows : -1,
        documentElements: document.querySelectorAll('*').length,
        screenElements: screen.querySelectorAll('*').length,
      };
    },
    { scrollMs },
  );
}

interface RunFigures {
  first: OpenFigures;
  second: OpenFigures;
  end: EndFigures;
}

async function measureOnce(browser: Browser, url: string): Promise<RunFigures> {
  const context = await browser.newContext({ ...phoneContext, baseURL: url });
  const page = await context.newPage();
  await page.addInitScript({ content: recorder });
  await page.goto('/');
  const signIn = page.getByTestId('sign-in-screen');
  await signIn.waitFor();
  await signIn.getByLabel('Email', { exact: true }).fill(buyer.email);
  await signIn.getByLabel('Password', { exact: true }).fill(buyer.password);
  await signIn.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByTestId('tab-main-screen').waitFor();
  await page.getByTestId('tab-main-screen').getByRole('tab').last().click();
  await page
    .getByTestId('account-screen')
    .getByTestId('account-cust-code')
    .filter({ hasText: /\S/ })
    .waitFor();
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const first = await openMyOrders(page);
  const end = await scrollToEnd(page);
  await backToAccount(page);
  await page.waitForTimeout(500);
  const second = await openMyOrders(page);
  await context.close();
  return { first, second, end };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

export async function run(): Promise<void> {
  const appDir = buildApp();
  const server = await startDevServer({
    appDir,
    port: 0,
    testMode: true,
    freshData: true,
    dataDir: path.join(appDir, '..', 'data-history'),
  });
  const browser = await launchBrowser();
  try {
    const grown = server.control.growHistory(buyer.email, orders);
    // One warm-up run for the server's own first answers; it is not counted.
    await measureOnce(browser, server.url);
    const all: RunFigures[] = [];
    const dropReport = whenCutShort(() => report(grown.orders, all));
    for (let i = 0; i < runs; i += 1) all.push(await measureOnce(browser, server.url));
    dropReport();
    report(grown.orders, all);
  } finally {
    await browser.close();
    await server.close();
  }
}

function report(orders: number, all: RunFigures[]): void {
  if (all.length === 0) {
    console.log('  (no run had finished)');
    return;
  }
  console.log(
    `\n"My Orders" with ${orders} orders (10 a page), CPU slowed ${cpuSlowdown}×, median of ${all.length} runs:`,
  );
  console.log('                                        first rows in DOM   first rows painted   aim');
  const row = (name: string, pick: (f: RunFigures) => OpenFigures) =>
    console.log(
      `  ${name.padEnd(38)} ${ms(median(all.map((f) => pick(f).rows)))}           ${ms(median(all.map((f) => pick(f).painted)))}       ≤ 300 ms`,
    );
  row('tap to rows, first opening (cold code)', (f) => f.first);
  row('tap to rows, second opening', (f) => f.second);
  const end = all.map((f) => f.end);
  console.log(
    `\n  after scrolling the All list to its end (${median(end.map((e) => e.scrollMs)).toFixed(0)} ms of scrolling):`,
  );
  console.log(
    `    rows in the document:           ${median(end.map((e) => e.rowsLoaded))
      .toFixed(0)
      .padStart(6)}`,
  );
  console.log(
    `    elements in the document:       ${median(end.map((e) => e.documentElements))
      .toFixed(0)
      .padStart(6)}   aim < 1500`,
  );
  console.log(
    `    elements of the history screen: ${median(end.map((e) => e.screenElements))
      .toFixed(0)
      .padStart(6)}`,
  );
}

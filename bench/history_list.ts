// "My Orders" with a long history: the demo buyer's orders grown to 500 on the stand-in, in
// headless Chromium with the CPU slowed four times. Measures the time from the tap on the account
// tab's "My Orders" card to the first order rows painted (the first opening of a fresh browser
// context, whose screen code is not cached yet, and a second opening), beside the bare Ionic app's
// page push measured in the same run (bench/support/page_push_baseline.ts), and the number of
// elements in the document after scrolling the All list to its end.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { demoAccount } from '../devserver/demo_settings';
import { startDevServer } from '../devserver/server';
import { buildApp } from './support/builds';
import { fillSignIn, launchBrowser, phoneContext } from './support/browser';
import {
  measurePagePushBaseline,
  openingCpuSlowdown,
  openingRecorder,
  pooledBaseline,
  ratioToBaseline,
  timeOpening,
  type PagePushBaseline,
} from './support/page_push_baseline';
import {
  calibrateCpuThrottle,
  describeThrottle,
  measureAgain,
  type CpuThrottle,
} from './support/cpu_slowdown';
import { whenCutShort } from './support/so_far';
import { median } from './support/stats';

const runs = 5;
const cpuSlowdown = openingCpuSlowdown;
const orders = 500;
const buyer = demoAccount('buyer@velmora.test');

const tapTarget = '[data-testid="account-card-1"]';
const firstRow = '[data-testid="order-history-screen"] [data-testid="history-row"]';

/** Tap on the account tab's "My Orders" card to the frame after the first order row entered the document, ms. */
function openMyOrders(page: Page): Promise<number> {
  return timeOpening(page, page.locator(tapTarget));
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
  /** Tap to the first rows painted, ms: the first opening in a fresh browser context, and a second one. */
  first: number;
  second: number;
  end: EndFigures;
}

async function measureOnce(browser: Browser, url: string, throttleRate: number): Promise<RunFigures> {
  const context = await browser.newContext({ ...phoneContext, baseURL: url });
  const page = await context.newPage();
  await page.addInitScript({ content: openingRecorder(tapTarget, firstRow) });
  await (await fillSignIn(page, buyer)).click();
  await page.getByTestId('tab-main-screen').waitFor();
  await page.getByTestId('tab-main-screen').getByRole('tab').last().click();
  await page
    .getByTestId('account-screen')
    .getByTestId('account-cust-code')
    .filter({ hasText: /\S/ })
    .waitFor();
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
  const first = await openMyOrders(page);
  const end = await scrollToEnd(page);
  await backToAccount(page);
  await page.waitForTimeout(500);
  const second = await openMyOrders(page);
  await context.close();
  return { first, second, end };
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
    // The bare Ionic page push, before and after the app's runs, as the machine's load drifts.
    const pushes: number[] = [];
    const all: RunFigures[] = [];
    const throttle = await calibrateCpuThrottle(browser, cpuSlowdown);
    const throttleRate = throttle.rate;
    const dropReport = whenCutShort(() =>
      report(grown.orders, all, pooledBaseline(pushes, throttleRate), throttle),
    );
    pushes.push(...(await measurePagePushBaseline(browser, { throttleRate })).runsMs);
    // One warm-up run for the server's own first answers; it is not counted.
    await measureOnce(browser, server.url, throttleRate);
    for (let i = 0; i < runs; i += 1) all.push(await measureOnce(browser, server.url, throttleRate));
    pushes.push(...(await measurePagePushBaseline(browser, { throttleRate })).runsMs);
    await measureAgain(browser, throttle);
    dropReport();
    report(grown.orders, all, pooledBaseline(pushes, throttleRate), throttle);
  } finally {
    await browser.close();
    await server.close();
  }
}

function report(
  orders: number,
  all: RunFigures[],
  baseline: PagePushBaseline | null,
  throttle: CpuThrottle,
): void {
  if (all.length === 0) {
    console.log('  (no run had finished)');
    return;
  }
  console.log(
    `\n"My Orders" with ${orders} orders (10 a page), CPU slowed ${cpuSlowdown}×, median of ${all.length} runs:`,
  );
  console.log(`  (${describeThrottle(throttle)})`);
  const row = (name: string, values: number[]) => {
    const figure = median(values);
    const ratio = baseline ? `   ${ratioToBaseline(figure, baseline)}` : '';
    console.log(`  ${name.padEnd(40)} ${ms(figure)}   aim ≤ 300 ms${ratio}`);
    console.log(`      runs: ${values.map((v) => v.toFixed(0)).join(', ')} ms`);
  };
  row(
    'tap to first rows painted, first opening',
    all.map((f) => f.first),
  );
  row(
    'tap to first rows painted, second opening',
    all.map((f) => f.second),
  );
  if (baseline) {
    console.log(
      `  bare Ionic page push (tap to pushed rows painted), median of ${baseline.runsMs.length}: ${ms(baseline.medianMs)}`,
    );
    console.log(`      runs: ${baseline.runsMs.map((v) => v.toFixed(0)).join(', ')} ms`);
  }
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

// Cold start to the first screen in headless Chromium with the CPU slowed four times: ours beside
// the bare Ionic React app, each from a fresh browser context (empty cache), the two taking turns,
// median of several runs.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server';
import { buildApp, buildBareIonic } from './support/builds';
import { launchBrowser, phoneContext } from './support/browser';
import {
  calibrateCpuThrottle,
  describeThrottle,
  measureAgain,
  type CpuThrottle,
} from './support/cpu_slowdown';
import { whenCutShort } from './support/so_far';
import { median } from './support/stats';

const runs = 9;
const cpuSlowdown = 4;

interface StartFigures {
  /** The first Ionic page is in the document, ms after the navigation started. */
  firstPage: number;
  /** The first contentful paint, ms after the navigation started. */
  firstPaint: number;
  /** Ours only: the sign-in screen is shown (where a first start lands after the start-up screen's half-second wait). */
  signIn?: number;
}

// Records when the first page and the sign-in screen enter the document. A plain text, so that the
// TypeScript runner's helpers do not end up in the page.
const recorder = `
  (() => {
    const marks = {};
    window.__startMarks = marks;
    const look = () => {
      if (marks.firstPage === undefined && document.querySelector('.ion-page')) marks.firstPage = performance.now();
      if (marks.signIn === undefined && document.querySelector('[data-testid="sign-in-screen"]')) {
        marks.signIn = performance.now();
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  })();
`;

async function measureOnce(
  browser: Browser,
  url: string,
  waitForShell: boolean,
  throttleRate: number,
): Promise<StartFigures> {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
  await page.addInitScript({ content: recorder });
  await page.goto(url);
  await page.locator('.ion-page').first().waitFor();
  if (waitForShell) await page.getByTestId('sign-in-screen').waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const figures = await page.evaluate(() => {
    const marks = (window as unknown as { __startMarks: Record<string, number> }).__startMarks;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
    return { firstPage: marks.firstPage!, firstPaint: paint, signIn: marks.signIn };
  });
  await context.close();
  return figures;
}

/** A build to start, with the figures of its starts. */
interface Starter {
  dir: string;
  waitForShell: boolean;
  all: StartFigures[];
}

/**
 * Measures `runs` starts of each build into its figures, the builds taking turns, so that a
 * change in the machine's speed while they run touches both alike.
 */
async function measure(browser: Browser, starters: Starter[], throttleRate: number): Promise<void> {
  const servers: DevServer[] = [];
  try {
    for (const { dir } of starters) {
      servers.push(
        await startDevServer({
          appDir: dir,
          port: 0,
          dataDir: path.join(dir, '..', 'data-start-' + path.basename(dir)),
        }),
      );
    }
    // One warm-up run of each for the server's own first answers; it is not counted.
    for (const [at, starter] of starters.entries())
      await measureOnce(browser, servers[at]!.url, starter.waitForShell, throttleRate);
    for (let i = 0; i < runs; i += 1) {
      for (const [at, starter] of starters.entries())
        starter.all.push(await measureOnce(browser, servers[at]!.url, starter.waitForShell, throttleRate));
    }
  } finally {
    for (const server of servers) await server.close();
  }
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

function report(ours: StartFigures[], bare: StartFigures[], throttle: CpuThrottle): void {
  console.log(
    `\nCold start, CPU slowed ${cpuSlowdown}× (${describeThrottle(throttle)}), median of ${runs} runs each, ours and the bare app taking turns (ms after navigation start):`,
  );
  console.log('                    first page   first paint   sign-in screen');
  const row = (name: string, figures: StartFigures[]) => {
    if (figures.length === 0) {
      console.log(`  ${name.padEnd(16)} (no run had finished)`);
      return;
    }
    const shell = figures.every((f) => f.signIn !== undefined)
      ? ms(median(figures.map((f) => f.signIn!)))
      : '';
    const count = figures.length < runs ? `   (${figures.length} runs)` : '';
    console.log(
      `  ${name.padEnd(16)} ${ms(median(figures.map((f) => f.firstPage)))}   ${ms(median(figures.map((f) => f.firstPaint)))}   ${shell}${count}`,
    );
  };
  row('ours', ours);
  row('bare Ionic', bare);
  if (ours.length === 0 || bare.length === 0) return;
  const ratio = median(ours.map((f) => f.firstPage)) / median(bare.map((f) => f.firstPage));
  console.log(`  ratio ours / bare (first page): ${ratio.toFixed(2)}`);
  console.log(
    '  (the sign-in screen follows the start-up screen, which waits half a second before it goes on)',
  );
}

export async function run(): Promise<void> {
  const appDir = buildApp();
  const bareDir = await buildBareIonic();
  const browser = await launchBrowser();
  const ours: StartFigures[] = [];
  const bare: StartFigures[] = [];
  try {
    const throttle = await calibrateCpuThrottle(browser, cpuSlowdown);
    const dropReport = whenCutShort(() => report(ours, bare, throttle));
    await measure(
      browser,
      [
        { dir: appDir, waitForShell: true, all: ours },
        { dir: bareDir, waitForShell: false, all: bare },
      ],
      throttle.rate,
    );
    await measureAgain(browser, throttle);
    dropReport();
    report(ours, bare, throttle);
  } finally {
    await browser.close();
  }
}

// The stock list under load in headless Chromium with the CPU slowed four times: the stand-in
// serves a catalogue of 5,000 items (20 a page) while a script scrolls the grid to its end. Prints
// the time from the tap that opens the list to its first tiles on screen, the frame times of a
// steady fling at the top and at the end, and the number of elements in the document at the end,
// beside their aims.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startDevServer } from '../devserver/server';
import { demoAccount } from '../devserver/demo_settings';
import { buildApp } from './support/builds';
import { launchBrowser, phoneContext } from './support/browser';
import { whenCutShort } from './support/so_far';

const cpuSlowdown = 4;
const catalogueItems = 5000;
/** Pixels scrolled at each frame of a fling (about 2,400 px a second), and its length in frames. */
const pixelsPerFrame = 40;
const flingFrames = 240;
const openRuns = 5;

// Marks the tap and the first frame drawn after the first tile entered the document. A plain
// text, so that the TypeScript runner's helpers do not end up in the page.
const recorder = `
  (() => {
    const marks = {};
    window.__listMarks = marks;
    const tapped = (event) => { if (marks.tap === undefined) marks.tap = event.timeStamp; };
    document.addEventListener('touchstart', tapped, true);
    document.addEventListener('click', tapped, true);
    new MutationObserver(() => {
      if (marks.tap === undefined || marks.tiles !== undefined) return;
      if (!document.querySelector('[data-testid="product-screen"] [data-testid="stock-tile"]')) return;
      marks.tiles = -1;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { marks.tiles = performance.now(); };
        channel.port2.postMessage(0);
      });
    }).observe(document, { childList: true, subtree: true });
  })();
`;

// The list shown on top, for the scripts below.
const visibleList = `(() => {
  const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden) .paged-list-scroll');
  return pages[pages.length - 1];
})()`;

/** Scrolls the list by a steady step at each frame for `frames` frames; gives the frame intervals. */
const flingScript = (pixels: number, frames: number) => `
  new Promise((resolve) => {
    const host = ${visibleList};
    const intervals = [];
    let last = 0;
    const step = (now) => {
      if (last > 0) intervals.push(now - last);
      last = now;
      host.scrollTop += ${pixels};
      if (intervals.length >= ${frames}) resolve(intervals);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })
`;

/** Jumps to the bottom again whenever a page has arrived, until the list has ended. */
const toTheEnd = `
  new Promise((resolve) => {
    const host = ${visibleList};
    const started = performance.now();
    const step = () => {
      host.scrollTop = host.scrollHeight;
      const ended = host.getAttribute('data-paging-status') === 'completed';
      if (ended || performance.now() - started > 900000) {
        requestAnimationFrame(() => {
          host.scrollTop = host.scrollHeight;
          setTimeout(() => resolve({ ended, seconds: (performance.now() - started) / 1000 }), 500);
        });
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })
`;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function median(values: number[]): number {
  return quantile(values, 0.5);
}

export async function run(): Promise<void> {
  const appDir = buildApp();
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-stock-list-'));
  // Photo-like raster pictures, as a real server sends them (the stand-in draws SVG otherwise).
  const server = await startDevServer({ appDir, port: 0, testMode: true, dataDir, stockPictures: 'png' });
  const browser = await launchBrowser();
  try {
    const items = server.control.growCatalogue(catalogueItems).items;
    const context = await browser.newContext({ ...phoneContext, baseURL: server.url });
    const page = await context.newPage();
    await page.addInitScript({ content: recorder });
    let pageRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/stock_list_pagination')) pageRequests += 1;
    });
    const account = demoAccount('buyer@velmora.test');
    await page.goto('/');
    const signIn = page.getByTestId('sign-in-screen');
    await signIn.waitFor();
    await signIn.getByLabel('Email', { exact: true }).fill(account.email);
    await signIn.getByLabel('Password', { exact: true }).fill(account.password);
    await signIn.getByRole('button', { name: 'Sign in', exact: true }).tap();
    await page.getByTestId('tab-main-screen').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    // The home tab's way to the list ("Product List"; "Products" in its first form).
    const opener = page
      .getByTestId('home-screen')
      .getByRole('button', { name: /^(Product List|Products)$/ })
      .first();
    const openTimes: number[] = [];
    const dropReport = whenCutShort(() => {
      if (openTimes.length === 0) console.log('  (no opening had finished)');
      else {
        console.log(
          `  "Product List" tap to first tiles: median ${median(openTimes).toFixed(1)} ms of ${openTimes.length} openings (aim ≤ 300 ms); the scroll was not measured`,
        );
      }
    });
    for (let run = 0; run < openRuns; run += 1) {
      await page.evaluate(() => {
        const marks = (window as unknown as { __listMarks: Record<string, number | undefined> }).__listMarks;
        marks.tap = undefined;
        marks.tiles = undefined;
      });
      await opener.tap();
      await page.waitForFunction(() => {
        const marks = (window as unknown as { __listMarks: Record<string, number | undefined> }).__listMarks;
        return (marks.tiles ?? -1) > 0;
      });
      openTimes.push(
        await page.evaluate(() => {
          const marks = (window as unknown as { __listMarks: { tap: number; tiles: number } }).__listMarks;
          return marks.tiles - marks.tap;
        }),
      );
      // The last opening stays for the scroll; the others go back to the home tab.
      if (run < openRuns - 1) {
        await page.goBack();
        await page.waitForFunction(() => !document.querySelector('[data-testid="product-screen"]'));
      }
    }

    // A fling through the first pages (they load as it goes), then on to the end of the 5,000
    // items, and a fling back up from there.
    const first = (await page.evaluate(flingScript(pixelsPerFrame, flingFrames))) as number[];
    const end = (await page.evaluate(toTheEnd)) as { ended: boolean; seconds: number };
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const tiles = await page.locator('[data-testid="stock-tile"]').count();
    const last = (await page.evaluate(flingScript(-pixelsPerFrame, flingFrames))) as number[];
    const frames = [...first, ...last];
    dropReport();
    const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
    console.log(
      `\nStock list, CPU slowed ${cpuSlowdown}×, ${items} items in the catalogue (20 a page), PNG pictures:`,
    );
    console.log(
      `  "Product List" tap to first tiles:    median ${ms(median(openTimes))}   (aim ≤ 300 ms; ${openRuns} openings, the first ${openTimes[0]!.toFixed(0)} ms)`,
    );
    console.log(
      `  scroll frame time:                    p95 ${ms(quantile(frames, 0.95))}   (aim ≤ 16.7 ms; median ${median(frames).toFixed(1)} ms; flings of ${flingFrames} frames at ${pixelsPerFrame} px a frame, at the top and at the end)`,
    );
    console.log(
      `  elements in the document at the end: ${String(elements).padStart(6)}        (aim < 1,500; ${tiles} tiles drawn)`,
    );
    console.log(
      `  to the end of the list in ${end.seconds.toFixed(1)} s with ${pageRequests} page requests in all${end.ended ? '' : ' (the list had not ended)'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

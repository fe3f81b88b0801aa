// The stock list under load in headless Chromium with the CPU slowed four times: the stand-in
// serves a catalogue of 5,000 items (20 a page) while a script scrolls the grid to its end. Prints
// the time from the tap that opens the list to its first tiles on screen beside the bare Ionic
// app's page push, the frame times of a steady fling at the top and at the end beside those of a
// bare react-virtuoso grid of plain tiles over the same items and pictures, flung the same way, and
// the number of elements in the document at the end, with their aims.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server';
import { demoAccount } from '../devserver/demo_settings';
import { stockPng } from '../devserver/images';
import { bareGridItems, buildBareGrid } from './support/bare_grid';
import { buildApp } from './support/builds';
import { fillSignIn, launchBrowser, phoneContext } from './support/browser';
import { calibrateCpuThrottle, describeThrottle, measureAgain } from './support/cpu_slowdown';
import {
  measurePagePushBaseline,
  openingCpuSlowdown,
  openingRecorder,
  pooledBaseline,
  ratioToBaseline,
  timeOpening,
  type PagePushBaseline,
} from './support/page_push_baseline';
import { whenCutShort } from './support/so_far';
import { mean, quantile } from './support/stats';

const cpuSlowdown = openingCpuSlowdown;
const catalogueItems = 5000;
/** Pixels scrolled at each frame of a fling (about 2,400 px a second), and its length in frames. */
const pixelsPerFrame = 40;
const flingFrames = 240;
const openRuns = 5;
/** Set (to anything but empty): the openings alone are timed, for a quicker loop; no fling is measured. */
const openingsOnly = Boolean(process.env.BENCH_STOCK_LIST_OPENINGS_ONLY);

const opener = '[data-testid="home-feature"]';
const firstTile = '[data-testid="product-screen"] [data-testid="stock-tile"]';

// The list shown on top, for the scripts below.
const visibleList = `(() => {
  const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden) .paged-list-scroll');
  return pages[pages.length - 1];
})()`;
const bareScroller = `document.querySelector('[data-virtuoso-scroller]')`;

/** Scrolls `host` by a steady step at each frame for `frames` frames; gives the frame intervals. */
const flingScript = (host: string, pixels: number, frames: number) => `
  new Promise((resolve) => {
    const host = ${host};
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

/** The middle value, one of the values: a frame time stays a whole number of frames. */
function median(values: number[]): number {
  return quantile(values, 0.5);
}

/**
 * Draws every stock picture on the stand-in before anything is timed, so that neither list waits
 * for the stand-in to draw a picture the first time it is asked for (it keeps what it drew).
 */
function drawPicturesAhead(server: DevServer): void {
  const paths = server.db().prepare("SELECT img_path FROM stock_img WHERE img_path <> ''").all() as {
    img_path: string;
  }[];
  for (const { img_path: picture } of paths) {
    const match = /^stock\/([A-Za-z0-9_-]+)-(\d{1,2})\.svg$/.exec(picture);
    if (match) stockPng(match[1]!, Number(match[2]));
  }
}

/**
 * Waits until what the screen shows has settled (its pictures in, no page on its way) and a
 * second more, so that a fling starts from a still screen whatever the machine's speed.
 */
async function settled(page: Page, host: string): Promise<void> {
  await page.waitForFunction(`(() => {
    const host = ${host};
    if (!host) return false;
    const loading = host.querySelector('[data-testid="paged-list-next-loading"]');
    return !loading && [...host.querySelectorAll('img')].every((img) => img.complete);
  })()`);
  await page.waitForTimeout(1000);
}

/** Signs the demo buyer in and waits until the home tab has done its own work. */
async function signedIn(page: Page): Promise<void> {
  const account = demoAccount('buyer@velmora.test');
  // The home tab loads the stock list's code once it is idle: a shopper who looks at the tab
  // before tapping finds it loaded, and so does every opening timed here.
  const listCode = page.waitForResponse((response) => /\/product_screen-[^/]*\.js$/.test(response.url()));
  await (await fillSignIn(page, account)).tap();
  await page
    .getByTestId('home-screen')
    .getByTestId('home-suggestions')
    .getByTestId('stock-tile')
    .first()
    .waitFor();
  await listCode;
  await page.waitForTimeout(1000);
}

/** The home tab's way to the list ("Product List"; "Products" in its first form). */
function openButton(page: Page) {
  return page
    .getByTestId('home-screen')
    .getByRole('button', { name: /^(Product List|Products)$/ })
    .first();
}

interface Fling {
  frames: number[];
}

function flingFigures(frames: number[]) {
  const frame = median(frames);
  // A frame counts as late where the next one came more than half a frame after its time: the
  // intervals of frames on time wander by a tenth of a millisecond or two (16.5 to 16.8 ms at 60 Hz).
  const late = frames.filter((interval) => interval > frame * 1.5).length / frames.length;
  return { p95: quantile(frames, 0.95), median: frame, mean: mean(frames), late };
}

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

/** "1 frame": a frame time in whole frames of the screen's rate (the median interval). */
function inFrames(time: number, frame: number): string {
  const count = Math.round(time / frame);
  return `${count} frame${count === 1 ? '' : 's'}`;
}

/** The bare grid over the same items: a fling at the top, a jump to the end, a fling back up. */
async function bareFling(
  browser: Browser,
  server: DevServer,
  appServer: DevServer,
  throttleRate: number,
): Promise<Fling> {
  const context = await browser.newContext({ ...phoneContext, baseURL: server.url });
  try {
    const page = await context.newPage();
    const items = bareGridItems(appServer, `${server.url}storage/`);
    await page.addInitScript({ content: `window.__bareGridItems = ${JSON.stringify(items)};` });
    await page.goto('/');
    await page.locator('.tile').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
    await settled(page, bareScroller);
    const first = (await page.evaluate(flingScript(bareScroller, pixelsPerFrame, flingFrames))) as number[];
    await page.evaluate(`(() => { const host = ${bareScroller}; host.scrollTop = host.scrollHeight; })()`);
    await settled(page, bareScroller);
    const last = (await page.evaluate(flingScript(bareScroller, -pixelsPerFrame, flingFrames))) as number[];
    return { frames: [...first, ...last] };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

function reportOpenings(openTimes: number[], baseline: PagePushBaseline | null): void {
  if (openTimes.length === 0) {
    console.log('  (no opening had finished)');
    return;
  }
  const middle = median(openTimes);
  const beside = baseline ? `; ${ratioToBaseline(middle, baseline)}` : '';
  console.log(
    `  "Product List" tap to first tiles:    median ${ms(middle)}   (aim ≤ 300 ms; ${openTimes.length} openings: ${openTimes.map((t) => t.toFixed(0)).join(', ')} ms${beside})`,
  );
}

export async function run(): Promise<void> {
  const appDir = buildApp();
  const bareDir = await buildBareGrid();
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-stock-list-'));
  // Photo-like raster pictures, as a real server sends them (the stand-in draws SVG otherwise).
  const server = await startDevServer({ appDir, port: 0, testMode: true, dataDir, stockPictures: 'png' });
  const bareServer = await startDevServer({
    appDir: bareDir,
    port: 0,
    dataDir: path.join(dataDir, 'bare'),
    stockPictures: 'png',
  });
  const browser = await launchBrowser();
  const openTimes: number[] = [];
  // The bare Ionic page push, before and after the openings, as the machine's load drifts.
  const pushes: number[] = [];
  let baseline: PagePushBaseline | null = null;
  const dropReport = whenCutShort(() => {
    reportOpenings(openTimes, baseline);
    console.log('  (the scroll was not measured)');
  });
  try {
    const items = server.control.growCatalogue(catalogueItems).items;
    drawPicturesAhead(server);
    const throttle = await calibrateCpuThrottle(browser, cpuSlowdown);
    pushes.push(...(await measurePagePushBaseline(browser, { throttleRate: throttle.rate })).runsMs);
    baseline = pooledBaseline(pushes, throttle.rate);

    const context = await browser.newContext({ ...phoneContext, baseURL: server.url });
    const page = await context.newPage();
    await page.addInitScript({ content: openingRecorder(opener, firstTile) });
    await signedIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.rate });
    for (let run = 0; run < openRuns; run += 1) {
      // A click, as the bare Ionic push and the history bench do it, so that the ratio compares
      // the same thing (a touch tap would add the browser's touch-to-click steps to ours alone).
      openTimes.push(await timeOpening(page, openButton(page)));
      await page.goBack();
      await page.locator('[data-testid="product-screen"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
    await context.close();

    pushes.push(...(await measurePagePushBaseline(browser, { throttleRate: throttle.rate })).runsMs);
    baseline = pooledBaseline(pushes, throttle.rate);

    if (openingsOnly) {
      dropReport();
      console.log(
        `\nStock list, CPU slowed ${cpuSlowdown}× (${describeThrottle(throttle)}), ${items} items in the catalogue, openings only:`,
      );
      reportOpenings(openTimes, baseline);
      return;
    }

    // The flings run where no mouse was ever used: once a page has had a mouse event, Chromium
    // hit-tests the pointer's last place at every frame that scrolls and sends it mouse and pointer
    // events, even where the pointer was moved off the page (2 to 3 ms a frame at 4× in a trace).
    // A finger's fling causes none of that, nor does the bare grid, never pointed at. So the list
    // is opened by a touch tap in a context of its own, as a shopper opens it.
    const flingContext = await browser.newContext({ ...phoneContext, baseURL: server.url });
    const flingPage = await flingContext.newPage();
    let pageRequests = 0;
    flingPage.on('request', (request) => {
      if (request.url().includes('/api/stock_list_pagination')) pageRequests += 1;
    });
    await signedIn(flingPage);
    const flingCdp = await flingContext.newCDPSession(flingPage);
    await flingCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.rate });
    await openButton(flingPage).tap();
    await flingPage.locator(firstTile).first().waitFor();

    // A fling through the first pages (they load as it goes), then on to the end of the 5,000
    // items, and a fling back up from there; each from a settled screen.
    await settled(flingPage, visibleList);
    const first = (await flingPage.evaluate(
      flingScript(visibleList, pixelsPerFrame, flingFrames),
    )) as number[];
    const end = (await flingPage.evaluate(toTheEnd)) as { ended: boolean; seconds: number };
    await settled(flingPage, visibleList);
    const elements = await flingPage.evaluate(() => document.getElementsByTagName('*').length);
    const tiles = await flingPage.locator(firstTile).count();
    const last = (await flingPage.evaluate(
      flingScript(visibleList, -pixelsPerFrame, flingFrames),
    )) as number[];
    await flingContext.close();
    const ours = flingFigures([...first, ...last]);
    const bare = flingFigures((await bareFling(browser, bareServer, server, throttle.rate)).frames);
    await measureAgain(browser, throttle);

    dropReport();
    console.log(
      `\nStock list, CPU slowed ${cpuSlowdown}×, ${items} items in the catalogue (20 a page), PNG pictures:`,
    );
    reportOpenings(openTimes, baseline);
    console.log(
      `  scroll frame time:                    p95 ${ms(ours.p95)}   (${inFrames(ours.p95, ours.median)}; aim ≤ 16.7 ms, a frame at 60 Hz; median ${ours.median.toFixed(1)}, mean ${ours.mean.toFixed(1)} ms, ${percent(ours.late)} of frames late; flings of ${flingFrames} frames at ${pixelsPerFrame} px a frame, at the top and at the end)`,
    );
    console.log(
      `  bare react-virtuoso grid, same fling: p95 ${ms(bare.p95)}   (${inFrames(bare.p95, bare.median)}; median ${bare.median.toFixed(1)}, mean ${bare.mean.toFixed(1)} ms, ${percent(bare.late)} of frames late); ours / bare: p95 ${(ours.p95 / bare.p95).toFixed(2)}×, mean ${(ours.mean / bare.mean).toFixed(2)}×`,
    );
    console.log(
      `  elements in the document at the end: ${String(elements).padStart(6)}        (aim < 1,500; ${tiles} tiles drawn)`,
    );
    console.log(
      `  the CPU: ${describeThrottle(throttle)} (a fixed script, throttled and not; the rate is set at the start for ${cpuSlowdown}× on this machine, and the load drifts, hence the ratios beside the figures)`,
    );
    console.log(
      `  to the end of the list in ${end.seconds.toFixed(1)} s with ${pageRequests} page requests in all${end.ended ? '' : ' (the list had not ended)'}`,
    );
  } finally {
    await browser.close();
    await server.close();
    await bareServer.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

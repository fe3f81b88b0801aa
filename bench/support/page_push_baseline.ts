// The yardstick of the opening benchmarks: how long the bare Ionic React app takes from a tap to
// the first frame that shows the page it pushes, in the same Chromium and with the same CPU
// slowdown as the benchmark beside it. The figures of this machine wander between runs (other
// work shares it), so an opening benchmark prints its own figure as a ratio to this one, measured
// in the same run.
//
// Use:
//
//   const baseline = await measurePagePushBaseline(browser);        // once per benchmark run
//   page.addInitScript({ content: openingRecorder('[data-testid="my-button"]', '[data-testid="my-row"]') });
//   ...
//   const ms = await timeOpening(page, page.getByTestId('my-button'));
//   console.log(`${ms} ms, ${ratioToBaseline(ms, baseline)}`);
//
// The tap is a bare mouse click at the middle of the button, found before anything is timed:
// Playwright's own click would run its checks in the page as it taps (finding the button by its
// role reads the whole document, and it listens to the pointer events it sends to see that they
// reach the button), work of the test tool that a shopper's tap does not cause and that lay in
// the timed span. A tap that misses the button records no opening and fails.
//
// What is timed, here and by `timeOpening`: from the tap (the `timeStamp` of the first touchstart
// or click whose target lies in the tapped element) to the presentation of the first frame that
// shows a text or a picture of the opened page's content, as the browser's element timing reports
// it. That is the frame a shopper sees: the end of the first frame drawn after the content entered
// the document came too early where a page enters invisible (Ionic's pushed page is hidden until
// its transition starts) and too late where other tasks had queued behind that frame (the
// responses of the pictures it asked for). A browser without element timing gives the end of that
// first frame (see frame_painted.ts).
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { launchBrowser, phoneContext } from './browser';
import { buildFixture, outDir, root } from './builds';
import { calibrateCpuThrottle, describeThrottle } from './cpu_slowdown';
import { afterFramePaintedSource } from './frame_painted';
import { median } from './stats';

/** The CPU slowdown of the opening benchmarks (as on a mid-range phone). */
export const openingCpuSlowdown = 4;

export interface PagePushBaseline {
  /** Median of the timed pushes, ms from the tap to the pushed page's first rows painted. */
  medianMs: number;
  /** Each timed push, ms, in the order measured. */
  runsMs: number[];
  /** The rate of Chromium's CPU throttle they ran with. */
  throttleRate: number;
}

export interface PagePushOptions {
  /** Timed pushes, each in a fresh browser context; one untimed warm-up goes first. Default 7. */
  runs?: number;
  /** The rate of Chromium's CPU throttle (see cpu_slowdown.ts); default `openingCpuSlowdown` (4). */
  throttleRate?: number;
}

/**
 * An init script (for `page.addInitScript({ content })`) that records one opening at a time: the
 * tap on an element matching `tapSelector` and the first frame presented that shows an element
 * matching `contentSelector` (one of its texts or pictures). `timeOpening` reads it.
 */
export function openingRecorder(tapSelector: string, contentSelector: string): string {
  // A plain text, so that the TypeScript runner's helpers do not end up in the page.
  return `
    (() => {
      ${afterFramePaintedSource}
      const tapSelector = ${JSON.stringify(tapSelector)};
      const contentSelector = ${JSON.stringify(contentSelector)};
      const marks = {};
      window.__openingMarks = marks;
      // Resolves once an opening is shown; set anew before each opening.
      window.__openingPainted = null;
      const done = (at) => {
        if (marks.shown !== undefined) return;
        marks.shown = at;
        if (window.__openingDone) window.__openingDone();
      };
      const tapped = (event) => {
        if (marks.tap !== undefined) return;
        if (event.target instanceof Element && event.target.closest(tapSelector)) marks.tap = event.timeStamp;
      };
      document.addEventListener('touchstart', tapped, true);
      document.addEventListener('click', tapped, true);

      // The browser tells when it first presented each element marked with "elementtiming".
      const presentation = PerformanceObserver.supportedEntryTypes.includes('element');
      let opening = 0;
      if (presentation) {
        new PerformanceObserver((list) => {
          const times = list
            .getEntries()
            .filter((entry) => entry.identifier === 'opening-' + opening)
            .map((entry) => entry.renderTime || entry.loadTime);
          if (times.length > 0) done(Math.min(...times));
        }).observe({ type: 'element' });
      }
      // The texts and pictures of the first matching elements are marked as they enter (the same
      // content may be attached again while its page is set up).
      const markContent = () => {
        for (const element of [...document.querySelectorAll(contentSelector)].slice(0, 4)) {
          for (const part of [element, ...element.querySelectorAll('*')]) {
            if (part.hasAttribute('elementtiming')) continue;
            const hasText = [...part.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim() !== '');
            if (hasText || part.tagName === 'IMG') part.setAttribute('elementtiming', 'opening-' + opening);
          }
        }
      };
      new MutationObserver(() => {
        if (marks.tap === undefined || marks.shown !== undefined) return;
        if (marks.content === undefined) {
          if (!document.querySelector(contentSelector)) return;
          marks.content = performance.now();
          opening += 1;
          // Without presentation times: the end of the first frame drawn after it entered.
          if (!presentation) requestAnimationFrame(() => afterFramePainted(() => done(performance.now())));
        }
        if (presentation) markContent();
      }).observe(document, { childList: true, subtree: true });
    })();
  `;
}

interface OpeningWindow {
  __openingMarks: { tap?: number; content?: number; shown?: number };
  __openingPainted: Promise<void> | null;
  __openingDone?: () => void;
}

/** The middle of `target` on screen, scrolled into view first where it is not. */
async function tapPoint(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the button to tap is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Times one opening on a page that runs `openingRecorder`: finds where `target` is, clears the
 * last marks, clicks there, and gives the milliseconds from the tap to the first frame presented
 * with the opened content.
 */
export async function timeOpening(page: Page, target: Locator, timeoutMs = 60_000): Promise<number> {
  const point = await tapPoint(page, target);
  // The page tells of the painted frame through a promise rather than being polled, so that
  // nothing of the benchmark's own runs in the page while the opening is timed.
  await page.evaluate(() => {
    const w = window as unknown as OpeningWindow;
    delete w.__openingMarks.tap;
    delete w.__openingMarks.content;
    delete w.__openingMarks.shown;
    w.__openingPainted = new Promise<void>((resolve) => (w.__openingDone = resolve));
  });
  // What finding the button left behind (its garbage, its frames) settles before the tap.
  await page.waitForTimeout(300);
  await page.mouse.click(point.x, point.y);
  return page.evaluate(
    (timeout) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as OpeningWindow;
        const timer = setTimeout(() => reject(new Error('the opening was not painted in time')), timeout);
        void w.__openingPainted!.then(() => {
          clearTimeout(timer);
          resolve(w.__openingMarks.shown! - w.__openingMarks.tap!);
        });
      }),
    timeoutMs,
  );
}

/** "1.42× the bare Ionic page push (212 ms)". */
export function ratioToBaseline(ms: number, baseline: PagePushBaseline): string {
  return `${(ms / baseline.medianMs).toFixed(2)}× the bare Ionic page push (${baseline.medianMs.toFixed(0)} ms)`;
}

async function pushOnce(browser: Browser, url: string, throttleRate: number): Promise<number> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: openingRecorder('[data-testid="push-button"]', '[data-testid="pushed-row"]'),
    });
    await page.goto(url);
    await page.getByTestId('push-button').waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
    return await timeOpening(page, page.getByTestId('push-button'));
  } finally {
    await context.close();
  }
}

/** The baseline of pushes timed in several goes (before and after a benchmark's own runs). */
export function pooledBaseline(runsMs: number[], throttleRate: number): PagePushBaseline | null {
  return runsMs.length > 0 ? { medianMs: median(runsMs), runsMs, throttleRate } : null;
}

/**
 * Builds and serves the bare Ionic app and times its page push: a fresh browser context per push,
 * the page loaded and settled before the CPU is slowed, then one tap on its button.
 */
export async function measurePagePushBaseline(
  browser: Browser,
  options: PagePushOptions = {},
): Promise<PagePushBaseline> {
  const runs = options.runs ?? 7;
  const throttleRate = options.throttleRate ?? openingCpuSlowdown;
  const dir = await buildFixture('bare_ionic', 'bare-push', 'push.html');
  const server = await startDevServer({ appDir: dir, port: 0, dataDir: path.join(outDir, 'data-bare-push') });
  try {
    const url = new URL('push.html', server.url).href;
    await pushOnce(browser, url, throttleRate);
    const runsMs: number[] = [];
    for (let i = 0; i < runs; i += 1) runsMs.push(await pushOnce(browser, url, throttleRate));
    return { medianMs: median(runsMs), runsMs, throttleRate };
  } finally {
    await server.close();
  }
}

// `npx tsx bench/support/page_push_baseline.ts` prints the baseline alone.
if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.join(root, 'bench', 'support', 'page_push_baseline.ts')
) {
  const browser = await launchBrowser();
  try {
    const throttle = await calibrateCpuThrottle(browser, openingCpuSlowdown);
    const baseline = await measurePagePushBaseline(browser, { throttleRate: throttle.rate });
    console.log(
      `bare Ionic page push, CPU slowed ${throttle.target}× (${describeThrottle(throttle)}): median ${baseline.medianMs.toFixed(0)} ms of ${baseline.runsMs.map((ms) => ms.toFixed(0)).join(', ')}`,
    );
  } finally {
    await browser.close();
  }
}

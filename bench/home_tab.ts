// The home tab in headless Chromium, the CPU slowed four times: from the end of the sign-in (the
// tab shell attached) to the frame in which the first banner picture and the first suggestion
// tile are shown. Each run signs in on a fresh browser context, so the tab is built anew.
import path from 'node:path';
import { demoAccount } from '../devserver/demo_settings';
import { startDevServer } from '../devserver/server';
import { fillSignIn, launchBrowser, phoneContext } from './support/browser';
import { buildApp, outDir } from './support/builds';
import { calibrateCpuThrottle, describeThrottle, measureAgain } from './support/cpu_slowdown';
import { median } from './support/stats';

const runs = 9;
const cpuSlowdown = 4;

// In the page: the time from the tab shell's attachment to the first frame presented that shows
// both the banner picture and the texts of the first suggestion tile, as the browser's element
// timing reports it (the frame a shopper sees; see page_push_baseline.ts). A plain text, so that
// the TypeScript runner's helpers do not end up in the page.
const timerScript = `
  window.__homeShown = new Promise((resolve) => {
    let start = null;
    const shown = {};
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shown[entry.identifier] ??= entry.renderTime || entry.loadTime;
      if (start !== null && shown.banner !== undefined && shown.tile !== undefined) {
        resolve(Math.max(shown.banner, shown.tile) - start);
      }
    }).observe({ type: 'element', buffered: true });
    new MutationObserver(() => {
      if (start === null && document.querySelector('[data-testid="tab-main-screen"]')) start = performance.now();
      const home = document.querySelector('[data-testid="home-screen"]');
      if (!home) return;
      const banner = home.querySelector('[data-testid="home-banner"]');
      if (banner && !banner.hasAttribute('elementtiming')) banner.setAttribute('elementtiming', 'banner');
      const tile = home.querySelector('[data-testid="home-suggestions"] [data-testid="stock-tile"]');
      for (const part of tile ? tile.querySelectorAll('*') : []) {
        const hasText = [...part.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim() !== '');
        if (hasText && !part.hasAttribute('elementtiming')) part.setAttribute('elementtiming', 'tile');
      }
    }).observe(document, { childList: true, subtree: true });
  });
`;

export async function run(): Promise<void> {
  const appDir = buildApp();
  const server = await startDevServer({
    appDir,
    port: 0,
    freshData: true,
    // Stock pictures as photo-like PNG rasters, as a real catalogue serves them.
    stockPictures: 'png',
    dataDir: path.join(outDir, 'data-home-tab'),
  });
  const browser = await launchBrowser();
  const account = demoAccount('buyer@velmora.test');
  const times: number[] = [];
  try {
    const throttle = await calibrateCpuThrottle(browser, cpuSlowdown);
    for (let i = 0; i <= runs; i += 1) {
      const context = await browser.newContext({ ...phoneContext, baseURL: server.url });
      const page = await context.newPage();
      await page.addInitScript({ content: timerScript });
      const signInButton = await fillSignIn(page, account);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.rate });
      await signInButton.click();
      const time = await page.evaluate(
        () => (window as unknown as { __homeShown: Promise<number> }).__homeShown,
      );
      if (i > 0) times.push(time); // the first one warms up the server's caches
      await context.close();
    }
    await measureAgain(browser, throttle);
    const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
    console.log(
      `\nHome tab, CPU slowed ${cpuSlowdown}× (${describeThrottle(throttle)}), median of ${runs} sign-ins (max in brackets):`,
    );
    console.log(
      `  tab shell shown → banner and first suggestion painted ${ms(median(times))} (${ms(Math.max(...times)).trim()})   aim ≤ 500 ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

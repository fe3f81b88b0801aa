// The local store in headless Chromium on IndexedDB (a profile kept on disk), with 5,000 sent
// lines in the history tables: one awaited line insert until it is stored, and 1,000 line
// updates issued without waiting.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildStoreHarness } from './fixtures/store_harness/build';
import { launchOnProfile } from './fixtures/store_harness/chromium_profile';
import { serveFolder } from './fixtures/store_harness/serve';

interface Harness {
  fillHistory(total: number, perOrder: number): Promise<void>;
  timeStore(
    count: number,
    updates: number,
  ): Promise<{ insertMedian: number; insertP95: number; updatesMs: number }>;
  readBack(): Promise<{ history: number; historyLines: number }>;
}

export async function run(): Promise<void> {
  const site = await serveFolder(await buildStoreHarness());
  const profile = await mkdtemp(path.join(os.tmpdir(), 'store-bench-'));
  const browser = await launchOnProfile(profile);
  try {
    const { page } = browser;
    await page.goto(site.url);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    const fillStarted = Date.now();
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.fillHistory(5000, 25));
    const counts = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.readBack());
    console.log(
      `history: ${counts.history} orders, ${counts.historyLines} lines (filled in ${((Date.now() - fillStarted) / 1000).toFixed(1)} s)`,
    );
    const figures = await page.evaluate(() =>
      (window as unknown as { harness: Harness }).harness.timeStore(200, 1000),
    );
    console.log(
      `awaited line insert until stored (200 inserts): median ${figures.insertMedian.toFixed(1)} ms, p95 ${figures.insertP95.toFixed(1)} ms (aim: median under 25 ms)`,
    );
    console.log(
      `1,000 line updates issued without waiting, until all stored: ${figures.updatesMs.toFixed(0)} ms (aim: under 2,000 ms)`,
    );
  } finally {
    await browser.close();
    await site.close();
    await rm(profile, { recursive: true, force: true });
  }
}

// The local store in headless Chromium on a profile kept on disk, with 5,000 sent lines in the
// history tables: one awaited line insert until it is stored, and 1,000 line updates issued
// without waiting, on OPFS (the database worker) and on IndexedDB (where a web view lacks OPFS).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { serveStoreHarness } from './fixtures/store_harness/build';
import { launchOnProfile } from './fixtures/store_harness/chromium_profile';

interface Harness {
  storeKind(): Promise<string>;
  fillHistory(total: number, perOrder: number): Promise<void>;
  timeStore(
    count: number,
    updates: number,
  ): Promise<{ insertMedian: number; insertP95: number; updatesMs: number }>;
  readBack(): Promise<{ history: number; historyLines: number }>;
}

declare const window: { harness: Harness };

async function measure(url: string, store: 'opfs' | 'indexeddb'): Promise<void> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'store-bench-'));
  const browser = await launchOnProfile(profile);
  try {
    const { page } = browser;
    await page.goto(`${url}?store=${store}`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    const kind = await page.evaluate(() => window.harness.storeKind());
    const fillStarted = Date.now();
    await page.evaluate(() => window.harness.fillHistory(5000, 25));
    const counts = await page.evaluate(() => window.harness.readBack());
    console.log(
      `\n${kind === 'opfs' ? 'OPFS (database worker)' : 'IndexedDB (sql.js, whole-file write-back)'}: history ${counts.history} orders, ${counts.historyLines} lines (filled in ${((Date.now() - fillStarted) / 1000).toFixed(1)} s)`,
    );
    const figures = await page.evaluate(() => window.harness.timeStore(200, 1000));
    console.log(
      `  awaited line insert until stored (200 inserts): median ${figures.insertMedian.toFixed(1)} ms, p95 ${figures.insertP95.toFixed(1)} ms (aim: median at most 3 ms)`,
    );
    console.log(
      `  1,000 line updates issued without waiting, until all stored: ${figures.updatesMs.toFixed(0)} ms (aim: at most 200 ms)`,
    );
  } finally {
    await browser.close();
    await rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

export async function run(): Promise<void> {
  const site = await serveStoreHarness();
  try {
    console.log(`Chromium profile in ${os.tmpdir()}`);
    await measure(site.url, 'opfs');
    await measure(site.url, 'indexeddb');
  } finally {
    await site.close();
  }
}

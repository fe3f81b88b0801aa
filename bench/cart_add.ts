// Adding to the cart: 200 items added one after another as the quantity sheet adds them, each
// then repriced as the cart does on a quantity change (bench/support/cart_adds.ts). Figures for
// the store of the browser build (the OPFS database worker, in headless Chromium) beside the
// in-memory store of the Node tests, whose series is the baseline: the same steps without a
// durable write. Several series of each, each on a fresh store; neither CPU is slowed.
import { resetProcessState } from '../src/data/process_state';
import { generateMasterDb } from '../scripts/generate_master_db';
import { MemoryDatabaseFiles } from '../src/platform/node/database_files';
import { installTestPlatform } from '../src/platform/node/test_platform';
import { resetPlatform } from '../src/platform/registry';
import { serveStoreHarness } from './fixtures/store_harness/build';
import { cartAddItems, timeCartAdds, type CartAddTiming } from './support/cart_adds';
import { launchBrowser } from './support/browser';
import { whenCutShort } from './support/so_far';

const series = 5;
const aimMs = 10;

const memoryLabel = 'in-memory store (Node, the baseline)';
const opfsLabel = 'OPFS database worker (Chromium, the browser build)';

interface Harness {
  storeKind(): Promise<string>;
  timeCartAdds(items: number): Promise<CartAddTiming[]>;
}

async function inMemory(): Promise<CartAddTiming[]> {
  resetProcessState();
  resetPlatform();
  installTestPlatform({ databaseFiles: new MemoryDatabaseFiles() });
  const quiet = console.log;
  // The store writes a line when it opens a database; keep the figures apart from it.
  console.log = () => undefined;
  try {
    return await timeCartAdds();
  } finally {
    console.log = quiet;
    resetProcessState();
  }
}

function sorted(values: number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

function at(values: number[], p: number): number {
  const s = sorted(values);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? NaN;
}

const median = (values: number[]) => at(values, 0.5);

interface Series {
  label: string;
  runs: CartAddTiming[][];
}

function report(all: Series[]): void {
  console.log(`${cartAddItems} adds, each repriced; ${series} series of each store, each on a fresh store:`);
  const medians = new Map<string, number>();
  for (const { label, runs } of all) {
    if (runs.length === 0) continue;
    const perRun = runs.map((run) => median(run.map((t) => t.total)));
    const pooled = runs.flat().map((t) => t.total);
    const middle = median(perRun);
    medians.set(label, middle);
    console.log(`  ${label}`);
    console.log(
      `    per add: median ${middle.toFixed(2)} ms (aim: under ${aimMs} ms); series medians ${perRun.map((m) => m.toFixed(2)).join(', ')}`,
    );
    const pricing = median(runs.flat().map((t) => t.pricing));
    // A page's clock steps by 0.1 ms: the rules alone take less.
    const pricingText = pricing > 0 ? `${(pricing * 1000).toFixed(0)} µs` : 'under the clock step of 0.1 ms';
    const first = median(runs.flatMap((run) => run.slice(0, 10).map((t) => t.total)));
    const last = median(runs.flatMap((run) => run.slice(-10).map((t) => t.total)));
    console.log(
      `    p95 ${at(pooled, 0.95).toFixed(2)} ms, max ${Math.max(...pooled).toFixed(2)} ms; first 10 adds median ${first.toFixed(2)} ms, last 10 ${last.toFixed(2)} ms; repricing rules alone median ${pricingText}`,
    );
  }
  const opfs = medians.get(opfsLabel);
  const memory = medians.get(memoryLabel);
  if (opfs !== undefined && memory !== undefined)
    console.log(`  ratio OPFS worker / in-memory (the durable store's share): ${(opfs / memory).toFixed(2)}`);
}

export async function run(): Promise<void> {
  await generateMasterDb();
  const all: Series[] = [
    { label: opfsLabel, runs: [] },
    { label: memoryLabel, runs: [] },
  ];
  const dropReport = whenCutShort(() => report(all));
  await inMemory(); // warm up
  const site = await serveStoreHarness();
  const browser = await launchBrowser();
  try {
    for (let i = 0; i < series; i += 1) {
      // Each series of the worker on a browser context of its own: a fresh store.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(site.url);
      await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
      const kind = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.storeKind());
      if (kind !== 'opfs') throw new Error(`the harness page runs on ${kind}, not on OPFS`);
      all[0]!.runs.push(
        await page.evaluate(
          (items) => (window as unknown as { harness: Harness }).harness.timeCartAdds(items),
          cartAddItems,
        ),
      );
      await context.close();
      all[1]!.runs.push(await inMemory());
    }
  } finally {
    await browser.close();
    await site.close();
  }
  dropReport();
  report(all);
}

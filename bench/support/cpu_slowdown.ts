// How much slower the CPU throttle really makes the page's main thread on this machine, now.
//
// Chromium's throttle (Emulation.setCPUThrottlingRate) does not count work: a thread of its own
// lets the main thread run for 1/rate of every 200 µs and holds it for the rest, each turn timed
// by a sleep of that thread. How promptly this machine wakes that thread decides the real
// slowdown, and that changes with what else the machine is doing, so "four times" can be three or
// five at different moments. A benchmark prints this figure beside its own so that a change in
// the machine can be told from a change in the app.
import type { Browser } from 'playwright-core';
import { median } from './stats';

// A fixed piece of work: arithmetic, allocation and a sort, about 20 ms unthrottled here. A plain
// text, so that the TypeScript runner's helpers do not end up in the page.
const work = `(() => {
  const started = performance.now();
  let sum = 0;
  for (let i = 0; i < 1e6; i += 1) sum += Math.sqrt(i) * (i % 7);
  const items = [];
  for (let i = 0; i < 5e4; i += 1) items.push({ i, text: String(i) });
  items.sort((a, b) => b.i - a.i);
  return performance.now() - started + (sum > 0 ? 0 : 1);
})()`;

/** The real slowdown of the throttle at `rate`: the same work timed throttled and not, in turns. */
export async function measureCpuSlowdown(browser: Browser, rate: number, turns = 7): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    // Compiled and warm before anything is timed.
    for (let i = 0; i < 3; i += 1) await page.evaluate(work);
    const ratios: number[] = [];
    for (let i = 0; i < turns; i += 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const plain = (await page.evaluate(work)) as number;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const slowed = (await page.evaluate(work)) as number;
      ratios.push(slowed / plain);
    }
    return median(ratios);
  } finally {
    await context.close();
  }
}

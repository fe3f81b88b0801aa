// How much slower the CPU throttle really makes the page's main thread on this machine, now.
//
// Chromium's throttle (Emulation.setCPUThrottlingRate) does not count work: a thread of its own
// lets the main thread run for 1/rate of every 200 µs and holds it for the rest, each turn timed
// by a sleep of that thread. How promptly this machine wakes that thread decides the real
// slowdown, and that changes with what else the machine is doing, so "four times" can be three or
// five at different moments. So the benchmarks do not give the throttle the slowdown they want:
// they look for the rate that gives it here at their start (`calibrateCpuThrottle`), and print
// the rate and the slowdown it measured beside their figures, so that a change in the machine
// can be told from a change in the app.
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

/** Chromium's throttle set for a slowdown: the rate it was given and what it measured. */
export interface CpuThrottle {
  /** The slowdown aimed at, as on a mid-range phone. */
  target: number;
  /** The rate given to `Emulation.setCPUThrottlingRate` for it. */
  rate: number;
  /** The slowdown measured at that rate as it was set. */
  measured: number;
  /** The slowdown measured at that rate again at the benchmark's end (`measureAgain`). */
  atTheEnd?: number;
}

/**
 * The throttle rate that slows the main thread `target` times on this machine now. The rate is
 * corrected by the slowdown it measures (the throttle runs late in proportion to its rate) until
 * the two agree within 5%, three corrections at most, each within half and twice the target.
 * BENCH_CPU_RATE, when set, is the rate to use as it is (`BENCH_CPU_RATE=4` for the plain
 * throttle, as the benches set it before they measured it).
 */
export async function calibrateCpuThrottle(browser: Browser, target: number): Promise<CpuThrottle> {
  // More turns than a single reading takes: each correction follows what it measured.
  const turns = 15;
  const fixed = Number(process.env.BENCH_CPU_RATE);
  if (fixed >= 1) return { target, rate: fixed, measured: await measureCpuSlowdown(browser, fixed, turns) };
  let rate = target;
  let measured = await measureCpuSlowdown(browser, rate, turns);
  for (let turn = 0; turn < 3 && Math.abs(measured / target - 1) > 0.05; turn += 1) {
    const corrected = Math.min(target * 2, Math.max(target / 2, 1, (rate * target) / measured));
    rate = Math.round(corrected * 100) / 100;
    measured = await measureCpuSlowdown(browser, rate, turns);
  }
  return { target, rate, measured };
}

/** Reads the slowdown at the throttle's rate again, as the benchmark ends, into `atTheEnd`. */
export async function measureAgain(browser: Browser, throttle: CpuThrottle): Promise<void> {
  throttle.atTheEnd = await measureCpuSlowdown(browser, throttle.rate);
}

/** "Chromium's throttle at 3.52, measured 4.0× slower (4.2× at the end)". */
export function describeThrottle(throttle: CpuThrottle): string {
  const { atTheEnd } = throttle;
  const end = atTheEnd === undefined ? '' : ` (${atTheEnd.toFixed(1)}× at the end)`;
  return `Chromium's throttle at ${throttle.rate.toFixed(2)}, measured ${throttle.measured.toFixed(1)}× slower${end}`;
}

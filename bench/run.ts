// `npm run bench`: runs the benchmarks and prints their figures. Benchmarks measure; they never
// pass or fail. Name benchmarks on the command line to run only those.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { printSoFar } from './support/so_far';

const benches: Record<string, () => Promise<{ run(): Promise<void> }>> = {
  'bundle-size': () => import('./bundle_size'),
  'cart-add': () => import('./cart_add'),
  'cart-screen': () => import('./cart_screen'),
  'cold-start': () => import('./cold_start'),
  'history-list': () => import('./history_list'),
  'home-tab': () => import('./home_tab'),
  'order-arithmetic': () => import('./order_arithmetic'),
  'stock-list': () => import('./stock_list'),
  'store-kill': () => import('./store_kill'),
  'store-writes': () => import('./store_writes'),
};

// Each benchmark runs in a process of its own, so that one that hangs (a browser that never
// answers, a write that never comes) can be stopped without stopping the run. Past its time
// limit it is told to stop (it then prints its figures so far) and the run goes on.

/** Minutes a benchmark may take; BENCH_TIME_LIMIT_MINUTES sets another limit for all of them. */
const defaultLimitMinutes = 20;
const limitMinutes: Record<string, number> = { 'store-kill': 60 };
/** How long a benchmark told to stop has to print its figures and close its browser. */
const graceMs = 30_000;

/** The environment key that makes this script run one benchmark in this process. */
const oneKey = 'BENCH_ONE';

function limitOf(name: string): number {
  const configured = Number(process.env.BENCH_TIME_LIMIT_MINUTES);
  return configured > 0 ? configured : (limitMinutes[name] ?? defaultLimitMinutes);
}

/** Runs one benchmark here; a failure is printed, never passed on. */
async function runHere(name: string): Promise<void> {
  process.once('SIGTERM', () => {
    console.log(`\nbenchmark ${name} stopped; its figures so far:`);
    printSoFar();
    process.exit(0);
  });
  try {
    await (await benches[name]!()).run();
  } catch (error) {
    console.log(`benchmark ${name} could not run: ${error instanceof Error ? error.message : String(error)}`);
  }
  // What a benchmark left open (a server, a timer) does not keep the run waiting.
  process.exit(0);
}

/** Runs one benchmark in a child process, within its time limit. */
function runApart(name: string): Promise<void> {
  const minutes = limitOf(name);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
      env: { ...process.env, [oneKey]: name },
      stdio: 'inherit',
    });
    let stopping: NodeJS.Timeout | undefined;
    const limit = setTimeout(() => {
      console.log(`\nbenchmark ${name} timed out: it had not finished after ${minutes} minutes`);
      child.kill('SIGTERM');
      stopping = setTimeout(() => {
        console.log(`benchmark ${name} did not stop in ${graceMs / 1000} s: killed`);
        child.kill('SIGKILL');
      }, graceMs);
    }, minutes * 60_000);
    const done = (code: number | null, signal: NodeJS.Signals | null) => {
      clearTimeout(limit);
      clearTimeout(stopping);
      if (signal === 'SIGKILL') console.log(`benchmark ${name} was killed`);
      else if (code !== 0 && code !== null) console.log(`benchmark ${name} ended with exit code ${code}`);
      resolve();
    };
    child.on('exit', done);
    child.on('error', (error) => {
      console.log(`benchmark ${name} could not be started: ${error.message}`);
      done(0, null);
    });
  });
}

const one = process.env[oneKey];
if (one !== undefined) {
  await runHere(one);
} else {
  const wanted = process.argv.slice(2);
  for (const name of wanted) if (!(name in benches)) console.log(`no benchmark named ${name}`);
  for (const name of Object.keys(benches)) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    console.log(`\n=== ${name} ===`);
    await runApart(name);
  }
}

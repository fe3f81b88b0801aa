// `npm run bench`: runs the benchmarks and prints their figures. Benchmarks measure; they never
// pass or fail. Name benchmarks on the command line to run only those.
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

const wanted = process.argv.slice(2);
for (const [name, load] of Object.entries(benches)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  try {
    await (await load()).run();
  } catch (error) {
    console.log(`benchmark ${name} could not run: ${error instanceof Error ? error.message : String(error)}`);
  }
}
export {};

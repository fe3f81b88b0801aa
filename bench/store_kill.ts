// The kill trial of the local store (see fixtures/store_harness/kill_trial.ts): 300 trials by
// default (STORE_KILL_TRIALS changes it) on OPFS, the store of current web views;
// STORE_KILL_STORE=indexeddb runs it on the IndexedDB store of older ones.
import { serveStoreHarness } from './fixtures/store_harness/build';
import { runKillTrials, type KillTrialFigures } from './fixtures/store_harness/kill_trial';
import { whenCutShort } from './support/so_far';

function report(figures: KillTrialFigures): void {
  console.log(`store: ${figures.store}`);
  console.log(`trials: ${figures.trials} (killed with writes in flight: ${figures.killedInFlight})`);
  console.log(`writes completed before the kills: ${figures.resolvedWrites}`);
  console.log(`resolved writes lost: ${figures.lostWrites} (aim: 0)`);
  console.log(`stores lost: ${figures.storesLost} (aim: 0)`);
  console.log(`corrupt opens: ${figures.corruptOpens} (aim: 0)`);
  console.log(`half-applied transactions: ${figures.halfApplied} (aim: 0)`);
  console.log(`restarts with order totals unlike their stored lines: ${figures.totalsOff} (aim: 0)`);
  for (const problem of figures.problems) console.log(`  ${problem}`);
}

export async function run(): Promise<void> {
  const trials = Number(process.env.STORE_KILL_TRIALS ?? 300);
  const store = process.env.STORE_KILL_STORE === 'indexeddb' ? 'indexeddb' : 'opfs';
  const site = await serveStoreHarness();
  try {
    const started = Date.now();
    let soFar: KillTrialFigures | undefined;
    const dropReport = whenCutShort(() => {
      if (soFar) report(soFar);
      else console.log('  (no trial had finished)');
    });
    const figures = await runKillTrials({
      url: site.url,
      trials,
      store,
      progress: (so) => {
        soFar = so;
        if (so.trials % 50 === 0) console.log(`  … ${so.trials} trials, ${so.lostWrites} lost writes`);
      },
    });
    dropReport();
    report(figures);
    console.log(`(${((Date.now() - started) / 60000).toFixed(1)} minutes)`);
  } finally {
    await site.close();
  }
}

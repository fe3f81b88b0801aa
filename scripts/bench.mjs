// `npm run bench`: installs what is missing and runs the benchmarks in bench/.
import { ensureChromium, ensureDependencies, runOrExit } from './lib.mjs';

await ensureDependencies();
const chromium = await ensureChromium();
await runOrExit(process.execPath, ['--import', 'tsx', 'bench/run.ts', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});

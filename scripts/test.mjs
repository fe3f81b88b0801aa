// `npm test`: type-check, lint, unit tests and end-to-end flows, in that order, stopping at
// the first failure. Installs the npm packages and Debian's Chromium when they are missing.
import { ensureChromium, ensureDependencies, log, npx, runOrExit } from './lib.mjs';

const started = Date.now();
await ensureDependencies();
const chromium = await ensureChromium();

log('Type-check');
await runOrExit(npx, ['tsc', '-p', 'tsconfig.app.json']);
await runOrExit(npx, ['tsc', '-p', 'tsconfig.node.json']);
console.log('✓ type-check passed');

log('Lint');
await runOrExit(npx, ['eslint', '--max-warnings=0', '.']);
console.log('✓ lint passed');

log('Unit tests');
await runOrExit(npx, ['vitest', 'run']);

log('End-to-end flows');
await runOrExit(npx, ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});

console.log(`\n✓ all checks passed in ${Math.round((Date.now() - started) / 1000)} s`);

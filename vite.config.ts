/// <reference types="vitest/config" />
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Generates the packaged database (public/assets/database/master.sqlite) before each build. */
function packagedDatabase(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  return {
    name: 'packaged-database',
    apply: 'build',
    buildStart() {
      const run = spawnSync(
        process.execPath,
        ['node_modules/tsx/dist/cli.mjs', 'scripts/generate_master_db.ts'],
        {
          cwd: root,
          stdio: 'inherit',
        },
      );
      if (run.status !== 0) this.error('generating the packaged database failed');
    },
  };
}

// Chromium (and so the Android web view) compiles every function of a script that starts with
// this comment as the script loads, rather than each function at its first call. The chunks of
// the screens whose code is loaded ahead of their opening carry it, so that a first opening does
// not wait for the compiler: "My Orders" (with its rows' parts, in a chunk of their own as the
// order's screen shares them), the stock list that the home tab loads ahead, and the paged list
// and react-virtuoso that both show their items in.
const compiledAheadModules = [
  '/src/screens/tab/account/order_history/order_history_screen.tsx',
  '/src/screens/tab/account/order_history/history_parts.tsx',
  '/src/screens/tab/cart/product/product_screen.tsx',
  '/src/components/paged_list/paged_list.tsx',
  '/node_modules/react-virtuoso/',
];
const compileAheadHint = '//# allFunctionsCalledOnLoad\n';

function compileAheadHints(): Plugin {
  return {
    name: 'compile-ahead-hints',
    apply: 'build',
    enforce: 'post',
    // Last, once the chunks are final: the hint must be the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (!chunk.moduleIds.some((id) => compiledAheadModules.some((part) => id.includes(part)))) continue;
          chunk.code = compileAheadHint + chunk.code;
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}

// Build settings are read from the environment or from .env.local (git-ignored), prefixed APP_.
// See README, "Settings".
export default defineConfig({
  plugins: [react(), packagedDatabase(), compileAheadHints()],
  envPrefix: 'APP_',
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // The database worker is a module worker (the SQLite build loads with top-level await).
  worker: { format: 'es' },
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    setupFiles: ['src/test_support/setup.ts'],
    globalSetup: ['scripts/generate_master_db.ts'],
  },
});

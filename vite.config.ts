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

// Build settings are read from the environment or from .env.local (git-ignored), prefixed APP_.
// See README, "Settings".
export default defineConfig({
  plugins: [react(), packagedDatabase()],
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

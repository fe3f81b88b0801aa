import { defineConfig } from 'vitest/config';

// End-to-end flows: the built app and the stand-in server, driven in Debian's Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: 4,
    reporters: ['default'],
  },
});

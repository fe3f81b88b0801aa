import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { demoAppBuildEnv } from '../../devserver/demo_settings';
import { chromiumArgs, chromiumPath } from './chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// One build folder per run, so that runs started side by side do not rebuild each other's app.
export const e2eAppDir = path.join(root, `dist-e2e-${process.pid}`);

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string;
    appDir: string;
  }
}

let browserServer: BrowserServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  // Build the app once for every flow, with the stand-in server's demo settings.
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      env: { ...process.env, ...demoAppBuildEnv(), APP_OUT_DIR: e2eAppDir, APP_E2E: '1' },
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('building the app for the end-to-end flows failed');

  browserServer = await chromium.launchServer({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
  });
  project.provide('wsEndpoint', browserServer.wsEndpoint());
  project.provide('appDir', e2eAppDir);
}

export async function teardown(): Promise<void> {
  await browserServer?.close();
  rmSync(e2eAppDir, { recursive: true, force: true });
}

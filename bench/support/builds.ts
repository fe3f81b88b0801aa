import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { demoAppBuildEnv } from '../../devserver/demo_settings';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const outDir = path.join(root, 'bench', '.out');

/** Builds the app as `npm start` does, into bench/.out/app. */
export function buildApp(): string {
  const dir = path.join(outDir, 'app');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    { cwd: root, env: { ...process.env, ...demoAppBuildEnv(), APP_OUT_DIR: dir }, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('building the app failed');
  return dir;
}

/**
 * Builds one of the bare fixtures of bench/fixtures (`fixture`, its folder) into bench/.out/`out`;
 * `page` names its HTML page when it is not index.html.
 */
export async function buildFixture(fixture: string, out: string, page?: string): Promise<string> {
  const dir = path.join(outDir, out);
  const fixtureRoot = path.join(root, 'bench', 'fixtures', fixture);
  await build({
    configFile: false,
    root: fixtureRoot,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 5000,
      ...(page ? { rollupOptions: { input: path.join(fixtureRoot, page) } } : {}),
    },
  });
  return dir;
}

/** Builds the bare Ionic React fixture (one page, one button) into bench/.out/bare. */
export function buildBareIonic(): Promise<string> {
  return buildFixture('bare_ionic', 'bare');
}

/** Builds the bare cart page, the yardstick of the cart-screen benchmark, into bench/.out/bare-cart. */
export function buildBareCart(): Promise<string> {
  return buildFixture('bare_cart', 'bare-cart');
}

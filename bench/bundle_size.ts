// JavaScript of the built app: what loads before the first screen and what stays lazy, gzip,
// beside a bare Ionic React app built in the same run.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDevServer } from '../devserver/server';
import { buildApp, buildBareIonic } from './support/builds';
import { launchBrowser, phoneContext } from './support/browser';
import type { Browser } from 'playwright-core';

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) out.push(full);
    }
  };
  walk(dir);
  return out;
}

export interface BundleFigures {
  initialGzip: number;
  initialFiles: string[];
  lazy: { file: string; gzip: number }[];
}

/** Opens the build in Chromium and records the JavaScript fetched until the network is idle. */
export async function measureBundle(browser: Browser, dir: string): Promise<BundleFigures> {
  const server = await startDevServer({
    appDir: dir,
    port: 0,
    dataDir: path.join(dir, '..', 'data-' + path.basename(dir)),
  });
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const loaded = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js')) loaded.add(path.join(dir, decodeURIComponent(url.pathname)));
  });
  await page.goto(server.url);
  await page.locator('.ion-page').first().waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  await server.close();

  const all = jsFiles(dir);
  const initialFiles = all.filter((file) => loaded.has(file));
  const lazy = all
    .filter((file) => !loaded.has(file))
    .map((file) => ({ file: path.relative(dir, file), gzip: gzipSize(file) }))
    .sort((a, b) => b.gzip - a.gzip);
  return {
    initialGzip: initialFiles.reduce((sum, file) => sum + gzipSize(file), 0),
    initialFiles: initialFiles.map((file) => path.relative(dir, file)),
    lazy,
  };
}

export async function run(): Promise<void> {
  const appDir = buildApp();
  const bareDir = await buildBareIonic();
  const browser = await launchBrowser();
  try {
    const ours = await measureBundle(browser, appDir);
    const bare = await measureBundle(browser, bareDir);
    console.log('\nJavaScript loaded before the first screen (gzip):');
    console.log(`  ours       ${kib(ours.initialGzip).padStart(8)} KiB in ${ours.initialFiles.length} files`);
    console.log(`  bare Ionic ${kib(bare.initialGzip).padStart(8)} KiB in ${bare.initialFiles.length} files`);
    console.log(`  ratio ours / bare: ${(ours.initialGzip / bare.initialGzip).toFixed(2)}`);
    const ionicChunks = ours.lazy.filter((c) => /(^|\/)p-[^/]+\.js$/.test(c.file));
    const ownChunks = ours.lazy.filter((c) => !ionicChunks.includes(c));
    console.log(`\nLazily loaded chunks of ours (gzip), ${ours.lazy.length} in all:`);
    for (const chunk of ownChunks) console.log(`  ${kib(chunk.gzip).padStart(8)} KiB  ${chunk.file}`);
    const ionicTotal = ionicChunks.reduce((sum, c) => sum + c.gzip, 0);
    console.log(
      `  ${kib(ionicTotal).padStart(8)} KiB  Ionic's own component chunks (${ionicChunks.length} files):`,
    );
    for (const chunk of ionicChunks) console.log(`      ${kib(chunk.gzip).padStart(8)} KiB  ${chunk.file}`);
  } finally {
    await browser.close();
  }
}

// JavaScript of the built app, gzip: what is fetched before the first screen is painted (beside a
// bare Ionic React app built in the same run), what is loaded ahead after that, and what stays
// lazy until a screen needs it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDevServer } from '../devserver/server';
import { buildApp, buildBareIonic } from './support/builds';
import { afterFramePaintedSource } from './support/frame_painted';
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
  /** What was fetched before the first screen was painted. */
  initialGzip: number;
  initialFiles: string[];
  /** What was fetched after it until the network was idle (the code loaded ahead of later screens). */
  afterGzip: number;
  afterFiles: string[];
  lazy: { file: string; gzip: number }[];
}

// Marks the end of the first frame drawn after the first page entered the document (a
// requestAnimationFrame, then a task posted from it, which runs once that frame is drawn).
// A plain text, so that the TypeScript runner's helpers do not end up in the page.
const firstScreenRecorder = `
  (() => {
    ${afterFramePaintedSource}
    performance.setResourceTimingBufferSize(2000);
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.ion-page')) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        afterFramePainted(() => { window.__firstScreenPainted = performance.now(); }),
      );
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

/**
 * Opens the build in Chromium and records the JavaScript fetched before the first screen was
 * painted, and what followed until the network was idle.
 */
export async function measureBundle(browser: Browser, dir: string): Promise<BundleFigures> {
  const server = await startDevServer({
    appDir: dir,
    port: 0,
    dataDir: path.join(dir, '..', 'data-' + path.basename(dir)),
  });
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.addInitScript({ content: firstScreenRecorder });
  await page.goto(server.url);
  await page.waitForFunction(() => (window as { __firstScreenPainted?: number }).__firstScreenPainted);
  await page.waitForLoadState('networkidle');
  // Each script's fetch, by its start in the page's time (the document's own scripts included).
  const fetched = await page.evaluate(() => ({
    painted: (window as unknown as { __firstScreenPainted: number }).__firstScreenPainted,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
  }));
  await context.close();
  await server.close();

  const fileOf = (urlPath: string) => path.join(dir, decodeURIComponent(urlPath));
  const before = new Set(
    fetched.scripts.filter((s) => s.start <= fetched.painted).map((s) => fileOf(s.path)),
  );
  const after = new Set(fetched.scripts.map((s) => fileOf(s.path)).filter((file) => !before.has(file)));
  const all = jsFiles(dir);
  const sum = (files: string[]) => files.reduce((total, file) => total + gzipSize(file), 0);
  const initialFiles = all.filter((file) => before.has(file));
  const afterFiles = all.filter((file) => after.has(file));
  const lazy = all
    .filter((file) => !before.has(file) && !after.has(file))
    .map((file) => ({ file: path.relative(dir, file), gzip: gzipSize(file) }))
    .sort((a, b) => b.gzip - a.gzip);
  return {
    initialGzip: sum(initialFiles),
    initialFiles: initialFiles.map((file) => path.relative(dir, file)),
    afterGzip: sum(afterFiles),
    afterFiles: afterFiles.map((file) => path.relative(dir, file)),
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
    const ratio = ours.initialGzip / bare.initialGzip;
    console.log('\nJavaScript fetched before the first screen was painted (gzip):');
    console.log(`  ours       ${kib(ours.initialGzip).padStart(8)} KiB in ${ours.initialFiles.length} files`);
    console.log(`  bare Ionic ${kib(bare.initialGzip).padStart(8)} KiB in ${bare.initialFiles.length} files`);
    console.log(`  ratio ours / bare: ${ratio.toFixed(2)}   aim ≤ 1.30`);
    for (const file of ours.initialFiles) console.log(`      ${file}`);
    console.log(
      `\nJavaScript of ours fetched after the first screen, until the network was idle (the code loaded ahead of the next screens), gzip: ${kib(ours.afterGzip)} KiB in ${ours.afterFiles.length} files`,
    );
    for (const file of ours.afterFiles) console.log(`      ${file}`);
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

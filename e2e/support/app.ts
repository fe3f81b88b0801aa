import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject, test as base } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';

const artifactsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '.artifacts');

/** A phone: 375 × 812 CSS pixels, touch, device scale 2. */
export const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

export interface AppUnderTest {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  server: DevServer;
  /** Console errors matching one of these are expected by the flow and do not fail it. */
  allowConsoleError(pattern: RegExp): void;
  /** Page errors (uncaught exceptions) matching one of these are expected by the flow. */
  allowPageError(pattern: RegExp): void;
  /** The page that is shown: Ionic keeps covered pages in the DOM, hidden. */
  visiblePage(): Locator;
}

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.connect(inject('wsEndpoint'));
  return browser;
}

function safeName(name: string): string {
  return name
    .replace(/[^a-z0-9]+/gi, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 100);
}

/**
 * A flow gets its own stand-in server (fresh data, test mode) and a fresh phone-sized browser
 * context. It fails on any page error or unexpected console error, and a failing flow leaves a
 * screenshot in e2e/.artifacts.
 */
export const flow = base.extend<{ app: AppUnderTest }>({
  app: async ({ task }, use) => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'devserver-e2e-'));
    const server = await startDevServer({ appDir: inject('appDir'), port: 0, testMode: true, dataDir });
    const shared = await sharedBrowser();
    const context = await shared.newContext({ ...phone, baseURL: server.url });
    const page = await context.newPage();
    const problems: string[] = [];
    const allowed: RegExp[] = [];
    const allowedPageErrors: RegExp[] = [];
    page.on('pageerror', (error) => {
      if (!allowedPageErrors.some((pattern) => pattern.test(error.message)))
        problems.push(`page error: ${error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const where = message.location().url;
      const text = where ? `${message.text()} (${where})` : message.text();
      if (!allowed.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
    });

    await use({
      page,
      context,
      browser: shared,
      server,
      allowConsoleError: (pattern) => allowed.push(pattern),
      allowPageError: (pattern) => allowedPageErrors.push(pattern),
      visiblePage: () => page.locator('.ion-page:not(.ion-page-hidden)').last(),
    });

    const failed = task.result?.state === 'fail' || problems.length > 0;
    if (failed && !page.isClosed()) {
      await mkdir(artifactsDir, { recursive: true });
      const file = path.join(artifactsDir, `${safeName(`${task.file?.name ?? ''}_${task.name}`)}.png`);
      await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
      console.log(`screenshot of the failing flow: ${file}`);
    }
    await context.close().catch(() => undefined);
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
    if (problems.length > 0) throw new Error(`the page reported problems:\n${problems.join('\n')}`);
  },
});

export { expect } from 'vitest';

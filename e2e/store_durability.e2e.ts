import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStoreHarness } from '../bench/fixtures/store_harness/build';
import { launchOnProfile, type ProfileBrowser } from '../bench/fixtures/store_harness/chromium_profile';
import { runKillTrials } from '../bench/fixtures/store_harness/kill_trial';

// The local store and the protected store in Chromium on a profile kept on disk: every write
// that has completed is still there after the browser is killed right after it, or in the
// middle of other writes (a short form of the kill trial of `npm run bench store-kill`), and a
// cart change keeps its line and the order header together.

type Harness = {
  storeKind(): Promise<string>;
  resetStore(): Promise<void>;
  damageStore(): Promise<void>;
  keptFiles(): Promise<string[]>;
  indexedDbNames(): Promise<string[]>;
  writeOrder(id: string, count: number): Promise<{ lineIds: number[] }>;
  updateLinesUnawaited(count: number): Promise<void>;
  insertAndSay(code: string): Promise<void>;
  readBack(): Promise<{ order: string | null; lines: string[]; history: number; historyLines: number }>;
  setToken(token: string): Promise<void>;
  readToken(): Promise<{ token: string | null; username: string | null; plainStore: string }>;
  rawSecureStore(): Promise<{ values: string; keyExtractable: boolean | null }>;
  cartOrder(count: number): Promise<void>;
  cartChange(kind: 'add' | 'plus' | 'delete', stopAfterLine: boolean): Promise<void>;
  trialState(): Promise<{
    lines: { code: string; quantity: number }[];
    totals: { order: string; stored: (number | null)[]; recomputed: (number | null)[] }[];
  }>;
};

declare global {
  interface Window {
    harness: Harness;
  }
}

let site: { url: string; close(): Promise<void> };
const profiles: string[] = [];
const open: ProfileBrowser[] = [];

beforeAll(async () => {
  site = await serveStoreHarness();
});

afterAll(async () => {
  for (const browser of open) await browser.close().catch(() => undefined);
  await site?.close();
  for (const profile of profiles) await rm(profile, { recursive: true, force: true, maxRetries: 5 });
});

async function startOn(profile: string, store: string): Promise<ProfileBrowser & { lines: string[] }> {
  const browser = await launchOnProfile(profile);
  open.push(browser);
  const problems: string[] = [];
  const lines: string[] = [];
  browser.page.on('pageerror', (error) => problems.push(error.message));
  browser.page.on('console', (message) => {
    lines.push(message.text());
    if (message.type() === 'error') problems.push(message.text());
  });
  await browser.page.goto(`${site.url}?store=${store}`);
  await browser.page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  expect(problems).toEqual([]);
  return { ...browser, lines };
}

async function newProfile(): Promise<string> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'store-durability-'));
  profiles.push(profile);
  return profile;
}

describe.each(['opfs', 'indexeddb'])('store durability on %s', (store) => {
  it('keeps the open order, its lines and the token after the browser is killed', async () => {
    const profile = await newProfile();
    const startBrowser = () => startOn(profile, store);
    const first = await startBrowser();
    await expect(first.page.evaluate(() => window.harness.storeKind())).resolves.toBe(store);
    const { lineIds } = await first.page.evaluate(() => window.harness.writeOrder('1715909415000123456', 25));
    await first.page.evaluate(() => window.harness.setToken('tok-9f2c-secret'));
    const before = await first.page.evaluate(() => window.harness.readToken());
    expect(before.username).toBe('ali@example.com');
    expect(before.plainStore).not.toContain('tok-9f2c');
    await first.kill();

    const second = await startBrowser();
    const back = await second.page.evaluate(() => window.harness.readBack());
    expect(back.order).toContain('"id":1715909415000123456,');
    expect(back.order).toContain('"remark1":"deliver before noon"');
    expect(back.lines).toHaveLength(25);
    expect(back.lines.map((line) => Number(line.split(':')[0]))).toEqual(lineIds);
    expect(back.lines[0]).toBe(`${lineIds[0]}:1:S1:1:3.53`);

    const token = await second.page.evaluate(() => window.harness.readToken());
    expect(token.token).toBe('tok-9f2c-secret');
    expect(token.plainStore).not.toContain('tok-9f2c');
    const raw = await second.page.evaluate(() => window.harness.rawSecureStore());
    expect(raw.values.length).toBeGreaterThan(0);
    expect(raw.values).not.toContain('tok-9f2c');
    expect(raw.keyExtractable).toBe(false);

    // Updates issued without waiting, then killed right after they all completed.
    await second.page.evaluate(() => window.harness.updateLinesUnawaited(250));
    await second.kill();

    const third = await startBrowser();
    const after = await third.page.evaluate(() => window.harness.readBack());
    expect(after.lines.map((line) => line.split(':')[3])).toEqual(Array(25).fill('11'));

    // Killed the moment the page learns that an insert completed.
    const stored = new Promise<string>((resolve) => {
      third.page.on('console', (message) => {
        if (message.text().startsWith('stored ')) {
          void third.kill();
          resolve(message.text().slice('stored '.length));
        }
      });
    });
    await third.page.evaluate(() => window.harness.insertAndSay('LAST'));
    const lastId = await stored;

    const fourth = await startBrowser();
    const last = await fourth.page.evaluate(() => window.harness.readBack());
    expect(last.lines).toHaveLength(26);
    expect(last.lines.at(-1)).toMatch(new RegExp(`^${lastId}:26:LAST:`));
    await fourth.close();
  });
});

describe('cart changes killed mid-way', () => {
  it('keep the line and the order header together when killed right after the line write was answered', async () => {
    const profile = await newProfile();
    let browser = await startOn(profile, 'opfs');
    await browser.page.evaluate(() => window.harness.cartOrder(3));
    const expected: [string, number, number][] = [
      // change, lines afterwards, quantity of the first line afterwards
      ['add', 4, 1],
      ['plus', 4, 2],
      ['delete', 3, 2],
    ];
    for (const [change, count, quantity] of expected) {
      const page = browser.page;
      const answered = new Promise<void>((resolve) =>
        page.on('console', (message) => {
          if (message.text() === 'line write answered') resolve();
        }),
      );
      await page.evaluate((kind) => window.harness.cartChange(kind as 'add', true), change);
      await answered;
      await browser.kill();
      browser = await startOn(profile, 'opfs');
      const state = await browser.page.evaluate(() => window.harness.trialState());
      expect([change, state.lines.length, state.lines[0]?.quantity]).toEqual([change, count, quantity]);
      expect(state.totals).toHaveLength(1);
      expect(state.totals[0]!.stored, `${change}: the header sums the stored lines`).toEqual(
        state.totals[0]!.recomputed,
      );
    }
    await browser.close();
  });
});

describe('moving to OPFS and keeping files aside', () => {
  it('takes over the IndexedDB database of an older version once, and not again after a reset', async () => {
    const profile = await newProfile();
    const older = await startOn(profile, 'indexeddb');
    await older.page.evaluate(() => window.harness.writeOrder('1715909415000123456', 3));
    await older.close();

    const moved = await startOn(profile, 'opfs');
    const back = await moved.page.evaluate(() => window.harness.readBack());
    expect(back.order).toContain('"id":1715909415000123456,');
    expect(back.lines).toHaveLength(3);
    expect(moved.lines).toContain('Moved the database /databases/master.sqlite from IndexedDB to OPFS');
    await expect(moved.page.evaluate(() => window.harness.indexedDbNames())).resolves.not.toContain(
      'app-databases',
    );
    await moved.page.evaluate(() => window.harness.resetStore());
    await moved.kill();

    const after = await startOn(profile, 'opfs');
    await expect(after.page.evaluate(() => window.harness.readBack())).resolves.toMatchObject({
      order: null,
      lines: [],
    });
    expect(after.lines.filter((line) => line.startsWith('Moved'))).toEqual([]);
    await after.close();
  });

  it('keeps a damaged database file aside and starts from the packaged database', async () => {
    const profile = await newProfile();
    const first = await startOn(profile, 'opfs');
    await first.page.evaluate(() => window.harness.damageStore());
    await first.kill();

    const second = await startOn(profile, 'opfs');
    await second.page.evaluate(() => window.harness.writeOrder('1715909415000999999', 2));
    const kept = await second.page.evaluate(() => window.harness.keptFiles());
    // The file, with the log or journal SQLite may have left beside it.
    expect(kept[0]).toMatch(/^master\.sqlite\.unreadable-\d{8}T\d{6} \d+$/);
    const name = kept[0]!.split(' ')[0]!;
    for (const other of kept.slice(1)) expect(other).toMatch(new RegExp(`^${name}-(journal|wal) \\d+$`));
    expect(second.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^The local database could not be opened .*kept as OPFS kept-databases\/master\.sqlite\.unreadable-/,
        ),
        'Creating new copy from asset',
      ]),
    );
    await second.kill();
    const third = await startOn(profile, 'opfs');
    await expect(third.page.evaluate(() => window.harness.readBack())).resolves.toMatchObject({
      lines: [expect.stringMatching(/:1:S1:/), expect.stringMatching(/:2:S2:/)],
    });
    await expect(third.page.evaluate(() => window.harness.keptFiles())).resolves.toEqual(kept);
    await third.close();
  });
});

describe('kill trial, short form', () => {
  it('keeps every completed write whole through 20 kills mid-write', { timeout: 300_000 }, async () => {
    const figures = await runKillTrials({ url: site.url, trials: 20 });
    expect(figures.store).toBe('opfs');
    expect(figures.problems).toEqual([]);
    expect(figures).toMatchObject({
      trials: 20,
      lostWrites: 0,
      storesLost: 0,
      corruptOpens: 0,
      halfApplied: 0,
      totalsOff: 0,
    });
    expect(figures.resolvedWrites).toBeGreaterThan(0);
    expect(figures.killedInFlight).toBeGreaterThan(10);
  });
});

/*
 * Exercises the on-demand module loader and its reload helpers without a real browser.
 * `fakeBrowser` hands out an importer, an environment and a state object that both read at each
 * call, so a test can bring the network back between two loads. Plain attempts go through
 * `importer`, retries under a new address through `env.importUrl`; the environment records those
 * addresses and counts reloads. Since the fake reload leaves the page in place, a load that
 * reloads shows up as a promise that stays pending, which `settled` detects.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  failedModuleUrl,
  ModuleLoader,
  noteReload,
  reloadForFailedImport,
  reloadPauseMs,
  type ModuleLoaderEnvironment,
} from './module_loader';

const chunk = 'http://127.0.0.1:8080/assets/sign_in_screen-t9BwRyem.js';
const fetchFailed = () => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
const module = { SignInScreen: 'the screen' };

/** A browser whose network is on or off, and whose module map may keep failed addresses. */
function fakeBrowser(options: { online: boolean; keepsFailures: boolean; depKeptFailed?: boolean }) {
  // Stands for the browser's module map: an address enters on a failed import and is never
  // removed.
  const failedUrls = new Set<string>();
  // A copy that tests may change later; the fakes look at it when called, not when made.
  const state = { ...options };
  const env: ModuleLoaderEnvironment & { reloads: number; imported: string[] } = {
    reloads: 0,
    imported: [],
    importUrl: vi.fn(async (url: string) => {
      env.imported.push(url);
      // `depKeptFailed` makes new addresses fail even online, as when a module imported by the
      // wanted one is the one kept failed.
      if (!state.online || state.depKeptFailed) throw fetchFailed();
      return module;
    }),
    reachable: vi.fn(async () => state.online),
    pageUrl: () => 'http://127.0.0.1:8080/',
    reload: vi.fn(() => {
      env.reloads += 1;
      return true;
    }),
  };
  const importer = vi.fn(async () => {
    // With `keepsFailures`, one failure offline makes later plain imports fail online too; without
    // it, the noted address is ignored.
    if (!state.online || (state.keepsFailures && failedUrls.has(chunk))) {
      failedUrls.add(chunk);
      throw fetchFailed();
    }
    return module;
  });
  return { env, importer, state };
}

/** Whether the promise has settled after the pending work ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // A zero time-out runs after the queued promise callbacks, so a chain built only on settled
  // fakes has finished by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('ModuleLoader', () => {
  it('loads once and answers from memory afterwards', async () => {
    const { env, importer } = fakeBrowser({ online: true, keepsFailures: true });
    const loader = new ModuleLoader(importer, env);
    expect(loader.loaded).toBeUndefined();
    // The second call comes while the first is still under way and shares its promise; the later
    // third call is answered from the stored module. Hence a single import.
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(module);
    expect(b).toBe(module);
    await loader.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(loader.loaded).toBe(module);
  });

  it('offline: fails without trying other addresses or reloading, and loads at the next attempt', async () => {
    const { env, importer, state } = fakeBrowser({ online: false, keepsFailures: false });
    const loader = new ModuleLoader(importer, env);
    await expect(loader.load()).rejects.toThrow('Failed to fetch dynamically imported module');
    await expect(loader.load()).rejects.toThrow();
    // The address was not reachable, so each attempt stopped after its first plain import.
    expect(env.importUrl).not.toHaveBeenCalled();
    expect(env.reloads).toBe(0);

    state.online = true;
    await expect(loader.load()).resolves.toBe(module);
    // A browser that forgets failed fetches loads the module under its own address.
    expect(env.imported).toEqual([]);
  });

  it('a browser that keeps the failed address: the next attempt imports under a new address each time', async () => {
    const { env, importer, state } = fakeBrowser({ online: false, keepsFailures: true });
    const loader = new ModuleLoader(importer, env);
    await expect(loader.load()).rejects.toThrow();

    // Back online, but a module that it imports failed as well: the first new address fails too.
    state.online = true;
    state.depKeptFailed = true;
    // Without `mayReload: false` this attempt would end in the fake reload and never settle.
    await expect(loader.load({ mayReload: false })).rejects.toThrow();
    state.depKeptFailed = false;
    await expect(loader.load()).resolves.toBe(module);
    // The offline attempt used up no number, because it stopped at the reachability check. The
    // second load failed with retry=1 and the third succeeded with retry=2; the counter lasts as
    // long as the loader.
    expect(env.imported).toEqual([`${chunk}?retry=1`, `${chunk}?retry=2`]);
    expect(env.reloads).toBe(0);
  });

  it('a failed style sheet names no module: the second failure gives the address to retry', async () => {
    const { env, importer } = fakeBrowser({ online: true, keepsFailures: true });
    // The first failure gives no module address, so the page's own is probed; the second names the
    // chunk, which is then imported with retry=1.
    importer
      .mockRejectedValueOnce(new Error(`Unable to preload CSS for ${chunk.replace('.js', '.css')}`))
      .mockRejectedValueOnce(fetchFailed());
    await expect(new ModuleLoader(importer, env).load()).resolves.toBe(module);
    expect(env.imported).toEqual([`${chunk}?retry=1`]);
  });

  it('a module it imports is kept failed: reloads the page when the server answers, unless it may not', async () => {
    const { env, importer } = fakeBrowser({ online: true, keepsFailures: true, depKeptFailed: true });
    // Replaces the fake's own logic, so both plain imports of each attempt fail although the
    // network is on.
    importer.mockRejectedValue(fetchFailed());
    const loader = new ModuleLoader(importer, env);

    // A prefetch gives up quietly.
    await expect(loader.load({ mayReload: false })).rejects.toThrow();
    expect(env.reloads).toBe(0);

    // Opening the screen reloads; the attempt never settles, the page goes.
    expect(await settled(loader.load())).toBe(false);
    expect(env.reloads).toBe(1);
  });

  it('a reload refused (one a moment ago) gives the failure back', async () => {
    const { env, importer } = fakeBrowser({ online: true, keepsFailures: true, depKeptFailed: true });
    importer.mockRejectedValue(fetchFailed());
    // With the reload refused, the attempt rejects with the error of its second plain import; the
    // error of the retried address is dropped.
    vi.mocked(env.reload).mockReturnValue(false);
    await expect(new ModuleLoader(importer, env).load()).rejects.toThrow(
      'Failed to fetch dynamically imported module',
    );
  });

  it('a load that may reload, made while a prefetch runs, reloads when the prefetch fails', async () => {
    const { env, importer } = fakeBrowser({ online: true, keepsFailures: true, depKeptFailed: true });
    importer.mockRejectedValue(fetchFailed());
    const loader = new ModuleLoader(importer, env);
    const prefetch = loader.load({ mayReload: false });
    // Joins the running prefetch, and calls `load` again with its own options once that has
    // failed.
    const open = loader.load();
    await expect(prefetch).rejects.toThrow();
    expect(await settled(open)).toBe(false);
    // The one reload comes from the second attempt; the prefetch was not allowed any.
    expect(env.reloads).toBe(1);
  });

  it('a failure that names no module probes the page itself', async () => {
    const { env } = fakeBrowser({ online: false, keepsFailures: false });
    const importer = vi.fn(async () => {
      throw new TypeError('Importing a module script failed.');
    });
    await expect(new ModuleLoader(importer, env).load()).rejects.toThrow('Importing a module script failed.');
    // The message holds no address, so only the page's own can show whether the network is there.
    expect(env.reachable).toHaveBeenCalledWith('http://127.0.0.1:8080/');
    expect(env.importUrl).not.toHaveBeenCalled();
  });
});

describe('reloadForFailedImport', () => {
  it('reloads only for a module that failed while the server now answers, and only once a moment', async () => {
    const { env, state } = fakeBrowser({ online: false, keepsFailures: true });
    // Offline: the page stays, whatever failed.
    expect(await reloadForFailedImport(fetchFailed(), env)).toBe(false);
    state.online = true;
    // A failure that is not a module's (a broken store, a bug) is no reason to reload.
    expect(await reloadForFailedImport(new Error('no Firebase'), env)).toBe(false);
    expect(env.reloads).toBe(0);
    expect(await reloadForFailedImport(fetchFailed(), env)).toBe(true);
    // The module's address is probed here, not the page's.
    expect(env.reachable).toHaveBeenLastCalledWith(chunk);
    expect(env.reloads).toBe(1);
    vi.mocked(env.reload).mockReturnValue(false);
    expect(await reloadForFailedImport(fetchFailed(), env)).toBe(false);
  });
});

describe('failedModuleUrl', () => {
  // The style sheet message does hold an address, but not a module's, so it must give null and not
  // be imported.
  it.each([
    [`Failed to fetch dynamically imported module: ${chunk}`, chunk],
    [`error loading dynamically imported module: ${chunk}`, chunk],
    ['Importing a module script failed.', null],
    [`Unable to preload CSS for ${chunk.replace('.js', '.css')}`, null],
  ])('%j names %j', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

describe('noteReload', () => {
  it('allows one automatic reload per pause', () => {
    const store = new Map<string, string>();
    const storage = {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
    };
    expect(noteReload(storage, 1000)).toBe(true);
    // 29,999 ms after the note is still inside the pause. The refusal leaves the note at 1000; had
    // it stored 30,999, the next call at 31,000 would be refused as well.
    expect(noteReload(storage, 1000 + reloadPauseMs - 1)).toBe(false);
    expect(noteReload(storage, 1000 + reloadPauseMs)).toBe(true);
    // A clock set back does not block reloads for ever.
    expect(noteReload(storage, 10)).toBe(true);
  });
});

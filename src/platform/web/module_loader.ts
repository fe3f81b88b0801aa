// Loading code on demand so that a lost connection never leaves it unloadable. A dynamic import
// that failed is tried again at the next attempt. Some browsers (Chromium among them) keep a
// failed module fetch for that address for the life of the page, so a plain second import
// fails again even with the network back: the attempt then imports the module under a new
// address (a query), and when that fails too (a module it imports is the one kept failed) and
// the app's server answers, it reloads the page, which starts with an empty module map.

/** What the loader needs of the browser; tests give their own. */
export interface ModuleLoaderEnvironment {
  /** Imports a module by its address; a new address is fetched anew. */
  importUrl(url: string): Promise<unknown>;
  /** True when the address answers at all (any HTTP status): the network is there. */
  reachable(url: string): Promise<boolean>;
  /** The page's own address, asked when a failure names no module. */
  pageUrl(): string;
  /** Reloads the page, unless it was reloaded for this reason a moment ago; true when it reloads. */
  reload(): boolean;
}

export interface LoadOptions {
  /**
   * False: never reload the page for this attempt (a prefetch that nobody waits for). Attempts
   * made because the user is opening something may reload.
   */
  mayReload?: boolean;
}

/** No second automatic reload within this time, so that a server that keeps failing cannot loop the page. */
export const reloadPauseMs = 30000;

const reloadKey = 'app.moduleReloadAt';

/**
 * Notes an automatic reload in the page session's storage, unless one was noted less than
 * `reloadPauseMs` ago; true when the reload may go ahead.
 */
export function noteReload(storage: Pick<Storage, 'getItem' | 'setItem'>, now: number): boolean {
  const noted = storage.getItem(reloadKey);
  const last = noted === null ? NaN : Number(noted);
  if (Number.isFinite(last) && now >= last && now - last < reloadPauseMs) return false;
  storage.setItem(reloadKey, String(now));
  return true;
}

export const browserEnvironment: ModuleLoaderEnvironment = {
  importUrl: (url) => import(/* @vite-ignore */ url),
  async reachable(url) {
    try {
      await fetch(url, { method: 'HEAD', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  },
  pageUrl: () => window.location.href,
  reload() {
    if (!noteReload(window.sessionStorage, Date.now())) return false;
    window.location.reload();
    return true;
  },
};

/** The address of the module that failed to load, as the browser's message names it, or null. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const match = /dynamically imported module:?\s*(\S+)/i.exec(message);
  return match ? match[1]! : null;
}

/** The address with a query that no earlier fetch used. */
export function retryUrl(url: string, attempt: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}retry=${attempt}`;
}

/**
 * After a failure of code that loads a module on its own, outside any `ModuleLoader` (a library's
 * `import()` of its browser part, for one): when the failure names a module and the server
 * answers again, reloads the page, since the browser may keep that module failed until then.
 * True when the page reloads; false offline, for any other failure, or when a reload was made a
 * moment ago.
 */
export async function reloadForFailedImport(
  error: unknown,
  env: ModuleLoaderEnvironment = browserEnvironment,
): Promise<boolean> {
  const url = failedModuleUrl(error);
  if (url === null || !(await env.reachable(url))) return false;
  return env.reload();
}

/**
 * A module that is loaded once, on demand, and loaded again at the next attempt after a failure.
 * The importer is one dynamic import, `() => import('…')`: a retry under a new address gives the
 * module that the failure names.
 */
export class ModuleLoader<M> {
  private module: M | undefined;
  private pending: { promise: Promise<M>; mayReload: boolean } | undefined;
  private retries = 0;

  constructor(
    private readonly importer: () => Promise<M>,
    private readonly env: ModuleLoaderEnvironment = browserEnvironment,
  ) {}

  /** The module, once it has loaded. */
  get loaded(): M | undefined {
    return this.module;
  }

  /** The module, loading it first if need be; rejects with the failure when it cannot be loaded now. */
  load(options: LoadOptions = {}): Promise<M> {
    if (this.module !== undefined) return Promise.resolve(this.module);
    const mayReload = options.mayReload ?? true;
    const pending = this.pending;
    if (pending) {
      // An attempt that may not reload is followed by one that may, if it fails.
      if (pending.mayReload || !mayReload) return pending.promise;
      return pending.promise.catch(() => this.load(options));
    }
    const promise = this.attempt(mayReload).then(
      (module) => {
        this.module = module;
        this.pending = undefined;
        return module;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    this.pending = { promise, mayReload };
    return promise;
  }

  private async attempt(mayReload: boolean): Promise<M> {
    let failure: unknown;
    try {
      return await this.importer();
    } catch (error) {
      failure = error;
    }
    let url = failedModuleUrl(failure);
    // Without a network every further try would fail the same way, and a reload would lose the page.
    if (!(await this.env.reachable(url ?? this.env.pageUrl()))) throw failure;
    try {
      // Browsers that forget failed fetches, a failure that has passed, a style sheet loaded again.
      return await this.importer();
    } catch (error) {
      failure = error;
    }
    // A style sheet that failed first names no module; the second failure may.
    url ??= failedModuleUrl(failure);
    if (url !== null) {
      try {
        this.retries += 1;
        return (await this.env.importUrl(retryUrl(url, this.retries))) as M;
      } catch {
        // A module that it imports is kept failed as well: only a new page loads it.
      }
    }
    if (mayReload && this.env.reload()) return new Promise<M>(() => undefined);
    throw failure;
  }
}

/** A loader for `importer`'s module (see `ModuleLoader`). */
export function moduleLoader<M>(importer: () => Promise<M>, env?: ModuleLoaderEnvironment): ModuleLoader<M> {
  return new ModuleLoader(importer, env);
}

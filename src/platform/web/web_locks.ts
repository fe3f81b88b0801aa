// Web Locks held for the life of the page or worker that takes them: one copy of the app at a
// time (one browser tab) owns the app and its database files.

/** The lock of the app itself, taken by a tab as it starts. */
export const appLockName = 'velmora-order-app';
/** The lock of the database files, taken by the database worker before it opens them. */
export const storeLockName = 'velmora-order-store';

/**
 * Takes the lock for as long as this page or worker lives; gives false when another holds it.
 * When it is held, waits up to `waitMs` first: the holder may be this very tab's page or worker
 * before a reload, on its way out. Where the browser has no Web Locks (one web view, no tabs),
 * gives true.
 */
export function holdLock(name: string, waitMs: number): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  const holdForever = () => new Promise<void>(() => undefined);
  return new Promise<boolean>((resolve) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) {
          resolve(true);
          return holdForever();
        }
        const giveUp = new AbortController();
        const timer = setTimeout(() => giveUp.abort(), waitMs);
        locks
          .request(name, { signal: giveUp.signal }, () => {
            clearTimeout(timer);
            resolve(true);
            return holdForever();
          })
          .catch(() => resolve(false));
        return undefined;
      })
      .catch(() => resolve(false));
  });
}

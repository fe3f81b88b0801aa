import { platform } from '../../platform/registry';
import { onProcessReset } from '../../data/process_state';

// The app's key-value preference store: an in-memory view that is read synchronously, over the
// persistent `Preferences` port, with awaited writes, reload and clear. The bearer token
// ("server.token") is the one key kept elsewhere: in the protected credential store
// (`SecureStore` port). Its value sits in the in-memory view like any other key but is never
// written to the plain store.

export const tokenKey = 'server.token';

type Kind = 'string' | 'int' | 'bool' | 'list';
type Value = string | number | boolean | string[];

interface Stored {
  k: Kind;
  v: Value;
}

function encode(kind: Kind, value: Value): string {
  return JSON.stringify({ k: kind, v: value } satisfies Stored);
}

function decode(text: string): Stored | null {
  try {
    const parsed = JSON.parse(text) as Partial<Stored>;
    if (parsed && typeof parsed === 'object' && typeof parsed.k === 'string' && 'v' in parsed) {
      return parsed as Stored;
    }
  } catch {
    // not one of ours
  }
  // A value written by something else: keep it as a text.
  return { k: 'string', v: text };
}

export class PreferenceKindError extends Error {
  constructor(key: string, wanted: Kind, found: Kind) {
    super(`preference "${key}" holds a ${found}, not a ${wanted}`);
    this.name = 'PreferenceKindError';
  }
}

/** A change of the view: a value written (null: the key removed), or every key cleared. */
type Change = { key: string; stored: Stored | null } | { clear: true };

function applyChange(view: Map<string, Stored>, change: Change): void {
  if ('clear' in change) view.clear();
  else if (change.stored === null) view.delete(change.key);
  else view.set(change.key, change.stored);
}

export class SharedPreferences {
  private static instance: Promise<SharedPreferences> | undefined;
  private view = new Map<string, Stored>();
  /** Changes whose persistent copy has not landed yet, in the order they were made. */
  private readonly unsettled = new Set<Change>();
  /** For each reload under way, the changes it must lay over what it reads. */
  private readonly reloads = new Set<Change[]>();

  private constructor() {}

  /** The one store of the process, loaded on first use; every caller gets the same one. */
  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences.instance) {
      const opening = (async () => {
        const store = new SharedPreferences();
        await store.reload();
        return store;
      })();
      SharedPreferences.instance = opening;
      // A failed opening is not kept: the next caller tries again.
      opening.catch(() => {
        if (SharedPreferences.instance === opening) SharedPreferences.instance = undefined;
      });
    }
    return SharedPreferences.instance;
  }

  /** Forgets the process's store (tests start clean through resetProcessState). */
  static forgetInstance(): void {
    SharedPreferences.instance = undefined;
  }

  private read(key: string, kind: Kind): Value | null {
    const stored = this.view.get(key);
    if (!stored) return null;
    if (stored.k !== kind) throw new PreferenceKindError(key, kind, stored.k);
    return stored.v;
  }

  containsKey(key: string): boolean {
    return this.view.has(key);
  }

  getKeys(): string[] {
    return [...this.view.keys()];
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  getStringList(key: string): string[] | null {
    const value = this.read(key, 'list') as string[] | null;
    return value ? [...value] : null;
  }

  /**
   * Applies a change to the view at once and stores it: a reload that is under way, or whose
   * reads may not see the change yet, lays it over the values it read (the change wins).
   */
  private async change(change: Change, store: () => Promise<unknown>): Promise<void> {
    applyChange(this.view, change);
    for (const changes of this.reloads) changes.push(change);
    this.unsettled.add(change);
    try {
      await store();
    } finally {
      this.unsettled.delete(change);
    }
  }

  private async write(key: string, kind: Kind, value: Value): Promise<boolean> {
    const stored: Stored = { k: kind, v: value };
    await this.change({ key, stored }, () =>
      key === tokenKey
        ? platform.secureStore.set(tokenKey, String(value))
        : platform.preferences.set(key, encode(kind, value)),
    );
    return true;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, 'string', value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value))
      throw new TypeError(`preference "${key}" takes a whole number, not ${value}`);
    return this.write(key, 'int', value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, 'bool', value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, 'list', [...value]);
  }

  async remove(key: string): Promise<boolean> {
    await this.change({ key, stored: null }, () =>
      key === tokenKey ? platform.secureStore.remove(tokenKey) : platform.preferences.remove(key),
    );
    return true;
  }

  /**
   * Refreshes the in-memory view from the persistent copies. Writes, removals and clears made
   * while it reads (or still being stored when it starts) are kept over what it read.
   */
  async reload(): Promise<void> {
    const changes: Change[] = [...this.unsettled];
    this.reloads.add(changes);
    try {
      const next = await this.readAll();
      for (const change of changes) applyChange(next, change);
      this.view = next;
    } finally {
      this.reloads.delete(changes);
    }
  }

  private async readAll(): Promise<Map<string, Stored>> {
    const next = new Map<string, Stored>();
    const prefs = platform.preferences;
    for (const key of await prefs.keys()) {
      const text = await prefs.get(key);
      if (text === null) continue;
      if (key === tokenKey) {
        // An earlier version kept the token in the plain store: move it to the protected one.
        const stored = decode(text);
        if (stored) await platform.secureStore.set(tokenKey, String(stored.v));
        await prefs.remove(key);
        continue;
      }
      const stored = decode(text);
      if (stored) next.set(key, stored);
    }
    const token = await platform.secureStore.get(tokenKey);
    if (token !== null) next.set(tokenKey, { k: 'string', v: token });
    return next;
  }

  /** Removes every key, the bearer token in the protected credential store included. */
  async clear(): Promise<boolean> {
    await this.change({ clear: true }, async () => {
      await platform.preferences.clear();
      await platform.secureStore.remove(tokenKey);
    });
    return true;
  }
}

onProcessReset(() => {
  SharedPreferences.forgetInstance();
  gloSharedPref = undefined;
});

/**
 * The process-wide handle of the preference store, set by the landing screen and the password
 * reset screen when they start; later steps use it without waiting.
 */
export let gloSharedPref: SharedPreferences | undefined;

export function setGloSharedPref(store: SharedPreferences): void {
  gloSharedPref = store;
}

import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/registry';
import { MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { SharedPreferences, PreferenceKindError } from './shared_preferences';

let prefs: MemoryPreferences;
let secure: MemorySecureStore;

beforeEach(() => {
  prefs = new MemoryPreferences();
  secure = new MemorySecureStore();
  installPlatform({ preferences: prefs, secureStore: secure });
});

describe('preference store', () => {
  it('keeps each kind, survives a reload and gives the same store to every caller', async () => {
    const [a, b] = await Promise.all([SharedPreferences.getInstance(), SharedPreferences.getInstance()]);
    expect(a).toBe(b);
    await a.setString('app.locale', 'ms');
    await a.setInt('app.last.order.count', 3);
    await a.setBool('app.login', true);
    await a.setStringList('search.recent', ['rice', 'oil']);
    SharedPreferences.forgetInstance();
    const again = await SharedPreferences.getInstance();
    expect(again.getString('app.locale')).toBe('ms');
    expect(again.getInt('app.last.order.count')).toBe(3);
    expect(again.getBool('app.login')).toBe(true);
    expect(again.getStringList('search.recent')).toEqual(['rice', 'oil']);
    expect(again.getString('absent')).toBeNull();
    expect(() => again.getInt('app.locale')).toThrow(PreferenceKindError);
  });

  it('keeps the bearer token only in the protected store, and clear removes it too', async () => {
    const store = await SharedPreferences.getInstance();
    await store.setString('server.token', 'secret-token');
    expect(store.getString('server.token')).toBe('secret-token');
    expect([...prefs.data.values()].join()).not.toContain('secret-token');
    expect(secure.data.get('server.token')).toBe('secret-token');
    await store.clear();
    expect(store.getString('server.token')).toBeNull();
    expect(secure.data.size).toBe(0);
  });

  it('moves a token left in the plain store by an earlier version at its first read', async () => {
    prefs.data.set('server.token', 'old-token');
    const store = await SharedPreferences.getInstance();
    expect(store.getString('server.token')).toBe('old-token');
    expect(prefs.data.has('server.token')).toBe(false);
    expect(secure.data.get('server.token')).toBe('old-token');
  });
});

/**
 * A plain store that can answer reads from a copy taken earlier (`freeze`), the first of them
 * only at `release`: a reload that read everything before later changes landed. Writes can be
 * held too (`holdWrites`): a write that has not landed yet.
 */
class HeldPreferences extends MemoryPreferences {
  private frozen: Map<string, string> | null = null;
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;
  holdWrites = false;
  private heldWrites: (() => void)[] = [];

  freeze() {
    this.frozen = new Map(this.data);
    this.gate = new Promise<void>((resolve) => (this.open = resolve));
  }
  thaw() {
    this.frozen = null;
  }
  override async keys() {
    return [...(this.frozen ?? this.data).keys()];
  }
  override async get(key: string) {
    const value = (this.frozen ?? this.data).get(key) ?? null;
    if (this.gate) await this.gate;
    return value;
  }
  override async set(key: string, value: string) {
    if (this.holdWrites) await new Promise<void>((resolve) => this.heldWrites.push(resolve));
    return super.set(key, value);
  }
  release() {
    this.open?.();
    this.gate = null;
    this.holdWrites = false;
    for (const resolve of this.heldWrites.splice(0)) resolve();
  }
}

describe('preference store changes made while it reloads', () => {
  type Store = SharedPreferences;
  const cases: {
    name: string;
    during: (store: Store) => Promise<unknown>;
    expected: Record<string, string | null>;
  }[] = [
    {
      name: 'a write',
      during: (store) => store.setString('app.locale', 'zh'),
      expected: { 'app.locale': 'zh', 'storage.url': 'https://img' },
    },
    {
      name: 'a write of a new key',
      during: (store) => store.setString('json.search.cache', '{}'),
      expected: { 'app.locale': 'ms', 'json.search.cache': '{}' },
    },
    {
      name: 'a removal',
      during: (store) => store.remove('app.locale'),
      expected: { 'app.locale': null, 'storage.url': 'https://img' },
    },
    {
      name: 'a clear, then a write',
      during: async (store) => {
        await store.clear();
        await store.setString('storage.url', 'https://other');
      },
      expected: { 'app.locale': null, 'storage.url': 'https://other' },
    },
    {
      name: 'a token write',
      during: (store) => store.setString('server.token', 'new-token'),
      expected: { 'server.token': 'new-token', 'app.locale': 'ms' },
    },
  ];

  it.each(cases)('$name is kept over the values the reload read before it', async ({ during, expected }) => {
    const held = new HeldPreferences();
    installPlatform({ preferences: held, secureStore: secure });
    const store = await SharedPreferences.getInstance();
    await store.setString('app.locale', 'ms');
    await store.setString('storage.url', 'https://img');
    await store.setString('server.token', 'old-token');
    held.freeze();
    const reloading = store.reload();
    await during(store);
    held.release();
    await reloading;
    held.thaw();
    for (const [key, value] of Object.entries(expected)) expect(store.getString(key), key).toBe(value);
    // And what is stored agrees with what is shown.
    SharedPreferences.forgetInstance();
    const again = await SharedPreferences.getInstance();
    for (const [key, value] of Object.entries(expected)) expect(again.getString(key), key).toBe(value);
  });

  it('keeps a write whose stored copy had not landed when the reload read', async () => {
    const held = new HeldPreferences();
    installPlatform({ preferences: held, secureStore: secure });
    const store = await SharedPreferences.getInstance();
    await store.setString('app.locale', 'ms');
    held.holdWrites = true;
    const writing = store.setString('app.locale', 'zh');
    await store.reload();
    expect(store.getString('app.locale')).toBe('zh');
    held.release();
    await writing;
    await store.reload();
    expect(store.getString('app.locale')).toBe('zh');
  });
});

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

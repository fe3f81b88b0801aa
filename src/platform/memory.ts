import type { Preferences, SecureStore } from './ports';

// In-memory ports for Node tests and for the stand-in layers that keep nothing across runs.

class MemoryKeyValue {
  readonly data = new Map<string, string>();
  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}

export class MemoryPreferences extends MemoryKeyValue implements Preferences {}

export class MemorySecureStore extends MemoryKeyValue implements SecureStore {}

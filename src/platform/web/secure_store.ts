import type { SecureStore } from '../ports';
import { completion, request } from './indexed_db';

// The protected credential store of the browser: each value is encrypted with AES-GCM under a
// key that WebCrypto created as non-extractable (its bytes never reach JavaScript) and that is
// kept, as a key object, in IndexedDB beside the encrypted values. The key name is bound to its
// value as additional authenticated data, so a value cannot be moved to another key.

const dbName = 'app-secure-store';
const keysStore = 'keys';
const valuesStore = 'values';
const mainKey = 'main';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export class WebSecureStore implements SecureStore {
  private opening: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly name: string = dbName) {}

  private open(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(keysStore);
        req.result.createObjectStore(valuesStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /** The store's key: the one kept in IndexedDB, or a new one kept there on first use. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = (await request(
        db.transaction(keysStore, 'readonly').objectStore(keysStore).get(mainKey),
      )) as CryptoKey | undefined;
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have kept a key meanwhile: keep the first one.
      const tx = db.transaction(keysStore, 'readwrite', { durability: 'strict' });
      const done = completion(tx);
      let chosen = fresh;
      const store = tx.objectStore(keysStore);
      const lookup = store.get(mainKey);
      lookup.onsuccess = () => {
        if (lookup.result) chosen = lookup.result as CryptoKey;
        else store.add(fresh, mainKey);
      };
      await done;
      return chosen;
    })().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await request(
      db.transaction(valuesStore, 'readonly').objectStore(valuesStore).get(key),
    )) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.iv as Uint8Array<ArrayBuffer>,
          additionalData: new TextEncoder().encode(key),
        },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      console.log(`protected value "${key}" cannot be decrypted; it counts as absent`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(valuesStore, 'readwrite', { durability: 'strict' });
    const done = completion(tx);
    tx.objectStore(valuesStore).put({ iv, data } satisfies Sealed, key);
    await done;
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(valuesStore, 'readwrite', { durability: 'strict' });
    const done = completion(tx);
    tx.objectStore(valuesStore).delete(key);
    await done;
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(valuesStore, 'readwrite', { durability: 'strict' });
    const done = completion(tx);
    tx.objectStore(valuesStore).clear();
    await done;
  }
}

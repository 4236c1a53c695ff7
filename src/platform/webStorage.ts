/**
 * Storage in the browser: persistent values in localStorage, read through a cache filled before
 * start-up; session values in memory; credentials sealed in IndexedDB.
 */
import { UnavailableError, type SecureStore, type Storage } from './types';
import { MemoryStore } from './memoryStore';

/** Reads from a cache filled before start-up; writes go through to the backing store in order. */
export class PersistentStore extends MemoryStore {
  constructor(private readonly backing: globalThis.Storage | undefined) {
    super();
    if (!backing) return;
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i);
      if (key !== null) this.values.set(key, backing.getItem(key) ?? '');
    }
  }
  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    try {
      this.backing?.setItem(key, value);
    } catch {
      // A full or refused store keeps the value for this run only.
    }
  }
  override removeItem(key: string): void {
    super.removeItem(key);
    this.backing?.removeItem(key);
  }
  override clear(): void {
    super.clear();
    this.backing?.clear();
  }
}

function localStorageOrUndefined(): globalThis.Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Values are sealed with AES-GCM under a key that Web Crypto generates as non-extractable and
 * IndexedDB keeps: script can use the key but never read it out, and the stored bytes are ciphertext.
 */
export function createSecureStore(): SecureStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () =>
    (ready ??= (async () => {
      if (!window.indexedDB || !window.crypto?.subtle) throw new UnavailableError('Secure storage');
      const request = indexedDB.open('campus-secure', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('keys');
        request.result.createObjectStore('values');
      };
      const db = await idbRequest(request);
      const keys = db.transaction('keys', 'readonly').objectStore('keys');
      let key = (await idbRequest(keys.get('sealing'))) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await idbRequest(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'sealing'));
      }
      return { db, key };
    })());
  return {
    async get(name) {
      const { db, key } = await open();
      const sealed = (await idbRequest(db.transaction('values', 'readonly').objectStore('values').get(name))) as
        | { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }
        | undefined;
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await idbRequest(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name));
    },
    async remove(name) {
      const { db } = await open();
      await idbRequest(db.transaction('values', 'readwrite').objectStore('values').delete(name));
    },
  };
}

export function createWebStorage(): Storage {
  return {
    persistent: new PersistentStore(localStorageOrUndefined()),
    session: new MemoryStore(),
    secure: createSecureStore(),
  };
}

import type { KeyValueStore } from './types';

/** Key-value text kept in memory: the session store, and the cache the persistent stores read from. */
export class MemoryStore implements KeyValueStore {
  protected readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}

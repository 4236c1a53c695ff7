import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { describeError } from './capacitorLog';
import type { KeyValueStore, SecureStore } from './types';
import { MemoryStore } from './memoryStore';

/**
 * Persistent storage in the phone's preferences (SharedPreferences, UserDefaults). Every value is
 * read into memory before start-up, so reads are synchronous; writes go to the phone one after the
 * other, in the order the app made them, and one that fails is logged and does not stop the next.
 */
class PreferencesStore extends MemoryStore {
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    loaded: Map<string, string>,
    private readonly log: (line: string) => void,
  ) {
    super();
    for (const [key, value] of loaded) this.values.set(key, value);
  }

  private queueWrite(what: string, operation: () => Promise<unknown>): void {
    this.writes = this.writes
      .then(operation)
      .catch((error: unknown) => this.log(`Stored value not ${what}: ${describeError(error)}`));
  }

  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    this.queueWrite(`written (${key})`, () => Preferences.set({ key, value }));
  }
  override removeItem(key: string): void {
    super.removeItem(key);
    this.queueWrite(`removed (${key})`, () => Preferences.remove({ key }));
  }
  override clear(): void {
    super.clear();
    this.queueWrite('cleared', () => Preferences.clear());
  }
}

export async function preferencesStore(log: (line: string) => void): Promise<KeyValueStore> {
  const loaded = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const { value } = values[i]!;
      if (value !== null) loaded.set(key, value);
    });
  } catch (error) {
    log(`Stored values could not be read: ${describeError(error)}`);
  }
  return new PreferencesStore(loaded, log);
}

/** How the secure-storage plugin says that a key holds nothing, on both platforms. */
const missingItem = /does not exist/i;

/**
 * The Keychain (iOS) or a Keystore-sealed store (Android). The phone can refuse a value, for example
 * when the device has no screen lock: the value is then kept in memory until the app ends, so the
 * signed-in student can go on, and `set` still rejects so that the caller can say that it will not
 * be remembered.
 */
export function keychainStore(): SecureStore {
  const sessionOnly = new Map<string, string>();
  return {
    async get(key) {
      if (sessionOnly.has(key)) return sessionOnly.get(key)!;
      try {
        return (await SecureStoragePlugin.get({ key })).value;
      } catch (error) {
        if (missingItem.test(describeError(error))) return null;
        throw error;
      }
    },
    async set(key, value) {
      try {
        await SecureStoragePlugin.set({ key, value });
        sessionOnly.delete(key);
      } catch (error) {
        sessionOnly.set(key, value);
        throw new Error(`The secure store refused the value; it is kept until the app ends (${describeError(error)})`, {
          cause: error,
        });
      }
    },
    async remove(key) {
      sessionOnly.delete(key);
      try {
        await SecureStoragePlugin.remove({ key });
      } catch (error) {
        if (!missingItem.test(describeError(error))) throw error;
      }
    },
  };
}

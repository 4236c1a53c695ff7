import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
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

/**
 * The Keychain (iOS) or values sealed with a key of the Android Keystore. A key the store never held
 * reads as null; an error is a store that cannot answer. The phone can refuse a value, for example
 * when the device has no screen lock: the value is then kept in memory until the app ends, so the
 * signed-in student can go on, and `set` still rejects so that the caller can say that it will not
 * be remembered.
 *
 * Values written by the secure-storage plugin this app used before are not read: that plugin no
 * longer builds, and a student who updates simply signs in again.
 */
export function keychainStore(): SecureStore {
  const sessionOnly = new Map<string, string>();
  // A PIN restored from a backup onto another phone would sign someone else in there.
  const ready = SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(() => {});
  return {
    async get(key) {
      if (sessionOnly.has(key)) return sessionOnly.get(key)!;
      await ready;
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await ready;
      try {
        await SecureStorage.setItem(key, value);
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
      await ready;
      await SecureStorage.removeItem(key);
    },
  };
}

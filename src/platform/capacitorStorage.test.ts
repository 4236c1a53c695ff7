/*
 * Covers the two stores kept on the phone. The preferences store answers from a copy in memory and
 * sends its writes to the phone through a queue, so the tests read back at once but wait with
 * vi.waitFor before looking at the phone. The credential store is asynchronous throughout and asks
 * the phone on each read, except for values the phone refused, which it holds in memory. The fakes
 * expose the phone's contents as maps, so memory and phone can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePhone } from '../../test/support/fakePhone';
import { keychainStore, preferencesStore } from './capacitorStorage';

vi.mock('@capacitor/preferences', async () => (await import('../../test/support/fakePhone')).fakePluginModules.preferences);
vi.mock('@aparajita/capacitor-secure-storage', async () => (await import('../../test/support/fakePhone')).fakePluginModules.secureStorage);

describe('persistent storage', () => {
  it('answers at once with what the phone held at start-up', async () => {
    fakePhone({ preferences: { LS_studentNumber: '21000001', favInfo: '[]' } });
    // Awaiting the factory is what makes the plain getItem calls below possible: all keys and
    // values are loaded before it resolves.
    const store = await preferencesStore(() => {});
    expect(store.getItem('LS_studentNumber')).toBe('21000001');
    expect(store.getItem('favInfo')).toBe('[]');
    expect(store.getItem('bookmarksListObjects')).toBeNull();
  });

  it('writes through to the phone in the order of the calls, even when the phone answers out of order', async () => {
    const phone = fakePhone();
    // The first write takes longer than the ones after it.
    let releaseFirst!: () => void;
    // Holds back the first set only. Until releaseFirst runs, the value is not on the phone and
    // the queue cannot move on.
    phone.Preferences.set.mockImplementationOnce(
      ({ key, value }) =>
        new Promise<undefined>((resolve) => {
          releaseFirst = () => {
            phone.preferences.set(key, value);
            resolve(undefined);
          };
        }),
    );
    const store = await preferencesStore(() => {});
    store.setItem('LS_loginRemember_Me', 'true');
    store.removeItem('LS_loginRemember_Me');
    store.setItem('favInfo', '[1]');
    // Memory already reflects the removal although no write has finished.
    expect(store.getItem('LS_loginRemember_Me')).toBeNull();
    // The queue starts its operation in a later microtask, so releaseFirst is assigned only once
    // set has been called.
    await vi.waitFor(() => expect(phone.Preferences.set).toHaveBeenCalledTimes(1));
    expect(phone.Preferences.remove).not.toHaveBeenCalled();
    releaseFirst();
    // favInfo was queued last, so its arrival means the two earlier operations are done. Had the
    // removal overtaken the held write, the key would still be on the phone.
    await vi.waitFor(() => expect(phone.preferences.get('favInfo')).toBe('[1]'));
    expect(phone.preferences.has('LS_loginRemember_Me')).toBe(false);
  });

  it('logs a write the phone refuses and goes on with the next', async () => {
    const phone = fakePhone();
    phone.Preferences.set.mockRejectedValueOnce(new Error('disk full'));
    const log = vi.fn();
    const store = await preferencesStore(log);
    store.setItem('favInfo', '[1]');
    store.setItem('bookmarksListObjects', '[]');
    // The second write starts after the first one's failure has been caught and logged, so waiting
    // for it also makes the log check below reliable.
    await vi.waitFor(() => expect(phone.preferences.get('bookmarksListObjects')).toBe('[]'));
    expect(log).toHaveBeenCalledWith('Stored value not written (favInfo): disk full');
    // The app keeps the value for this run.
    expect(store.getItem('favInfo')).toBe('[1]');
  });

  it('clears the phone too', async () => {
    const phone = fakePhone({ preferences: { favInfo: '[]', LS_verNoOnMarket: '0' } });
    const store = await preferencesStore(() => {});
    store.clear();
    expect(store.getItem('favInfo')).toBeNull();
    await vi.waitFor(() => expect(phone.preferences.size).toBe(0));
  });

  it('starts empty, and says so, when the phone cannot be read', async () => {
    const phone = fakePhone({ preferences: { favInfo: '[]' } });
    // The failure is caught while loading, so the factory still resolves, with a store that holds
    // nothing.
    phone.Preferences.keys.mockRejectedValue(new Error('corrupt store'));
    const log = vi.fn();
    const store = await preferencesStore(log);
    expect(store.getItem('favInfo')).toBeNull();
    expect(log).toHaveBeenCalledWith('Stored values could not be read: corrupt store');
  });
});

describe('the credential store', () => {
  it('keeps, reads and forgets a value; a key it never held reads as nothing', async () => {
    const phone = fakePhone();
    const store = keychainStore();
    expect(await store.get('LS_studentPin')).toBeNull();
    await store.set('LS_studentPin', '4321');
    expect(phone.secure.get('LS_studentPin')).toBe('4321');
    expect(await store.get('LS_studentPin')).toBe('4321');
    await store.remove('LS_studentPin');
    expect(phone.secure.has('LS_studentPin')).toBe(false);
    // Forgetting what is not there is not a failure.
    await expect(store.remove('LS_studentPin')).resolves.toBeUndefined();
  });

  it('reports a store that cannot be read, rather than answering "nothing stored"', async () => {
    const phone = fakePhone({ secure: { twttrKey: '{}' } });
    // get does not catch this error. Answering null instead would look the same as a key that was
    // never stored.
    phone.SecureStorage.getItem.mockRejectedValue(new Error('User authentication required'));
    await expect(keychainStore().get('twttrKey')).rejects.toThrow('User authentication required');
  });

  describe('on a phone that refuses to keep a secret (no screen lock)', () => {
    it('rejects the value, yet has it until the app ends', async () => {
      const phone = fakePhone();
      // Every write is refused in this test, so the value can live only in the store's own memory.
      phone.SecureStorage.setItem.mockRejectedValue(new Error('error'));
      const store = keychainStore();
      await expect(store.set('LS_studentPin', '4321')).rejects.toThrow(/kept until the app ends/);
      expect(phone.secure.has('LS_studentPin')).toBe(false);
      expect(await store.get('LS_studentPin')).toBe('4321');
      // A later read of the refused key does not fall back to an older value the phone still holds.
      phone.secure.set('LS_studentPin', '1111');
      expect(await store.get('LS_studentPin')).toBe('4321');
    });

    it('forgets the value for the run too, and keeps a later accepted value on the phone', async () => {
      const phone = fakePhone();
      // Refuses a single write, the PIN's just below; later calls get the fake's usual behaviour.
      phone.SecureStorage.setItem.mockRejectedValueOnce(new Error('error'));
      const store = keychainStore();
      // set rejects even though it keeps the value in memory, so the expected error is swallowed
      // to let the test go on.
      await store.set('LS_studentPin', '4321').catch(() => {});
      await store.remove('LS_studentPin');
      // remove drops the key from memory and from the phone, so neither place has an answer left.
      expect(await store.get('LS_studentPin')).toBeNull();

      await store.set('fbToken', 'T1').catch(() => {});
      await store.set('fbToken', 'T2');
      // Changing the phone's copy behind the store's back shows where the read comes from: a value
      // held in memory would not carry this text.
      phone.secure.set('fbToken', 'T2-on-phone');
      expect(await store.get('fbToken')).toBe('T2-on-phone');
    });
  });
});

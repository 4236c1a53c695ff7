/**
 * A phone in memory for the phone adapter's unit tests: each Capacitor plugin the adapter uses, with the
 * state a test sets up and the events it plays. Test files mock the plugin modules with
 * `fakePluginModules`, whose plugins answer from the phone of the latest `fakePhone()`.
 */
import { vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';

/**
 * With `never` as its parameter, a listener for any event type can be stored here; emit has to
 * cast it back before calling it.
 */
type Listener = (data: never) => void;

/**
 * What is left out gets a default: an Android device, a wifi connection, empty stores.
 */
export interface FakePhoneOptions {
  device?: { platform: 'android' | 'ios' | 'web'; model: string };
  network?: ConnectionStatus;
  preferences?: Record<string, string>;
  secure?: Record<string, string>;
}

function createFakePhone(options: FakePhoneOptions = {}) {
  // Keyed by plugin and event together, as in 'Network:' followed by the event name, so equal
  // event names of two plugins stay apart.
  const listeners = new Map<string, Listener[]>();
  const addListener = (plugin: string) =>
    vi.fn(async (event: string, listener: Listener) => {
      const key = `${plugin}:${event}`;
      // A new array each time, so a listener added or removed while emit runs does not disturb the
      // round in progress. Registration happens before the returned promise settles, so an event
      // can be played right after the call.
      listeners.set(key, [...(listeners.get(key) ?? []), listener]);
      // Removal goes by identity: a function registered twice for one event is gone entirely after
      // one remove.
      return { remove: async () => listeners.set(key, (listeners.get(key) ?? []).filter((l) => l !== listener)) };
    });
  // Copied into maps, so what the adapter writes shows in `phone.preferences` and leaves the
  // test's options object as it was.
  const preferences = new Map(Object.entries(options.preferences ?? {}));
  const secure = new Map(Object.entries(options.secure ?? {}));

  // The plugin methods are vi.fn mocks that succeed by default: permissions granted, confirm
  // answered true, status 200. A test overrides one on its phone to play a refusal or an error,
  // and checks the calls there.
  return {
    /** Plays an event of a plugin, as the phone reports it. */
    emit(plugin: string, event: string, data: unknown = {}): void {
      // Listeners run in order of registration, and a promise one returns is not awaited; a test
      // has to wait for such work itself. Without a listener nothing happens.
      for (const listener of listeners.get(`${plugin}:${event}`) ?? []) (listener as (data: unknown) => void)(data);
    },
    /** What the phone's preferences and credential store hold. */
    preferences,
    secure,
    availablePlugins: new Set(['InAppBrowser']),

    App: { addListener: addListener('App'), exitApp: vi.fn(async () => {}) },
    Device: { getInfo: vi.fn(async () => options.device ?? { platform: 'android', model: 'Pixel 8' }) },
    Network: {
      addListener: addListener('Network'),
      getStatus: vi.fn(async (): Promise<ConnectionStatus> => options.network ?? { connected: true, connectionType: 'wifi' }),
    },
    SplashScreen: { hide: vi.fn(async () => {}) },
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...preferences.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void preferences.delete(key)),
      clear: vi.fn(async () => preferences.clear()),
    },
    SecureStorage: {
      setDefaultKeychainAccess: vi.fn(async (_access: number) => {}),
      getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
      removeItem: vi.fn(async (key: string) => void secure.delete(key)),
    },
    Dialog: {
      alert: vi.fn(async (_options: object) => {}),
      confirm: vi.fn(async (_options: object) => ({ value: true })),
    },
    InAppBrowser: {
      addListener: addListener('InAppBrowser'),
      openInWebView: vi.fn(async (_options: object) => {}),
      openInSystemBrowser: vi.fn(async (_options: object) => {}),
      openInExternalBrowser: vi.fn(async (_options: object) => {}),
      close: vi.fn(async () => {}),
    },
    AppLauncher: { openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })) },
    EmailComposer: {
      hasAccount: vi.fn(async () => ({ hasAccount: true })),
      open: vi.fn(async (_options: object) => {}),
    },
    InAppReview: { requestReview: vi.fn(async () => {}) },
    Contacts: {
      checkPermissions: vi.fn(async (): Promise<{ contacts: string }> => ({ contacts: 'granted' })),
      requestPermissions: vi.fn(async (): Promise<{ contacts: string }> => ({ contacts: 'granted' })),
      createContact: vi.fn(async (_options: object) => ({ contactId: '1' })),
    },
    CapacitorHttp: {
      request: vi.fn(async (_options: object): Promise<{ status: number; data: unknown; headers: object; url: string }> => ({
        status: 200,
        data: '',
        headers: {},
        url: '',
      })),
    },
  };
}

export type FakePhone = ReturnType<typeof createFakePhone>;
/**
 * A new member of the phone that is not a plugin must be excluded here too, or plugin() would
 * accept its name.
 */
type PluginName = Exclude<keyof FakePhone, 'emit' | 'preferences' | 'secure' | 'availablePlugins'>;

/**
 * The mocks need a phone from the start, as code may call a plugin before a test makes one. Its
 * state lasts until fakePhone() is called again, so tests that must not share it each call that.
 */
let phone = createFakePhone();

/** A fresh phone; the mocked plugins answer from it until the next one. */
export function fakePhone(options?: FakePhoneOptions): FakePhone {
  phone = createFakePhone(options);
  return phone;
}

/**
 * Code under test keeps the plugin object it imported, while the phone behind it changes. The
 * proxy therefore looks up the phone at the moment of the call: Preferences.get({ key: 'a' }) runs
 * `get` of the current phone's Preferences.
 */
function plugin(name: PluginName): object {
  return new Proxy(
    {},
    {
      // Every property reads as a function, even `then`, so awaiting the plugin object itself
      // would call a method the phone lacks and reject.
      get: (_target, method: string) =>
        (...args: unknown[]) =>
          (phone[name] as unknown as Record<string, (...args: unknown[]) => unknown>)[method]!(...args),
    },
  );
}

/** Module factories for vi.mock; the modules' other exports (enums, option defaults) stay real. */
export const fakePluginModules = {
  app: { App: plugin('App') },
  device: { Device: plugin('Device') },
  network: { Network: plugin('Network') },
  splashScreen: { SplashScreen: plugin('SplashScreen') },
  preferences: { Preferences: plugin('Preferences') },
  secureStorage: { SecureStorage: plugin('SecureStorage'), KeychainAccess: { whenUnlockedThisDeviceOnly: 1 } },
  dialog: { Dialog: plugin('Dialog') },
  inAppBrowser: { InAppBrowser: plugin('InAppBrowser') },
  appLauncher: { AppLauncher: plugin('AppLauncher') },
  emailComposer: { EmailComposer: plugin('EmailComposer') },
  inAppReview: { InAppReview: plugin('InAppReview') },
  contacts: { Contacts: plugin('Contacts') },
  core: {
    CapacitorHttp: plugin('CapacitorHttp'),
    Capacitor: {
      // Stays true even when a test sets the device's platform to 'web'.
      isNativePlatform: () => true,
      // Starts with InAppBrowser alone; a test adds or deletes names in the set to change the
      // answer.
      isPluginAvailable: (name: string) => phone.availablePlugins.has(name),
    },
  },
};

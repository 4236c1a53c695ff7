/**
 * A phone for the phone journeys: the phone build (dist-phone) in chromium behind Capacitor's own
 * native-bridge.js, taken from the installed @capacitor/android or @capacitor/ios, with the native
 * side played here. The page gets what each platform's bridge injects before the app (the global
 * object, the bridge script, the plugin headers read from the installed plugins' native sources),
 * every call the bridge posts (window.androidBridge.postMessage on Android,
 * webkit.messageHandlers.bridge.postMessage on iOS) comes to `Phone`, and the answers go back
 * through the bridge's own entry point, window.Capacitor.fromNative, as the native side sends them.
 *
 * The answers follow the plugins' Java/Kotlin and Swift: the result shapes they resolve with and
 * the events they emit. A call to a plugin or method that the installed plugin does not declare,
 * a call this phone has no answer for, or a plugin call the page's Capacitor refuses as not
 * implemented, fails the journey.
 *
 * The app is served at https://localhost/ (the origin the Android web view gives it) from dist-phone;
 * the native HTTP calls and the in-app browser go to the demo server of the journeys.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { pluginHeaders, type Family, type PluginHeader } from './headers';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const appOrigin = 'https://localhost';
const bridgeScript: Record<Family, string> = {
  android: path.join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: path.join(root, 'node_modules/@capacitor/ios/Sources/Capacitor/assets/native-bridge.js'),
};
export const phoneBuild = path.join(root, 'dist-phone');

interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What a plugin method gives back: data to resolve with, or an error as the native side rejects. */
type Answer = { data?: unknown } | { error: { message: string; code?: string } } | 'no answer';
type Handler = (options: Record<string, unknown>, call: NativeCall) => Answer | Promise<Answer>;

export interface PhoneOptions {
  /** What the preferences hold at start (SharedPreferences / UserDefaults). */
  preferences?: Record<string, string>;
  /** What the Keychain / Keystore-sealed store holds at start, by the app's key. */
  secure?: Record<string, string>;
  /** "refuses": every write to the secure store is refused (a phone without a screen lock, say). */
  secureStore?: 'keeps' | 'refuses';
  network?: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' };
  /** The answer of the mail composer's hasAccount on iOS. */
  mailAccount?: boolean;
  /** What the contacts permission is at first. */
  contactsPermission?: 'granted' | 'denied' | 'prompt';
  /** What the calendar permission is at first, and what the student answers its prompt. */
  calendarPermission?: 'granted' | 'denied' | 'prompt';
  calendarPromptAnswer?: 'granted' | 'denied';
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.txt': 'text/plain',
  '.woff2': 'font/woff2',
};

/** The secure-storage plugin's key prefix (its JS adds it before the native call). */
const SECURE_PREFIX = 'capacitor-storage_';

export class Phone {
  readonly headers: PluginHeader[];
  /** Every call that reached the native side, in order (the iOS console's log calls left out). */
  readonly calls: NativeCall[] = [];
  /** What went wrong on the native side's view; the journey fails on any. */
  readonly faults: string[] = [];
  readonly preferences: Map<string, string>;
  /** The secure store by the app's key (without the plugin's prefix). */
  readonly secure: Map<string, string>;
  secureStore: 'keeps' | 'refuses';
  network: NonNullable<PhoneOptions['network']>;
  mailAccount: boolean;
  contactsPermission: NonNullable<PhoneOptions['contactsPermission']>;
  calendarPermission: NonNullable<PhoneOptions['calendarPermission']>;
  calendarPromptAnswer: NonNullable<PhoneOptions['calendarPromptAnswer']>;
  /** The phone's calendar: its events by native id, as the app created or last modified them. */
  readonly calendar = new Map<string, Record<string, unknown>>();
  private nextEventId = 1;
  /** Pages the in-app browser showed, each with the address it was opened with. */
  readonly browsers: { url: string; page: Page }[] = [];
  /** The in-app browser on show, if any. */
  browser: Page | undefined;
  private readonly listeners = new Map<string, string[]>();
  private readonly handlers: Record<string, Record<string, Handler>>;

  constructor(
    readonly family: Family,
    readonly page: Page,
    private readonly context: BrowserContext,
    /** The demo server: native HTTP and the in-app browser reach it. */
    readonly services: string,
    options: PhoneOptions = {},
  ) {
    this.headers = pluginHeaders(family);
    this.preferences = new Map(Object.entries(options.preferences ?? {}));
    this.secure = new Map(Object.entries(options.secure ?? {}));
    this.secureStore = options.secureStore ?? 'keeps';
    this.network = options.network ?? { connected: true, connectionType: 'wifi' };
    this.mailAccount = options.mailAccount ?? true;
    this.contactsPermission = options.contactsPermission ?? 'granted';
    this.calendarPermission = options.calendarPermission ?? 'prompt';
    this.calendarPromptAnswer = options.calendarPromptAnswer ?? 'granted';
    this.handlers = this.nativeSide();
  }

  get android(): boolean {
    return this.family === 'android';
  }

  /** The answer of the next native confirmations: the first button (true) or the second. */
  confirmAnswer = true;

  /** The native alerts shown so far, as the Dialog plugin was given them. */
  alerts(): { title?: string; message: string; buttonTitle?: string }[] {
    return this.callsOf('Dialog', 'alert') as { title?: string; message: string; buttonTitle?: string }[];
  }

  /** The calls of one plugin method, by their options. */
  callsOf(plugin: string, method: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.pluginId === plugin && c.methodName === method).map((c) => c.options);
  }

  /** Starts the app as a phone does: bridge first, then the page. */
  async start(): Promise<void> {
    await this.context.route(`${appOrigin}/**`, async (route) => {
      const url = new URL(route.request().url());
      const file = path.join(phoneBuild, decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname));
      if (!file.startsWith(phoneBuild)) return route.fulfill({ status: 404 });
      try {
        const body = readFileSync(file);
        return route.fulfill({ status: 200, body, contentType: mimeTypes[path.extname(file)] ?? 'application/octet-stream' });
      } catch {
        return route.fulfill({ status: 404, body: 'Not found' });
      }
    });
    await this.page.exposeBinding('__phoneNative', (_source, message: string) => this.receive(JSON.parse(message) as NativeCall));
    await this.page.exposeBinding('__phoneRefused', (_source, what: string) => {
      this.faults.push(`The page's Capacitor refused ${what} as not implemented on ${this.family}`);
    });
    await this.page.addInitScript({ content: this.injectedScript() });
    await this.page.goto(`${appOrigin}/`);
  }

  /** Ends the app and starts it again: what the phone stores stays, the page and its listeners go. */
  async restart(): Promise<void> {
    this.listeners.clear();
    this.calls.length = 0;
    await this.page.reload();
  }

  /** What the platform's bridge puts into the web view before the page's own scripts. */
  private injectedScript(): string {
    const global =
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };' +
      `window.WEBVIEW_SERVER_URL = '${appOrigin}';` +
      // capacitor.config.ts leaves the bridge's fetch and cookie patches off.
      'window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };';
    const channel = this.android
      ? 'window.androidBridge = { postMessage: (text) => window.__phoneNative(text) };'
      : 'window.webkit = { messageHandlers: { bridge: { postMessage: (data) => window.__phoneNative(JSON.stringify(data)) } } };';
    const headers = this.android
      ? `window.Capacitor.PluginHeaders = ${JSON.stringify(this.headers)};`
      : this.headers.map((h) => `(window.Capacitor.PluginHeaders = window.Capacitor.PluginHeaders || []).push(${JSON.stringify(h)});`).join('\n');
    // Not the phone's: the page's Capacitor rejects a call to a plugin or method that no header
    // declares (and no JS part implements) without posting it, so its refusals are watched here.
    const watch = `(() => {
      const cap = window.Capacitor;
      let register;
      Object.defineProperty(cap, 'registerPlugin', {
        configurable: true,
        get: () => register,
        set: (real) => {
          register = (name, implementations) => {
            const plugin = real(name, implementations);
            return new Proxy(plugin, {
              get(target, prop) {
                const value = target[prop];
                if (typeof value !== 'function' || typeof prop !== 'string') return value;
                return (...args) => {
                  const result = value(...args);
                  if (result && typeof result.catch === 'function') {
                    result.catch((error) => {
                      if (error && error.code === 'UNIMPLEMENTED') window.__phoneRefused(name + '.' + prop + '()');
                    });
                  }
                  return result;
                };
              },
            });
          };
        },
      });
    })();`;
    return [global, channel, readFileSync(bridgeScript[this.family], 'utf8'), headers, watch].join('\n\n');
  }

  private async receive(call: NativeCall): Promise<void> {
    if (call.pluginId === 'Console' && call.methodName === 'log') return;
    this.calls.push(call);
    const header = this.headers.find((h) => h.name === call.pluginId);
    if (!header) {
      this.faults.push(`${call.pluginId}.${call.methodName}(): no installed plugin is called ${call.pluginId}`);
      return;
    }
    if (!header.methods.some((m) => m.name === call.methodName)) {
      this.faults.push(`${call.pluginId}.${call.methodName}(): the installed plugin does not declare ${call.methodName}`);
      return;
    }
    if (call.methodName === 'addListener') {
      const key = `${call.pluginId}:${String(call.options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), call.callbackId]);
      return;
    }
    if (call.methodName === 'removeListener') {
      const key = `${call.pluginId}:${String(call.options.eventName)}`;
      this.listeners.set(key, (this.listeners.get(key) ?? []).filter((id) => id !== call.options.callbackId));
      return;
    }
    if (call.methodName === 'removeAllListeners') {
      for (const key of [...this.listeners.keys()].filter((k) => k.startsWith(`${call.pluginId}:`))) this.listeners.delete(key);
      return this.answer(call, { data: {} });
    }
    const handler = this.handlers[call.pluginId]?.[call.methodName];
    if (!handler) {
      this.faults.push(`${call.pluginId}.${call.methodName}(${JSON.stringify(call.options)}): this phone has no answer scripted`);
      return this.answer(call, { error: { message: `${call.methodName} not scripted`, code: 'UNIMPLEMENTED' } });
    }
    let answer: Answer;
    try {
      answer = await handler(call.options, call);
    } catch (error) {
      this.faults.push(`${call.pluginId}.${call.methodName}: the scripted answer failed: ${String(error)}`);
      answer = { error: { message: String(error) } };
    }
    if (answer !== 'no answer') await this.answer(call, answer);
  }

  private async answer(call: NativeCall, answer: Exclude<Answer, 'no answer'>): Promise<void> {
    const result = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...('error' in answer ? { success: false, error: answer.error } : { success: true, data: answer.data ?? {} }),
    };
    if (this.page.isClosed()) return;
    await this.page.evaluate((r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r), result);
  }

  /** Plays an event of a plugin as its native side emits it, to every listener the page added. */
  async emit(plugin: string, event: string, data: unknown = {}): Promise<void> {
    for (const callbackId of this.listeners.get(`${plugin}:${event}`) ?? []) {
      await this.page.evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
        { callbackId, pluginId: plugin, methodName: 'addListener', success: true, data },
      );
    }
  }

  /** Whether the page listens to an event of a plugin. */
  listens(plugin: string, event: string): boolean {
    return (this.listeners.get(`${plugin}:${event}`) ?? []).length > 0;
  }

  /** The hardware back key, as the App plugin reports it (Android only: the iOS family has none). */
  async pressBack(): Promise<void> {
    if (!this.android) throw new Error('The iOS family has no back key; tap the screen\'s Back button');
    expect(this.listens('App', 'backButton'), 'the app listens to the back key').toBe(true);
    await this.emit('App', 'backButton', { canGoBack: false });
  }

  /** A change of connection, as the Network plugin reports it. */
  async setNetwork(status: Phone['network']): Promise<void> {
    this.network = status;
    await this.emit('Network', 'networkStatusChange', status);
  }

  /** The in-app browser's Done / close button, as the student taps it. */
  async closeBrowserByHand(): Promise<void> {
    const shown = this.browser;
    if (!shown) throw new Error('No in-app browser is showing');
    this.browser = undefined;
    await shown.close();
    await this.emit('InAppBrowser', 'browserClosed');
  }

  /** The in-app browser: a page of its own, which reports every page it has loaded as the plugin does. */
  private async openBrowser(url: string): Promise<Answer> {
    if (this.browser) {
      // Android closes the shown browser before it opens the next (and reports it closed); iOS
      // would present the new one over it. Either way a second open is the app's mistake here.
      this.faults.push(`InAppBrowser.openInWebView(${url}) while another in-app browser is showing`);
    }
    const page = await this.context.newPage();
    this.browsers.push({ url, page });
    this.browser = page;
    let first = true;
    page.on('load', () => {
      const shownUrl = page.url();
      void (async () => {
        if (first) await this.emit('InAppBrowser', 'browserPageLoaded');
        first = false;
        await this.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: shownUrl });
      })().catch(() => {});
    });
    await page.goto(url, { waitUntil: 'commit' });
    return { data: {} };
  }

  private async closeBrowser(): Promise<Answer> {
    const shown = this.browser;
    if (!shown) return { error: { message: 'There is no browser view to close', code: 'OS-PLUG-IABP-0012' } };
    this.browser = undefined;
    await shown.close();
    await this.emit('InAppBrowser', 'browserClosed');
    return { data: {} };
  }

  /** Native HTTP: the request goes from here to the demo server, as the phone's own stack sends it. */
  private async http(options: Record<string, unknown>): Promise<Answer> {
    const url = String(options.url);
    const method = String(options.method ?? 'GET');
    const headers = (options.headers ?? {}) as Record<string, string>;
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers,
        ...(method !== 'GET' && options.data !== undefined && { body: String(options.data) }),
        redirect: 'follow',
      });
    } catch (error) {
      // The plugin rejects a request that got no reply.
      return { error: { message: String(error) } };
    }
    const body = await response.text();
    let data: unknown = body;
    // With responseType "text" the plugin still parses a JSON reply (as its HttpRequestHandler does).
    if ((response.headers.get('content-type') ?? '').includes('application/json')) {
      try {
        data = JSON.parse(body);
      } catch {
        data = body;
      }
    }
    return { data: { status: response.status, data, headers: Object.fromEntries(response.headers), url: response.url } };
  }

  private nativeSide(): Record<string, Record<string, Handler>> {
    const ok = (data: unknown = {}): Answer => ({ data });
    const android = this.android;
    return {
      Device: {
        getInfo: () =>
          ok(
            android
              ? { platform: 'android', model: 'Pixel 7', operatingSystem: 'android', osVersion: '14', manufacturer: 'Google', isVirtual: false, webViewVersion: '126.0', androidSDKVersion: 34 }
              : { platform: 'ios', model: 'iPhone15,2', operatingSystem: 'ios', osVersion: '17.5', iOSVersion: 170500, manufacturer: 'Apple', isVirtual: false, webViewVersion: '17.5', name: 'iPhone' },
          ),
      },
      Network: { getStatus: () => ok(this.network) },
      App: { exitApp: () => ok(), toggleBackButtonHandler: () => ok() },
      SplashScreen: { hide: () => ok(), show: () => ok() },
      Preferences: {
        keys: () => ok({ keys: [...this.preferences.keys()] }),
        get: ({ key }) => ok({ value: this.preferences.get(String(key)) ?? null }),
        set: ({ key, value }) => {
          this.preferences.set(String(key), String(value));
          return ok();
        },
        remove: ({ key }) => {
          this.preferences.delete(String(key));
          return ok();
        },
        clear: () => {
          this.preferences.clear();
          return ok();
        },
      },
      SecureStorage: {
        internalGetItem: ({ prefixedKey }) => ok({ data: this.secure.get(String(prefixedKey).slice(SECURE_PREFIX.length)) ?? null }),
        internalSetItem: ({ prefixedKey, data }) => {
          if (this.secureStore === 'refuses') {
            return { error: { message: android ? 'An OS error occurred (KeyStoreException)' : 'An OS error occurred (-25308)', code: 'osError' } };
          }
          this.secure.set(String(prefixedKey).slice(SECURE_PREFIX.length), String(data));
          return ok();
        },
        internalRemoveItem: ({ prefixedKey }) => ok({ success: this.secure.delete(String(prefixedKey).slice(SECURE_PREFIX.length)) }),
      },
      Dialog: {
        alert: () => ok(),
        confirm: () => ok({ value: this.confirmAnswer }),
      },
      CapacitorHttp: { request: (options) => this.http(options) },
      InAppBrowser: {
        openInWebView: ({ url }) => this.openBrowser(String(url)),
        close: () => this.closeBrowser(),
        openInExternalBrowser: () => ok(),
        openInSystemBrowser: () => ok(),
      },
      AppLauncher: { openUrl: () => ok({ completed: true }), canOpenUrl: () => ok({ value: true }) },
      EmailComposer: { hasAccount: () => ok({ hasAccount: this.mailAccount }), open: () => ok() },
      InAppReview: { requestReview: () => ok() },
      Contacts: {
        checkPermissions: () => ok({ contacts: this.contactsPermission }),
        requestPermissions: () => {
          if (this.contactsPermission === 'prompt') this.contactsPermission = 'granted';
          return ok({ contacts: this.contactsPermission });
        },
        createContact: () => ok({ contactId: '1' }),
      },
      // As @ebarooni/capacitor-calendar answers: one state for read and write here, the prompt
      // only while the state is "prompt", native ids as text, and a rejection for an unknown id.
      CapacitorCalendar: {
        checkPermission: () => ok({ result: this.calendarPermission }),
        requestFullCalendarAccess: () => {
          if (this.calendarPermission === 'prompt') this.calendarPermission = this.calendarPromptAnswer;
          return ok({ result: this.calendarPermission });
        },
        createEvent: (options) => {
          if (this.calendarPermission !== 'granted') return { error: { message: 'Permission is required to access the calendar.' } };
          const id = String(this.nextEventId++);
          this.calendar.set(id, options);
          return ok({ id, ics: null });
        },
        modifyEvent: ({ id, ...options }) => {
          if (!this.calendar.has(String(id))) return { error: { message: 'Failed to find the event.' } };
          this.calendar.set(String(id), options);
          return ok();
        },
      },
    };
  }
}

type Fixtures = {
  /** The family of this project: "android" or "ios". */
  family: Family;
  /** A phone, not yet started: set it up, then `await phone.start()`. */
  phone: Phone;
  phoneOptions: PhoneOptions;
};

export const test = base.extend<Fixtures>({
  family: async ({}, use, testInfo) => {
    await use(testInfo.project.metadata.family as Family);
  },
  phoneOptions: [{}, { option: true }],
  phone: async ({ page, context, family, phoneOptions }, use) => {
    const services = process.env.E2E_PHONE_SERVICES;
    if (!services) throw new Error('E2E_PHONE_SERVICES names the demo server the phone build talks to.');
    const phone = new Phone(family, page, context, services, phoneOptions);
    await use(phone);
    expect(phone.faults, 'what the native side saw go wrong').toEqual([]);
  },
});

export { expect };

/** Back from a screen: the back key on Android, the title bar's Back button on the iOS family. */
export async function goBack(phone: Phone, screenId: string): Promise<void> {
  if (phone.android) await phone.pressBack();
  else await phone.page.locator(`#${screenId} .header-back`).click();
}

/** The screen on show (dialogs stand over their page, so the topmost active one). */
export const activeScreen = (page: Page) => page.locator('.screen.active').last();

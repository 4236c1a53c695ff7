import type {
  AlertOptions,
  BrowserWindow,
  ConfirmOptions,
  ConnectionType,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  DeviceCalendarEvent,
  DownloadFile,
  MailDraft,
  MapPosition,
  MapViewOptions,
  NewContact,
  Platform,
  SendIntent,
} from '../../src/platform/types';
import { CalendarAccessError, ContactError, UnavailableError } from '../../src/platform/types';
import { installPlatform } from '../../src/platform';

/** A request the app sent; the test answers it with `reply` (or `fail` for no reply at all). */
export interface PendingRequest {
  request: HttpRequest;
  reply(status: number, body?: string): Promise<void>;
  fail(): Promise<void>;
}

export interface PendingConfirm {
  options: ConfirmOptions;
  answer(button: number): Promise<void>;
}

export interface TestBrowserWindow {
  url: string;
  closed: boolean;
  /** Plays a change of the shown page's address, as the real browser reports it. */
  navigate(url: string): void;
}

/** A map view the app drew on the fake maps API. */
export interface FakeMapView {
  element: HTMLElement;
  options: MapViewOptions;
  markers: FakeMapMarker[];
  infoWindows: FakeInfoWindow[];
  removed: boolean;
}

export interface FakeMapMarker {
  position: MapPosition;
  icon: string;
  /** Plays a tap on the marker. */
  tap(): void;
}

export interface FakeInfoWindow {
  marker: FakeMapMarker;
  text: string;
  open: boolean;
}

export interface TestPlatformOptions {
  platformName?: string;
  /** False for a phone, whose page the embedded video player refuses. */
  videoPlaysEmbedded?: boolean;
  connection?: ConnectionType;
  /** Persistent values present before start-up (as if from an earlier run). */
  persistent?: Record<string, string>;
  secure?: Record<string, string>;
  browserAvailable?: boolean;
  /** The map script fails to load with this text. */
  mapsFailure?: string;
  downloadsAvailable?: boolean;
  /** A phone's own calendar: 'granted' or 'refused' when there is one. */
  calendar?: 'granted' | 'refused';
}

class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}

/** Lets queued promise callbacks (reply handlers, secure-store reads) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The in-memory adapter: records everything the app asked of the device and lets a test answer.
 * Alerts close at once (their callbacks run); confirms and requests wait for the test.
 */
export function createTestPlatform(options: TestPlatformOptions = {}) {
  const readyCallbacks: (() => void)[] = [];
  let backHandler: (() => void) | undefined;
  const persistent = new MemoryStore();
  const session = new MemoryStore();
  const secure = new Map<string, string>();
  for (const [k, v] of Object.entries(options.persistent ?? {})) persistent.setItem(k, v);
  for (const [k, v] of Object.entries(options.secure ?? {})) secure.set(k, v);

  const state = {
    platformName: options.platformName ?? 'Android',
    connection: (options.connection ?? 'wifi') as ConnectionType,
    log: [] as string[],
    alerts: [] as AlertOptions[],
    confirms: [] as PendingConfirm[],
    requests: [] as PendingRequest[],
    /** Answers every request at once when set, instead of leaving it pending. */
    autoReply: undefined as ((request: HttpRequest) => HttpResponse | undefined) | undefined,
    busy: false,
    nativeActivity: false,
    statusBarStops: 0,
    splashHidden: false,
    exited: false,
    analyticsStarted: [] as string[],
    analyticsFails: false,
    ratingFails: false,
    ratingPrompts: 0,
    browserAvailable: options.browserAvailable ?? true,
    browserPrepared: 0,
    browserWindows: [] as TestBrowserWindow[],
    /** Addresses handed to the phone's own web browser. */
    externalPages: [] as string[],
    intents: [] as SendIntent[],
    drafts: [] as MailDraft[],
    dials: [] as string[],
    /** The keys the map script was loaded with, and the map views drawn so far. */
    mapLoads: [] as string[],
    mapsFailure: options.mapsFailure,
    mapViews: [] as FakeMapView[],
    videos: [] as string[],
    videoFails: false,
    /** Contacts saved in the address book; a code here makes the next saves fail with it. */
    contacts: [] as NewContact[],
    contactFailure: undefined as number | undefined,
    /** Files handed to the user; `downloadsAvailable` false plays a platform that has no way to. */
    downloads: [] as DownloadFile[],
    downloadsAvailable: options.downloadsAvailable ?? true,
    /** The phone's calendar, when the test plays one: what it holds by uid, and whether access is given. */
    calendarAccess: options.calendar,
    calendarEvents: new Map<string, DeviceCalendarEvent>(),
    /** The info windows open on any map view. */
    openInfoWindows(): FakeInfoWindow[] {
      return state.mapViews.flatMap((v) => v.infoWindows.filter((w) => w.open));
    },
    persistentStore: persistent,
    sessionStore: session,
    secureValues: secure,
    ready(): void {
      for (const callback of readyCallbacks.splice(0)) callback();
    },
    pressBack(): void {
      backHandler?.();
    },
    /** The texts of the alerts shown so far. */
    alertMessages(): string[] {
      return state.alerts.map((a) => a.message);
    },
    lastRequest(): PendingRequest {
      const last = state.requests.at(-1);
      if (!last) throw new Error('No request was sent');
      return last;
    },
    lastConfirm(): PendingConfirm {
      const last = state.confirms.at(-1);
      if (!last) throw new Error('No confirmation was asked');
      return last;
    },
  };

  const platform: Platform = {
    device: {
      onReady: (callback) => void readyCallbacks.push(callback),
      platformName: () => state.platformName,
      onBackKey: (handler) => {
        backHandler = handler;
      },
      exitApp: () => {
        state.exited = true;
      },
      connectionType: () => state.connection,
      hideSplash: () => {
        state.splashHidden = true;
      },
      log: (line) => void state.log.push(line),
    },
    dialogs: {
      alert: (alertOptions) => {
        state.alerts.push(alertOptions);
        return Promise.resolve();
      },
      confirm: (confirmOptions) =>
        new Promise<number>((resolve) => {
          state.confirms.push({
            options: confirmOptions,
            answer: async (button) => {
              resolve(button);
              await settle();
            },
          });
        }),
    },
    indicators: {
      showBusy: () => {
        state.busy = true;
      },
      hideBusy: () => {
        state.busy = false;
      },
      startNativeActivity: () => {
        state.nativeActivity = true;
      },
      stopNativeActivity: () => {
        state.nativeActivity = false;
      },
      stopStatusBarActivity: () => {
        state.statusBarStops++;
      },
    },
    storage: {
      persistent,
      session,
      secure: {
        get: async (key) => secure.get(key) ?? null,
        set: async (key, value) => void secure.set(key, value),
        remove: async (key) => void secure.delete(key),
      },
    },
    http: {
      request: (request) => {
        const auto = state.autoReply?.(request);
        if (auto) return Promise.resolve(auto);
        return new Promise<HttpResponse>((resolve) => {
          state.requests.push({
            request,
            reply: async (status, body = '') => {
              resolve({ status, body });
              await settle();
            },
            fail: async () => {
              resolve({ status: 0, body: '' });
              await settle();
            },
          });
        });
      },
    },
    browser: {
      prepare: () => {
        state.browserPrepared++;
        return state.browserAvailable;
      },
      open: (url): BrowserWindow => {
        let watcher: ((url: string) => void) | undefined;
        const win: TestBrowserWindow = {
          url,
          closed: false,
          navigate(next) {
            win.url = next;
            watcher?.(next);
          },
        };
        state.browserWindows.push(win);
        return {
          onLocationChange: (w) => {
            watcher = w;
          },
          close: () => {
            win.closed = true;
          },
        };
      },
      openExternal: (url) => void state.externalPages.push(url),
    },
    mail: {
      send: (intent) => void state.intents.push(intent),
      compose: (draft) => void state.drafts.push(draft),
    },
    dialler: { dial: (telUrl) => void state.dials.push(telUrl) },
    maps: {
      load: (key) => {
        if (state.mapLoads.length === 0) state.mapLoads.push(key);
      },
      ready: async () => {
        if (state.mapLoads.length === 0) throw new Error('The map script was not loaded.');
        if (state.mapsFailure !== undefined) throw new Error(state.mapsFailure);
      },
      create: (element, viewOptions) => {
        if (state.mapLoads.length === 0 || state.mapsFailure !== undefined) throw new Error('The map is not available');
        const view: FakeMapView = { element, options: viewOptions, markers: [], infoWindows: [], removed: false };
        state.mapViews.push(view);
        const found = (handle: object) => view.markers.find((m) => m === handle)!;
        return {
          addMarker: ({ position, icon, onTap }) => {
            const marker: FakeMapMarker = { position, icon, tap: onTap };
            view.markers.push(marker);
            return marker;
          },
          openInfoWindow: (handle, text) => {
            const win: FakeInfoWindow = { marker: found(handle), text, open: true };
            view.infoWindows.push(win);
            return {
              close: () => {
                win.open = false;
              },
            };
          },
          remove: () => {
            view.removed = true;
            for (const win of view.infoWindows) win.open = false;
          },
        };
      },
    },
    video: {
      playsEmbedded: options.videoPlaysEmbedded ?? true,
      play: async (url) => {
        state.videos.push(url);
        if (state.videoFails) throw new Error('no video player');
      },
    },
    rating: {
      prompt: async () => {
        state.ratingPrompts++;
        if (state.ratingFails) throw new Error('rating service missing');
      },
    },
    analytics: {
      start: async (accountId) => {
        if (state.analyticsFails) throw new Error('analytics unavailable');
        state.analyticsStarted.push(accountId);
      },
    },
    contacts: {
      save: async (contact) => {
        if (state.contactFailure !== undefined) throw new ContactError(state.contactFailure);
        state.contacts.push(contact);
      },
    },
    calendar: {
      get available() {
        return state.calendarAccess !== undefined;
      },
      save: async (events) => {
        if (state.calendarAccess === undefined) throw new UnavailableError('Device calendar');
        if (state.calendarAccess === 'refused') throw new CalendarAccessError();
        for (const event of events) state.calendarEvents.set(event.uid, event);
      },
    },
    downloads: {
      get available() {
        return state.downloadsAvailable;
      },
      save: async (file) => {
        if (!state.downloadsAvailable) throw new UnavailableError('File download');
        state.downloads.push(file);
      },
    },
  };

  return Object.assign(state, { platform });
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;

export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const t = createTestPlatform(options);
  installPlatform(t.platform);
  return t;
}

/**
 * The device boundary. Each facility the app uses is one small interface; the web adapter
 * (src/platform/web.ts), the in-memory test adapter (test/support/testPlatform.ts) and a phone
 * adapter implement them. Nothing outside src/platform touches a browser or device API directly.
 */

/** Thrown by a facility that the running platform does not have. */
export class UnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this platform`);
    this.name = 'UnavailableError';
  }
}

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'none';

export interface Device {
  /** Runs `callback` once, when the phone bridge reports the device ready. */
  onReady(callback: () => void): void;
  /** The device's platform name as the bridge reports it ("Android", "iPhone", "iPad", ...). */
  platformName(): string;
  /** Registers the one handler of the hardware back key. */
  onBackKey(handler: () => void): void;
  /** Ends the app. */
  exitApp(): void;
  connectionType(): ConnectionType;
  hideSplash(): void;
  /** The platform's diagnostic log. Never pass credentials or envelopes here. */
  log(line: string): void;
}

export interface AlertOptions {
  message: string;
  /** The platform's default title when absent. */
  title?: string;
  /** The platform's default label when absent. */
  button?: string;
}

export interface ConfirmOptions {
  message: string;
  title?: string;
  buttons: string[];
}

export interface Dialogs {
  /** Shows a modal alert; resolves when the user has closed it. The caller does not wait for it. */
  alert(options: AlertOptions): Promise<void>;
  /** Resolves with the number of the chosen button, from 1; 0 when dismissed without a choice. */
  confirm(options: ConfirmOptions): Promise<number>;
}

export interface Indicators {
  /** The screen-centre spinner: one on/off state. */
  showBusy(): void;
  hideBusy(): void;
  /** Android's own busy indicator; absent elsewhere. */
  startNativeActivity(): void;
  stopNativeActivity(): void;
  /** The status-bar activity indicator of the iOS family; stopping it when it does not run is harmless. */
  stopStatusBarActivity(): void;
}

/** Key-value text storage read synchronously (persistent from a cache loaded before start-up; session in memory). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every key of this store. */
  clear(): void;
}

/** The platform's credential store (Keychain, Keystore, or encrypted browser storage). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Storage {
  persistent: KeyValueStore;
  session: KeyValueStore;
  secure: SecureStore;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  contentType?: string;
  body?: string;
  /** Further request headers, such as a signed Authorization. */
  headers?: Readonly<Record<string, string>>;
}

/** status 0 means that no reply arrived. */
export interface HttpResponse {
  status: number;
  body: string;
}

export interface Http {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface BrowserWindow {
  /**
   * The one watcher of the shown page's address; called with each new page's address once the
   * browser knows it. A page whose address it cannot know is not reported, never under an older address.
   */
  onLocationChange(watcher: (url: string) => void): void;
  close(): void;
}

export interface InAppBrowser {
  /** Prepares the service (the iOS family needs it once before use); false when there is none. */
  prepare(): boolean;
  open(url: string): BrowserWindow;
  /** Android: shows the address in the phone's own web browser, outside the app; nothing reports back. */
  openExternal(url: string): void;
}

/** Android's plain-text send action. */
export interface SendIntent {
  type: 'text/plain';
  subject: string;
  text: string;
  email: string[];
  cc: string[];
}

/** The iOS family's mail composer; empty parts are left out by the caller. */
export interface MailDraft {
  subject?: string;
  body?: string;
  to?: string[];
  cc?: string[];
  bcc?: string[];
  isHtml?: boolean;
}

export interface Mail {
  send(intent: SendIntent): void;
  compose(draft: MailDraft): void;
}

export interface Dialler {
  /** Opens the dialler with a "tel:" address. */
  dial(telUrl: string): void;
}

export interface Rating {
  /** Shows the store-rating prompt; rejects when the prompt cannot be shown. */
  prompt(): Promise<void>;
}

export interface Analytics {
  start(accountId: string): Promise<void>;
}

export interface MapPosition {
  lat: number;
  lng: number;
}

export interface MapViewOptions {
  center: MapPosition;
  zoom: number;
  /** Satellite imagery with street and place labels. */
  mapType: 'hybrid';
}

export interface MapMarkerOptions {
  position: MapPosition;
  /** Address of the marker's image. */
  icon: string;
  onTap(): void;
}

/** A marker placed on a map view; only its view uses it. */
export interface MapMarker {
  readonly position: MapPosition;
}

export interface MapInfoWindow {
  close(): void;
}

/** One interactive map drawn in an element of a screen. */
export interface MapView {
  addMarker(options: MapMarkerOptions): MapMarker;
  /** Opens an info window at the marker; the text is shown as text, never read as markup. */
  openInfoWindow(marker: MapMarker, text: string): MapInfoWindow;
  /** Takes the map, its markers and its info windows out of the element. */
  remove(): void;
}

/** Google Maps: its script is loaded once, when the app starts. */
export interface Maps {
  /** Starts loading the map script with the deployment's key; later calls do nothing. */
  load(key: string): void;
  /**
   * Resolves once the map script has loaded; rejects with an Error whose message says why it did not
   * (offline at start-up, no key, a script error), or when load was never called.
   */
  ready(): Promise<void>;
  /** Draws a new map view in the element. Only after ready() has resolved. */
  create(element: HTMLElement, options: MapViewOptions): MapView;
}

/** The device's video player (Android). */
export interface VideoPlayer {
  /** Plays the video at that address; rejects when the player cannot. */
  play(url: string): Promise<void>;
  /**
   * Whether a video embedded in the app's own page plays. A phone serves the app from its own
   * scheme, which YouTube's embedded player refuses; there the watch address goes to `play`.
   */
  readonly playsEmbedded: boolean;
}

export interface ContactField {
  type: string;
  value: string;
  pref: boolean;
}

/** A new entry for the phone's address book. */
export interface NewContact {
  /** Android shows this name; the iOS family composes its own from the name parts. */
  displayName?: string;
  name: { givenName: string };
  phoneNumbers: ContactField[];
  emails: ContactField[];
}

/** The contacts facility's failure, with the code it reports. */
export class ContactError extends Error {
  constructor(readonly code: number) {
    super(`Contact not saved (${code})`);
    this.name = 'ContactError';
  }
}

/** The phone's address book. */
export interface Contacts {
  /** Saves a new contact (never merged with an existing one); rejects with a ContactError. */
  save(contact: NewContact): Promise<void>;
}

/** A file the app hands to the user, as text. */
export interface DownloadFile {
  fileName: string;
  /** The media type with its charset, "text/calendar; charset=utf-8". */
  mediaType: string;
  text: string;
}

/** Saving a file the app made (a browser downloads it). */
export interface Downloads {
  /** False where the platform has no way to hand over a file (a phone's web view); `save` then rejects. */
  readonly available: boolean;
  /** Hands the file over; rejects with an UnavailableError where `available` is false. */
  save(file: DownloadFile): Promise<void>;
}

/** One entry for the phone's own calendar. */
export interface DeviceCalendarEvent {
  /** The app's stable id of the entry: the same id again updates the entry added before. */
  uid: string;
  title: string;
  venue?: string;
  start: Date;
  end?: Date;
}

/** The phone's calendar refused the app (the student said no, now or before). */
export class CalendarAccessError extends Error {
  constructor() {
    super('Calendar access was refused');
    this.name = 'CalendarAccessError';
  }
}

/** The phone's own calendar. */
export interface DeviceCalendar {
  /** False where there is none the app can write to (a browser); `save` then rejects. */
  readonly available: boolean;
  /**
   * Asks for access when it has not been given (the platform's own prompt), then adds each entry,
   * or updates the one added before under the same uid. Rejects with a CalendarAccessError on a refusal.
   */
  save(events: readonly DeviceCalendarEvent[]): Promise<void>;
}

export interface Platform {
  device: Device;
  dialogs: Dialogs;
  indicators: Indicators;
  storage: Storage;
  http: Http;
  browser: InAppBrowser;
  mail: Mail;
  dialler: Dialler;
  rating: Rating;
  analytics: Analytics;
  maps: Maps;
  video: VideoPlayer;
  contacts: Contacts;
  downloads: Downloads;
  calendar: DeviceCalendar;
}

/**
 * The browser adapter: the demo, development and the browser journeys run on it. It stands in for
 * the phone's facilities with the browser's own: the back button is the hardware back key, dialogs
 * are the app's own accessible modals, mail and calls go out as mailto: and tel: addresses.
 */
import { h } from '../shell/dom';
import {
  UnavailableError,
  type AlertOptions,
  type BrowserWindow,
  type ConfirmOptions,
  type ConnectionType,
  type KeyValueStore,
  type NewContact,
  type Platform,
  type SecureStore,
} from './types';
import { createWebMaps } from './webMaps';

/** Every outbound action is also announced as this event, so a journey can see what left the app. */
export const outboundEvent = 'campus:outbound';

function announce(detail: Record<string, unknown>): void {
  window.dispatchEvent(new CustomEvent(outboundEvent, { detail }));
}

// Platform name ------------------------------------------------------------------------------

/**
 * `?platform=Android` or `?platform=iPhone` (any name the bridge could report) shows that branch.
 * Without it, iOS devices report their own family and every other browser reports "Android":
 * its back button then serves as the hardware back key, as on an Android phone.
 */
export function webPlatformName(search = location.search, userAgent = navigator.userAgent): string {
  const asked = new URLSearchParams(search).get('platform');
  if (asked) return asked;
  if (/iPad/.test(userAgent)) return 'iPad';
  if (/iPod/.test(userAgent)) return 'iPod touch';
  if (/iPhone/.test(userAgent)) return 'iPhone';
  return 'Android';
}

interface NetworkInformation {
  type?: string;
  effectiveType?: string;
}

/** The connection kind from what the browser tells; a link it names "unknown" stays unknown. */
export function webConnectionType(
  online = navigator.onLine,
  info = (navigator as Navigator & { connection?: NetworkInformation }).connection,
): ConnectionType {
  if (!online) return 'none';
  switch (info?.type) {
    case 'none':
      return 'none';
    case 'unknown':
      return 'unknown';
    case 'wifi':
      return 'wifi';
    case 'cellular': {
      const kind = info.effectiveType ?? '';
      return kind.endsWith('2g') ? '2g' : kind === '3g' ? '3g' : '4g';
    }
    default:
      // Desktop browsers do not name the link; being online is all they tell.
      return 'ethernet';
  }
}

// Dialogs ------------------------------------------------------------------------------------

interface OpenModal {
  dismiss(): void;
}
const openModals: OpenModal[] = [];
let modalCount = 0;

function modal(title: string, message: string, buttons: string[], onChoice: (button: number) => void): void {
  const n = ++modalCount;
  const previousFocus = document.activeElement as HTMLElement | null;
  const close = (button: number) => {
    backdrop.remove();
    const i = openModals.indexOf(entry);
    if (i >= 0) openModals.splice(i, 1);
    previousFocus?.focus?.();
    onChoice(button);
  };
  const buttonEls = buttons.map((label, i) =>
    h('button', { type: 'button', className: 'modal-button', onclick: () => close(i + 1) }, label),
  );
  const box = h(
    'div',
    {
      className: 'modal',
      role: 'alertdialog',
      'aria-modal': 'true',
      'aria-labelledby': `modal-title-${n}`,
      'aria-describedby': `modal-message-${n}`,
    },
    h('h2', { className: 'modal-title', id: `modal-title-${n}` }, title),
    h('p', { className: 'modal-message', id: `modal-message-${n}` }, message),
    h('div', { className: `modal-buttons count-${buttons.length}` }, buttonEls),
  );
  const backdrop = h('div', { className: 'modal-backdrop' }, box);
  backdrop.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close(0);
    } else if (event.key === 'Tab') {
      // Keep focus inside the dialog.
      const first = buttonEls[0]!;
      const last = buttonEls.at(-1)!;
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    }
  });
  const entry: OpenModal = { dismiss: () => close(0) };
  openModals.push(entry);
  document.body.append(backdrop);
  buttonEls[0]?.focus();
}

function alertDialog(options: AlertOptions): Promise<void> {
  return new Promise((resolve) => modal(options.title ?? 'Alert', options.message, [options.button ?? 'OK'], () => resolve()));
}

function confirmDialog(options: ConfirmOptions): Promise<number> {
  return new Promise((resolve) => modal(options.title ?? 'Confirm', options.message, options.buttons, resolve));
}

// Busy indicators -----------------------------------------------------------------------------

let busyEl: HTMLElement | undefined;
const busyReasons = { busy: false, native: false };

function renderBusy(): void {
  if (!busyEl) {
    busyEl = h(
      'div',
      { className: 'busy', id: 'busy-indicator', role: 'status', 'aria-live': 'polite', hidden: true },
      h('span', { className: 'busy-spinner', 'aria-hidden': 'true' }),
      h('span', { className: 'visually-hidden' }, 'Loading'),
    );
    document.body.append(busyEl);
  }
  if (!busyEl.isConnected) document.body.append(busyEl);
  const on = busyReasons.busy || busyReasons.native;
  busyEl.hidden = !on;
  busyEl.classList.toggle('native', busyReasons.native && !busyReasons.busy);
}

// Storage --------------------------------------------------------------------------------------

class MemoryStore implements KeyValueStore {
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

/** Reads from a cache filled before start-up; writes go through to localStorage in order. */
class PersistentStore extends MemoryStore {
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
function secureStore(): SecureStore {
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

// In-app browser --------------------------------------------------------------------------------

function openBrowser(url: string): BrowserWindow {
  let watcher: ((url: string) => void) | undefined;
  const frame = h('iframe', {
    className: 'inapp-frame',
    src: url,
    title: 'Web page',
    referrerpolicy: 'no-referrer',
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
  });
  const close = () => {
    overlay.remove();
    const i = openModals.indexOf(entry);
    if (i >= 0) openModals.splice(i, 1);
  };
  const overlay = h(
    'div',
    { className: 'inapp-browser', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Web page' },
    h(
      'div',
      { className: 'inapp-bar' },
      h('button', { type: 'button', className: 'inapp-close', onclick: close }, 'Done'),
      h('span', { className: 'inapp-url' }, new URL(url, location.href).host),
      h('a', { className: 'inapp-external', href: url, target: '_blank', rel: 'noopener noreferrer' }, 'Open'),
    ),
    frame,
  );
  frame.addEventListener('load', () => {
    let shown = url;
    try {
      shown = frame.contentWindow?.location.href ?? url;
    } catch {
      // Another origin's address cannot be read; its first address stands.
    }
    watcher?.(shown);
  });
  const entry: OpenModal = { dismiss: close };
  openModals.push(entry);
  document.body.append(overlay);
  announce({ kind: 'browser', url });
  return {
    onLocationChange: (w) => {
      watcher = w;
    },
    close,
  };
}

function openAddress(address: string): void {
  const link = h('a', { href: address, hidden: true });
  document.body.append(link);
  link.click();
  link.remove();
}

function mailto(to: string[], fields: Record<string, string | undefined>): string {
  const query = Object.entries(fields)
    .filter(([, v]) => v)
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&');
  return `mailto:${to.map(encodeURIComponent).join(',')}${query ? `?${query}` : ''}`;
}

// The adapter ---------------------------------------------------------------------------------

export async function createWebPlatform(): Promise<Platform> {
  let backHandler: (() => void) | undefined;
  // The browser's back button is the hardware back key: a guard entry catches it every time.
  history.pushState({ campusGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ campusGuard: true }, '');
    const top = openModals.at(-1);
    if (top) top.dismiss();
    else backHandler?.();
  });

  return {
    device: {
      onReady(callback) {
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
        else queueMicrotask(callback);
      },
      platformName: () => webPlatformName(),
      onBackKey(handler) {
        backHandler = handler;
      },
      exitApp() {
        window.close();
        // A tab the app did not open stays; show that the app has ended.
        document.body.replaceChildren(h('p', { className: 'app-ended' }, 'The app has closed.'));
      },
      connectionType: () => webConnectionType(),
      hideSplash() {
        document.getElementById('splash')?.remove();
      },
      log: (line) => console.info(line),
    },
    dialogs: { alert: alertDialog, confirm: confirmDialog },
    indicators: {
      showBusy() {
        busyReasons.busy = true;
        renderBusy();
      },
      hideBusy() {
        busyReasons.busy = false;
        renderBusy();
      },
      startNativeActivity() {
        busyReasons.native = true;
        renderBusy();
      },
      stopNativeActivity() {
        busyReasons.native = false;
        renderBusy();
      },
      stopStatusBarActivity() {},
    },
    storage: {
      persistent: new PersistentStore(localStorageOrUndefined()),
      session: new MemoryStore(),
      secure: secureStore(),
    },
    http: {
      async request({ method, url, contentType, body, headers }) {
        try {
          const response = await fetch(url, {
            method,
            headers: { ...(contentType ? { 'Content-Type': contentType } : {}), ...headers },
            body: method === 'POST' ? (body ?? '') : undefined,
            credentials: 'same-origin',
            cache: 'no-store',
          });
          return { status: response.status, body: await response.text() };
        } catch {
          return { status: 0, body: '' };
        }
      },
    },
    browser: {
      prepare: () => true,
      open: openBrowser,
      openExternal(url) {
        announce({ kind: 'external', url });
        window.open(url, '_blank', 'noopener,noreferrer');
      },
    },
    mail: {
      send(intent) {
        const url = mailto(intent.email.filter(Boolean), { cc: intent.cc.filter(Boolean).join(','), subject: intent.subject, body: intent.text });
        announce({ kind: 'mail', url });
        openAddress(url);
      },
      compose(draft) {
        const url = mailto(draft.to ?? [], {
          cc: draft.cc?.join(','),
          bcc: draft.bcc?.join(','),
          subject: draft.subject,
          body: draft.body,
        });
        announce({ kind: 'mail', url });
        openAddress(url);
      },
    },
    dialler: {
      dial(telUrl) {
        announce({ kind: 'call', url: telUrl });
        openAddress(telUrl);
      },
    },
    rating: { prompt: () => Promise.reject(new UnavailableError('Store rating')) },
    analytics: { start: () => Promise.reject(new UnavailableError('Usage analytics')) },
    maps: createWebMaps(),
    video: {
      // A browser has no video player of its own; YouTube's watch page in a new tab plays it.
      async play(url) {
        announce({ kind: 'video', url });
        window.open(url, '_blank', 'noopener,noreferrer');
      },
    },
    contacts: {
      // A browser has no address book: the contact is handed over as a vCard file to save or open.
      async save(contact) {
        const url = `data:text/vcard;charset=utf-8,${encodeURIComponent(vCard(contact))}`;
        announce({ kind: 'contact', url });
        const link = h('a', { href: url, download: `${contact.name.givenName.replace(/[^\p{L}\p{N} ._-]/gu, '').trim() || 'contact'}.vcf` });
        link.click();
      },
    },
  };
}

function vCardText(value: string): string {
  return value.replace(/[\\,;]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** vCard 3.0, which address books on every platform import. */
export function vCard(contact: NewContact): string {
  const name = vCardText(contact.displayName ?? contact.name.givenName);
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${name}`, `N:;${vCardText(contact.name.givenName)};;;`];
  for (const phone of contact.phoneNumbers) {
    if (phone.value) lines.push(`TEL;TYPE=${phone.type === 'mobile' ? 'CELL' : 'WORK'}${phone.pref ? ',PREF' : ''}:${vCardText(phone.value)}`);
  }
  for (const email of contact.emails) if (email.value) lines.push(`EMAIL;TYPE=INTERNET:${vCardText(email.value)}`);
  lines.push('END:VCARD');
  return lines.join('\r\n') + '\r\n';
}

/**
 * What one test can leave behind for the next in the same file: jsdom's document (children,
 * attributes, listeners on document and window) and storage, the platform flags, the installed
 * adapter and timers still pending. Tests run in random order, so each starts from none of it.
 */
import { vi } from 'vitest';
import { installPlatform } from '../../src/platform';
import type { Platform } from '../../src/platform/types';
import { resetPlatformFlags, settings, vornixObject } from '../../src/Settings';

type Cancel = () => void;

/** Timers and frames a test asked for and that have not run yet, each with its cancel. */
const pendingTimers = new Map<unknown, Cancel>();
let tracking = false;

/**
 * Wraps the real timer functions so that a timer the app starts during a test (the 2000 ms spinner
 * stop after a sign-in, the iOS splash) cannot fire into the next test's app. vi.useFakeTimers
 * replaces these wrappers while it is on and puts them back when a test returns to real timers.
 */
function trackTimers(): void {
  const g = globalThis as typeof globalThis & Record<string, unknown>;
  const realSetTimeout = g.setTimeout;
  const realClearTimeout = g.clearTimeout;
  const realSetInterval = g.setInterval;
  const realClearInterval = g.clearInterval;

  g.setTimeout = ((callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
    if (typeof callback !== 'function') return realSetTimeout(callback, delay, ...args);
    const handle = realSetTimeout(
      (...a: unknown[]) => {
        pendingTimers.delete(handle);
        callback(...a);
      },
      delay,
      ...args,
    );
    if (tracking) pendingTimers.set(handle, () => realClearTimeout(handle));
    return handle;
  }) as typeof setTimeout;
  g.clearTimeout = ((handle?: Parameters<typeof clearTimeout>[0]) => {
    pendingTimers.delete(handle);
    realClearTimeout(handle);
  }) as typeof clearTimeout;
  g.setInterval = ((callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
    const handle = realSetInterval(callback, delay, ...args);
    if (tracking) pendingTimers.set(handle, () => realClearInterval(handle));
    return handle;
  }) as typeof setInterval;
  g.clearInterval = ((handle?: Parameters<typeof clearInterval>[0]) => {
    pendingTimers.delete(handle);
    realClearInterval(handle);
  }) as typeof clearInterval;

  if (typeof g.requestAnimationFrame === 'function') {
    const realRequest = g.requestAnimationFrame.bind(g);
    const realCancel = g.cancelAnimationFrame.bind(g);
    // Frames get their own keys: jsdom numbers them from 1, as Node numbers nothing.
    const frameKey = (id: number) => `frame:${id}`;
    g.requestAnimationFrame = (callback: FrameRequestCallback) => {
      const id = realRequest((time) => {
        pendingTimers.delete(frameKey(id));
        callback(time);
      });
      if (tracking) pendingTimers.set(frameKey(id), () => realCancel(id));
      return id;
    };
    g.cancelAnimationFrame = (id: number) => {
      pendingTimers.delete(frameKey(id));
      realCancel(id);
    };
  }
}

type Added = [target: EventTarget, type: string, listener: EventListenerOrEventListenerObject, capture: boolean];
const addedListeners: Added[] = [];
const removers = new Map<EventTarget, EventTarget['removeEventListener']>();

/** Listeners on document and window outlive the body; the ones added during a test go with it. */
function trackListeners(target: EventTarget): void {
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  const captureOf = (options?: boolean | EventListenerOptions) =>
    typeof options === 'boolean' ? options : options?.capture === true;
  target.addEventListener = (type, listener, options?: boolean | AddEventListenerOptions) => {
    add(type, listener, options);
    if (tracking && listener) addedListeners.push([target, type, listener, captureOf(options)]);
  };
  target.removeEventListener = (type, listener, options?: boolean | EventListenerOptions) => {
    remove(type, listener, options);
    const capture = captureOf(options);
    const i = addedListeners.findIndex(([t, ty, l, c]) => t === target && ty === type && l === listener && c === capture);
    if (i >= 0) addedListeners.splice(i, 1);
  };
  removers.set(target, remove);
}

interface Pristine {
  title: string;
  head: Node[];
  attributes: Map<Element, [string, string][]>;
}
let pristine: Pristine | undefined;

const attributesOf = (el: Element): [string, string][] => [...el.attributes].map((a) => [a.name, a.value]);

/** Any access to the device between tests is a test that forgot to start an app. */
const noAdapter = new Proxy({} as Platform, {
  get(_target, facility) {
    throw new Error(`No app is running: start one with startTestApp() before using the ${String(facility)} facility`);
  },
});

/** Called once by the setup file, before any test. */
export function installIsolation(): void {
  trackTimers();
  if (typeof document === 'undefined') return;
  trackListeners(document);
  trackListeners(window);
  pristine = {
    title: document.title,
    head: [...document.head.childNodes],
    attributes: new Map([document.documentElement, document.head, document.body].map((el) => [el, attributesOf(el)])),
  };
}

/** From here until the test ends, timers and listeners belong to the test. */
export function beginTest(): void {
  tracking = true;
}

/** Cancels every timer and frame still pending; fake ones too, and real timers come back. */
export function cancelPendingTimers(): void {
  for (const cancel of pendingTimers.values()) cancel();
  pendingTimers.clear();
  if (vi.isFakeTimers()) vi.clearAllTimers();
}

/**
 * Puts the document back as jsdom made it: no app, no classes, no listeners of a previous test, and
 * nothing in the browser's storage (the web adapter's persistent values live there).
 */
export function resetDocument(): void {
  if (!pristine) return;
  localStorage.clear();
  sessionStorage.clear();
  for (const [target, type, listener, capture] of addedListeners.splice(0)) {
    removers.get(target)!.call(target, type, listener, capture);
  }
  document.body.replaceChildren();
  for (const node of [...document.head.childNodes]) if (!pristine.head.includes(node)) node.remove();
  for (const [el, attributes] of pristine.attributes) {
    for (const name of el.getAttributeNames()) el.removeAttribute(name);
    for (const [name, value] of attributes) el.setAttribute(name, value);
  }
  document.title = pristine.title;
}

/** The flags start-up sets, and the build flag as the deployment has it (a test may turn it off). */
export function resetFlags(): void {
  resetPlatformFlags();
  vornixObject.settings.vornixAppsBuild = settings.vornixObject.settings.vornixAppsBuild;
}

/** After a test: nothing of it is left for the next one. */
export function endTest(): void {
  tracking = false;
  cancelPendingTimers();
  if (vi.isFakeTimers()) vi.useRealTimers();
  resetDocument();
  resetFlags();
  installPlatform(noAdapter);
}

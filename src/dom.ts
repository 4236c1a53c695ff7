/** The one DOM helper. Strings become text nodes, so nothing from a reply is read as markup. */

type Child = Node | string | number | null | undefined | false;
type Props = {
  [key: string]: string | number | boolean | null | undefined | EventListener;
};

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props?: Props | null,
  ...children: (Child | Child[])[]
): HTMLElementTagNameMap[K] {
  const adopted = inPrerendered ? adopt(tag) : undefined;
  if (adopted) {
    // Made at build time by this same call: it has its attributes, texts and children already.
    for (const [key, value] of Object.entries(props ?? {})) {
      if (typeof value === 'function') adopted.addEventListener(key.startsWith('on') ? key.slice(2).toLowerCase() : key, value);
    }
    appendMissing(adopted, children);
    return adopted as HTMLElementTagNameMap[K];
  }
  const el = document.createElement(tag);
  if (inPrerendered) made?.push(el);
  if (props) {
    for (const [key, value] of Object.entries(props)) {
      if (value === null || value === undefined || value === false) continue;
      if (typeof value === 'function') {
        el.addEventListener(key.startsWith('on') ? key.slice(2).toLowerCase() : key, value);
      } else if (key === 'className') {
        el.className = String(value);
      } else if (value === true) {
        el.setAttribute(key, '');
      } else {
        el.setAttribute(key, String(value));
      }
    }
  }
  append(el, children);
  return el;
}

function append(el: Element, children: (Child | Child[])[]): void {
  for (const child of children) {
    if (Array.isArray(child)) append(el, child);
    else if (child === null || child === undefined || child === false) continue;
    else el.append(typeof child === 'number' ? String(child) : child);
  }
}

export function clear(el: Element): void {
  el.replaceChildren();
}

/** The element with that id, or null; the app's screens are always in the document. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Keeps Tab and Shift+Tab inside a modal part (a dialog screen, an alert, the in-app browser), given
 * its controls in Tab order: from the last Tab goes round to the first, from the first Shift+Tab to
 * the last, and from anywhere else in the part (its title, say) Shift+Tab goes to the last and Tab
 * to the first. Focus on `start` (the title that has focus when the part opens) goes on to the first
 * control by itself. With no control at all, focus stays where it is.
 */
export function keepTabWithin(event: KeyboardEvent, controls: readonly HTMLElement[], start?: Element | null): void {
  if (event.key !== 'Tab') return;
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const at = controls.indexOf(active as HTMLElement);
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === controls.length - 1 || (at === -1 && (!start || active !== start)))) {
    event.preventDefault();
    first.focus();
  }
}

// The first screen, made at build time ---------------------------------------------------------
//
// The build runs the app in a DOM and puts its first screen into the page, so that the phone paints
// it before any script has run. The script then runs the same code, and the parts of it wrapped in
// prerendered() take the page's elements instead of making new ones: h() gives them out in the
// order that same code made them at build time (an order noted in the page, since code makes a
// parent after its children), and only adds their listeners. Same code, same deployment: the
// page and the script cannot disagree about what the first screen is.

/** The attribute of the page's first screen that lists, in making order, where each element stands. */
export const MADE_ORDER = 'data-made-order';
/** The mark the page's own early script (scripts/earlyScript.ts) puts on a button tapped before the app could answer. */
export const EARLY_TAP = 'data-early-tap';
/** On the page's app root while the app starts: the early script keeps taps until the app takes it away. */
export const APP_STARTING = 'data-app-starting';

/**
 * Answers the tap the page kept while its first screen was shown without the app, in a task of its
 * own as the tap's own would have been: while that screen is still the one on show.
 */
export function answerEarlyTap(root: ParentNode): void {
  root.querySelector(`[${APP_STARTING}]`)?.removeAttribute(APP_STARTING);
  const tapped = root.querySelector<HTMLElement>(`[${EARLY_TAP}]`);
  if (!tapped) return;
  tapped.removeAttribute(EARLY_TAP);
  setTimeout(() => {
    if (tapped.isConnected && tapped.closest('.screen')?.classList.contains('active')) tapped.click();
  }, 0);
}

let inPrerendered = false;
/** At build time: every element h() made in prerendered(), in order. */
let made: HTMLElement[] | undefined;
/** In the page: the elements to give out, in making order (null where the build made one that is not in the page). */
let waiting: (HTMLElement | null)[] = [];
let given = 0;

/** Runs part of the first screen's making: in the page, on the page's own elements. */
export function prerendered<T>(make: () => T): T {
  const outer = inPrerendered;
  inPrerendered = made !== undefined || given < waiting.length;
  try {
    return make();
  } finally {
    inPrerendered = outer;
  }
}

function adopt(tag: string): HTMLElement | undefined {
  if (given >= waiting.length) return undefined;
  const el = waiting[given++];
  // All given out: the page's elements are the app's own from now on.
  if (given === waiting.length) {
    waiting = [];
    given = 0;
  }
  if (el === null || el === undefined) return undefined;
  if (el.localName !== tag) throw new Error(`The page's first screen has a ${el.localName} where the app makes a ${tag}: page and script are of different builds.`);
  return el;
}

function appendMissing(el: Element, children: (Child | Child[])[]): void {
  for (const child of children) {
    if (Array.isArray(child)) appendMissing(el, child);
    else if (child instanceof Node && child.parentNode !== el) el.append(child);
  }
}

/** At build time: notes what prerendered() parts make, for madeOrder(). */
export function recordPrerendered(): void {
  made = [];
  waiting = [];
  given = 0;
}

/** At build time, once the first screen is made: the MADE_ORDER of `screen`, which the page then holds. */
export function madeOrder(screen: Element): string {
  const positions = new Map([screen, ...screen.querySelectorAll('*')].map((el, i) => [el, i]));
  const order = (made ?? []).map((el) => positions.get(el) ?? -1);
  made = undefined;
  return order.join(' ');
}

/**
 * In the page, before the app is made: the elements of the first screen the build put there are
 * given out to prerendered() parts, once. A page without one (a test's, or a build without it)
 * makes everything as usual.
 */
export function adoptPrerendered(screen: Element | null): void {
  const order = screen?.getAttribute(MADE_ORDER);
  if (!screen || order === null || order === undefined) return;
  screen.removeAttribute(MADE_ORDER);
  const all = [screen, ...screen.querySelectorAll<HTMLElement>('*')] as HTMLElement[];
  waiting = order === '' ? [] : order.split(' ').map((n) => all[Number(n)] ?? null);
  given = 0;
}

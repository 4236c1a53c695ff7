import { settings } from '../Settings';
import { stopSpinner } from './busy';
import { byId, keepTabWithin } from '../dom';
import { allScreens, screenById, setHeaderBackAction, type Screen } from './screens';

export type Transition = 'fade' | 'slideup' | 'pop';

interface HistoryEntry {
  screenId: string;
  transition: Transition;
  /** What had focus when the screen was opened; going back returns focus there. */
  opener: HTMLElement | null;
}

type ScreenHook = (screenId: string) => void;

let history: HistoryEntry[] = [];
let touchLocked = false;
const shownHooks: ScreenHook[] = [];
const leftHooks = new Set<ScreenHook>();

/**
 * Cancels a drag's default scrolling, except inside a paging strip, which pages itself, and inside
 * a screen whose records are taller than the display: there the drag scrolls the records, or the
 * rows below the fold could never be reached.
 */
export function preventDefaultBehavior(event: TouchEvent): void {
  const target = event.target as Element | null;
  if (target?.closest?.('.pager')) return;
  const content = target?.closest?.('.screen-content');
  if (content && content.scrollHeight > content.clientHeight) return;
  event.preventDefault();
}

function setTouchLock(on: boolean): void {
  if (on === touchLocked) return;
  touchLocked = on;
  document.documentElement.classList.toggle('touch-locked', on);
  if (on) document.addEventListener('touchmove', preventDefaultBehavior, { passive: false });
  else document.removeEventListener('touchmove', preventDefaultBehavior);
}

export function isTouchLocked(): boolean {
  return touchLocked;
}

/** Features add what must happen once their screen is on show (the post-login pager re-measures). */
export function addScreenShownHook(hook: ScreenHook): void {
  shownHooks.push(hook);
}

/**
 * Features add what a screen may let go of once it has left the history and is no longer drawn:
 * nothing returns to such a screen but a step that builds it again, and what it still held would
 * weigh on every frame of the screens on show (a list of thousands of rows, say). The same hook
 * added twice is kept once.
 */
export function addScreenLeftHook(hook: ScreenHook): void {
  leftHooks.add(hook);
}

/** Screens no longer in the history, told once each; one shown again meanwhile is not told. */
function screensLeft(screenIds: Iterable<string>): void {
  for (const screenId of new Set(screenIds)) {
    if (history.some((entry) => entry.screenId === screenId)) continue;
    for (const hook of leftHooks) hook(screenId);
  }
}

function screenShown(screenId: string): void {
  if (screenById(screenId)?.locked) setTouchLock(true);
  for (const hook of shownHooks) hook(screenId);
}

function screenHiding(screenId: string): void {
  if (screenById(screenId)?.locked) setTouchLock(false);
}

export function currentScreenId(): string | undefined {
  return history.at(-1)?.screenId;
}

/** The page a dialog stands over stays visible beneath it. */
function render(): void {
  const top = history.at(-1);
  if (!top) return;
  const topScreen = screenById(top.screenId);
  let beneath: Screen | undefined;
  if (topScreen?.kind === 'dialog') {
    for (let i = history.length - 2; i >= 0; i--) {
      const s = screenById(history[i]!.screenId);
      if (s && s.kind === 'page') {
        beneath = s;
        break;
      }
    }
  }
  for (const s of allScreens()) {
    const visible = s === topScreen || s === beneath;
    s.root.hidden = !visible;
    s.root.classList.toggle('active', s === topScreen);
    s.root.classList.toggle('under-dialog', s === beneath);
    // Only the screen on top takes input: the page under a dialog, and one still animating away,
    // can be seen but not reached by Tab, a screen reader or a tap.
    s.root.toggleAttribute('inert', s !== topScreen);
  }
}

// Focus -------------------------------------------------------------------------------------

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

/** The element with focus when it sits on a screen; focus in an alert or the in-app browser is theirs. */
function focusOnScreens(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el.closest('.screen') ? el : null;
}

/** An alert or the in-app browser over the app keeps focus while screens change beneath it. */
function overlayHasFocus(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body && !el.closest('.screen');
}

/**
 * Whether the control can have focus once its screen is on top. Only the screen's own hidden and
 * inert parts count: an alert or the in-app browser over the app makes the whole app inert for a
 * while, and a screen shown beneath one must still find its controls.
 */
function canTakeFocus(el: HTMLElement, within: Screen): boolean {
  if (!el.isConnected || !within.root.contains(el) || el.matches(':disabled')) return false;
  const shut = el.closest('[hidden], [inert]');
  return !shut || !within.root.contains(shut);
}

let titleWatch: MutationObserver | undefined;

/** The document is named after the screen on show, and follows a title that changes on it. */
function nameDocument(screen: Screen): void {
  const apply = () => {
    // A title whose spoken name is fuller than its visible text gives the document that name whole.
    const spoken = screen.heading?.getAttribute('aria-label')?.trim();
    const name = screen.heading?.textContent?.trim() ?? '';
    if (spoken) document.title = spoken;
    else document.title = name && name !== settings.collegeName ? `${name} - ${settings.collegeName}` : settings.collegeName;
  };
  apply();
  titleWatch?.disconnect();
  if (screen.heading && typeof MutationObserver === 'function') {
    titleWatch = new MutationObserver(apply);
    titleWatch.observe(screen.heading, { childList: true, characterData: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  }
}

/**
 * Whether anything in the element can take focus. Walks the tree and stops at the first such
 * control, passing over hidden and inert parts whole: a screen may hold a list of thousands of
 * rows, or one being taken down.
 */
function holdsFocusable(root: HTMLElement, screen: Screen): boolean {
  // Looked for by the browser first: a record screen of thousands of rows may hold no control at all.
  if (!root.querySelector(FOCUSABLE)) return false;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, (node) =>
    (node as Element).matches('[hidden], [inert]') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
  );
  for (let el = walker.nextNode() as HTMLElement | null; el; el = walker.nextNode() as HTMLElement | null) {
    if (el.matches(FOCUSABLE) && canTakeFocus(el, screen)) return true;
  }
  return false;
}

/**
 * Content taller than the screen that holds nothing to focus can still be scrolled from the
 * keyboard: it takes a place in the Tab order itself, as a region named after its screen, so that
 * a screen reader says what the stop is.
 */
function reachScrolling(screen: Screen): void {
  const content = screen.content;
  // Looked for first: a screen with a control on it needs no layout to know it is reachable.
  const reachable = !holdsFocusable(content, screen) && content.scrollHeight > content.clientHeight + 1;
  if (reachable) {
    content.tabIndex = 0;
    content.setAttribute('role', 'region');
    if (screen.heading?.id) content.setAttribute('aria-labelledby', screen.heading.id);
  } else {
    content.removeAttribute('tabindex');
    content.removeAttribute('role');
    content.removeAttribute('aria-labelledby');
  }
}

/** Moves focus to the screen's title so that a screen reader announces the screen, or back to an opener. */
function focusScreen(screen: Screen, returnTo: HTMLElement | null = null): void {
  nameDocument(screen);
  reachScrolling(screen);
  if (overlayHasFocus()) return;
  const target = returnTo && canTakeFocus(returnTo, screen) ? returnTo : (screen.heading ?? screen.root);
  if (target === screen.root && !screen.root.hasAttribute('tabindex')) screen.root.tabIndex = -1;
  target.focus({ preventScroll: target !== returnTo });
}

/** Tab and Shift+Tab go round the dialog's own controls and never leave it. */
function keepTabInside(dialog: Screen, event: KeyboardEvent): void {
  const inside = Array.from(dialog.root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => canTakeFocus(el, dialog));
  keepTabWithin(event, inside, dialog.heading);
}

/** A dialog screen is modal: Escape closes it as its close control does, and Tab stays inside it. */
function dialogKeys(event: KeyboardEvent): void {
  if (event.defaultPrevented) return; // an alert over the dialog answered it
  const top = screenById(currentScreenId() ?? '');
  if (top?.kind !== 'dialog') return;
  const target = event.target instanceof Node ? event.target : null;
  const fromPage = !target || target === document.body || target === document.documentElement;
  if (!fromPage && !top.root.contains(target)) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    goBack();
  } else if (event.key === 'Tab') {
    keepTabInside(top, event);
  }
}

/** Plays the class's animation on the element; returns what ends it, for one that may not run at all. */
function animate(el: HTMLElement, className: string, onEnd?: () => void): () => void {
  el.classList.add(className);
  const done = (event?: Event) => {
    // The end of an animation inside the screen (the pop of its content, say) is not its own.
    if (event && event.target !== el) return;
    el.classList.remove(className);
    el.removeEventListener('animationend', done);
    onEnd?.();
  };
  el.addEventListener('animationend', done);
  return done;
}

/** Whether the element's own animation runs: none does under reduced motion. */
function animating(el: HTMLElement): boolean {
  return typeof el.getAnimations === 'function' && el.getAnimations().length > 0;
}

/**
 * Shows a screen and pushes it on the history. Showing the screen already on show does nothing at
 * all: no transition, no history entry, no hooks, and the busy indicator stays as it is.
 */
export function pageChange(screenId: string, transition?: Transition): void {
  const target = screenById(screenId);
  if (!target) {
    // Every caller names a screen the app defines; anything else is a slip in the code, not the user's.
    console.error(`pageChange: no screen has the id ${JSON.stringify(screenId)}`);
    return;
  }
  const current = currentScreenId();
  if (current === screenId) return;
  const opener = focusOnScreens();
  const chosen = transition ?? (target.kind === 'dialog' ? 'pop' : 'fade');
  if (current) screenHiding(current);
  stopSpinner();
  const previous = current ? screenById(current) : undefined;
  previous?.root.classList.remove('leaving');
  history.push({ screenId, transition: chosen, opener });
  render();
  target.root.classList.remove('leaving');
  animate(target.root, `enter-${chosen}`);
  fixDividers(target);
  focusScreen(target);
  screenShown(screenId);
}

/** Goes back one step, playing the left screen's transition in reverse. */
export function goBack(): void {
  if (history.length < 2) return;
  const leaving = history.pop()!;
  const leavingScreen = screenById(leaving.screenId);
  screenHiding(leaving.screenId);
  stopSpinner();
  render();
  if (leavingScreen) {
    // The leaving screen stays drawn (not laid out for input) while it animates away, and lets go
    // of what it held once it is gone from sight: at once where nothing animates (reduced motion).
    const root = leavingScreen.root;
    root.classList.add('leaving');
    const gone = animate(root, `leave-${leaving.transition}`, () => {
      root.classList.remove('leaving');
      screensLeft([leaving.screenId]);
    });
    if (!animating(root)) gone();
  }
  const shown = history.at(-1)!.screenId;
  const shownScreen = screenById(shown);
  if (shownScreen) focusScreen(shownScreen, leaving.opener);
  screenShown(shown);
}

/** The information screen rises from the bottom edge. */
export function kovcollegeInfoShow(): void {
  pageChange('collegeinfo_Page', 'slideup');
}

/** Starts a run with one screen on show and an empty history behind it. */
export function resetNavigation(firstScreenId: string): void {
  setTouchLock(false);
  const before = history.map((entry) => entry.screenId);
  history = [{ screenId: firstScreenId, transition: 'fade', opener: null }];
  render();
  const first = screenById(firstScreenId);
  if (first) nameDocument(first);
  screensLeft(before);
}

/**
 * A divider heads the rows after it. A list may hold only items, so the divider stays an item and
 * its content becomes a heading inside it; it ranks under the screen's own second-level heading
 * where the screen has one (the paged records' band).
 */
function makeDividerHeading(row: HTMLElement, level = dividerLevel(row)): void {
  row.classList.add('list-divider');
  if (row.getAttribute('role') === 'heading') row.removeAttribute('role');
  row.removeAttribute('aria-level');
  if (row.tagName !== 'LI' && !row.getAttribute('role')) row.setAttribute('role', 'listitem');
  const only = row.firstElementChild;
  if (only && row.childNodes.length === 1 && only.classList.contains('list-divider-heading')) return;
  const heading = document.createElement('div');
  heading.className = 'list-divider-heading';
  heading.setAttribute('role', 'heading');
  heading.setAttribute('aria-level', String(level));
  heading.append(...Array.from(row.childNodes));
  row.append(heading);
}

function dividerLevel(row: Element): number {
  // The bands stand above the lists, so the first second-level heading found is a band if there is one.
  const content = row.closest('.screen')?.querySelector('.screen-content');
  const band = content ? firstHeadingOutsideInert(content) : null;
  return band && !band.closest('.list') ? 3 : 2;
}

/**
 * The first h2 in the element, in document order, passing over what is held inert: a long list
 * being taken down holds thousands of rows to look through for nothing. Lists are searched by the
 * browser itself, the few elements around them here.
 */
function firstHeadingOutsideInert(el: Element): Element | null {
  for (let child = el.firstElementChild; child; child = child.nextElementSibling) {
    if (child.hasAttribute('inert')) continue;
    if (child.tagName === 'H2') return child;
    const found = child.matches(LIST) ? child.querySelector('h2') : firstHeadingOutsideInert(child);
    if (found) return found;
  }
  return null;
}

/**
 * The divider level a list's rows were laid out with, kept for the batches added to it later:
 * finding it searches the whole screen, which with thousands of rows on it costs each batch dearly.
 */
const listDividerLevels = new WeakMap<Element, number>();

/**
 * The last row each list had when listRefreshHelper last laid it out. A list that still ends with
 * that row has its dividers made already, and a screen shown with thousands of its rows on it need
 * not look through them again; a list built anew or added to since ends with another row.
 */
const laidOutUpTo = new WeakMap<Element, Element | null>();

const LIST = 'ul, ol, [role="list"]';
const MARKED_DIVIDER = 'ul > [role="heading"], ol > [role="heading"], [role="list"] > [role="heading"]';

/**
 * Dividers that a builder marked as headings themselves, on a screen about to be shown. Lists laid
 * out since their last change are passed over whole, and so is a list held inert within the screen:
 * a long list being replaced is left there, out of reach, while it is taken down batch by batch.
 * (Inert on the screen itself or above it, as under an alert, passes over nothing.)
 */
function fixDividers(screen: Screen): void {
  const marked: HTMLElement[] = [];
  const walker = document.createTreeWalker(screen.root, NodeFilter.SHOW_ELEMENT, (node) => {
    const el = node as Element;
    if (!el.matches(LIST)) return NodeFilter.FILTER_SKIP;
    const laidOut = laidOutUpTo.has(el) && laidOutUpTo.get(el) === el.lastElementChild;
    // The list's own rows and any list nested in them, in one search.
    if (!laidOut && !el.hasAttribute('inert')) marked.push(...Array.from(el.querySelectorAll<HTMLElement>(MARKED_DIVIDER)));
    return NodeFilter.FILTER_REJECT;
  });
  while (walker.nextNode());
  for (const row of marked) makeDividerHeading(row);
}

/**
 * Makes the list with that id a styled list (once) and lays it out after its rows changed. A list
 * that only had rows added at its end can say where they begin (`from`, the first one's position):
 * the rows before it stay as they were laid out, so a long list growing batch by batch costs each
 * batch its own rows only.
 */
export function listRefreshHelper(listId: string, from = 0): void {
  const list = byId(listId);
  if (!list) return;
  list.classList.add('list');
  if (!list.getAttribute('role')) list.setAttribute('role', 'list');
  // After rows were added, the one before them (the last until then) is looked at again too.
  const before = from > 0 ? list.children[from - 1] : undefined;
  let level = before ? listDividerLevels.get(list) : undefined;
  for (let row = (before ?? list.firstElementChild) as HTMLElement | null; row; row = row.nextElementSibling as HTMLElement | null) {
    // Read as one text first: a list laid out batch by batch passes thousands of rows through here,
    // and most have neither end's class nor a divider's.
    const classes = row.className;
    if (classes.includes('list-first') || classes.includes('list-last')) row.classList.remove('list-first', 'list-last');
    if (row === before) continue;
    const role = row.getAttribute('role');
    if ((classes.includes('divider') && row.classList.contains('divider')) || role === 'heading') makeDividerHeading(row, (level ??= dividerLevel(row)));
    else if (!role) row.setAttribute('role', 'listitem');
  }
  if (level !== undefined) listDividerLevels.set(list, level);
  list.firstElementChild?.classList.add('list-first');
  list.lastElementChild?.classList.add('list-last');
  laidOutUpTo.set(list, list.lastElementChild);
}

/**
 * Makes navigation ready for a freshly defined app: no feature's hooks yet, and the header buttons
 * that screens build go back through goBack (wired here, so screens.ts needs no import of this file).
 */
export function prepareNavigation(): void {
  shownHooks.length = 0;
  leftHooks.clear();
  setHeaderBackAction(goBack);
  // The same function each time, so a fresh app does not add a second listener.
  document.addEventListener('keydown', dialogKeys);
}

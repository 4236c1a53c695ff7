import { stopSpinner } from './busy';
import { byId } from '../dom';
import { allScreens, screenById, setHeaderBackAction, type Screen } from './screens';

export type Transition = 'fade' | 'slideup' | 'pop';

interface HistoryEntry {
  screenId: string;
  transition: Transition;
}

type ScreenHook = (screenId: string) => void;

let history: HistoryEntry[] = [];
let touchLocked = false;
const shownHooks: ScreenHook[] = [];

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
  }
}

function animate(el: HTMLElement, className: string, onEnd?: () => void): void {
  el.classList.add(className);
  const done = () => {
    el.classList.remove(className);
    el.removeEventListener('animationend', done);
    onEnd?.();
  };
  el.addEventListener('animationend', done);
}

/**
 * Shows a screen and pushes it on the history. Showing the screen already on show does nothing at
 * all: no transition, no history entry, no hooks, and the busy indicator stays as it is.
 */
export function pageChange(screenId: string, transition?: Transition): void {
  const target = screenById(screenId);
  if (!target) return;
  const current = currentScreenId();
  if (current === screenId) return;
  const chosen = transition ?? (target.kind === 'dialog' ? 'pop' : 'fade');
  if (current) screenHiding(current);
  stopSpinner();
  const previous = current ? screenById(current) : undefined;
  previous?.root.classList.remove('leaving');
  history.push({ screenId, transition: chosen });
  render();
  target.root.classList.remove('leaving');
  animate(target.root, `enter-${chosen}`);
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
    // The leaving screen stays drawn (not laid out for input) while it animates away.
    leavingScreen.root.classList.add('leaving');
    animate(leavingScreen.root, `leave-${leaving.transition}`, () => leavingScreen.root.classList.remove('leaving'));
  }
  screenShown(history.at(-1)!.screenId);
}

/** The information screen rises from the bottom edge. */
export function kovcollegeInfoShow(): void {
  pageChange('collegeinfo_Page', 'slideup');
}

/** Starts a run with one screen on show and an empty history behind it. */
export function resetNavigation(firstScreenId: string): void {
  setTouchLock(false);
  history = [{ screenId: firstScreenId, transition: 'fade' }];
  render();
}

/** Makes the list with that id a styled list (once) and lays it out after its rows changed. */
export function listRefreshHelper(listId: string): void {
  const list = byId(listId);
  if (!list) return;
  list.classList.add('list');
  if (!list.getAttribute('role')) list.setAttribute('role', 'list');
  for (const row of Array.from(list.children)) {
    row.classList.toggle('list-divider', row.classList.contains('divider'));
    if (!row.getAttribute('role')) row.setAttribute('role', row.classList.contains('divider') ? 'heading' : 'listitem');
  }
  list.classList.remove('list-first', 'list-last');
  list.firstElementChild?.classList.add('list-first');
  list.lastElementChild?.classList.add('list-last');
}

/**
 * Makes navigation ready for a freshly defined app: no feature's hooks yet, and the header buttons
 * that screens build go back through goBack (wired here, so screens.ts needs no import of this file).
 */
export function prepareNavigation(): void {
  shownHooks.length = 0;
  setHeaderBackAction(goBack);
}

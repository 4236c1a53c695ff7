import { h } from '../dom';

export type ScreenKind = 'page' | 'dialog';

export interface ScreenOptions {
  id: string;
  kind?: ScreenKind;
  /** The title bar's text; a screen whose title changes keeps the returned `title` element. */
  title?: string;
  /** A header button labelled "Back" or "Home" that goes back one step (hidden on Android). */
  back?: 'Back' | 'Home';
  /** Replaces the standard header entirely (dashboards build their own). */
  header?: HTMLElement | null;
  headerRight?: HTMLElement;
  headerLeft?: HTMLElement;
  className?: string;
  /** Children placed after the scrolling content (footers that stay at the bottom). */
  footer?: HTMLElement;
  /** A touch drag on this screen does not scroll it while it is on show (pagers still page). */
  locked?: boolean;
}

export interface Screen {
  id: string;
  kind: ScreenKind;
  root: HTMLElement;
  /** Where the screen's own content goes. */
  content: HTMLElement;
  title: HTMLElement | null;
  /** The screen's name in its header: focus moves here when the screen is shown, so it is announced. */
  heading: HTMLElement | null;
  locked: boolean;
}

const screens = new Map<string, Screen>();
/** A group of screens left for later; one that returns true has more to define and is called again. */
export type DeferredStep = () => boolean | void;

/** Groups of screens that could wait until the first one was on show, in the order they are defined. */
let deferred: DeferredStep[] = [];
let goBackAction: () => void = () => {};

/** navigation.ts wires the header buttons to goBack without an import cycle. */
export function setHeaderBackAction(action: () => void): void {
  goBackAction = action;
}

export function headerBackButton(label: 'Back' | 'Home'): HTMLButtonElement {
  return h(
    'button',
    { type: 'button', className: `header-btn header-back header-left`, onclick: () => goBackAction() },
    label,
  );
}

/** A header a feature built itself names its screen with its first h1, which takes focus like a standard title. */
function headingOf(header: HTMLElement | null | undefined, screenId: string): HTMLElement | null {
  const found = header?.querySelector<HTMLElement>('h1') ?? null;
  if (!found) return null;
  if (!found.id) found.id = `${screenId}-title`;
  found.tabIndex = -1;
  return found;
}

/** Declares a screen once; the element exists from then on, and mountScreens puts it in the document. */
export function defineScreen(options: ScreenOptions): Screen {
  const existing = screens.get(options.id);
  if (existing) throw new Error(`Screen ${options.id} is defined twice`);
  const kind = options.kind ?? 'page';
  let title: HTMLElement | null = null;
  let header = options.header;
  if (header === undefined) {
    title = h('h1', { className: 'header-title', id: `${options.id}-title`, tabindex: -1 }, options.title ?? '');
    const left = options.headerLeft ?? (options.back ? headerBackButton(options.back) : null);
    const close =
      kind === 'dialog'
        ? h(
            'button',
            { type: 'button', className: 'header-btn header-close', 'aria-label': 'Close', onclick: () => goBackAction() },
            '\u2715',
          )
        : null;
    header = h('header', { className: 'header' }, left, title, options.headerRight ?? close);
  }
  const heading = title ?? headingOf(header, options.id);
  const content = h('div', { className: 'screen-content' });
  const root = h(
    'section',
    {
      id: options.id,
      className: `screen screen-${kind}${options.className ? ` ${options.className}` : ''}`,
      hidden: true,
      'aria-labelledby': heading ? heading.id : null,
    },
    header,
    content,
    options.footer,
  );
  if (kind === 'dialog') {
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
  }
  const screen: Screen = { id: options.id, kind, root, content, title, heading, locked: options.locked === true };
  screens.set(options.id, screen);
  return screen;
}

/** Forgets every declared screen, so that the composition root can define a fresh app. */
export function resetScreens(): void {
  deferred = [];
  for (const screen of screens.values()) screen.root.remove();
  screens.clear();
}

/**
 * Leaves screens the first one does not need to be defined later, group by group. Until every
 * group has run, asking for a screen that is not defined yet defines all of them at once, so that
 * nothing can reach a screen that is still missing.
 */
export function deferScreens(groups: DeferredStep[]): void {
  deferred = [...groups];
}

/** Defines the next waiting group; true while more wait. */
export function defineNextDeferred(): boolean {
  // Taken off before it runs: a step that asks for a screen defines the rest without itself.
  const step = deferred.shift();
  if (step?.() === true) deferred.unshift(step);
  return deferred.length > 0;
}

/**
 * Runs one waiting step now, out of its turn and to its end, when a screen of it is needed before
 * the steps ahead of it; a step that has run already, or is not waiting, is left alone.
 */
export function defineDeferredNow(step: DeferredStep): void {
  const at = deferred.indexOf(step);
  if (at < 0) return;
  deferred.splice(at, 1);
  while (step() === true);
}

/** Defines every group still waiting. */
export function defineDeferredScreens(): void {
  while (defineNextDeferred());
}

export function screenById(id: string): Screen | undefined {
  if (deferred.length > 0 && !screens.has(id)) defineDeferredScreens();
  return screens.get(id);
}

export function allScreens(): Screen[] {
  return [...screens.values()];
}

/**
 * Puts the screens defined since the last mount into the app root, after those already there.
 * None of them is on show, so like every screen beneath the top one they take no input.
 */
export function mountNewScreens(root: HTMLElement): void {
  for (const screen of screens.values()) {
    if (screen.root.parentNode === root) continue;
    screen.root.toggleAttribute('inert', true);
    root.append(screen.root);
  }
}

/** Puts every declared screen into the app root (again, after a test emptied the document). */
export function mountScreens(root: HTMLElement): void {
  for (const screen of screens.values()) {
    screen.root.hidden = true;
    screen.root.classList.remove('active', 'under-dialog', 'leaving');
    for (const button of screen.root.querySelectorAll<HTMLElement>('.header-back')) button.hidden = false;
    // The first screen, when the page holds it from the build, stays where it was painted.
    if (screen.root.parentNode !== root) root.append(screen.root);
  }
}

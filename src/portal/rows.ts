/**
 * What every portal list is made of: the rows to tap, the dividers between them, a list that says
 * so when a reply has nothing in it, and the step that fills a list and shows its screen.
 */
import { h } from '../dom';
import { listRefreshHelper, pageChange } from '../shell/navigation';
import type { Screen } from '../shell/screens';
import '../styles/portal.css';

type Part = Node | string;

export interface RowOptions {
  /** The list item's class. */
  className?: string;
  /** A class the button adds to `portal-row`. */
  buttonClass?: string;
  /** The text at the left: one line of text, or the lines built with `heading` and `subline`. */
  text: string | Part[];
  /** A class the text block adds to `portal-row-text`. */
  textClass?: string;
  /** The arrow at the right: the drawn one unless false, or a picture given here. */
  arrow?: boolean | Node;
  onTap: () => void;
}

/** A row that opens the next step: its text at the left, by default an arrow at the right. */
export function portalRow({ className, buttonClass, text, textClass, arrow = true, onTap }: RowOptions): HTMLLIElement {
  const arrowPart = arrow === true ? h('span', { className: 'portal-arrow', 'aria-hidden': 'true' }) : arrow === false ? null : arrow;
  return h(
    'li',
    { className, role: 'listitem' },
    h(
      'button',
      { type: 'button', className: buttonClass ? `portal-row ${buttonClass}` : 'portal-row', onclick: onTap },
      h('span', { className: textClass ? `portal-row-text ${textClass}` : 'portal-row-text' }, text),
      arrowPart,
    ),
  );
}

/** The bold first line of a row. */
export function heading(text: string, className?: string): HTMLElement {
  return h('span', { className: className ? `portal-heading ${className}` : 'portal-heading' }, text);
}

/** A smaller line under a row's heading. */
export function subline(text: string): HTMLElement {
  return h('span', { className: 'portal-subline' }, text);
}

/** A band between rows that heads the rows after it. */
export function dividerRow(className: string | undefined, ...children: Part[]): HTMLLIElement {
  return h('li', { className: className ? `divider ${className}` : 'divider', role: 'heading', 'aria-level': 2 }, children);
}

export interface PortalList {
  /** What goes on the screen: the list itself, or the area it shares with its note. */
  readonly element: HTMLElement;
  readonly list: HTMLUListElement;
  /** Replaces the rows in one step; with none, the note (if the list has one) stands in the list's place. */
  fill(rows: readonly HTMLElement[]): void;
  /** Neither rows nor note, as before anything was asked for. */
  clear(): void;
}

export interface ListOptions {
  id?: string;
  /** Classes besides `list`. */
  className: string;
  /** What an empty reply shows instead of the list. */
  empty?: string;
  /** The element the list and its note go into; a list with a note gets a plain one otherwise. */
  area?: HTMLElement;
}

/**
 * A list of a portal screen. A list with a note is taken out of its area while it is empty, so an
 * empty reply leaves no empty frame and no list to read, only the note.
 */
export function portalList({ id, className, empty, area }: ListOptions): PortalList {
  const list = h('ul', { id, className: `list ${className}`, role: 'list' });
  const note = empty === undefined ? undefined : h('p', { className: 'no-result', hidden: true }, empty);
  const element = area ?? (note ? h('div', { className: 'portal-results' }) : list);
  if (!note && element !== list) element.replaceChildren(list);
  return {
    element,
    list,
    fill(rows) {
      list.replaceChildren(...rows);
      if (note) {
        note.hidden = rows.length > 0;
        element.replaceChildren(...(rows.length > 0 ? [list, note] : [note]));
      }
      if (list.id && list.isConnected) listRefreshHelper(list.id);
    },
    clear() {
      list.replaceChildren();
      if (note) element.replaceChildren();
    },
  };
}

/** Fills a screen's list and shows the screen from its top. */
export function showList(screen: Screen, list: PortalList, rows: readonly HTMLElement[]): void {
  list.fill(rows);
  showFromTop(screen);
}

/**
 * Shows a screen just filled, at its top. Only a screen on show can scroll: set while it is hidden,
 * the position would stay where the last list on it was left.
 */
export function showFromTop(screen: Screen): void {
  pageChange(screen.id);
  screen.content.scrollTop = 0;
}

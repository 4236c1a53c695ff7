import { platform } from '../platform';
import { TreeAccessError } from '../records/tree';
import { settings } from '../Settings';
import { byId, clear, h } from '../dom';
import { stopSpinner } from '../shell/busy';
import { listRefreshHelper, pageChange } from '../shell/navigation';
import { sendMail } from '../shell/outbound';
import { defineScreen, type Screen } from '../shell/screens';
import '../styles/records.css';

/** The screen every record builder changes to when a reply holds nothing to show. */
export const NOT_FOUND_SCREEN = 'results_Notfound_Page';

/** Lists are laid out once their rows exist, and again after a step has shown another page. */
const LAYOUT_AFTER_BUILD_MS = 10;
const LAYOUT_AFTER_STEP_MS = 30;

export interface PagedScreenOptions {
  id: string;
  title: string;
  contentId: string;
  pagePrefix: string;
  listPrefix: string;
  headingId: string;
  arrowPrefix: string;
  /** Bands that stand between the title bar and the heading band (the class timetable's cycle). */
  bandsAbove?: HTMLElement[];
  /** A touch drag does not scroll the screen (the arrows and the strip still page). */
  locked?: boolean;
}

export interface PagedScreen extends PagedScreenOptions {
  screen: Screen;
  content: HTMLElement;
  heading: HTMLElement;
  left: HTMLButtonElement;
  right: HTMLButtonElement;
}

export function headingKey(contentId: string, page: number): string {
  return `SS_${contentId}_heading_${page}`;
}

function arrow(id: string, label: string, direction: 'left' | 'right', onclick: () => void): HTMLButtonElement {
  return h(
    'button',
    { type: 'button', id, className: `pager-arrow pager-arrow-${direction}`, 'aria-label': label, hidden: true, onclick },
    h('span', { className: 'pager-chevron', 'aria-hidden': 'true' }),
  );
}

/** Declares a paged record screen: "Home" title bar, heading band with its two arrows, and the pages' container. */
export function definePagedScreen(options: PagedScreenOptions): PagedScreen {
  const { id, title, contentId, pagePrefix, headingId, arrowPrefix } = options;
  const screen = defineScreen({ id, title, back: 'Home', className: 'paged-screen', locked: options.locked });
  const step = (direction: 'next' | 'prev') => () => NextPrev(arrowPrefix, pagePrefix, headingId, direction, contentId);
  const left = arrow(`${arrowPrefix}-Left`, 'Previous page', 'left', step('prev'));
  const right = arrow(`${arrowPrefix}-Right`, 'Next page', 'right', step('next'));
  const heading = h('h2', { id: headingId, className: 'pager-heading', 'data-records': true });
  // What a step says: the heading shown and where the page stands. The heading alone would stay
  // silent between two pages that share it.
  const said = h('p', { id: positionId(headingId), className: 'visually-hidden', role: 'status', 'data-records': true });
  const content = h('div', { id: contentId, className: 'pager-content', 'data-records': true });
  screen.content.append(
    h('div', { className: 'pager-bands' }, ...(options.bandsAbove ?? []), h('div', { className: 'pager-band' }, left, heading, right, said)),
    content,
  );
  return { ...options, screen, content, heading, left, right };
}

const positionId = (headingId: string) => `${headingId}-position`;

/** Says the page on show as the dashboards name theirs: "BSc, Page 2 of 3"; one page needs no count. */
function sayPosition(headingId: string, heading: string, page: number, pageCount: number): void {
  const said = byId(positionId(headingId));
  if (!said) return;
  const position = pageCount > 1 ? `Page ${page} of ${pageCount}` : '';
  said.textContent = [heading, position].filter(Boolean).join(', ');
}

function readCount(el: HTMLElement, name: string, fallback: number): number {
  const n = Number.parseInt(el.getAttribute(name) ?? '', 10);
  return Number.isNaN(n) ? fallback : n;
}

/**
 * One step of the pager. Every direction other than "next" steps backwards; a step beyond either
 * end changes nothing (the arrow for it is hidden there anyway).
 */
export function NextPrev(arrowPrefix: string, pagePrefix: string, headingId: string, direction: string, contentId: string): void {
  const content = byId(contentId);
  if (!content) return;
  const pageCount = readCount(content, 'max_page_count', 1);
  let current = readCount(content, 'curr_page_count', 1);
  const focused = document.activeElement;
  const left = byId(`${arrowPrefix}-Left`);
  const right = byId(`${arrowPrefix}-Right`);
  const heading = byId(headingId);
  const showPage = (n: number, visible: boolean) => {
    const page = byId(`${pagePrefix}${n}`);
    if (!page) return;
    if (visible) buildPage(page);
    page.hidden = !visible;
  };
  const showHeading = () => {
    const text = platform.storage.session.getItem(headingKey(contentId, current)) ?? '';
    if (heading) heading.textContent = text;
    sayPosition(headingId, text, current, pageCount);
  };

  if (direction === 'next') {
    if (current < pageCount) {
      showPage(current, false);
      current += 1;
      if (left) left.hidden = false;
      showPage(current, true);
      showHeading();
    }
    if (current === pageCount && right) right.hidden = true;
  } else {
    if (current > 1) {
      showPage(current, false);
      current -= 1;
      if (right) right.hidden = false;
      showPage(current, true);
      showHeading();
    }
    if (current === 1 && left) left.hidden = true;
  }
  content.setAttribute('curr_page_count', String(current));
  // An arrow that hides at the end it reached passes keyboard focus to the other one.
  if (right?.hidden && focused === right) left?.focus();
  if (left?.hidden && focused === left) right?.focus();

  setTimeout(() => {
    const shown = byId(`${pagePrefix}${readCount(content, 'curr_page_count', 1)}`);
    if (!shown) return;
    for (const list of Array.from(shown.querySelectorAll<HTMLElement>('.record-list[id]'))) listRefreshHelper(list.id);
  }, LAYOUT_AFTER_STEP_MS);
}

/** What a record's list is made of: its divider row and its further rows. */
export type ListPieces = [divider: HTMLElement, rows: HTMLElement[]];

/**
 * Lists of pages not shown yet. A student steps through a few pages at most, so the lists of a
 * page are built when the page is first shown; a reply of thousands of records then costs its
 * first page, not all of them. Keyed by the page element: the pages of an earlier run of the app
 * take their lists with them, so a fresh definition has nothing here to forget.
 */
const unbuiltLists = new WeakMap<HTMLElement, (() => HTMLElement)[]>();

function buildPage(page: HTMLElement | null): void {
  const lists = page ? unbuiltLists.get(page) : undefined;
  if (!page || !lists) return;
  unbuiltLists.delete(page);
  const fragment = document.createDocumentFragment();
  for (const make of lists) fragment.append(make());
  page.append(fragment);
}

/**
 * Page 1 shows this many lists at once, more than fill the display. A longer page gets the rest
 * from the task that lays the lists out, a batch per frame: a batch and the rendering it causes
 * fit in one frame with room for a tap, so the screen answers while page 1 grows.
 */
const LISTS_SHOWN_AT_ONCE = 50;
const LISTS_PER_LATER_TASK = 100;

/** The next task after the next frame: one batch per frame, never several piling up before one render. */
function afterNextFrame(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0));
}

/**
 * Fills a paged screen. Page 1 is built off the document and put in with one append, so a reply
 * costs one layout, not one per row; the other pages get their lists when first shown.
 */
export class PageFiller {
  private readonly fragment = document.createDocumentFragment();
  private readonly listIds: string[] = [];
  private firstPageLists = 0;
  private readonly firstPageRest: (() => HTMLElement)[] = [];
  private readonly firstPageRestIds: string[] = [];
  private readonly pages: HTMLElement[] = [];
  private firstHeading = '';

  /** Empties the screen's content at once: a reply that ends on the not-found screen leaves no old pages. */
  constructor(private readonly paged: PagedScreen) {
    clear(paged.content);
  }

  get pageCount(): number {
    return this.pages.length;
  }

  /** Opens the next page, stores its heading for the arrows to show and returns its number. */
  openPage(heading: string): number {
    const n = this.pages.length + 1;
    platform.storage.session.setItem(headingKey(this.paged.contentId, n), heading);
    if (n === 1) this.firstHeading = heading;
    const page = h('div', { id: `${this.paged.pagePrefix}${n}`, className: 'pager-page', hidden: n > 1 });
    if (n > 1) unbuiltLists.set(page, []);
    this.pages.push(page);
    this.fragment.append(page);
    return n;
  }

  /**
   * Adds one record's list to a page (the latest one unless named). Lists are numbered across all
   * pages in the order they are added; `parts` runs when the list's page is built.
   */
  addList(parts: () => ListPieces, pageNumber = this.pages.length): void {
    const page = this.pages[pageNumber - 1];
    if (!page) throw new Error(`No page ${pageNumber} is open`);
    const id = `${this.paged.listPrefix}${this.listIds.length + 1}`;
    this.listIds.push(id);
    const make = () => recordList(id, ...parts());
    const later = unbuiltLists.get(page);
    if (later) later.push(make);
    else if (this.firstPageLists++ < LISTS_SHOWN_AT_ONCE) page.append(make());
    else {
      this.firstPageRest.push(make);
      this.firstPageRestIds.push(id);
    }
  }

  /**
   * The page reset: page 1 on show with its heading, the arrows for the page count, the lists laid
   * out shortly after, and the change to the screen last. `minPages` lets a screen without any
   * page still count one.
   */
  finish(minPages = 0): void {
    const { paged } = this;
    const pageCount = Math.max(this.pages.length, minPages);
    paged.content.append(this.fragment);
    paged.heading.textContent = this.firstHeading;
    sayPosition(paged.headingId, this.firstHeading, 1, pageCount);
    paged.content.setAttribute('curr_page_count', '1');
    paged.content.setAttribute('max_page_count', String(pageCount));
    paged.left.hidden = true;
    paged.right.hidden = pageCount === 1 || pageCount === 0;
    // Lists of pages not built yet are not found here; the step that shows them lays them out.
    const { firstPageRest, firstPageRestIds: restIds } = this;
    const firstPage = this.pages[0];
    const later = new Set(restIds);
    const shownIds = this.listIds.filter((id) => !later.has(id));
    const addBatch = (from: number) => {
      // A newer reply may have replaced these pages meanwhile; their lists then stay out.
      if (!firstPage?.isConnected) return;
      const to = Math.min(from + LISTS_PER_LATER_TASK, firstPageRest.length);
      const fragment = document.createDocumentFragment();
      for (let i = from; i < to; i++) fragment.append((firstPageRest[i] as () => HTMLElement)());
      firstPage.append(fragment);
      for (let i = from; i < to; i++) listRefreshHelper(restIds[i] as string);
      if (to < firstPageRest.length) afterNextFrame(() => addBatch(to));
    };
    setTimeout(() => {
      for (const id of shownIds) listRefreshHelper(id);
      if (firstPageRest.length > 0) addBatch(0);
    }, LAYOUT_AFTER_BUILD_MS);
    pageChange(paged.id);
  }
}

// ---------------------------------------------------------------------------------------------
// Record lists, shared by every record screen

type Content = Node | string;

/** An inset list: a divider row first, then the record's rows. */
export function recordList(id: string, divider: HTMLElement, rows: HTMLElement[]): HTMLUListElement {
  return h('ul', { id, className: 'list record-list' }, divider, rows);
}

/** The heading row of a record list. */
export function dividerRow(...children: Content[]): HTMLLIElement {
  return h('li', { className: 'divider record-divider' }, children);
}

/**
 * A divider with a text at the left and one right-aligned on the same line. The right text is cut
 * with an ellipsis when too long, unless it is to be kept whole ("keep"), and the left one then wraps.
 */
export function splitDividerRow(left: Content, right: Content, rightFit: 'ellipsis' | 'keep' = 'ellipsis'): HTMLLIElement {
  return h(
    'li',
    { className: `divider record-divider split right-${rightFit}` },
    h('span', { className: 'divider-left' }, left),
    h('span', { className: 'divider-right' }, right),
  );
}

export interface LabelValueOptions {
  /** "wrap" (default): a long value wraps; "line": one line, cut with an ellipsis; "block": small type that wraps beside the label. */
  fit?: 'wrap' | 'line' | 'block';
  /** Left-aligned instead of right-aligned. */
  alignLeft?: boolean;
}

// Detached rows, the same in every run of the app: nothing here to forget when the screens are defined again.
const rowTemplates = new Map<string, HTMLLIElement>();

/**
 * A label at the left and its value right-aligned. Rows are cloned from one template per form and
 * their texts set as text: a long record list is mostly these rows.
 */
export function labelValueRow(label: string, value: string, options: LabelValueOptions = {}): HTMLLIElement {
  const rowClass = `list-row label-value fit-${options.fit ?? 'wrap'}`;
  const valueClass = `value${options.alignLeft ? ' align-left' : ''}`;
  const key = `${rowClass}|${valueClass}`;
  let template = rowTemplates.get(key);
  if (!template) {
    template = h('li', { className: rowClass }, h('span', { className: 'label' }), h('span', { className: valueClass }));
    rowTemplates.set(key, template);
  }
  const row = template.cloneNode(true) as HTMLLIElement;
  (row.firstChild as HTMLElement).textContent = label;
  (row.lastChild as HTMLElement).textContent = value;
  return row;
}

/** A row of one text, left-aligned. */
export function textRow(value: string, options: { fit?: 'wrap' | 'line' } = {}): HTMLLIElement {
  return h('li', { className: `list-row text-row fit-${options.fit ?? 'wrap'}` }, h('span', { className: 'value' }, value));
}

// ---------------------------------------------------------------------------------------------
// The not-found screen

/** Shows the not-found screen over the one on show, and the reply's wait is over even if it was already there. */
export function showNotFound(): void {
  pageChange(NOT_FOUND_SCREEN);
  stopSpinner();
}

/**
 * Runs a screen's build from a reply. A reply that cannot be read that way (a step taken from an
 * element it lacks) shows the not-found screen; any other error is a fault of ours and goes on.
 */
export function buildOrNotFound(build: () => void): void {
  try {
    build();
  } catch (error) {
    if (!(error instanceof TreeAccessError)) throw error;
    showNotFound();
  }
}

export function defineNotFound(): void {
  const notFound = defineScreen({ id: NOT_FOUND_SCREEN, kind: 'dialog', title: 'Oops! No Results', className: 'not-found', locked: true });
  notFound.content.append(
    // The title's words again, in large type for the eye; a screen reader has just said them.
    h('p', { className: 'not-found-title', 'aria-hidden': 'true' }, 'Oops! No Results'),
    h(
      'p',
      { className: 'not-found-text' },
      "Looks like we didn't get any matching results for your query. In case you were expecting results here,",
      h('br'),
      'Please contact us at ',
      h(
        'button',
        { type: 'button', className: 'text-link', id: 'notFoundMailLink', onclick: () => sendMail('', '', settings.institutionContact.email) },
        'institution email',
      ),
      h('br'),
      'or call us at ',
      h('span', { className: 'not-found-phone' }, settings.institutionContact.telephone),
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// Sign-out

/**
 * Empties every element that holds a student's records (marked `data-records` where the screens
 * are defined) and forgets the page headings kept for the pager arrows, so nothing of a
 * signed-out student stays in the document or the session for the next one to find.
 */
export function forgetShownRecords(): void {
  for (const holder of document.querySelectorAll<HTMLElement>('[data-records]')) {
    if (holder.classList.contains('pager-content')) {
      const pages = readCount(holder, 'max_page_count', 0);
      for (let n = 1; n <= Math.max(pages, holder.childElementCount); n++) platform.storage.session.removeItem(headingKey(holder.id, n));
      holder.removeAttribute('max_page_count');
      holder.removeAttribute('curr_page_count');
    }
    holder.replaceChildren();
  }
}

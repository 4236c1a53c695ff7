/**
 * What every portal list is made of: the rows to tap, the dividers between them, a list that says
 * so when a reply has nothing in it, and the step that fills a list and shows its screen. A reply
 * may hold any number of records, so a list shows its first rows at once and the rest in later
 * tasks, and a newer reply's rows replace an older one's even while those are still coming.
 */
import { h } from '../dom';
import { addScreenLeftHook, listRefreshHelper, pageChange } from '../shell/navigation';
import { screenById, type Screen } from '../shell/screens';
import '../styles/portal.css';

type Piece = Node | string;

/**
 * A line of a row's text as a class and its text, or its spans' classes and texts. A row made of
 * such lines only is a copy of one template holding all of it, lines and spans included, so a row
 * costs one copy and its texts.
 */
export interface TextLine {
  readonly className: string;
  readonly text: string;
  /** The line is spans of these classes, with these texts, instead of a text of its own. */
  readonly spans?: readonly (readonly [className: string, text: string])[];
}

export interface RowOptions {
  /** The list item's class. */
  className?: string;
  /** A class the button adds to `portal-row`. */
  buttonClass?: string;
  /** The text at the left: one line of text, or the lines built with `heading`, `subline` and `spannedLine`. */
  text: string | readonly (Piece | TextLine)[];
  /** A class the text block adds to `portal-row-text`. */
  textClass?: string;
  /** The arrow at the right: the drawn one unless false, or a picture given here (each row gets its own copy). */
  arrow?: boolean | Node;
  onTap: () => void;
}

/*
 * Rows are cloned from one detached template per form, and their texts set as text: a long list is
 * thousands of these, and a clone costs a fraction of building the same nodes call by call. The
 * templates are the same in every run of the app, so there is nothing here to forget between runs.
 */
const rowTemplates = new Map<string, HTMLLIElement>();
const lineTemplates = new Map<string, HTMLSpanElement>();

const isTextLine = (piece: Piece | TextLine): piece is TextLine => typeof piece === 'object' && !(piece instanceof Node);

/** The lines' classes, one key for each form of text; undefined when a piece is not a line. */
function linesKey(pieces: readonly (Piece | TextLine)[]): string | undefined {
  let key = '';
  for (const piece of pieces) {
    if (!isTextLine(piece)) return undefined;
    key += `|${piece.className}`;
    if (piece.spans) for (const [className] of piece.spans) key += `>${className}`;
  }
  return key;
}

function rowTemplate(
  className: string | undefined,
  buttonClass: string | undefined,
  textClass: string | undefined,
  arrow: boolean | Node,
  lines: readonly TextLine[] | undefined,
  key: string,
): HTMLLIElement {
  let template = rowTemplates.get(key);
  if (!template) {
    template = h(
      'li',
      { className, role: 'listitem' },
      h(
        'button',
        { type: 'button', className: buttonClass ? `portal-row ${buttonClass}` : 'portal-row' },
        h(
          'span',
          { className: textClass ? `portal-row-text ${textClass}` : 'portal-row-text' },
          lines?.map((l) => h('span', { className: l.className }, l.spans?.map(([spanClass]) => h('span', { className: spanClass })))),
        ),
        arrow === true && h('span', { className: 'portal-arrow', 'aria-hidden': 'true' }),
      ),
    );
    rowTemplates.set(key, template);
  }
  return template;
}

/** Sets the lines' texts into a copy of their template, line by line and span by span. */
function setLineTexts(textBlock: Element, lines: readonly TextLine[]): void {
  let lineEl = textBlock.firstElementChild;
  for (const l of lines) {
    if (!lineEl) return;
    if (l.spans) {
      let spanEl = lineEl.firstElementChild;
      for (const [, text] of l.spans) {
        if (!spanEl) break;
        spanEl.textContent = text;
        spanEl = spanEl.nextElementSibling;
      }
    } else {
      lineEl.textContent = l.text;
    }
    lineEl = lineEl.nextElementSibling;
  }
}

/** A row that opens the next step: its text at the left, by default an arrow at the right. */
export function portalRow({ className, buttonClass, text, textClass, arrow = true, onTap }: RowOptions): HTMLLIElement {
  const arrowKey = arrow === true ? 'drawn' : arrow === false ? 'none' : 'picture';
  const lines = typeof text === 'string' ? undefined : linesKey(text);
  const key = `${className ?? ''}|${buttonClass ?? ''}|${textClass ?? ''}|${arrowKey}${lines === undefined ? '' : `|lines${lines}`}`;
  const linesOnly = lines === undefined ? undefined : (text as readonly TextLine[]);
  const row = rowTemplate(className, buttonClass, textClass, arrow, linesOnly, key).cloneNode(true) as HTMLLIElement;
  const button = row.firstChild as HTMLButtonElement;
  const textBlock = button.firstChild as HTMLElement;
  if (typeof text === 'string') textBlock.textContent = text;
  else if (linesOnly) setLineTexts(textBlock, linesOnly);
  else textBlock.append(...text.map((piece) => (isTextLine(piece) ? lineElement(piece) : piece)));
  if (arrow !== true && arrow !== false) button.append(arrow.cloneNode(true));
  button.addEventListener('click', onTap);
  return row;
}

function line(className: string, text: string): HTMLSpanElement {
  let template = lineTemplates.get(className);
  if (!template) {
    template = h('span', { className });
    lineTemplates.set(className, template);
  }
  const span = template.cloneNode(false) as HTMLSpanElement;
  span.textContent = text;
  return span;
}

/** A line on its own, for a row whose text mixes lines with other pieces. */
function lineElement(l: TextLine): HTMLSpanElement {
  if (!l.spans) return line(l.className, l.text);
  const el = h('span', { className: l.className });
  for (const [className, text] of l.spans) el.append(line(className, text));
  return el;
}

/** The bold first line of a row. */
export function heading(text: string, className?: string): TextLine {
  return { className: className ? `portal-heading ${className}` : 'portal-heading', text };
}

/** A smaller line under a row's heading. */
export function subline(text: string): TextLine {
  return { className: 'portal-subline', text };
}

/** A line of spans, each with its class and text. */
export function spannedLine(className: string, spans: readonly (readonly [className: string, text: string])[]): TextLine {
  return { className, text: '', spans };
}

/** A band between rows that heads the rows after it. */
export function dividerRow(className: string | undefined, ...children: Piece[]): HTMLLIElement {
  return h('li', { className: className ? `divider ${className}` : 'divider', role: 'heading', 'aria-level': 2 }, children);
}

/**
 * A row of a list, or what builds it. A long reply's rows past the first screenful are built only
 * when their batch comes, so a builder reads every record first (a record it cannot read stops it
 * before anything changes) and hands over the rest as functions that cannot fail.
 */
export type Row = HTMLElement | (() => HTMLElement);

/**
 * A list shows this many rows at once, a few screenfuls of the smallest phone, and the rest in
 * later tasks, one after each frame: each adds rows for about LATER_TASK_MS (at most
 * ROWS_PER_LATER_TASK), and that frame lays out only those. A reply of thousands of rows never
 * holds the screen for long, on a slow phone as on a fast one. (Tasks that followed each other at
 * once would run several batches before the browser draws, and that frame would lay out them all.)
 */
export const ROWS_SHOWN_AT_ONCE = 30;
export const ROWS_PER_LATER_TASK = 500;
const ROWS_REMOVED_PER_TASK = 2000;
const LATER_TASK_MS = 6;
/** Rows built between two looks at the clock. */
const ROWS_PER_CLOCK_CHECK = 50;

function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

const built = (row: Row): HTMLElement => (typeof row === 'function' ? row() : row);

/**
 * Rows are taken off from the end: the browser keeps rows that lay themselves out only near the
 * view (portal.css) in order, and taking them from the front costs more the longer the list.
 */
function removeRows(list: HTMLElement, count: number): void {
  for (let i = 0; i < count && list.lastChild; i++) list.lastChild.remove();
}

/** The lists with rows still to come in later batches. */
const filling = new Set<PortalList>();

/**
 * Taking thousands of rows off a screen on show costs as much as putting them there. A long list
 * being replaced there is therefore hidden whole, where it stands (keeping its layout, which to
 * drop at once would take that long again), and emptied a batch after each frame. Taking rows off
 * costs less than adding them, and the browser still keeps account of hidden ones each frame, so
 * its batches are larger.
 */
function takeDown(old: HTMLElement): void {
  old.removeAttribute('id');
  old.classList.add('portal-rows-leaving');
  old.toggleAttribute('inert', true);
  // On a hidden screen nothing of it is laid out, so there is no layout to keep: out of the
  // rendering altogether, it costs nothing when that screen is shown, where a list kept unseen in
  // place would be looked through row by row.
  const offScreen = old.closest('[hidden]') !== null;
  if (offScreen) old.hidden = true;
  const step = () => {
    // Off screen nobody waits for it, while rows coming in on show are waited for: their batches
    // go first, and the frames between them stay short.
    if (offScreen && filling.size > 0) {
      afterNextFrame(step);
      return;
    }
    removeRows(old, ROWS_REMOVED_PER_TASK);
    if (old.lastChild) afterNextFrame(step);
    else old.remove();
  };
  afterNextFrame(step);
}

/**
 * A long list lays its rows out in blocks of ROWS_PER_BLOCK, each a box of the list's own that the
 * browser renders only near the view. The blocks are in the list's shadow root, each a slot that
 * its rows name: the rows stay the list's children, in order, as a short list has them. Without
 * blocks, any frame that changes the list lays out every row of it again, rendered or not: tens of
 * milliseconds at ten thousand rows, for one row added or one row drawn. With them, such a frame
 * lays out a few dozen blocks and the rows of the one that changed. A block far from the view is
 * still found by find in page and reached by Tab or a screen reader: the browser renders it as it
 * gets there.
 *
 * A block not yet drawn stands in at the height of its rows, as measured from the first rows drawn.
 * Once full and drawn, it keeps the height it had when last drawn; until full, rows still come into
 * it, and its height is counted from them.
 */
const BLOCKS_FROM = ROWS_PER_LATER_TASK;
const ROWS_PER_BLOCK = 200;

/** A drawn row's full height of each kind, border included, before anything was measured. */
const GUESSED_HEIGHTS = { row: 57, divider: 21 };

interface Block {
  readonly el: HTMLElement;
  readonly slot: string;
  rows: number;
  dividers: number;
  size?: string;
}

interface RowBlocks {
  /** Puts the row at this position of the list in its block; it goes into the list after this. */
  added(row: Element, index: number): void;
  /** The rows added since the last call are in the list: the blocks they went to are sized for them. */
  placed(): void;
  /** The drawn heights of a row and a divider, measured: the blocks not drawn are sized with them. */
  measured(heights: { row?: number; divider?: number }): void;
  /** Every row is in: the last block is full as it stands. */
  finished(): void;
  /** Renders the blocks near the view of this scroller before each frame it scrolls is drawn. */
  follow(scroller: Element): void;
  stop(): void;
}

/**
 * A list emptied where it stands loses its blocks, or they would stand in for rows no longer
 * there. Rows with no block of their own (a short list put in a list that was long) are drawn
 * in order as the list's own.
 */
function withoutBlocks(list: HTMLElement): void {
  list.classList.remove('portal-list-blocks');
  list.shadowRoot?.replaceChildren(document.createElement('slot'));
}

function rowBlocks(list: HTMLElement): RowBlocks | undefined {
  if (typeof list.attachShadow !== 'function') return undefined;
  const root = list.shadowRoot ?? list.attachShadow({ mode: 'open' });
  withoutBlocks(list);
  list.classList.add('portal-list-blocks');
  const heights = { ...GUESSED_HEIGHTS };
  const blocks: Block[] = [];
  /** Every row is in: the last block is full as well. */
  let complete = false;
  const size = (block: Block) => {
    const full = complete || block !== blocks.at(-1);
    const height = block.rows * heights.row + block.dividers * heights.divider;
    const value = `${full ? 'auto ' : ''}${height}px`;
    // Set only when it changes: a style set again is a block's style to work out again.
    if (block.size !== value) block.el.style.containIntrinsicSize = block.size = value;
  };
  const sizeLast = () => {
    const last = blocks.at(-1);
    if (last) size(last);
  };
  /*
   * The browser finds a block near the view only after a frame is drawn, and draws it in the next:
   * a jump would show empty blocks for a frame, under a finger about to tap. The scroll event comes
   * before the frame that shows the new position, so the blocks near it are rendered there.
   */
  let view: Element | undefined;
  const near = new Set<Block>();
  const renderNear = () => {
    if (!view) return;
    const { top, bottom } = view.getBoundingClientRect();
    const margin = bottom - top;
    // Every box read before any style is set: a read after a change would lay the page out again.
    const changed = blocks.filter((block) => {
      const box = block.el.getBoundingClientRect();
      return box.bottom >= top - margin && box.top <= bottom + margin ? !near.has(block) : near.has(block);
    });
    for (const block of changed) {
      const isNear = !near.has(block);
      if (isNear) near.add(block);
      else near.delete(block);
      block.el.style.contentVisibility = isNear ? 'visible' : 'auto';
    }
  };
  const blockAt = (index: number): Block => {
    const at = Math.floor(index / ROWS_PER_BLOCK);
    while (blocks.length <= at) {
      const previous = blocks.at(-1);
      const slot = document.createElement('slot');
      const block: Block = { el: document.createElement('div'), slot: `rows${blocks.length}`, rows: 0, dividers: 0 };
      slot.name = block.slot;
      block.el.setAttribute('role', 'none');
      block.el.style.display = 'block';
      block.el.style.contentVisibility = 'auto';
      block.el.append(slot);
      root.append(block.el);
      // No longer the last: full.
      blocks.push(block);
      if (previous) size(previous);
    }
    return blocks[at]!;
  };
  return {
    added(row, index) {
      const block = blockAt(index);
      row.slot = block.slot;
      if (row.classList.contains('divider')) block.dividers++;
      else block.rows++;
    },
    placed: sizeLast,
    measured({ row, divider }) {
      if (row) heights.row = row;
      if (divider) heights.divider = divider;
      blocks.forEach(size);
    },
    finished() {
      complete = true;
      sizeLast();
    },
    follow(scroller) {
      if (view) return;
      view = scroller;
      scroller.addEventListener('scroll', renderNear, { passive: true });
    },
    stop() {
      view?.removeEventListener('scroll', renderNear);
      view = undefined;
    },
  };
}

/** The two kinds of row a list holds, each with its own custom property of portal.css. */
const SIZE_PROPERTIES = { row: '--portal-row-height', divider: '--portal-divider-height' } as const;

/**
 * The height of the content of each kind of row among those drawn, as the size that the rows not
 * yet drawn stand in at (portal.css). Rows never drawn that kept a guessed size would change
 * size as they are drawn and move every row after them under the finger; measured from the
 * rows on screen, the size follows the style sheet, the platform and the text size as they are.
 * Returns false while nothing of them is laid out (a list on a hidden screen).
 */
function setSizesFromDrawn(list: HTMLElement, drawn: readonly Element[], blocks: RowBlocks | undefined): boolean {
  const heights: Record<keyof typeof SIZE_PROPERTIES, [content: number, box: number][]> = { row: [], divider: [] };
  for (const row of drawn) {
    if (row.parentElement !== list) continue;
    const box = row.getBoundingClientRect().height;
    if (box === 0) continue;
    const style = getComputedStyle(row);
    const edges = ['borderTopWidth', 'borderBottomWidth', 'paddingTop', 'paddingBottom'] as const;
    const content = edges.reduce((left, edge) => left - (parseFloat(style[edge]) || 0), box);
    // The first row has no border above it (app.css), which every other row has.
    const border = row === list.firstElementChild ? parseFloat(getComputedStyle(row.nextElementSibling ?? row).borderTopWidth) || 0 : 0;
    heights[row.classList.contains('divider') ? 'divider' : 'row'].push([content, box + border]);
  }
  if (heights.row.length + heights.divider.length === 0) return false;
  const boxes: { row?: number; divider?: number } = {};
  for (const kind of ['row', 'divider'] as const) {
    const sorted = heights[kind].sort((a, b) => a[0] - b[0]);
    // The middle one: a row whose text runs to more lines than most does not set the size.
    const typical = sorted[Math.floor(sorted.length / 2)];
    if (typical === undefined) continue;
    list.style.setProperty(SIZE_PROPERTIES[kind], `${typical[0]}px`);
    boxes[kind] = typical[1];
  }
  blocks?.measured(boxes);
  return true;
}

export interface PortalList {
  /** What goes on the screen: the list itself, or the area it shares with its note. */
  readonly element: HTMLElement;
  /** The list on show (a long list that was replaced is another element). */
  readonly list: HTMLElement;
  /**
   * Replaces the rows: the first ones at once, the others in later tasks. A fill drops whatever
   * an earlier one still had to add. With no rows, the note (if the list has one) stands in the
   * list's place.
   */
  fill(rows: readonly Row[]): void;
  /** Neither rows nor note, as before anything was asked for; an earlier fill adds nothing more. */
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

/** The portal lists holding rows or a note: what a screen that is left may have to let go of. */
const holding = new Set<PortalList>();

/**
 * A screen that has left the history is only ever shown again by a step that fills its lists
 * anew, and until then their rows would be thousands of nodes that every frame of the screens on
 * show still accounts for. They are emptied as they would be for a newer reply, a long one batch by
 * batch. Only the lists known to hold something are looked at, never the screen's own tree: a
 * record screen left may hold thousands of lists of its own.
 */
function emptyListsOf(screenId: string): void {
  const root = screenById(screenId)?.root;
  if (!root) return;
  for (const list of holding) {
    // A list out of the document belongs to an app started before this one.
    if (!list.element.isConnected) holding.delete(list);
    else if (root.contains(list.element)) list.clear();
  }
}

/**
 * A list of a portal screen. A list with a note is taken out of its area while it is empty, so an
 * empty reply leaves no empty frame and no list to read, only the note.
 */
export function portalList({ id, className, empty, area }: ListOptions): PortalList {
  let list: HTMLElement = h('div', { id, className: `list portal-list ${className}`, role: 'list' });
  const note = empty === undefined ? undefined : h('p', { className: 'no-result', hidden: true }, empty);
  const wrapper = area ?? (note ? h('div', { className: 'portal-results' }) : undefined);
  if (wrapper && !note) wrapper.replaceChildren(list);
  addScreenLeftHook(emptyListsOf);
  // Each fill's number: a batch left over from an earlier fill finds a newer one here and stops.
  let fills = 0;
  let blocks: RowBlocks | undefined;
  /** The first rows of the fill, until the sizes of the rows to come were measured from them. */
  let toMeasure: readonly Element[] = [];
  /**
   * Watches the first row: once it is drawn (in the first frame, or once a hidden screen is shown),
   * the rows are measured there, laid out already and before that frame is painted.
   */
  let untilDrawn: ResizeObserver | undefined;
  const sizeFromDrawn = () => {
    if (toMeasure.length > 0 && setSizesFromDrawn(list, toMeasure, blocks)) {
      toMeasure = [];
      untilDrawn?.disconnect();
      untilDrawn = undefined;
    }
  };
  const measureOnceDrawn = () => {
    if (toMeasure.length === 0 || typeof ResizeObserver !== 'function') return;
    untilDrawn = new ResizeObserver(sizeFromDrawn);
    untilDrawn.observe(toMeasure[0]!);
  };
  const stopMeasuring = () => {
    untilDrawn?.disconnect();
    untilDrawn = undefined;
    blocks?.stop();
    blocks = undefined;
    toMeasure = [];
  };
  const layOut = (from = 0) => {
    if (list.id && list.isConnected) listRefreshHelper(list.id, from);
  };

  /**
   * An empty list to fill. A long one is swapped for a fresh copy in its place and goes batch by
   * batch, on a hidden screen too: taking ten thousand rows out of the document at once costs tens
   * of milliseconds even where none of them is laid out.
   */
  const emptied = () => {
    stopMeasuring();
    if (list.childElementCount <= ROWS_PER_LATER_TASK || !list.parentNode) {
      removeRows(list, Infinity);
      withoutBlocks(list);
      return;
    }
    // The one being taken down keeps its blocks: taken out of them, its rows would all be put
    // in order again at once.
    const old = list;
    list = old.cloneNode(false) as HTMLElement;
    withoutBlocks(list);
    old.before(list);
    takeDown(old);
  };

  /** The list (when it has rows) and the note, in that order, before any list being taken down. */
  const showRowsOrNote = (hasRows: boolean) => {
    if (!note || !wrapper) return;
    note.hidden = hasRows;
    if (hasRows) {
      if (list.parentNode !== wrapper) wrapper.prepend(list);
      list.after(note);
    } else {
      if (list.parentNode === wrapper) list.remove();
      wrapper.prepend(note);
    }
  };

  /** The rows from `from` built off the document for about `ms` (at most `most`), and the position after the last one. */
  const buildBatch = (rows: readonly Row[], from: number, ms: number, most: number): { fragment: DocumentFragment; to: number } => {
    const started = performance.now();
    const last = Math.min(from + most, rows.length);
    const fragment = document.createDocumentFragment();
    let to = from;
    const inBlocks = blocks;
    while (to < last) {
      const stop = Math.min(to + ROWS_PER_CLOCK_CHECK, last);
      for (; to < stop; to++) {
        const row = built(rows[to]!);
        inBlocks?.added(row, to);
        fragment.append(row);
      }
      if (performance.now() - started >= ms) break;
    }
    return { fragment, to };
  };

  const addLater = (fill: number, rows: readonly Row[], from: number) => {
    if (fill !== fills) return;
    const { fragment, to } = buildBatch(rows, from, LATER_TASK_MS, ROWS_PER_LATER_TASK);
    list.append(fragment);
    blocks?.placed();
    layOut(from);
    if (to < rows.length) afterNextFrame(() => addLater(fill, rows, to));
    else {
      blocks?.finished();
      filling.delete(self);
    }
  };

  const self: PortalList = {
    get element() {
      return wrapper ?? list;
    },
    get list() {
      return list;
    },
    fill(rows) {
      const fill = ++fills;
      emptied();
      holding.add(self);
      const first = Math.min(rows.length, ROWS_SHOWN_AT_ONCE);
      const firstRows = rows.slice(0, first).map(built);
      if (rows.length > BLOCKS_FROM) blocks = rowBlocks(list);
      if (blocks) firstRows.forEach((row, i) => blocks!.added(row, i));
      list.append(...firstRows);
      blocks?.placed();
      showRowsOrNote(rows.length > 0);
      const scroller = blocks && list.closest('.screen-content');
      if (scroller) blocks!.follow(scroller);
      if (first < rows.length) toMeasure = firstRows;
      measureOnceDrawn();
      layOut();
      if (first < rows.length) {
        filling.add(self);
        afterNextFrame(() => addLater(fill, rows, first));
      } else filling.delete(self);
    },
    clear() {
      fills++;
      filling.delete(self);
      holding.delete(self);
      emptied();
      if (note && wrapper) {
        if (list.parentNode === wrapper) list.remove();
        note.remove();
      }
    },
  };
  return self;
}

/** Fills a screen's list and shows the screen from its top. */
export function showList(screen: Screen, list: PortalList, rows: readonly Row[]): void {
  // A screen on show goes to its top before its rows change, while its layout is still the one
  // drawn: set after the change, the position would have the browser lay out the new rows and the
  // list taken down at once, in the reply's own task.
  if (screen.root.hidden) {
    list.fill(rows);
    showFromTop(screen);
  } else {
    screen.content.scrollTop = 0;
    list.fill(rows);
    pageChange(screen.id);
  }
}

/**
 * Shows a screen just filled, at its top. Only a screen on show can scroll: set while it is hidden,
 * the position would stay where the last list on it was left.
 */
export function showFromTop(screen: Screen): void {
  pageChange(screen.id);
  screen.content.scrollTop = 0;
}

/*
 * Opens portal screens in a test app and reads the document back to check how `portalList` shows,
 * replaces, measures and empties its rows. The first suites use a table of replies or fill a list
 * directly; later ones mostly answer requests by hand, so a check can fall between the first rows
 * and the later batches. Those batches wait on frames and timeouts, so fake timers must be
 * installed before a long list is filled and run before it is read whole. Heights, scroll
 * positions and size reports come from mocks, in place before the code under test reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onShow, startTestApp, tap } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { goBack } from '../shell/navigation';
import { getSchoolSearch, goToBookmarksPage, schoolList, subjects } from './courses';
import { directorySearch, getStudentDetails, showDirectoryListing } from './directory';
import { getCalender, getEvents, getEventsDetails, getSearchEvents } from './events';
import { GetNewsList, GetNewsListDisplay, showIndivisualNews } from './news';
import { portalList, portalRow, ROWS_SHOWN_AT_ONCE } from './rows';

const BASE = 'https://portal.example.edu';

/** One reply per resource, whatever the parameters; every list has two records, so none goes straight on. */
const replies: Record<string, unknown[]> = {
  'News/getAllNews': [{ CATEGORY_NAME: 'Campus News' }, { CATEGORY_NAME: 'Research' }],
  'News/getArticlesBySummary': [{ ID: 'NW-1', HEADING: 'Library wing opens', TIME: '2026-11-18T09:30:00' }],
  'News/getArticle': [{ ID: 'NW-1', HEADING: 'Library wing opens', TIME: '2026-11-18T09:30:00', DESCRIPTION: 'Open late.' }],
  'Event/getCategories': [{ CATEGORY_NAME: 'Sport' }, { CATEGORY_NAME: 'Music' }],
  'Event/getEventsForCategory': [{ ID: 'E1', NAME: 'Derby', LOCATION: 'Field', TIME: { START_TIME: '2026-11-19T14:00:00', END_TIME: '2026-11-19T16:00:00' } }],
  'Event/getEvent': [{ ID: 'E1', NAME: 'Derby', LOCATION: 'Field', TIME: { START_TIME: '2026-11-19T14:00:00', END_TIME: '2026-11-19T16:00:00' } }],
  'Campus/getSchools': [{ SCHOOL_CODE: 'SNAT', SCHOOL_NAME: 'School of Natural Sciences' }],
  'Campus/getClass': [{ COMMON: { CLASS_SECTION: '10021', TERM_CODE: '2261', TERM_NAME: 'First Semester 2026' }, CAMPUS: 'Main Campus' }],
  'Directory/getById': [{ uid: 'F1', displayNAME: 'Prof. Michael Adams', typePERSON: 'Staff', emailADDR: 'm.adams@example.edu' }],
};

/**
 * A resource matches when the path equals its key or goes on with a slash after it. The slash
 * keeps `News/getArticle` from answering `News/getArticlesBySummary/...`, which begins with the
 * same letters; a bare prefix test would depend on the order of the table. A path under none of
 * the keys gets a 404 with an empty body.
 */
async function start() {
  const t = await startTestApp({ platformName: 'iPhone' });
  t.autoReply = ({ url }) => {
    const path = url.split('/MobileAppWebservice/')[1] ?? '';
    const resource = Object.keys(replies).find((r) => path === r || path.startsWith(`${r}/`));
    return resource ? { status: 200, body: JSON.stringify(replies[resource]) } : { status: 404, body: '' };
  };
  return t;
}

/**
 * Makes an element scroll as it does in a browser: a hidden screen has no box to scroll, so a
 * position set while it is hidden changes nothing and it comes back where it was left.
 */
function scrollsOnlyOnShow(content: HTMLElement): void {
  let top = 0;
  Object.defineProperty(content, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      // `closest` starts at the element itself, so `hidden` on the content or on an ancestor such
      // as its screen makes the write a no-op. `showFromTop` therefore has to call `pageChange`
      // before it sets the position: the other way round, its 0 would be dropped.
      if (!content.closest('[hidden]')) top = value;
    },
  });
}

describe('a list screen opened again', () => {
  // The opener in the third column runs twice, before and after `goBack`, so it must work both on
  // a fresh app and on a screen that was filled before.
  it.each([
    ['the news categories', 'news_ListPage', () => GetNewsList(BASE)],
    ['the articles of a category', 'news_Articles', () => GetNewsListDisplay('Campus News', 10, 1, BASE)],
    ['one article', 'news_ArticlesDetailsPage', () => showIndivisualNews('NW-1', BASE)],
    ['the event categories', 'calendar_List', () => getCalender(BASE)],
    ['the events of a category', 'calendar_Event_List', () => getEvents('Sport', 10, 1, BASE)],
    ['one event', 'calenderEventDetails', () => getEventsDetails('E1')],
    ['the schools', 'school_List', () => schoolList(BASE)],
    ['a class', 'class_DetailsPage', () => subjects('10021', '2261', BASE, 'Computer Science', 'CSC1015F', 'Programming')],
    ['a person', 'directory_info_details', () => getStudentDetails('F1')],
  ])('shows %s from the top, not where the last one was scrolled to', async (_case, screenId, open) => {
    await start();
    const content = document.querySelector<HTMLElement>(`#${screenId} .screen-content`)!;
    scrollsOnlyOnShow(content);
    await open();
    expect(onShow()).toBe(screenId);
    content.scrollTop = 240;
    // Proves that the 240 was taken. On a hidden screen the setter would ignore it, the position
    // would be 0 throughout, and the last check would pass without having tested anything.
    expect(content.scrollTop).toBe(240);

    goBack();
    expect(onShow()).not.toBe(screenId);
    await open();
    expect([onShow(), content.scrollTop]).toEqual([screenId, 0]);
  });
});

describe('a portal list', () => {
  const row = (text: string) => portalRow({ text, onTap: () => {} });
  // Names the area's children in order: one with the class `list` by its row count, anything else
  // as a note. The order is part of the check, as the list has to stand before its note.
  const shownPieces = (area: HTMLElement) =>
    [...area.children].map((el) => (el.classList.contains('list') ? `list of ${el.children.length}` : `${el.hasAttribute('hidden') ? 'hidden ' : ''}note`));

  it('shows its rows, the note alone in place of an empty list, and nothing once cleared', async () => {
    await start();
    const area = document.createElement('div');
    const list = portalList({ className: 'test-list', empty: 'Nothing here', area });
    document.body.append(area);
    list.fill([row('One'), row('Two')]);
    expect(shownPieces(area)).toEqual(['list of 2', 'hidden note']);
    // An empty fill takes the list element itself out of the area, not just its rows, which is why
    // the query finds null. The next fill puts the same element back in front of the note.
    list.fill([]);
    expect([shownPieces(area), area.textContent, area.querySelector('.list')]).toEqual([['note'], 'Nothing here', null]);
    list.fill([row('Three')]);
    expect(shownPieces(area)).toEqual(['list of 1', 'hidden note']);
    // Unlike a fill with no rows, clearing removes the note along with the list, so the area has
    // no children left.
    list.clear();
    expect(area.children).toHaveLength(0);
  });

  it('without a note stays in place when empty', async () => {
    await start();
    // With neither a note nor an area there is no wrapper, so `element` is the list itself. An
    // empty fill then just takes the rows off, having nothing to put in the list's place.
    const list = portalList({ className: 'test-list' });
    list.fill([row('One')]);
    list.fill([]);
    expect([list.element, list.list.children.length]).toEqual([list.list, 0]);
  });

  it('of many rows lays them out in blocks of 200 in reply order, each its rows\' height until drawn, and its rows its own children', { timeout: 20_000 }, async () => {
    vi.useFakeTimers();
    await start();
    // Off the document: a list emptied there keeps its element, and with it its blocks.
    const list = portalList({ className: 'test-list' });
    // 1234 rows make six blocks of 200 and a seventh of 34. They are handed over as functions, so
    // a row past the first 30 is built when its batch comes.
    const texts = Array.from({ length: 1234 }, (_, i) => `Row ${i}`);
    list.fill(texts.map((text) => () => row(text)));
    // Goes by named slots, which leaves out the single unnamed slot of a list without blocks.
    // `assignedElements` tells which rows really landed in a slot, independently of the counts
    // that `rowBlocks` keeps for itself.
    const blocks = () =>
      [...list.list.shadowRoot!.querySelectorAll<HTMLSlotElement>('slot[name]')].map((slot) => ({
        rows: slot.assignedElements().length,
        height: (slot.parentElement as HTMLElement).style.containIntrinsicSize,
      }));
    // Until it is full, a block stands in at the height its rows have so far, counted anew.
    expect(blocks()).toEqual([{ rows: ROWS_SHOWN_AT_ONCE, height: `${ROWS_SHOWN_AT_ONCE * 57}px` }]);

    // Runs the frames and timeouts that bring in the other 1204 rows. Up to here the sole block
    // holds 30 rows and stands at 30 × 57 = 1710 px, without `auto` because rows are still to come
    // into it.
    vi.runAllTimers();
    expect([...list.list.children].map((li) => li.textContent)).toEqual(texts);
    const slotted = [...list.list.shadowRoot!.querySelectorAll<HTMLSlotElement>('slot[name]')].flatMap((slot) => slot.assignedElements().map((li) => li.textContent));
    // A row given the wrong slot name would still be in its place among the list's children, yet
    // be drawn in another block. Reading the rows slot by slot catches that, where the check on
    // the children alone would not.
    expect(slotted).toEqual(texts);
    // Full, and the last one once every row is in: the height it had when last drawn.
    expect(blocks()).toEqual([...Array.from({ length: 6 }, () => ({ rows: 200, height: 'auto 11400px' })), { rows: 34, height: `auto ${34 * 57}px` }]);
    expect(list.list.classList.contains('portal-list-blocks')).toBe(true);

    // A short list put in the same element afterwards has no blocks: its rows are drawn as they are.
    list.fill([row('One'), row('Two')]);
    // A shadow root cannot be taken off an element again, so the emptied list still has one.
    // `withoutBlocks` leaves one unnamed slot in it for rows that name no slot; without that slot
    // the two rows would be children of the list but not drawn.
    const root = list.list.shadowRoot!;
    expect([root.querySelectorAll<HTMLSlotElement>('slot[name]').length, root.querySelector<HTMLSlotElement>('slot:not([name])')!.assignedElements().map((li) => li.textContent)]).toEqual([0, ['One', 'Two']]);
    expect(list.list.classList.contains('portal-list-blocks')).toBe(false);
  });
});

// Lists of over a thousand rows in jsdom: under a second alone, several on a busy machine.
describe('a long list', { timeout: 20_000 }, () => {
  const many = <T,>(count: number, make: (i: number) => T): T[] => Array.from({ length: count }, (_, i) => make(i));
  // Past 500 rows a list gets blocks, and when it is emptied in the document it is swapped for a
  // copy. With 1234, the 1204 rows after the first 30 also need at least three later batches, as a
  // batch takes at most 500.
  const LONG = 1234;

  /** The app with requests left for the test to answer, and time that passes only when told. */
  async function startFaking(): Promise<TestPlatform> {
    // Installed before the app starts, so that the frames and timeouts it asks for go on the fake
    // clock.
    vi.useFakeTimers();
    return startTestApp({ platformName: 'iPhone' });
  }

  /** The rows of the list (or of the list in the area) with that id, dividers left out, as their texts. */
  function rowsOf(id: string): string[] {
    const el = document.getElementById(id);
    // The id may be the list's own or its area's. In an area the first list among the direct
    // children is taken: a replaced list still being taken down stands after its copy, so its rows
    // are not mistaken for the current ones. An id not in the document gives an empty array.
    const list = el?.classList.contains('list') ? el : el?.querySelector(':scope > .list');
    return [...(list?.children ?? [])].filter((row) => !row.classList.contains('divider')).map((row) => row.textContent ?? '');
  }

  async function reply(t: TestPlatform, records: unknown[]): Promise<void> {
    await t.lastRequest().reply(200, JSON.stringify(records));
  }

  const category = (i: number): object => ({ CATEGORY_NAME: `Category ${i}` });
  const school = (i: number): object => ({ SCHOOL_CODE: `S${i}`, SCHOOL_NAME: `School ${i}` });
  /** A new initial every 100 people: dividers fall in every batch. */
  const person = (i: number): object => ({ uid: `P${i}`, lastNAME: `${String.fromCharCode(65 + Math.floor(i / 100))}name`, displayNAME: `Person ${i}` });
  const event = (i: number): object => ({ ID: `E${i}`, NAME: `Event ${i}`, LOCATION: 'Hall', TIME: { START_TIME: '2026-11-19T14:00:00' } });

  // The last column is a row's `textContent`, in which its lines run together without spaces:
  // school 7 reads `S7School 7`, and event 3 reads `Event 3Hall2:00 PM`, its start of 14:00 shown
  // on a twelve-hour clock.
  it.each([
    ['the news categories', 'news_ListPage', 'newsCategoryList', () => GetNewsList(BASE), category, (i: number) => `Category ${i}`],
    ['the event categories', 'calendar_List', 'calendarCategoryList', () => getCalender(BASE), category, (i: number) => `Category ${i}`],
    ['the schools', 'school_List', 'schoolListContent', () => schoolList(BASE), school, (i: number) => `S${i}School ${i}`],
    ['the events of a category', 'calendar_Event_List', 'calendarEventList', () => getEvents('Sport', 10, 1, BASE), event, (i: number) => `Event ${i}Hall2:00 PM`],
  ])('of %s shows its first rows at once and the rest in reply order once the screen has drawn', async (_case, screenId, listId, open, record, text) => {
    const t = await startFaking();
    // Started but not awaited, because the reply it asks for is given on the next line.
    void open();
    await reply(t, many(LONG, record));
    expect(onShow()).toBe(screenId);
    const atOnce = rowsOf(listId);
    // Leaves the number of first rows open and checks that the list is neither empty nor complete
    // before a frame has passed.
    expect(atOnce.length).toBeGreaterThan(0);
    expect(atOnce.length).toBeLessThan(LONG);

    vi.runAllTimers();
    expect(rowsOf(listId)).toEqual(many(LONG, text));
    expect(rowsOf(listId).slice(0, atOnce.length)).toEqual(atOnce);
  });

  it('built from the stored bookmarks comes in the same way', async () => {
    vi.useFakeTimers();
    const bookmarks = many(LONG, (i) => ({
      subject_name: 'Subject',
      subject_code: `B${i}`,
      course_title: 'Title',
      class_section: '1',
      term_code: '2261',
      servername: BASE,
    }));
    // The bookmarks are stored before the app starts and no reply is involved: the list is filled
    // within `goToBookmarksPage`, so its first 30 rows can be counted right after the call.
    await startTestApp({ persistent: { bookmarksListObjects: JSON.stringify({ bookmarksitems: bookmarks }) } });
    goToBookmarksPage();
    expect(rowsOf('bookmarksListContent')).toHaveLength(ROWS_SHOWN_AT_ONCE);
    vi.runAllTimers();
    expect(rowsOf('bookmarksListContent')).toEqual(bookmarks.map((b) => `Subject ${b.subject_code}Title`));
  });

  it('lays out the dividers of later rows as those shown at once: each holds one heading', async () => {
    const t = await startFaking();
    showDirectoryListing();
    void directorySearch('');
    await reply(t, many(LONG, person));
    vi.runAllTimers();
    const dividers = [...document.querySelectorAll('#directoryList > .divider')];
    // Person 1233 has initial number 12, counted from A, which is M: thirteen dividers. Only A
    // falls among the first 30 rows; the others arrive in later batches, which `addLater` lays out
    // from their own starting position.
    expect(dividers.map((d) => d.textContent)).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M']);
    // The query looks at descendants, so a divider whose own `li` carried the heading role would
    // count as zero here and be found by the next check.
    expect(dividers.map((d) => d.querySelectorAll('[role="heading"]').length)).toEqual(dividers.map(() => 1));
    expect(document.querySelectorAll('#directoryList > [role="heading"]')).toHaveLength(0);
  });

  it('lets go of its rows once its screen has left the history, a long list batch by batch; the screens still in it keep theirs', async () => {
    const t = await startFaking();
    void getCalender(BASE);
    await reply(t, many(3, category));
    void getEvents('Sport', 10, 1, BASE);
    await reply(t, many(LONG, event));
    vi.runAllTimers();
    // Counts each `li` on the screen, dividers included, whichever list it is in. Rows being taken
    // down are thus still counted, although their list has lost its id and `rowsOf` no longer
    // reaches them.
    const eventRows = () => document.querySelectorAll('#calendar_Event_List li').length;
    expect(eventRows()).toBeGreaterThan(LONG);

    // Opened and left, an event's screen is gone from the history; the list it came from is not.
    void getEventsDetails('E1');
    await reply(t, [{ ...event(1), TIME: { START_TIME: '2026-11-19T14:00:00', END_TIME: '2026-11-19T16:00:00' } }]);
    expect([onShow(), t.alerts]).toEqual(['calenderEventDetails', []]);
    goBack();
    expect([onShow(), rowsOf('calendarEventDetails'), eventRows()]).toEqual(['calendar_Event_List', [], expect.any(Number)]);
    expect(eventRows()).toBeGreaterThan(LONG);

    goBack();
    expect(onShow()).toBe('calendar_List');
    // Out of reach and out of the rendering at once, out of the document over the next frames.
    expect(rowsOf('calendarEventList')).toEqual([]);
    // No timer has run since `goBack`, so the old rows are still in the document. The loop below
    // holds them to this number.
    const left = eventRows();
    expect([...document.querySelectorAll('#calendar_Event_List li')].every((li) => li.closest('[hidden]') && li.closest('[inert]'))).toBe(true);

    // A list filled meanwhile goes first: no row left behind is taken off until its last batch is in.
    void GetNewsList(BASE);
    await reply(t, many(LONG, category));
    // Goes one timer at a time to see the state after each. While the news list is in `filling`,
    // the step that empties the hidden event list puts itself off by another frame, so the count
    // must not move until all 1234 categories are in.
    while (rowsOf('newsCategoryList').length < LONG) {
      vi.advanceTimersToNextTimer();
      expect(eventRows()).toBe(left);
    }
    vi.runAllTimers();
    expect(eventRows()).toBe(0);
    goBack();
    expect(rowsOf('calendarCategoryList')).toEqual(many(3, (i) => `Category ${i}`));

    // Opened again, it is filled anew.
    tap('#calendarCategoryList > li:nth-child(2) button');
    await reply(t, many(2, event));
    expect([onShow(), rowsOf('calendarEventList')]).toEqual(['calendar_Event_List', many(2, (i) => `Event ${i}Hall2:00 PM`)]);
  });

  describe('and a newer reply', () => {
    it('that arrives while the older rows are still coming keeps only its own rows', async () => {
      const t = await startFaking();
      void GetNewsList(BASE);
      await reply(t, many(LONG, (i) => ({ CATEGORY_NAME: `Old ${i}` })));
      void GetNewsList(BASE);
      // Forty is more than the 30 shown at once, so the newer fill has a later batch too. The
      // older fill's pending batch finds that `fills` has moved on and returns without adding
      // anything.
      await reply(t, many(40, (i) => ({ CATEGORY_NAME: `New ${i}` })));
      vi.runAllTimers();
      expect(rowsOf('newsCategoryList')).toEqual(many(40, (i) => `New ${i}`));
    });

    it.each([
      ['a directory search', 'directoryList', () => showDirectoryListing(), (text: string) => directorySearch(text), (i: number, tag: string) => ({ uid: `${tag}${i}`, lastNAME: tag, displayNAME: `${tag} ${i}` })],
      ['a school search', 'schoolListContent', () => void schoolList(BASE), (text: string) => getSchoolSearch(text), (i: number, tag: string) => ({ SCHOOL_CODE: tag, SCHOOL_NAME: `${tag} ${i}` })],
      ['an event search', 'calendarEventList', () => void getEvents('Sport', 10, 1, BASE), (text: string) => getSearchEvents(text, 10, 1), (i: number, tag: string) => ({ ...event(i), NAME: `${tag} ${i}` })],
    ])('of %s replacing a whole long list on show keeps only its own rows, and the old ones go', async (_case, listId, open, search, record) => {
      const t = await startFaking();
      open();
      // Some openers send a request of their own. It is answered with no records, so that the list
      // holds nothing before the search fills it.
      if (t.requests.length > 0) await reply(t, []);
      void search('old');
      await reply(t, many(LONG, (i) => record(i, 'Old')));
      vi.runAllTimers();
      const screen = document.getElementById(listId)!.closest('.screen')!;
      // Looks through the whole screen, not under the list's id, because `takeDown` removes the id
      // from the replaced list. Matching on the start of the text leaves out a divider that shows
      // just the initial `O`.
      const oldRows = () => [...screen.querySelectorAll('li')].filter((li) => li.textContent!.startsWith('Old'));
      expect(oldRows()).toHaveLength(LONG);

      void search('new');
      await reply(t, many(3, (i) => record(i, 'New')));
      // The copy takes over the id at once, so the new rows are found before any timer has run. A
      // row may hold more text than its name, hence the partial match.
      expect(rowsOf(listId)).toEqual(['New 0', 'New 1', 'New 2'].map((name) => expect.stringContaining(name)));
      // Until they are taken down, the old rows are out of reach.
      expect(oldRows().every((li) => li.closest('[inert]'))).toBe(true);
      vi.runAllTimers();
      expect(oldRows()).toHaveLength(0);
    });

    it('that is empty shows the note alone where a long list was', async () => {
      const t = await startFaking();
      showDirectoryListing();
      void directorySearch('a');
      await reply(t, many(LONG, person));
      vi.runAllTimers();
      void directorySearch('nobody');
      await reply(t, []);
      // The note is in place as soon as the reply is handled, but the old list stays in the area
      // until its batches have run; its text would otherwise be part of `textContent`.
      vi.runAllTimers();
      const area = document.getElementById('directoryResults')!;
      expect([area.textContent, area.querySelectorAll('li').length]).toEqual(['Sorry, No Result Found', 0]);
    });
  });
});

describe('a long list on a screen', { timeout: 20_000 }, () => {
  /** The browser's observer of sizes, played by the test: it reports when the test says so. */
  class FakeResizeObserver {
    /**
     * In order of creation, so the last one belongs to the list filled most recently. `openLong`
     * empties the array for each test.
     */
    static made: FakeResizeObserver[] = [];
    readonly observed = new Set<Element>();
    constructor(readonly report: ResizeObserverCallback) {
      FakeResizeObserver.made.push(this);
    }
    observe(target: Element) {
      this.observed.add(target);
    }
    disconnect() {
      this.observed.clear();
    }
    /**
     * After `disconnect` nothing is observed and the call does nothing, as with the real observer.
     * The empty list of entries is enough, since `sizeFromDrawn` takes no arguments and measures
     * the rows itself.
     */
    tell() {
      if (this.observed.size > 0) this.report([], this as unknown as ResizeObserver);
    }
  }

  const LONG = 1234;
  // Looked up anew at each call, because replacing a long list puts another element under the same
  // id.
  const listEl = () => document.getElementById('newsCategoryList')!;
  const blocksOf = (list: HTMLElement) => [...list.shadowRoot!.querySelectorAll<HTMLSlotElement>('slot[name]')].map((slot) => slot.parentElement as HTMLElement);

  /** The news categories, `count` of them, every row in; the first frame reported drawn unless `drawn` is false. */
  async function openLong({ count = LONG, drawn = true } = {}): Promise<TestPlatform> {
    FakeResizeObserver.made = [];
    // Has to be in place before the reply fills the list: `measureOnceDrawn` looks for
    // `ResizeObserver` at that moment and skips measuring when there is none.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.useFakeTimers();
    const t = await startTestApp({ platformName: 'iPhone' });
    void GetNewsList(BASE);
    await t.lastRequest().reply(200, JSON.stringify(Array.from({ length: count }, (_, i) => ({ CATEGORY_NAME: `Category ${i}` }))));
    // Reported before the timers run, as a browser draws the first rows ahead of the later
    // batches, so blocks made afterwards are sized from the measured heights straight away.
    if (drawn) FakeResizeObserver.made.at(-1)!.tell();
    vi.runAllTimers();
    return t;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('renders the blocks near the view as it scrolls, before the frame that shows them, until a newer reply replaces it', async () => {
    const t = await openLong();
    const list = listEl();
    const scroller = list.closest<HTMLElement>('.screen-content')!;
    // A view 500 px high over blocks 1000 px high each, the list scrolled by `scrolled`.
    let scrolled = 0;
    // A plain function, as the mock needs `this` to tell which element is being measured. With the
    // list scrolled by 3700, block 3 runs from -700 to 300 and block 4 from 300 to 1300.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this === scroller) return { top: 0, bottom: 500 } as DOMRect;
      const at = blocksOf(list).indexOf(this as HTMLElement);
      return { top: at * 1000 - scrolled, bottom: (at + 1) * 1000 - scrolled } as DOMRect;
    });
    const rendered = () => blocksOf(list).flatMap((block, i) => (block.style.contentVisibility === 'visible' ? [i] : []));
    const scrollTo = (to: number) => {
      scrolled = to;
      scroller.dispatchEvent(new Event('scroll'));
    };

    // The margin is the view's own height, so blocks touching -500 to 1000 count as near. Block 2
    // ends at -700 and block 5 begins at 1300, which leaves 3 and 4.
    scrollTo(3700);
    expect(rendered()).toEqual([3, 4]);
    // Block 1 now begins at 900, inside the margin, and block 2 at 1900, outside it. Blocks 3 and
    // 4 must also go back to `auto`, or a long scroll would leave ever more blocks rendered.
    scrollTo(100);
    expect(rendered()).toEqual([0, 1]);
    expect(blocksOf(list).map((block) => block.style.contentVisibility)).toEqual(['visible', 'visible', 'auto', 'auto', 'auto', 'auto', 'auto']);

    void GetNewsList(BASE);
    await t.lastRequest().reply(200, JSON.stringify([{ CATEGORY_NAME: 'Only' }, { CATEGORY_NAME: 'Two' }]));
    // `list` is still the replaced element, whose blocks stay while it is taken down. A scroll
    // listener left on it would render 3 and 4 here; `stop` has removed it, so 0 and 1 remain as
    // they were.
    scrollTo(3700);
    expect(rendered()).toEqual([0, 1]);
    expect(listEl()).not.toBe(list);
    // Cloning copies the class, which `withoutBlocks` then removes, but not the shadow root, and
    // two rows are too few to ask for a new one.
    expect([listEl().classList.contains('portal-list-blocks'), listEl().shadowRoot]).toEqual([false, null]);
  });

  describe('sizes the rows not yet drawn', { timeout: 15_000 }, () => {
    /** Lays the rows out as a browser would: each divider and row at its height, a long text taller. */
    function layOutRows(height: (row: Element) => number) {
      // Elements outside the news list get height 0, which `setSizesFromDrawn` treats as not laid
      // out.
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        return { height: this.closest('#newsCategoryList') ? height(this) : 0 } as DOMRect;
      });
    }
    const sizes = () => {
      const list = document.getElementById('newsCategoryList')!;
      return ['--portal-row-height', '--portal-divider-height'].map((name) => list.style.getPropertyValue(name));
    };
    /** Each block's height until drawn, and the height its rows have drawn. */
    const blockHeights = (list: HTMLElement, height: (row: Element) => number) =>
      blocksOf(list).map((block) => [
        block.style.containIntrinsicSize.replace('auto ', ''),
        `${block.querySelector<HTMLSlotElement>('slot')!.assignedElements().reduce((sum, row) => sum + height(row), 0)}px`,
      ]);

    it('at the height of the drawn rows of each kind, not at the few whose text runs longer', async () => {
      // Of the 30 rows measured, 29 are 47 px and one is 88. The middle of the sorted heights is
      // 47, while an average would give about 48.4 and put each undrawn row off by more than a
      // pixel.
      layOutRows((row) => (row.classList.contains('divider') ? 35 : row.textContent === 'Category 3' ? 88 : 47));
      await openLong();
      // News categories have no dividers: only the rows' size is set.
      expect(sizes()).toEqual(['47px', '']);
    });

    it('of each kind on its own, dividers and people, and their blocks at the height of their rows', async () => {
      vi.stubGlobal('ResizeObserver', FakeResizeObserver);
      vi.useFakeTimers();
      const height = (row: Element) => (row.classList.contains('divider') ? 35 : 47);
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        return { height: this.closest('#directoryList') ? height(this) : 0 } as DOMRect;
      });
      const t = await startTestApp({ platformName: 'Android' });
      showDirectoryListing();
      void directorySearch('');
      // A new initial every ten people puts dividers throughout the blocks. The first block holds
      // 19 dividers and 181 people: 19 × 35 + 181 × 47 = 9172 px. Counting a divider as a person
      // would make it 12 px too high.
      const people = Array.from({ length: LONG }, (_, i) => ({ uid: `P${i}`, lastNAME: String.fromCharCode(65 + Math.floor(i / 10)), displayNAME: `Person ${i}` }));
      await t.lastRequest().reply(200, JSON.stringify(people));
      FakeResizeObserver.made.at(-1)!.tell();
      vi.runAllTimers();
      const list = document.getElementById('directoryList')!;
      expect(['--portal-row-height', '--portal-divider-height'].map((name) => list.style.getPropertyValue(name))).toEqual(['47px', '35px']);
      const blocks = blockHeights(list, height);
      expect(blocks.length).toBeGreaterThan(5);
      for (const [standsIn, drawn] of blocks) expect(standsIn).toBe(drawn);
    });

    it('at the heights drawn on the screen as it is now', async () => {
      // A fraction, to show that the measured height is used unrounded and in place of the guessed
      // 57.
      layOutRows(() => 61.5);
      await openLong();
      expect(sizes()).toEqual(['61.5px', '']);
    });

    it('of a list filled on a hidden screen, once its rows are drawn', async () => {
      let drawn = false;
      layOutRows(() => (drawn ? 52 : 0));
      await openLong({ drawn: false });
      FakeResizeObserver.made.at(-1)!.tell();
      // With heights of 0 nothing is set, and the observer must go on watching: had it
      // disconnected after this report, the next one would never measure the rows.
      expect(sizes()).toEqual(['', '']);
      drawn = true;
      FakeResizeObserver.made.at(-1)!.tell();
      expect(sizes()).toEqual(['52px', '']);
      // Measuring resizes blocks that already exist, not just later ones: a full block goes from
      // 11400 px to 200 × 52 = 10400, and the last from 1938 to 34 × 52 = 1768.
      for (const [standsIn, rows] of blockHeights(listEl(), () => 52)) expect(standsIn).toBe(rows);
      // Every row came in before it was measured: the last block is full too, kept at its drawn height.
      expect(blocksOf(listEl()).every((block) => block.style.containIntrinsicSize.startsWith('auto '))).toBe(true);
    });
  });
});

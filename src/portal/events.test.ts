/*
 * Exercises the portal's event screens from the outside: a test starts a request by a call or a
 * tap, answers the latest request with JSON records, then reads the screen id, titles and rows
 * from the document. The order matters, because `answer` and `lastUrl` both look at the last
 * request, so a reply must be given before the next step starts another. The app handle `t` is
 * shared by the helpers and replaced before each test. Many tests put a known "Sport" list on show
 * first, so that they can prove a bad or failed reply leaves it alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { onShow, startTestApp, tap, textOf } from '../../test/support/app';
import { readCalendarFile } from '../../test/support/calendarFile';
import type { TestPlatform } from '../../test/support/testPlatform';
import { preLoginKOVPageChange } from '../home/dashboards';
import { settings } from '../Settings';
import { getCalender, getEvents, getEventsDetails, getSearchEvents } from './events';

const BASE = 'https://portal.example.edu';
const PREFIX = '/MobileWebservice/MobileAppWebservice/';
/**
 * Kept apart from `BASE` so that the tests can tell which base a request went to: categories and
 * their events use the base they were entered with, while searches and event details go to this
 * one.
 */
const SEARCH = settings.serviceNamePreLogin ?? '';

type EventRecord = Record<string, unknown>;

/**
 * The end time is the start with its hour set to 16, so "2026-11-19T14:00:00" ends at
 * "2026-11-19T16:00:00"; a start without two digits after the "T" is copied as it is. `more` is
 * spread last and replaces whole fields: a `TIME` given there drops both default times, not just
 * one.
 */
const ev = (NAME: string, START_TIME: string, more: EventRecord = {}): EventRecord => ({
  ID: `id-${NAME}`,
  NAME,
  LOCATION: `${NAME} Hall`,
  DESCRIPTION: 'About it',
  TIME: { START_TIME, END_TIME: START_TIME.replace(/T\d\d/, 'T16') },
  ...more,
});

let t: TestPlatform;
beforeEach(async () => {
  t = await startTestApp({ platformName: 'iPhone' });
});

const lastUrl = () => t.lastRequest().request.url;
/**
 * Records pass through JSON text, so a field set to `undefined` is missing from the reply, while
 * one set to `null` arrives as null. Cases such as `TIME: undefined` rely on this.
 */
const answer = (records: unknown[]) => t.lastRequest().reply(200, JSON.stringify(records));
const categories = (...names: string[]) => names.map((CATEGORY_NAME) => ({ CATEGORY_NAME }));

/** The events list as read on screen: "weekday | date" for dividers, "name | location | time" for events. */
function listed(): string[] {
  // Rows are read in document order, so a wrong order or an extra divider fails the comparison. An
  // empty part still takes its place: a blank location gives two separators with nothing between
  // them.
  return [...document.querySelectorAll('#calendarEventList > li')].map((row) =>
    row.classList.contains('divider')
      ? `${row.querySelector('.event-weekday')!.textContent} | ${row.querySelector('.event-date')!.textContent}`
      : [...row.querySelectorAll('.event-name, .event-location, .event-time')].map((e) => e.textContent).join(' | '),
  );
}
const eventsTitle = () => textOf('#calendar_Event_List .header-title');

/** Opens the events list of a category with these events. */
async function showEvents(...records: EventRecord[]) {
  // The promise is not awaited here because the request is only answered on the next line.
  void getEvents('Sport', 10, 1, BASE);
  await answer(records);
  // Fixes the starting point: tests that expect the list to stay on show would prove little if it
  // had not been shown first.
  expect(onShow()).toBe('calendar_Event_List');
}

describe('the event categories', () => {
  it('are asked for by the dashboard entry, listed in reply order, and open a category on its base', async () => {
    preLoginKOVPageChange(BASE, 'Events');
    expect(lastUrl()).toBe(`${BASE}${PREFIX}Event/getCategories/10/1`);
    await answer(categories('Sport', 'Arts & Culture / Music', 'Academic'));
    expect(onShow()).toBe('calendar_List');
    expect(textOf('#calendar_List .header-title')).toBe('Events');
    expect(document.querySelector('#calendar_List #EventsHeart')).not.toBeNull();
    expect(document.querySelector<HTMLInputElement>('#searcheventCalender')!.placeholder).toBe('Search by Event');
    const rows = [...document.querySelectorAll<HTMLButtonElement>('#calendarCategoryList button')];
    expect(rows.map((r) => r.textContent)).toEqual(['Sport', 'Arts & Culture / Music', 'Academic']);

    rows[1]!.click();
    // The name is encoded as one path segment, so its own slash becomes %2F and does not split the
    // path. The title checked below still has the plain name, since `getEvents` hands that to
    // `eventsList` unencoded.
    expect(lastUrl()).toBe(`${BASE}${PREFIX}Event/getEventsForCategory/Arts%20%26%20Culture%20%2F%20Music/10/1`);
    await answer([ev('Recital', '2026-11-19T12:30:00')]);
    expect([onShow(), eventsTitle()]).toEqual(['calendar_Event_List', 'Arts & Culture / Music']);
    t.pressBack();
    expect(onShow()).toBe('calendar_List');
  });

  it('go straight to the events when there is only one, and Back returns to the dashboard', async () => {
    void getCalender(BASE);
    await answer(categories('Careers & Alumni'));
    // The single category has already set off the second request, but `calenderList` returned
    // before showing its own screen, so the dashboard stays until the events arrive.
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(lastUrl()).toBe(`${BASE}${PREFIX}Event/getEventsForCategory/Careers%20%26%20Alumni/10/1`);
    await answer([ev('Fair', '2026-11-19T10:00:00')]);
    expect([onShow(), eventsTitle()]).toEqual(['calendar_Event_List', 'Careers & Alumni']);
    // The categories screen was not shown on the way, so Back has no such step to return to.
    t.pressBack();
    expect(onShow()).toBe('KOVmainDashboardPage');
  });

  it('show the search box and a note when there is none, and the indicator stops', async () => {
    void getCalender(BASE);
    await answer([]);
    expect(onShow()).toBe('calendar_List');
    // The note stands outside the list's own items, so an empty reply must leave no `li` behind.
    expect(document.querySelectorAll('#calendarCategoryList > li')).toHaveLength(0);
    expect(textOf('#calendar_List .no-result')).toBe('No event categories');
    expect(document.querySelector('#searcheventCalender')).not.toBeNull();
    expect([t.busy, t.alerts]).toEqual([false, []]);
  });
});

describe('the events list', () => {
  // The expected times follow one pattern: hours before noon keep their written digits ("09:00
  // AM", "00:30 AM"), 12 stays 12 with PM, and later hours lose twelve without a leading zero, so
  // 14 becomes 2 and 23 becomes 11. Rows keep reply order, which is why 2:00 PM can stand above
  // 09:00 AM. In the zone case, 23:30-11:00 on Sunday is already Monday in UTC, and 00:15+14:00 on
  // Monday is still Sunday there, so a weekday taken from the instant would be wrong for both.
  it.each([
    [
      'two events of one day in a row share a divider',
      [ev('A', '2026-11-19T14:00:00'), ev('B', '2026-11-19T09:00:00')],
      ['Thurs | Nov 19, 2026', 'A | A Hall | 2:00 PM', 'B | B Hall | 09:00 AM'],
    ],
    [
      'a day that comes back after another gets a second divider',
      [ev('A', '2026-11-19T12:00:00'), ev('B', '2026-11-20T00:30:00'), ev('C', '2026-11-19T23:59:00')],
      ['Thurs | Nov 19, 2026', 'A | A Hall | 12:00 PM', 'Fri | Nov 20, 2026', 'B | B Hall | 00:30 AM', 'Thurs | Nov 19, 2026', 'C | C Hall | 11:59 PM'],
    ],
    [
      'the weekday is that of the date as written, whatever zone follows',
      [ev('A', '2026-11-22T23:30:00-11:00'), ev('B', '2026-11-23T00:15:00+14:00'), ev('C', '2026-11-24T08:00:00Z')],
      ['Sun | Nov 22, 2026', 'A | A Hall | 11:30 PM', 'Mon | Nov 23, 2026', 'B | B Hall | 00:15 AM', 'Tue | Nov 24, 2026', 'C | C Hall | 08:00 AM'],
    ],
    [
      'the rest of the week, not sorted',
      [ev('A', '2026-11-28T10:00:00'), ev('B', '2026-11-25T10:00:00'), ev('C', '2026-11-27T10:00:00'), ev('D', '2029-02-28T10:00:00')],
      ['Sat | Nov 28, 2026', 'A | A Hall | 10:00 AM', 'Wed | Nov 25, 2026', 'B | B Hall | 10:00 AM', 'Fri | Nov 27, 2026', 'C | C Hall | 10:00 AM', 'Wed | Feb 28, 2029', 'D | D Hall | 10:00 AM'],
    ],
  ])('%s', async (_case, records, expected) => {
    await showEvents(...records);
    expect(listed()).toEqual(expected);
  });

  it('shows the portal text as text and opens an event by its id on the search base', async () => {
    await showEvents(ev('<b>Open</b> day', '2026-11-19T14:00:00', { ID: 'EV 7/8', LOCATION: '' }));
    expect(listed()).toEqual(['Thurs | Nov 19, 2026', '<b>Open</b> day |  | 2:00 PM']);
    expect(document.querySelector('#calendarEventList b')).toBeNull();
    tap('#calendarEventList .event-row');
    // The list came from `BASE`, yet the details are asked for on the search base, because an
    // event row passes on only the id. The space and slash in that id are encoded within one
    // segment.
    expect(lastUrl()).toBe(`${SEARCH}${PREFIX}Event/getEvent/EV%207%2F8`);
  });

  it.each([
    ['a category with no events', () => getEvents('Student Life', 10, 1, BASE), 'Student Life'],
    ['a search that finds nothing', () => getSearchEvents('zzz', 10, 1), 'Search Results'],
  ])('%s shows the titled list with no rows', async (_case, request, title) => {
    // The table holds functions rather than promises, so the request starts here, after
    // `beforeEach` has started the app.
    void request();
    await answer([]);
    expect([onShow(), eventsTitle(), listed()]).toEqual(['calendar_Event_List', title, []]);
    expect(t.busy).toBe(false);
  });

  it.each([
    ['no TIME at all', { TIME: undefined }],
    ['no START_TIME', { TIME: { END_TIME: '2026-11-19T16:00:00' } }],
    ['a START_TIME that is no date-time', { TIME: { START_TIME: '19 November 2026' } }],
  ])('a record with %s builds nothing and the list on show stays', async (_case, broken) => {
    await showEvents(ev('Kept', '2026-11-19T14:00:00'));
    void getSearchEvents('open', 10, 1);
    // The readable record comes first on purpose. `eventsList` checks every start before it sets
    // the title or shows rows, so neither "New" nor the new title may appear.
    await answer([ev('New', '2026-11-20T10:00:00'), ev('Broken', '2026-11-20T11:00:00', broken)]);
    expect([onShow(), eventsTitle(), listed()]).toEqual(['calendar_Event_List', 'Sport', ['Thurs | Nov 19, 2026', 'Kept | Kept Hall | 2:00 PM']]);
    expect([t.busy, t.alerts]).toEqual([false, []]);
  });
});

describe('the events list of dates the calendar makes hard', () => {
  // These dates take different ways through `weekdayOf`. For 1900-03-01, the 1899 years before it
  // give 693135 + 474 - 18 + 4 = 693595 days, and January and February add 59, as 1900 is no leap
  // year; (693654 + 1) % 7 is 4, "Thurs". Year 0000 is below the range counted by hand and goes
  // through a `Date`. Days or months that do not exist get an empty weekday, but their row is
  // still shown.
  it.each([
    ['2000-02-29', 'Tue | Feb 29, 2000'],
    ['1900-03-01', 'Thurs | Mar 01, 1900'],
    ['2024-02-29', 'Thurs | Feb 29, 2024'],
    ['2100-03-01', 'Mon | Mar 01, 2100'],
    ['1999-12-31', 'Fri | Dec 31, 1999'],
    ['0001-01-01', 'Mon | Jan 01, 0001'],
    ['0000-03-01', 'Wed | Mar 01, 0000'],
    ['2026-1-5', 'Mon | Jan 5, 2026'],
    ['2023-02-29', ' | Feb 29, 2023'],
    ['2026-04-31', ' | Apr 31, 2026'],
    ['2026-13-01', ' |  01, 2026'],
  ])('%s is headed %j', async (date, divider) => {
    await showEvents(ev('A', `${date}T10:00:00`));
    expect(listed()).toEqual([divider, 'A | A Hall | 10:00 AM']);
  });

  it('dates written apart but shown alike share a divider, and one written alike after another gets its own', async () => {
    // "011" differs from "11" as text, so `eventsList` works out the shown date again, finds "Nov
    // 19, 2026" once more and opens no second divider.
    await showEvents(ev('A', '2026-11-19T10:00:00'), ev('B', '2026-011-19T11:00:00'), ev('C', '2026-11-20T12:00:00'));
    expect(listed()).toEqual(['Thurs | Nov 19, 2026', 'A | A Hall | 10:00 AM', 'B | B Hall | 11:00 AM', 'Fri | Nov 20, 2026', 'C | C Hall | 12:00 PM']);
  });

  it.each<[string, unknown]>([
    ['no record but null', null],
    ['a START_TIME that is a number', ev('Broken', '', { TIME: { START_TIME: 20261120 } })],
    ['a START_TIME without an hour', ev('Broken', '2026-11-20T:00')],
    ['a START_TIME with one "-" in its date', ev('Broken', '2026-1120T10:00')],
    ['a TIME that is a list', ev('Broken', '', { TIME: ['2026-11-20T10:00:00'] })],
  ])('a reply whose last record has %s leaves the list on show', async (_case, broken) => {
    await showEvents(ev('Kept', '2026-11-19T14:00:00'));
    void getSearchEvents('open', 10, 1);
    // Forty readable records stand before the broken one, so the list would be replaced if rows
    // were put on show while the reply was still being checked.
    await answer([...Array.from({ length: 40 }, (_, i) => ev(`New ${i}`, '2026-11-20T10:00:00')), broken]);
    expect([onShow(), eventsTitle(), listed()]).toEqual(['calendar_Event_List', 'Sport', ['Thurs | Nov 19, 2026', 'Kept | Kept Hall | 2:00 PM']]);
    expect([t.busy, t.alerts]).toEqual([false, []]);
  });
});

describe('searching events', () => {
  it('from the events list replaces its rows and titles it, without a step in the history', async () => {
    void getCalender(BASE);
    // Two categories are needed: with one, the app would go straight to its events and Back would
    // not lead to the categories screen.
    await answer(categories('Sport', 'Academic'));
    tap('#calendarCategoryList button');
    await answer([ev('Netball', '2026-11-21T10:00:00')]);
    document.querySelector<HTMLInputElement>('#searcheventList')!.value = 'rugby';
    tap('#calendar_Event_List .search-button');
    expect(lastUrl()).toBe(`${SEARCH}${PREFIX}Event/getEventByQuery/rugby/10/1`);
    await answer([ev('Rugby', '2026-11-25T19:00:00')]);
    expect([onShow(), eventsTitle(), listed()]).toEqual(['calendar_Event_List', 'Search Results', ['Wed | Nov 25, 2026', 'Rugby | Rugby Hall | 7:00 PM']]);
    // One Back is enough, because the search refilled the screen already on show instead of
    // opening another on top of it.
    t.pressBack();
    expect(onShow()).toBe('calendar_List');
  });

  it('from the categories changes to the events list', async () => {
    void getCalender(BASE);
    await answer(categories('Sport', 'Academic'));
    document.querySelector<HTMLInputElement>('#searcheventCalender')!.value = 'Hall';
    tap('#calendar_List .search-button');
    await answer([ev('Lecture', '2026-11-17T17:30:00')]);
    expect([onShow(), eventsTitle()]).toEqual(['calendar_Event_List', 'Search Results']);
    t.pressBack();
    expect(onShow()).toBe('calendar_List');
  });

  // The text is neither trimmed nor refused when empty. An empty text still takes its place in the
  // path, giving two slashes in a row before "10/1", so the page size and number keep their
  // positions.
  it.each([
    ['spaces, kept at the ends', '  open day ', '%20%20open%20day%20'],
    ['a slash and a question mark', 'AC/DC?', 'AC%2FDC%3F'],
    ['letters beyond ASCII', 'Café', 'Caf%C3%A9'],
    ['an empty text, as an empty segment', '', ''],
  ])('sends %s as typed', async (_case, typed, segment) => {
    void getCalender(BASE);
    await answer(categories('Sport', 'Academic'));
    document.querySelector<HTMLInputElement>('#searcheventCalender')!.value = typed;
    tap('#calendar_List .search-button');
    expect(lastUrl()).toBe(`${SEARCH}${PREFIX}Event/getEventByQuery/${segment}/10/1`);
  });
});

describe('the event details', () => {
  /** Each block's parts joined by " | ", a line break read as "\n". */
  const blocks = () =>
    [...document.querySelectorAll('#calendarEventDetails > li')].map((block) =>
      [...block.children].map((part) => [...part.childNodes].map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent)).join('')).join(' | '),
    );

  async function showDetails(record: EventRecord) {
    await showEvents(record);
    tap('#calendarEventList .event-row');
    // The second event is there to show that only the first record of the reply is used.
    await answer([record, ev('Second', '2026-11-20T10:00:00')]);
  }

  it('show the name, the full weekday and times, the venue and the details', async () => {
    await showDetails(
      ev('Open Day', '2026-11-19T09:00:00', {
        TIME: { START_TIME: '2026-11-19T09:00:00', END_TIME: '2026-11-21T14:30:00' },
        LOCATION: 'Great Hall',
        DESCRIPTION: 'Tours <i>every</i> hour',
        CONTACT: { NAME: 'Careers Centre', EMAIL: 'careers@example.edu' },
      }),
    );
    expect([onShow(), textOf('#calenderEventDetails .header-title')]).toEqual(['calenderEventDetails', 'Event Details']);
    // Only the start's date is shown. The event ends two days later, on the 21st, but of its end
    // just the time "2:30 PM" appears.
    expect(blocks()).toEqual([
      'Open Day | Thursday, Nov 19, 2026\nfrom: 09:00 AM to 2:30 PM',
      'Venue | Great Hall',
      'Details | Tours <i>every</i> hour',
      'Organiser | Name: Careers Centre\nEmail: careers@example.edu',
    ]);
    const organiser = document.querySelector('#calendarEventDetails .event-organiser')!;
    expect([...organiser.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['Name: ', 'Email: ']);
    // The e-mail address must stay plain text, and the `<i>` in the description must not become an
    // element.
    expect(document.querySelector('#calendarEventDetails a, #calendarEventDetails i')).toBeNull();
    t.pressBack();
    expect(onShow()).toBe('calendar_Event_List');
  });

  it.each([
    ['a name but no e-mail field', { CONTACT: { NAME: 'Writers’ Circle' } }],
    ['a name and an empty e-mail', { CONTACT: { NAME: 'Writers’ Circle', EMAIL: '' } }],
    ['an e-mail but an empty name', { CONTACT: { NAME: '', EMAIL: 'w@example.edu' } }],
    ['no CONTACT at all', {}],
    ['a CONTACT of null', { CONTACT: null }],
  ])('show no organiser for %s', async (_case, contact) => {
    await showDetails(ev('Poetry', '2026-11-19T17:00:00', contact));
    // The first part of each block is its title or label, so a missing organiser shows as a
    // missing fourth entry.
    expect(blocks().map((b) => b.split(' | ')[0])).toEqual(['Poetry', 'Venue', 'Details']);
  });

  it('stay away, without a message, when the reply has no event', async () => {
    // An empty reply makes `eventsDetailList` return before it reads anything, which is why no
    // alert is expected here, unlike for an event whose times cannot be read.
    await showEvents(ev('Kept', '2026-11-19T14:00:00'));
    void getEventsDetails('gone');
    await answer([]);
    expect(onShow()).toBe('calendar_Event_List');
    expect([t.busy, t.alerts]).toEqual([false, []]);
  });

  it.each([
    ['no end time', { START_TIME: '2026-11-19T14:00:00' }],
    ['an end that is no date-time', { START_TIME: '2026-11-19T14:00:00', END_TIME: 'late' }],
    ['no start time', { END_TIME: '2026-11-19T16:00:00' }],
    ['no TIME at all', undefined],
  ])('say the reply failed for an event with %s, and the list stays on show', async (_case, time) => {
    await showEvents(ev('Kept', '2026-11-19T14:00:00'));
    void getEventsDetails('broken');
    // Both times are read before any block is built, so one unreadable time is enough to raise the
    // alert and leave the details list empty.
    await answer([ev('Broken', '2026-11-19T14:00:00', { TIME: time })]);
    expect(onShow()).toBe('calendar_Event_List');
    expect(t.alertMessages()).toEqual(['Oops! Unknown server error occured, please try again!']);
    expect(t.alerts[0]).toMatchObject({ title: 'Error', button: 'Ok' });
    expect([t.busy, document.querySelectorAll('#calendarEventDetails > li').length]).toEqual([false, 0]);
  });
});

describe('adding an event to the calendar', () => {
  async function addShown(record: EventRecord) {
    await showEvents(record);
    tap('#calendarEventList .event-row');
    await answer([record]);
    expect(onShow()).toBe('calenderEventDetails');
    const button = [...document.querySelectorAll<HTMLElement>('#calenderEventDetails button')].find((b) => b.textContent === 'Add to Calendar');
    button!.click();
    // The click starts an async function whose promise is dropped by the button's handler, so one
    // microtask is let through before the caller looks at `t.downloads`.
    await Promise.resolve();
  }

  // Expected instants are in UTC. Without an offset, 12:30 becomes 10:30Z, as the configured zone
  // is two hours ahead; with "+01:00" it becomes 11:30Z whatever that zone is. Trailing words make
  // the end unreadable, which gives null while the start is still handed over.
  it.each([
    ['a time without an offset is the university\'s wall clock', '2026-11-19T12:30:00', '2026-11-19T13:15:00', '2026-11-19T10:30:00.000Z', '2026-11-19T11:15:00.000Z'],
    ['an offset written with the time stands', '2026-11-19T12:30:00+01:00', '2026-11-19T13:15:00Z', '2026-11-19T11:30:00.000Z', '2026-11-19T13:15:00.000Z'],
    ['an end that is no date-time this app reads is left out', '2026-11-19T12:30:00', '2026-11-19T13:15:00 or later', '2026-11-19T10:30:00.000Z', null],
  ])('hands over that one event, named after it: %s', async (_case, START_TIME, END_TIME, start, end) => {
    // The colon and slash are dropped from the file name but must survive in the summary. The
    // comma and semicolon in the venue have a meaning of their own in calendar files, so reading
    // them back unchanged shows that they were escaped.
    await addShown(ev('Recital: Strings / Karoo', START_TIME, { TIME: { START_TIME, END_TIME }, LOCATION: 'Ntsika Hall, Room 1; Stage' }));
    expect(t.downloads).toHaveLength(1);
    const [file] = t.downloads;
    expect([file!.fileName, file!.mediaType]).toEqual(['Recital Strings Karoo.ics', 'text/calendar; charset=utf-8']);
    const { events } = readCalendarFile(file!.text);
    expect(events).toEqual([
      { uid: expect.stringMatching(/^event-[0-9a-f]{16}@/), summary: 'Recital: Strings / Karoo', venue: 'Ntsika Hall, Room 1; Stage', start, end, startIsUtc: true },
    ]);
  });

  it('gives the same event the same UID each time', async () => {
    await addShown(ev('Choir', '2026-11-23T15:00:00'));
    // The start differs but the record's id is again "id-Choir". The UID is made from the id when
    // there is one, so moving an event to another day keeps its UID.
    await addShown(ev('Choir', '2026-11-24T15:00:00'));
    const [first, second] = t.downloads.map((file) => readCalendarFile(file.text).events[0]!.uid);
    expect(first).toBe(second);
  });
});

describe('a failed events request', () => {
  it.each([
    ['the categories', () => getCalender(BASE)],
    ['a category', () => getEvents('Sport', 10, 1, BASE)],
    ['a search', () => getSearchEvents('x', 10, 1)],
    ['an event', () => getEventsDetails('EV-1')],
  ])('for %s shows the server-error alert and leaves the screen', async (_case, request) => {
    await showEvents(ev('Kept', '2026-11-19T14:00:00'));
    void request();
    await t.lastRequest().reply(500, 'oops');
    // The request is made again because the first has been answered; the second fails without any
    // reply, which has its own message.
    void request();
    await t.lastRequest().fail();
    expect(t.alertMessages()).toEqual([
      'Oops! Internal server error occured, please try again!',
      'Oops! Unknown server error occured, please try again!',
    ]);
    expect([onShow(), eventsTitle(), listed()]).toEqual(['calendar_Event_List', 'Sport', ['Thurs | Nov 19, 2026', 'Kept | Kept Hall | 2:00 PM']]);
    expect(t.busy).toBe(false);
  });
});

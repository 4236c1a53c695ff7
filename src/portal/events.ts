/**
 * The portal's event calendar: the categories, the events of one category (or of a search)
 * grouped by day, and one event's details. Every request goes through portalRequest; each screen
 * is built off the document and swapped in only once every record has been read, so a reply with
 * a record that cannot be read leaves the screen on show as it was.
 */
import '../styles/portal-events.css';
import { calendarAlertTitle, calendarButton, handOverCalendar, uidDomain } from '../calendar/export';
import { calendarFileName, stableId } from '../calendar/icalendar';
import { readIsoDateTime } from '../calendar/readings';
import { settings } from '../Settings';
import { showAlert } from '../shell/alerts';
import { ConvertISOTimeToLocalTime, isIsoDateTime } from '../shell/format';
import { h } from '../dom';
import { defineScreen, type Screen } from '../shell/screens';
import { portalRequest, readOrAlert, required, searchBase, shown, UnreadableRecord, type PortalReply } from './client';
import { heartButton } from './favourites';
import { dividerRow, heading, portalList, portalRow, showList, spannedLine, type PortalList, type Row } from './rows';
import { searchBox, searchStatus, type SearchStatus } from './search';

export const CATEGORIES_SCREEN = 'calendar_List';
export const EVENTS_SCREEN = 'calendar_Event_List';
export const DETAILS_SCREEN = 'calenderEventDetails';

/** The portal is only ever asked for its first page of ten. */
const PAGE_SIZE = 10;
const PAGE_NUMBER = 1;

const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thurs', 'Fri', 'Sat'] as const;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

let categoriesScreen: Screen;
let categoryList: PortalList;
let eventsScreen: Screen;
let eventList: PortalList;
/** What the latest search found, said on the screen that shows the events found. */
let eventsSaid: SearchStatus;
let detailsScreen: Screen;
let detailList: PortalList;

/** Defines the categories, events and details screens; both lists' search boxes search the events. */
export function defineEvents(): void {
  shownEvent = undefined;
  const search = (text: string) => void getSearchEvents(text, PAGE_SIZE, PAGE_NUMBER);

  categoriesScreen = defineScreen({ id: CATEGORIES_SCREEN, title: 'Events', back: 'Back', headerRight: heartButton('Events') });
  categoryList = portalList({ id: 'calendarCategoryList', className: 'events-list', empty: 'No event categories' });
  categoriesScreen.content.append(searchBox('searcheventCalender', 'Search by Event', search), categoryList.element);

  eventsScreen = defineScreen({ id: EVENTS_SCREEN, title: '', back: 'Back' });
  eventList = portalList({ id: 'calendarEventList', className: 'events-list' });
  eventsSaid = searchStatus();
  eventsScreen.content.append(searchBox('searcheventList', 'Search by Event', search), eventsSaid.element, eventList.element);

  detailsScreen = defineScreen({ id: DETAILS_SCREEN, title: 'Event Details', back: 'Back' });
  detailList = portalList({ id: 'calendarEventDetails', className: 'event-details' });
  detailsScreen.content.append(detailList.element);
  const button = calendarButton(() => void addEventToCalendar(shownEvent));
  if (button) detailsScreen.content.append(h('div', { className: 'calendar-band event-calendar' }, button));
}

/** The event whose details are on show, for "Add to Calendar". */
let shownEvent: unknown;

/** A date-time of an event split into its shown date ("Nov 19, 2026") and time ("2:00 PM"). */
interface When {
  date: string;
  time: string;
  /** The date-time as written, for its weekday. */
  written: string;
}

/**
 * Reads a date-time field of an event. A missing field, or text that is not a date-time, makes
 * the record unreadable. The weekday is that of the calendar date as written, before the "T":
 * the portal's clock digits are shown as they stand, so the phone's time zone must not move the day.
 */
function when(record: unknown, path: string): When {
  const value = required(record, path);
  let display: string;
  try {
    display = ConvertISOTimeToLocalTime(value);
  } catch {
    throw new UnreadableRecord(path);
  }
  const split = display.indexOf('=');
  return { date: display.slice(0, split), time: display.slice(split + 1), written: value };
}

/** The shown date of a date-time that `when` reads, as `when` makes it. */
function shownDate(written: string): string {
  const display = ConvertISOTimeToLocalTime(written);
  return display.slice(0, display.indexOf('='));
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;
/** Days before each month's first in a year that is not a leap year. */
const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** A run of 1 to `most` ASCII digits, as a number; -1 for anything else. */
function digits(text: string, from: number, to: number, most: number): number {
  if (to <= from || to - from > most) return -1;
  let value = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return -1;
    value = value * 10 + code - 48;
  }
  return value;
}

/**
 * The weekday of the date before the "T". Plain digits (as the portal writes them) are counted by
 * hand: a list opens a day divider for every day of thousands of events. Anything else goes the
 * long way through a Date, whose reading of odd numbers is the one to keep.
 */
function weekdayOf(dateTime: string): number | undefined {
  const t = dateTime.indexOf('T');
  const first = dateTime.indexOf('-');
  const second = first < 0 ? -1 : dateTime.indexOf('-', first + 1);
  if (second < 0 || second > t) return weekdayByDate(dateTime);
  const third = dateTime.indexOf('-', second + 1);
  const year = digits(dateTime, 0, first, 4);
  const month = digits(dateTime, first + 1, second, 2);
  const day = digits(dateTime, second + 1, third >= 0 && third < t ? third : t, 2);
  if (year < 1 || month < 1 || day < 1) return weekdayByDate(dateTime);
  const leap = isLeapYear(year);
  const length = month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
  if (length === undefined || day > length) return undefined;
  // Days since 0001-01-01, a Monday in the calendar counted back as it runs now.
  const before = year - 1;
  const days =
    before * 365 + Math.floor(before / 4) - Math.floor(before / 100) + Math.floor(before / 400) +
    DAYS_BEFORE_MONTH[month - 1]! + (leap && month > 2 ? 1 : 0) + day - 1;
  return (days + 1) % 7;
}

function weekdayByDate(dateTime: string): number | undefined {
  const [year, month, day] = dateTime.slice(0, dateTime.indexOf('T')).split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // 2026-02-30 would roll over into March: such a date has no weekday of its own.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return date.getUTCDay();
}

/** The weekday's name of a date-time; none when the written date is no calendar date. */
function weekdayName(names: readonly string[], { written }: When): string {
  const weekday = weekdayOf(written);
  return weekday === undefined ? '' : (names[weekday] ?? '');
}

/** The event categories of the entry base. */
export function getCalender(base: string): Promise<void> {
  return portalRequest(base, 'Event/getCategories', [String(PAGE_SIZE), String(PAGE_NUMBER)], (reply) => calenderList(reply, base));
}

/** The events of one category; the list is titled with the name as given, before any encoding. */
export function getEvents(categoryName: string, pageSize: number, pageNumber: number, base: string): Promise<void> {
  return portalRequest(base, 'Event/getEventsForCategory', [categoryName, String(pageSize), String(pageNumber)], (reply) => {
    eventsList(categoryName, reply, base);
    eventsSaid.clear();
  });
}

/** Searches the events on the search base, whichever list the search was started from. */
export function getSearchEvents(text: string, pageSize: number, pageNumber: number): Promise<void> {
  const base = searchBase();
  return portalRequest(base, 'Event/getEventByQuery', [text, String(pageSize), String(pageNumber)], (reply) => {
    eventsList('Search Results', reply, base);
    eventsSaid.found(reply.length);
  });
}

/** One event, always from the search base. */
export function getEventsDetails(id: string): Promise<void> {
  return portalRequest(searchBase(), 'Event/getEvent', [id], eventsDetailList);
}

/**
 * One category goes straight to its events. No category at all still shows the categories
 * screen, with a short note in place of the list: its search box is the way left to find an event.
 */
export function calenderList(reply: PortalReply, base: string): void {
  if (reply.length === 1) {
    void getEvents(shown(reply[0], 'CATEGORY_NAME'), PAGE_SIZE, PAGE_NUMBER, base);
    return;
  }
  const rows = reply.map((record) => () => {
    const name = shown(record, 'CATEGORY_NAME');
    return portalRow({
      className: 'event-category',
      text: name,
      textClass: 'portal-heading',
      onTap: () => void getEvents(name, PAGE_SIZE, PAGE_NUMBER, base),
    });
  });
  showList(categoriesScreen, categoryList, rows);
}

/*
 * A long list builds a divider for each of thousands of days, batch after batch: each is cloned
 * from one made the ordinary way, and only its texts are set.
 */
let dividerTemplate: HTMLElement | undefined;

function dayDivider(start: When): HTMLElement {
  dividerTemplate ??= dividerRow('event-day', h('span', { className: 'event-weekday' }), h('span', { className: 'event-date' }));
  const divider = dividerTemplate.cloneNode(true) as HTMLElement;
  const weekday = divider.firstChild as HTMLElement;
  weekday.textContent = weekdayName(SHORT_WEEKDAYS, start);
  (weekday.nextSibling as HTMLElement).textContent = start.date;
  return divider;
}

function eventRow(record: unknown, start: When): HTMLElement {
  const id = shown(record, 'ID');
  return portalRow({
    className: 'event-item',
    buttonClass: 'event-row',
    text: [
      heading(shown(record, 'NAME'), 'event-name'),
      spannedLine('event-subline', [
        ['event-location', shown(record, 'LOCATION')],
        ['event-time', start.time.trim()],
      ]),
    ],
    arrow: false,
    onTap: () => void getEventsDetails(id),
  });
}

/**
 * An event's start as written, when it can be shown; undefined otherwise. The same reading as
 * `required(record, 'TIME.START_TIME')` and `when`, by hand: it runs for every record of a reply
 * in the reply's own task. (A number is no date-time, so only text can pass.)
 */
function readableStart(record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record) || !Object.hasOwn(record, 'TIME')) return undefined;
  const time: unknown = (record as Record<string, unknown>).TIME;
  if (typeof time !== 'object' || time === null || Array.isArray(time) || !Object.hasOwn(time, 'START_TIME')) return undefined;
  const start: unknown = (time as Record<string, unknown>).START_TIME;
  return typeof start === 'string' && isIsoDateTime(start) ? start : undefined;
}

/** Whether two date-times are written with the same text before their "T" (both have one). */
function sameWrittenDate(a: string, b: string): boolean {
  const t = a.indexOf('T');
  if (b.charCodeAt(t) !== 84) return false;
  for (let i = 0; i < t; i++) if (a.charCodeAt(i) !== b.charCodeAt(i)) return false;
  return true;
}

/**
 * The events in reply order under day dividers. A divider opens whenever the day differs from
 * that of the event just before, so a day that comes back after another gets a divider again.
 * Event rows ask for their details from the search base, so `_base` is not needed past here.
 */
export function eventsList(title: string, reply: PortalReply, _base: string): void {
  // Every start is checked before anything changes; the rows, and the texts they show, are made
  // as they are shown. Ten thousand records are read here in a few milliseconds: each day's shown
  // date is made only where the written date changes, the rest takes no string and no object.
  const rows: Row[] = [];
  let previous: string | undefined;
  let previousDate: string | undefined;
  for (const record of reply) {
    const written = readableStart(record);
    if (written === undefined) throw new UnreadableRecord('TIME.START_TIME');
    if (previous === undefined || !sameWrittenDate(previous, written)) {
      // Dates written apart may still be shown alike ("5" and "05" are both May).
      const date = shownDate(written);
      if (date !== previousDate) rows.push(() => dayDivider(when(record, 'TIME.START_TIME')));
      previousDate = date;
    }
    previous = written;
    rows.push(() => eventRow(record, when(record, 'TIME.START_TIME')));
  }
  if (eventsScreen.title) eventsScreen.title.textContent = title;
  showList(eventsScreen, eventList, rows);
}

const block = (className: string, ...children: (Node | string)[]) => h('li', { className: `event-block ${className}` }, ...children);
const label = (text: string) => h('h3', { className: 'event-block-label' }, text);
const grey = (text: string, className = '') => h('p', { className: `event-block-text ${className}`.trim() }, text);

/**
 * The first event of the reply. The organiser shows only when both a name and an e-mail address
 * are there; the address is text, not a link. A reply without an event leaves the screen on show;
 * an event without a readable start or end cannot show its times, and the user is told so.
 */
export function eventsDetailList(reply: PortalReply): void {
  if (reply.length === 0) return;
  const event = reply[0];
  const start = readOrAlert(() => when(event, 'TIME.START_TIME'));
  const end = readOrAlert(() => when(event, 'TIME.END_TIME'));
  const organiser = shown(event, 'CONTACT.NAME');
  const email = shown(event, 'CONTACT.EMAIL');
  const blocks = [
    block(
      'event-summary',
      h('h2', { className: 'event-title' }, shown(event, 'NAME')),
      h(
        'p',
        { className: 'event-when' },
        `${weekdayName(WEEKDAYS, start)}, ${start.date}`,
        h('br'),
        `from: ${start.time.trim()} to ${end.time.trim()}`,
      ),
    ),
    block('event-venue', label('Venue'), grey(shown(event, 'LOCATION'))),
    block('event-details', label('Details'), grey(shown(event, 'DESCRIPTION'), 'event-description')),
  ];
  if (organiser !== '' && email !== '') {
    blocks.push(
      block(
        'event-organiser',
        label('Organiser'),
        h('p', { className: 'event-block-text' }, h('b', null, 'Name: '), organiser, h('br'), h('b', null, 'Email: '), email),
      ),
    );
  }
  shownEvent = event;
  showList(detailsScreen, detailList, blocks);
}

const startUnreadable = {
  message: 'This event cannot be added to the calendar: its start time could not be read.',
  title: calendarAlertTitle,
  button: 'Ok',
} as const;

/**
 * The event on show as a calendar file named after it. Its times are read as the portal wrote
 * them: an offset or "Z" stands, without one the university's zone applies. An end that cannot
 * be read leaves the entry without one.
 */
export async function addEventToCalendar(event: unknown): Promise<void> {
  const text = (path: string) => shown(event, path);
  const start = readIsoDateTime(text('TIME.START_TIME'), settings.timeZone);
  if (!start) {
    showAlert(startUnreadable);
    return;
  }
  const name = text('NAME');
  const id = text('ID');
  await handOverCalendar(
    [
      {
        uid: `event-${stableId(id ? [id] : [name, text('TIME.START_TIME')])}@${uidDomain()}`,
        summary: name,
        venue: text('LOCATION'),
        start,
        end: readIsoDateTime(text('TIME.END_TIME'), settings.timeZone),
      },
    ],
    calendarFileName(name),
  );
}

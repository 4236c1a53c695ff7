/*
 * Feeds made-up class timetable replies to showClassTimeTable and checks the screen it builds.
 * Periods are written as short tuples, entryXml, periodXml and timetableXml turn them into XML,
 * and show passes the parsed tree on. The pages are then read from the document itself, by
 * stepping with the right arrow. A fresh app is started before each test under fake timers, and
 * the last test takes the longer way through a dashboard entry and a SOAP reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onShow, settle, startTestApp, tap, textOf } from '../../test/support/app';
import { fields, replyTree, soapReplyXml } from '../../test/support/replies';
import type { TestPlatform } from '../../test/support/testPlatform';
import { preLoginKOVPageChange } from '../home/dashboards';
import { isTouchLocked } from '../shell/navigation';
import { showClassTimeTable } from './classTimetable';

const RESPONSE = 'wm06pkgClassTimeResponseElement';

type Entry = [dayOfWeek: string, subject: string];
type Period = [startTime: string, endTime: string, duration: string, entries: Entry[]];

/**
 * The venue is the same for all entries, so a case varies only the weekday and the subject.
 */
const entryXml = ([dayOfWeek, subject]: Entry) =>
  `<array>${fields({ dayOfWeek, subject, building: 'B', buildingFloor: '2', buildingRoom: '10' })}</array>`;
const periodXml = ([startTime, endTime, duration, entries]: Period) =>
  `<array>${fields({ startTime, endTime, duration })}<cttDetail>${entries.map(entryXml).join('')}</cttDetail></array>`;
/**
 * With the defaults the band reads "Cycle 3,  Week 2"; both numbers stand beside cttPeriod, not
 * inside a period.
 */
const timetableXml = (periods: Period[], cycle = '3', week = '2') =>
  `<xrespOut>${fields({ cycleNumber: cycle, weekNumber: week })}<cttPeriod>${periods.map(periodXml).join('')}</cttPeriod></xrespOut>`;
const show = (...periods: Period[]) => showClassTimeTable(replyTree(RESPONSE, timetableXml(periods)));

/**
 * WEDNESDAY is met before TUESDAY in these two, so the page order differs from the calendar order,
 * and MONDAY occurs in both, so its page has to gather classes from two periods.
 */
const first: Period = ['08:00', '08:45', '45', [['MONDAY', 'A'], ['WEDNESDAY', 'B']]];
const second: Period = ['09:00', '09:45', '45', [['MONDAY', 'C'], ['TUESDAY', 'D']]];

/** Each page's heading and the subjects of its lists, read by stepping with the right arrow. */
function pages(): [string, string[]][] {
  const seen: [string, string[]][] = [];
  const count = Number(document.getElementById('classTimeTableContent')!.getAttribute('max_page_count'));
  for (let n = 1; n <= count; n++) {
    // Page 1 is expected to be showing already, so pages() must run right after a build; it leaves
    // the screen on the last page.
    if (n > 1) tap('#class-TimeTable-Arrow-Right');
    const subjects = [...document.querySelectorAll(`#classTimetablePage${n} .divider-left`)].map((d) => d.textContent!);
    seen.push([textOf('#dayOfWeek'), subjects]);
  }
  return seen;
}
/**
 * Whether the left and the right arrow can be seen, in that order: hidden is negated, so [false,
 * true] means only the right one.
 */
const arrows = () => [
  !document.getElementById('class-TimeTable-Arrow-Left')!.hidden,
  !document.getElementById('class-TimeTable-Arrow-Right')!.hidden,
];

let t: TestPlatform;
beforeEach(async () => {
  // Faked before the app starts, so that timers set during the start are already under the test's
  // control.
  vi.useFakeTimers();
  t = await startTestApp({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
});
afterEach(() => vi.useRealTimers());

describe('class timetable pages', () => {
  it('numbers the weekdays in the order first met, classes in period order, page 1 with only the right arrow', () => {
    show(first, second);
    expect(onShow()).toBe('class_Timetable_Page');
    expect(textOf('#dayOfWeek')).toBe('MONDAY');
    expect(arrows()).toEqual([false, true]);
    expect(pages()).toEqual([
      ['MONDAY', ['A', 'C']],
      ['WEDNESDAY', ['B']],
      ['TUESDAY', ['D']],
    ]);
    // The heading is stored under the page number: TUESDAY is first met in the second period,
    // after MONDAY and WEDNESDAY, so it is page 3.
    expect(t.sessionStore.getItem('SS_classTimeTableContent_heading_3')).toBe('TUESDAY');
    // Lists are numbered in the order they were built, across pages.
    expect([...document.querySelectorAll('#classTimetablePage1 > ul')].map((l) => l.id)).toEqual(['ClassTimeTableUL1', 'ClassTimeTableUL3']);
  });

  // Weekdays are matched exactly, which is why the lower-case "monday" entry is dropped along with
  // SATURDAY.
  it.each<[string, Period[], [string, string[]][]]>([
    ['a lone period with a lone entry: one page', [['08:00', '08:45', '45', [['THURSDAY', 'A']]]], [['THURSDAY', ['A']]]],
    ['a lone period with entries on two weekdays: two pages', [['08:00', '08:45', '45', [['MONDAY', 'A'], ['FRIDAY', 'B']]]], [['MONDAY', ['A']], ['FRIDAY', ['B']]]],
    ['a lone entry among several periods', [first, ['10:00', '10:45', '45', [['WEDNESDAY', 'E']]]], [['MONDAY', ['A']], ['WEDNESDAY', ['B', 'E']]]],
    ['days other than the five are skipped', [['08:00', '08:45', '45', [['SATURDAY', 'S'], ['MONDAY', 'A'], ['monday', 'L']]]], [['MONDAY', ['A']]]],
    ['Monday and Friday only: the right arrow leads straight to Friday', [['08:00', '08:45', '45', [['MONDAY', 'A']]], ['09:00', '09:45', '45', [['FRIDAY', 'B']]]], [['MONDAY', ['A']], ['FRIDAY', ['B']]]],
  ])('%s', (_name, periods, expected) => {
    show(...periods);
    // Read before pages(), whose taps move the screen away from page 1.
    expect(arrows()).toEqual([false, expected.length > 1]);
    expect(pages()).toEqual(expected);
  });

  it('shows the cycle band, and each class with its period times and venue', () => {
    show(first);
    expect(textOf('#class_Timetable_Page .header-title')).toBe('Class Timetable');
    expect(document.getElementById('cycle_Week')!.textContent).toBe('Cycle 3,  Week 2');
    const list = document.getElementById('ClassTimeTableUL1')!;
    expect([...list.querySelector('.divider')!.children].map((c) => c.textContent)).toEqual(['A', '08:00 - 08:45(45 Mins)']);
    expect(list.querySelector('.text-row')!.textContent).toBe('B/Flr 2, Room:10');
  });

  it('shows one page and no arrow when no class falls on a weekday', () => {
    // This build leaves three pages behind, so the zero lists expected below also prove that a new
    // build clears the old ones.
    show(first, second);
    show(['08:00', '08:45', '45', [['SUNDAY', 'A']]]);
    expect(onShow()).toBe('class_Timetable_Page');
    expect(arrows()).toEqual([false, false]);
    // The count is 1, not 0, although no weekday opened a page.
    expect(document.getElementById('classTimeTableContent')!.getAttribute('max_page_count')).toBe('1');
    expect(textOf('#dayOfWeek')).toBe('');
    expect(document.querySelectorAll('#classTimeTableContent ul')).toHaveLength(0);
  });

  it('locks touch scrolling while shown', () => {
    show(first);
    expect(isTouchLocked()).toBe(true);
  });

  // In all three cases periodsOf returns null: cttPeriod holds no entry, cttPeriod is absent, or
  // there is no timetable node.
  it.each([
    ['no periods', '<xrespOut><cycleNumber>3</cycleNumber><cttPeriod/></xrespOut>'],
    ['no cttPeriod', '<xrespOut><cycleNumber>3</cycleNumber></xrespOut>'],
    ['no xrespOut', ''],
  ])('goes to the not-found screen for %s', (_name, inner) => {
    showClassTimeTable(replyTree(RESPONSE, inner));
    expect(onShow()).toBe('results_Notfound_Page');
  });
});

describe('from a dashboard entry', () => {
  it('asks for demoW04ClassTime and builds the screen from the reply', async () => {
    preLoginKOVPageChange('', 'classtimetable');
    // Lets the request go out before its body is looked at and answered.
    await settle();
    expect(t.lastRequest().request.body).toContain('<ns1:wm06pkgClassTimeElement>');
    await t.lastRequest().reply(200, soapReplyXml(RESPONSE, timetableXml([first])));
    expect(onShow()).toBe('class_Timetable_Page');
  });
});

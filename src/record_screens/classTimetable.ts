/*
 * Turns a class timetable reply into a paged screen with one page per weekday.
 * defineClassTimetable must run first, since it creates the band and the paged screen that
 * showClassTimeTable fills. The reply is walked period by period, and a PageFiller takes the pages
 * and lists as they are met.
 */
import { child, display, entries, path, type TreeNode } from '../records/tree';
import { h } from '../dom';
import { buildOrNotFound, definePagedScreen, PageFiller, showNotFound, splitDividerRow, textRow, type PagedScreen } from './pager';

let classTimetable!: PagedScreen;
let cycleWeek!: HTMLElement;

export function defineClassTimetable(): void {
  cycleWeek = h('div', { id: 'cycle_Week', className: 'cycle-band', 'data-records': true });
  classTimetable = definePagedScreen({
    id: 'class_Timetable_Page',
    title: 'Class Timetable',
    contentId: 'classTimeTableContent',
    pagePrefix: 'classTimetablePage',
    listPrefix: 'ClassTimeTableUL',
    headingId: 'dayOfWeek',
    arrowPrefix: 'class-TimeTable-Arrow',
    bandsAbove: [cycleWeek],
    locked: true,
  });
}

/**
 * Matched exactly as text; an entry with another day, such as SATURDAY or "monday", is left out.
 */
const WEEKDAYS = new Set(['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY']);

function periodsOf(tree: TreeNode): { timetable: TreeNode; periods: readonly TreeNode[] } | null {
  const timetable = path(tree, 'Body', 'wm06pkgClassTimeResponseElement', 'result', 'xrespOut');
  const periods = entries(path(timetable, 'cttPeriod', 'array'));
  return timetable === undefined || periods.length === 0 ? null : { timetable, periods };
}

/**
 * One page per weekday with classes, numbered in the order in which the weekday is first met
 * walking the periods; within a page the classes keep the order of the periods.
 */
export function showClassTimeTable(tree: TreeNode): void {
  const filler = new PageFiller(classTimetable);
  buildOrNotFound(() => {
    const found = periodsOf(tree);
    if (found === null) return showNotFound();
    const { timetable, periods } = found;
    cycleWeek.textContent = `Cycle ${display(child(timetable, 'cycleNumber'))},  Week ${display(child(timetable, 'weekNumber'))}`;

    // Remembers the page number of each weekday, so that a day met again goes to the page it
    // already has.
    const pageOfDay = new Map<string, number>();
    for (const period of periods) {
      const text = (node: TreeNode, name: string) => display(child(node, name));
      const times = `${text(period, 'startTime')} - ${text(period, 'endTime')}(${text(period, 'duration')} Mins)`;
      const detail = child(period, 'cttDetail');
      for (const entry of entries(detail === undefined ? undefined : child(detail, 'array'))) {
        const day = text(entry, 'dayOfWeek');
        if (!WEEKDAYS.has(day)) continue;
        let page = pageOfDay.get(day);
        if (page === undefined) {
          page = filler.openPage(day);
          pageOfDay.set(day, page);
        }
        const venue = `${text(entry, 'building')}/Flr ${text(entry, 'buildingFloor')}, Room:${text(entry, 'buildingRoom')}`;
        // The page is named because it need not be the one opened last: with MONDAY, WEDNESDAY,
        // then MONDAY again, the third class goes back to page 1 while page 2 is the newest.
        filler.addList(() => [splitDividerRow(text(entry, 'subject'), times, 'keep'), [textRow(venue)]], page);
      }
    }
    // The classes may all fall outside the five weekdays; the screen then still counts one page,
    // with an empty heading.
    filler.finish(1);
  });
}

import { calendarAlertTitle, calendarButton, examDateTimeForm, handOverCalendar, uidDomain } from '../calendar/export';
import { stableId, type CalendarEntry } from '../calendar/icalendar';
import { readDateTime, readDurationMinutes } from '../calendar/readings';
import { h } from '../dom';
import { platform } from '../platform';
import { settings } from '../Settings';
import { showAlert } from '../shell/alerts';
import { child, display, entries, path, type Reading, type TreeNode } from '../records/tree';
import { buildOrNotFound, definePagedScreen, labelValueRow, PageFiller, showNotFound, splitDividerRow, type PagedScreen } from './pager';

let examTimetable!: PagedScreen;

/** The papers on show and the student they belong to; sign-out forgets them with the screen. */
let shownPapers: { studentNumber: string; exams: TreeNode[] } | undefined;

export const EXAM_CALENDAR_FILE = 'exam-timetable.ics';

export function defineExamTimetable(): void {
  shownPapers = undefined;
  examTimetable = definePagedScreen({
    id: 'exams_Timetable_Page',
    title: 'Exam Timetable',
    contentId: 'examTimeTableContent',
    pagePrefix: 'ExamTimeTablePage',
    listPrefix: 'ExamTimeTableUL',
    headingId: 'subjectCode',
    arrowPrefix: 'exam-TimeTable-Arrow',
  });
  const button = calendarButton(() => void addExamsToCalendar());
  if (button) examTimetable.screen.content.prepend(h('div', { className: 'calendar-band' }, button));
}

/** Forgets the papers of the student who signed out. */
export function forgetExamPapers(): void {
  shownPapers = undefined;
}

/** Building, floor and room as a calendar shows a place: the parts there are, comma-separated. */
function venue(exam: TreeNode): string {
  const field = (name: string) => display(child(exam, name)).trim();
  const floor = field('buildingFloor');
  const room = field('buildingRoom');
  return [field('building'), floor && `Floor ${floor}`, room && `Room ${room}`].filter(Boolean).join(', ');
}

/**
 * One calendar entry per paper whose date-time reads in the deployment's form and zone. The UID
 * is made of the student and the paper, not its time: a paper that moves is updated, not doubled.
 */
export function examCalendarEntries(exams: readonly TreeNode[], studentNumber: string): { entries: CalendarEntry[]; unreadable: number } {
  const calendarEntries: CalendarEntry[] = [];
  const seen = new Map<string, number>();
  let unreadable = 0;
  for (const exam of exams) {
    const field = (name: string) => display(child(exam, name));
    const start = readDateTime(field('dateTime'), examDateTimeForm(), settings.timeZone);
    if (!start) {
      unreadable++;
      continue;
    }
    const minutes = readDurationMinutes(field('duration'));
    const id = stableId([studentNumber, field('subjectCode'), field('subject'), field('paper')]);
    // The same paper listed twice keeps two entries, numbered in reply order.
    const repeat = (seen.get(id) ?? 0) + 1;
    seen.set(id, repeat);
    const subject = field('subject').trim();
    const paper = field('paper').trim();
    calendarEntries.push({
      uid: `exam-${id}${repeat > 1 ? `-${repeat}` : ''}@${uidDomain()}`,
      summary: subject && paper ? `${subject}: ${paper}` : subject || paper,
      venue: venue(exam),
      start,
      end: minutes === undefined ? undefined : new Date(start.getTime() + minutes * 60_000),
    });
  }
  return { entries: calendarEntries, unreadable };
}

function leftOutMessage(unreadable: number, total: number): string {
  if (unreadable === total) {
    return total === 1
      ? 'The exam paper could not be added to the calendar: its date and time could not be read.'
      : `None of the ${total} exam papers could be added to the calendar: their dates and times could not be read.`;
  }
  return unreadable === 1
    ? '1 exam paper was left out of the calendar: its date and time could not be read.'
    : `${unreadable} exam papers were left out of the calendar: their dates and times could not be read.`;
}

/** The button: every paper of the reply on show, in one file. */
export async function addExamsToCalendar(): Promise<void> {
  if (!shownPapers) return;
  const { exams, studentNumber } = shownPapers;
  const { entries: calendarEntries, unreadable } = examCalendarEntries(exams, studentNumber);
  if (unreadable > 0) showAlert({ message: leftOutMessage(unreadable, exams.length), title: calendarAlertTitle, button: 'Ok' });
  if (calendarEntries.length > 0) await handOverCalendar(calendarEntries, EXAM_CALENDAR_FILE);
}

/**
 * The exam entries of every qualification in the reply, in reply order. The service sends one
 * qualification; should it send several, the student still sees every paper.
 */
function examEntries(tree: TreeNode): TreeNode[] {
  const qualifications = entries(path(tree, 'Body', 'wm05pkgExamTimeResponseElement', 'result', 'xrespOut', 'qual', 'array'));
  const found: TreeNode[] = [];
  for (const qualification of qualifications) {
    const detail = child(qualification, 'ettDetail');
    if (detail !== undefined) found.push(...entries(child(detail, 'array')));
  }
  return found;
}

function entryRows(entry: TreeNode): HTMLElement[] {
  const field = (name: string) => display(child(entry, name));
  return [
    labelValueRow('Paper', field('paper')),
    labelValueRow('Duration', field('duration')),
    labelValueRow('Date and Time', field('dateTime')),
    labelValueRow('Venue', `${field('building')}/Flr ${field('buildingFloor')}/Rm ${field('buildingRoom')}`, { fit: 'line' }),
  ];
}

/**
 * Codes compare as exact text, so two empty codes are equal; a missing code differs from every
 * code, a missing one included.
 */
function sameCode(a: Reading, b: Reading): boolean {
  return typeof a === 'string' && a === b;
}

/** One page per run of equal subject codes, in the order of the reply; every entry is shown. */
export function showExamTimeTable(tree: TreeNode): void {
  const filler = new PageFiller(examTimetable);
  buildOrNotFound(() => {
    const exams = examEntries(tree);
    shownPapers = undefined;
    if (exams.length === 0) return showNotFound();
    shownPapers = { exams, studentNumber: platform.storage.persistent.getItem('LS_studentNumber') ?? '' };

    let previous: Reading;
    exams.forEach((exam, index) => {
      const code = child(exam, 'subjectCode');
      if (index === 0 || !sameCode(code, previous)) filler.openPage(display(code));
      filler.addList(() => [splitDividerRow('Subject', display(child(exam, 'subject'))), entryRows(exam)]);
      previous = code;
    });
    filler.finish();
  });
}

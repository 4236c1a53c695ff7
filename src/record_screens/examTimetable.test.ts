/*
 * Checks the exam timetable screen and its calendar export. exam, qual and examXml build a reply
 * from the inside out, and show wraps the given papers in one qualification and builds the screen.
 * The first groups read the pages in the document; the later ones press "Add to Calendar" and look
 * at what reached the test platform: a file in downloads, entries in calendarEvents, or alerts.
 * The options given to startTestApp decide which of these ways is open, so some tests start the
 * app a second time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onShow, settle, startTestApp, tap, textOf } from '../../test/support/app';
import { fields, replyTree, soapReplyXml } from '../../test/support/replies';
import { readCalendarFile } from '../../test/support/calendarFile';
import type { TestPlatform } from '../../test/support/testPlatform';
import { showExamTimeTable } from './examTimetable';

const RESPONSE = 'wm05pkgExamTimeResponseElement';

type Exam = Partial<Record<'subjectCode' | 'subject' | 'paper' | 'duration' | 'dateTime' | 'building' | 'buildingFloor' | 'buildingRoom', string>>;

/**
 * subjectCode may be undefined to stand for a missing code, which the screen tells apart from an
 * empty one. more comes last and overrides the defaults.
 */
const exam = (subjectCode: string | undefined, more: Exam = {}): Exam => ({
  subjectCode,
  subject: 'Financial Accounting',
  paper: '1',
  duration: '3 hours',
  dateTime: '2013-11-04 09:00',
  building: 'B',
  buildingFloor: '2',
  buildingRoom: '10',
  ...more,
});

const qual = (...exams: Exam[]) => `<array><ettDetail>${exams.map((e) => `<array>${fields(e)}</array>`).join('')}</ettDetail></array>`;
const examXml = (...quals: string[]) => `<xrespOut><qual>${quals.join('')}</qual></xrespOut>`;
const show = (...exams: Exam[]) => showExamTimeTable(replyTree(RESPONSE, examXml(qual(...exams))));

function pages(): [string, number][] {
  const seen: [string, number][] = [];
  const count = Number(document.getElementById('examTimeTableContent')!.getAttribute('max_page_count'));
  for (let n = 1; n <= count; n++) {
    // Reading starts on page 1, where a build leaves the screen, and ends on the last page.
    if (n > 1) tap('#exam-TimeTable-Arrow-Right');
    seen.push([textOf('#subjectCode'), document.querySelectorAll(`#ExamTimeTablePage${n} > ul`).length]);
  }
  return seen;
}

let t: TestPlatform;
beforeEach(async () => {
  vi.useFakeTimers();
  t = await startTestApp({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
});
afterEach(() => vi.useRealTimers());

describe('exam timetable pages', () => {
  // A missing code is equal to nothing, not even to another missing one, so two of them give two
  // pages; two empty codes are equal texts and share one.
  it.each([
    ['A, A, B: two pages', ['A', 'A', 'B'], [['A', 2], ['B', 1]]],
    ['A, B, A: three pages', ['A', 'B', 'A'], [['A', 1], ['B', 1], ['A', 1]]],
    ['a lone entry: one page', ['A'], [['A', 1]]],
    ['missing codes each open a page of their own', [undefined, undefined, 'A'], [['', 1], ['', 1], ['A', 1]]],
    ['empty codes are equal text and share a page', ['', '', 'A'], [['', 2], ['A', 1]]],
  ])('%s', (_name, codes, expected) => {
    show(...codes.map((c) => exam(c)));
    expect(onShow()).toBe('exams_Timetable_Page');
    expect(document.getElementById('exam-TimeTable-Arrow-Right')!.hidden).toBe(expected.length === 1);
    expect(pages()).toEqual(expected);
  });

  it('shows an entry as its five rows, the venue on one line', () => {
    show(exam('ACC101'));
    expect(textOf('#exams_Timetable_Page .header-title')).toBe('Exam Timetable');
    expect(t.sessionStore.getItem('SS_examTimeTableContent_heading_1')).toBe('ACC101');
    const rows = [...document.querySelectorAll('#ExamTimeTableUL1 > li')];
    // Each row is read as its label and its value; building, floor and room come together as one
    // venue value.
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['Subject', 'Financial Accounting'],
      ['Paper', '1'],
      ['Duration', '3 hours'],
      ['Date and Time', '2013-11-04 09:00'],
      ['Venue', 'B/Flr 2/Rm 10'],
    ]);
    // Long subject names and venues are cut on one line rather than wrapped.
    expect(rows[0]!.classList.contains('right-ellipsis')).toBe(true);
    expect(rows[4]!.classList.contains('fit-line')).toBe(true);
  });

  it('shows the papers of every qualification when the reply holds several', () => {
    // Papers are paged in one sequence over both qualifications, so the two B papers of the second
    // follow as page 2.
    showExamTimeTable(replyTree(RESPONSE, examXml(qual(exam('A')), qual(exam('B'), exam('B')))));
    expect(pages()).toEqual([['A', 1], ['B', 2]]);
  });

  // The first two cases have a qualification but no paper in it, which counts as not found just
  // like a reply without any qualification.
  it.each([
    ['a qualification without exam entries', examXml('<array><ettDetail/></array>')],
    ['a qualification without ettDetail', examXml('<array><other>1</other></array>')],
    ['no qual', '<xrespOut><other>1</other></xrespOut>'],
    ['no xrespOut', ''],
  ])('goes to the not-found screen for %s', (_name, inner) => {
    showExamTimeTable(replyTree(RESPONSE, inner));
    expect(onShow()).toBe('results_Notfound_Page');
  });
});

describe('from the dashboard', () => {
  it('asks for demoW03ExamTime and builds the screen from the reply', async () => {
    tap('#KOVscroller [data-id="examtimetable"] button');
    // The request has to be out before its body can be read and answered.
    await settle();
    expect(t.lastRequest().request.body).toContain('<ns1:wm05pkgExamTimeElement>');
    await t.lastRequest().reply(200, soapReplyXml(RESPONSE, examXml(qual(exam('ACC101')))));
    expect(onShow()).toBe('exams_Timetable_Page');
    expect(textOf('#subjectCode')).toBe('ACC101');
  });
});

describe('Add to Calendar', () => {
  const addToCalendar = async () => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('#exams_Timetable_Page button')].find((b) => b.textContent === 'Add to Calendar');
    if (!button) throw new Error('No "Add to Calendar" button');
    button.click();
    // Lets the work started by the click finish before a test looks at downloads or alerts.
    await settle();
  };
  const lastFile = () => {
    const file = t.downloads.at(-1);
    if (!file) throw new Error('No file was handed over');
    // The file text is parsed back, so the tests compare events rather than lines of text.
    return { ...file, calendar: readCalendarFile(file.text) };
  };

  it('hands over every paper at its instant in the university\'s zone, with its venue, as exam-timetable.ics', async () => {
    // The local times are two hours ahead of UTC: 09:00 becomes 07:00Z, and 3 hours later is
    // 10:00Z; 14:00 becomes 12:00Z, and 1 hour 30 minutes later is 13:30Z. The second paper has an
    // empty floor and room, so its venue is just "B"; the third has an empty paper name, so its
    // summary is the subject without a colon.
    show(
      exam('ACC101', { subject: 'Financial Accounting', paper: 'Paper 1', dateTime: '2013-11-04 09:00', duration: '3 hours' }),
      exam('ACC101', { subject: 'Financial Accounting', paper: 'Paper 2', dateTime: '2013-11-06 14:00', duration: '1 hour 30 minutes', buildingFloor: '', buildingRoom: '' }),
      exam('LAW200', { subject: 'Law, Ethics; Society', paper: '', dateTime: '2013-11-08 08:30', duration: 'see notice board' }),
    );
    await addToCalendar();
    const file = lastFile();
    expect(file.fileName).toBe('exam-timetable.ics');
    expect(file.mediaType).toBe('text/calendar; charset=utf-8');
    expect(file.calendar.method).toBe('PUBLISH');
    expect(file.calendar.events.map(({ summary, venue, start, end, startIsUtc }) => ({ summary, venue, start, end, startIsUtc }))).toEqual([
      { summary: 'Financial Accounting: Paper 1', venue: 'B, Floor 2, Room 10', start: '2013-11-04T07:00:00.000Z', end: '2013-11-04T10:00:00.000Z', startIsUtc: true },
      { summary: 'Financial Accounting: Paper 2', venue: 'B', start: '2013-11-06T12:00:00.000Z', end: '2013-11-06T13:30:00.000Z', startIsUtc: true },
      // A duration that cannot be read leaves the paper without an end.
      { summary: 'Law, Ethics; Society', venue: 'B, Floor 2, Room 10', start: '2013-11-08T06:30:00.000Z', end: null, startIsUtc: true },
    ]);
    // An unreadable duration alone raises no alert, since the paper is still exported.
    expect(t.alerts).toEqual([]);
  });

  it('keeps each paper\'s UID on a second export, also when the paper moved, and gives another student other UIDs', async () => {
    show(exam('ACC101', { paper: 'Paper 1' }), exam('ACC101', { paper: 'Paper 2' }));
    await addToCalendar();
    const first = lastFile().calendar.events.map((e) => e.uid);
    // The two exams differ in nothing but the paper name, so that name has to keep their UIDs
    // apart.
    expect(new Set(first).size).toBe(2);
    // The UID travels with the file, so the student number must not be readable in it.
    for (const uid of first) expect(uid).not.toContain('201400123');

    show(exam('ACC101', { paper: 'Paper 1', dateTime: '2013-11-05 09:00' }), exam('ACC101', { paper: 'Paper 2' }));
    await addToCalendar();
    // Paper 1 moved by a day, yet the UIDs match in order, so a calendar can recognise the entry
    // and update it instead of adding another.
    expect(lastFile().calendar.events.map((e) => e.uid)).toEqual(first);

    // Only the stored student number changes; the papers are those of the first export, so a UID
    // found in both would mean the student was ignored.
    t.persistentStore.setItem('LS_studentNumber', '201400777');
    show(exam('ACC101', { paper: 'Paper 1' }), exam('ACC101', { paper: 'Paper 2' }));
    await addToCalendar();
    expect(lastFile().calendar.events.map((e) => e.uid).filter((uid) => first.includes(uid))).toEqual([]);
  });

  it('keeps a paper listed twice as two entries with UIDs of their own', async () => {
    // Only the date differs, and the date does not enter the UID, so the two would clash without a
    // counter.
    show(exam('A', { paper: 'Paper 1' }), exam('A', { paper: 'Paper 1', dateTime: '2013-11-05 09:00' }));
    await addToCalendar();
    const [first, second] = lastFile().calendar.events.map((e) => e.uid);
    expect(first).not.toBe(second);
    // The counter goes before the "@": a first UID of the form x@y makes the second x-2@y.
    expect(second).toBe(`${first!.replace(/@.*$/, '')}-2${first!.slice(first!.indexOf('@'))}`);
  });

  it('leaves out papers whose date and time cannot be read, and says how many and why', async () => {
    // Plain text and a day that does not exist, 30 February, are both unreadable, so only B is
    // exported and the count is 2.
    show(exam('A', { dateTime: 'To be announced' }), exam('B'), exam('C', { dateTime: '2013-02-30 09:00' }));
    await addToCalendar();
    expect(lastFile().calendar.events.map((e) => e.start)).toEqual(['2013-11-04T07:00:00.000Z']);
    expect(t.alerts).toEqual([
      { message: '2 exam papers were left out of the calendar: their dates and times could not be read.', title: 'Add to Calendar', button: 'Ok' },
    ]);
  });

  it('hands over no file when no paper can be read', async () => {
    show(exam('A', { dateTime: 'TBA' }));
    await addToCalendar();
    expect(t.downloads).toEqual([]);
    // With nothing to export the message is a different one, here in the singular for a lone
    // paper.
    expect(t.alertMessages()).toEqual(['The exam paper could not be added to the calendar: its date and time could not be read.']);
  });
});

describe('Add to Calendar on a phone', () => {
  const addToCalendar = async () => {
    [...document.querySelectorAll<HTMLButtonElement>('#exams_Timetable_Page button')].find((b) => b.textContent === 'Add to Calendar')!.click();
    await settle();
  };

  it('puts the papers into the phone\'s calendar under their UIDs and says so', async () => {
    // Replaces the app started in beforeEach: this platform cannot hand over files but lets the
    // app write to the calendar.
    t = await startTestApp({ calendar: 'granted', downloadsAvailable: false, persistent: { LS_studentNumber: '201400123' } });
    show(exam('A', { subject: 'Law', paper: 'Paper 1' }), exam('B', { dateTime: 'TBA' }));
    await addToCalendar();
    // The UID has 16 hexadecimal digits between "exam-" and the "@"; the end lies three hours
    // after the start, from the default duration.
    expect([...t.calendarEvents.values()]).toEqual([
      { uid: expect.stringMatching(/^exam-[0-9a-f]{16}@/), title: 'Law: Paper 1', venue: 'B, Floor 2, Room 10', start: new Date('2013-11-04T07:00:00Z'), end: new Date('2013-11-04T10:00:00Z') },
    ]);
    // The paper left out is reported first, then the number of entries added.
    expect(t.alertMessages()).toEqual([
      '1 exam paper was left out of the calendar: its date and time could not be read.',
      '1 entry was added to your calendar.',
    ]);
    expect(t.downloads).toEqual([]);
  });

  it('tells the student in the app\'s own alert when the calendar is refused', async () => {
    t = await startTestApp({ calendar: 'refused', downloadsAvailable: false, persistent: { LS_studentNumber: '201400123' } });
    show(exam('A'));
    await addToCalendar();
    // A refusal must leave the calendar untouched and be explained in a single alert.
    expect(t.calendarEvents.size).toBe(0);
    expect(t.alerts).toEqual([
      {
        message: "The calendar was not opened to the app. To add your exams and events, allow the app to use the calendar in the phone's settings.",
        title: 'Add to Calendar',
        button: 'Ok',
      },
    ]);
  });
});

describe('Add to Calendar where the platform cannot hand over a file', () => {
  it('is not offered', async () => {
    t = await startTestApp({ downloadsAvailable: false, persistent: { LS_studentNumber: '201400123' } });
    show(exam('A'));
    // The button would have nothing to lead to, so it is left out rather than shown and refused on
    // a tap.
    expect([...document.querySelectorAll('#exams_Timetable_Page button')].map((b) => b.textContent)).not.toContain('Add to Calendar');
  });
});

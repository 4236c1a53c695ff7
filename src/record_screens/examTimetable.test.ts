import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onShow, settle, startTestApp, tap, textOf } from '../../test/support/app';
import { fields, replyTree, soapReplyXml } from '../../test/support/replies';
import type { TestPlatform } from '../../test/support/testPlatform';
import { showExamTimeTable } from './examTimetable';

const RESPONSE = 'wm05pkgExamTimeResponseElement';

type Exam = Partial<Record<'subjectCode' | 'subject' | 'paper' | 'duration' | 'dateTime' | 'building' | 'buildingFloor' | 'buildingRoom', string>>;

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
    showExamTimeTable(replyTree(RESPONSE, examXml(qual(exam('A')), qual(exam('B'), exam('B')))));
    expect(pages()).toEqual([['A', 1], ['B', 2]]);
  });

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
    await settle();
    expect(t.lastRequest().request.body).toContain('<ns1:wm05pkgExamTimeElement>');
    await t.lastRequest().reply(200, soapReplyXml(RESPONSE, examXml(qual(exam('ACC101')))));
    expect(onShow()).toBe('exams_Timetable_Page');
    expect(textOf('#subjectCode')).toBe('ACC101');
  });
});

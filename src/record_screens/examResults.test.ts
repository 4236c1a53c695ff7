/*
 * Checks the exam results screen that showExamResults builds from a reply, by reading the document
 * it leaves behind. record fills in a plausible result, reply wraps the records as an XML tree,
 * and show hands that over. The groups cover how records are split into pages, how a long page is
 * completed over later timer tasks, how single values are formatted, and the way from the
 * dashboard to the screen. Timers are faked, so the later lists appear only when a test advances
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onShow, settle, startTestApp, tap, textOf } from '../../test/support/app';
import { fields, replyTree, soapReplyXml } from '../../test/support/replies';
import type { TestPlatform } from '../../test/support/testPlatform';
import { showExamResults } from './examResults';

const RESPONSE = 'wm03pkgExamresultsResponseElement';

/**
 * Partial, so that a case can leave an element out altogether instead of sending it empty.
 */
type Result = Partial<Record<
  'qualificationName' | 'subjectName' | 'examMonth' | 'fullPeriodMark' | 'finalMark' | 'examAdmissionStatus' | 'subjectResult',
  string
>>;

/**
 * more is spread last, so it overrides the defaults.
 */
const record = (qualificationName: string, more: Result = {}): Result => ({
  qualificationName,
  subjectName: 'Economics',
  examMonth: '201306',
  fullPeriodMark: '58',
  finalMark: '61',
  examAdmissionStatus: 'Admitted',
  subjectResult: 'Passed',
  ...more,
});

const reply = (...records: Result[]) =>
  replyTree(RESPONSE, `<xrespOut><recordDetail>${records.map((r) => `<array>${fields(r)}</array>`).join('')}</recordDetail></xrespOut>`);

const show = (...records: Result[]) => showExamResults(reply(...records));

/** Heading and number of lists of each page, read by stepping through with the right arrow. */
function pages(): [string, number][] {
  const seen: [string, number][] = [];
  const count = Number(document.getElementById('examResultContent')!.getAttribute('max_page_count'));
  for (let n = 1; n <= count; n++) {
    // Page 1 is showing after a build, so page n is reached after n - 1 taps.
    if (n > 1) tap('#exam-Results-Arrow-Right');
    seen.push([textOf('#qualificationName'), document.querySelectorAll(`#ExamPage${n} > ul`).length]);
  }
  return seen;
}

/**
 * The list is found by the number in its id, which runs on across pages, and the row by its exact
 * label. A label that is not there makes the test fail with an error.
 */
const rowValue = (list: number, label: string) =>
  [...document.querySelectorAll(`#ExamUL${list} .label-value`)].find((r) => r.querySelector('.label')!.textContent === label)!
    .querySelector('.value')!;

let t: TestPlatform;
beforeEach(async () => {
  vi.useFakeTimers();
  t = await startTestApp({ platformName: 'iPhone', persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
});
afterEach(() => vi.useRealTimers());

describe('exam results pages', () => {
  it.each([
    ['A, A, B: two pages, the first with two lists', ['A', 'A', 'B'], [['A', 2], ['B', 1]]],
    ['A, B, A: three pages; a qualification that comes back opens another page', ['A', 'B', 'A'], [['A', 1], ['B', 1], ['A', 1]]],
    ['A, empty, A: the empty one is skipped and the next A opens a page', ['A', '', 'A'], [['A', 1], ['A', 1]]],
    ['a lone record: one page', ['A'], [['A', 1]]],
  ])('%s', (_name, names, expected) => {
    // Equal names next to each other share a page; an empty name shows nothing but still ends the
    // run, which is why A, empty, A gives two pages.
    show(...names.map((n) => record(n)));
    expect(onShow()).toBe('exam_Results_Page');
    expect(document.getElementById('exam-Results-Arrow-Right')!.hidden).toBe(expected.length === 1);
    expect(document.getElementById('exam-Results-Arrow-Left')!.hidden).toBe(true);
    // Stepping comes after the arrow checks, because they hold for page 1.
    expect(pages()).toEqual(expected);
    expect(t.sessionStore.getItem('SS_examResultContent_heading_1')).toBe('A');
  });

  it('shows a record\'s six rows in order, with the labels of the screen', () => {
    show(record('BCom Accounting'));
    expect(textOf('#exam_Results_Page .header-title')).toBe('Exam Results');
    // textContent joins label and value without a blank, so "Final Mark" and "61" read "Final
    // Mark61".
    const rows = [...document.querySelectorAll('#ExamUL1 > li')].map((r) => r.textContent);
    expect(rows).toEqual([
      'SubjectEconomics',
      'Examination Year & Month2013-06',
      'Full Period Mark58',
      'Final Mark61',
      'Exam Admission StatusAdmitted',
      'ResultPassed',
    ]);
    expect(document.querySelector('#ExamUL1 > li')!.classList.contains('divider')).toBe(true);
  });

  it.each([
    ['<recordDetail/>', 'an empty record list'],
    ['<other>1</other>', 'no record list'],
    ['', 'no xrespOut at all'],
  ])('goes to the not-found screen for %s (%s)', (inner) => {
    // An empty inner stands for a reply without xrespOut, so the wrapper is dropped too.
    showExamResults(replyTree(RESPONSE, inner === '' ? '' : `<xrespOut>${inner}</xrespOut>`));
    expect(onShow()).toBe('results_Notfound_Page');
  });

  it.each([
    ['empty', record('')],
    ['absent', { subjectName: 'Economics' }],
  ])('goes to the not-found screen when the first qualification name is %s, even with later names', (_name, first) => {
    // The first record alone decides; the valid name in the second does not save the screen.
    show(first, record('A'));
    expect(onShow()).toBe('results_Notfound_Page');
  });

  it('empties the pages of an earlier build, also on the way to the not-found screen', () => {
    show(record('A'), record('B'));
    show(record(''));
    // Two pages stood here before, so finding no element at all shows that they were removed
    // although the second build opened none.
    expect(document.querySelectorAll('#examResultContent *')).toHaveLength(0);
  });
});

describe('a long first page', () => {
  const listIds = () => [...document.querySelectorAll('#ExamPage1 > ul')].map((l) => l.id);
  const many = (n: number, q = 'BSc') => Array.from({ length: n }, (_, i) => record(q, { subjectName: `Subject ${i + 1}` }));

  // Long enough for the rest to take more than one task; each list is a few dozen nodes in jsdom,
  // so this is the slow test of the file and has a time limit of its own.
  const long = 460;

  it('shows its first 50 lists at once and the rest, in order, in the tasks that follow', { timeout: 20_000 }, () => {
    // The MSc record puts a second page behind the long one, so that the numbering of its list can
    // be checked as well.
    show(...many(long), record('MSc'));
    expect(listIds()).toHaveLength(50);
    // The first task that adds lists adds some of them, not all.
    for (let step = 0; step < 10 && listIds().length === 50; step++) vi.advanceTimersToNextTimer();
    // The loop stops at the first timer that changes the count from 50, so this is the number
    // after one portion; timers that add nothing are passed over, up to ten steps in total.
    const afterOneTask = listIds().length;
    expect(afterOneTask).toBeGreaterThan(50);
    expect(afterOneTask).toBeLessThan(long);
    vi.runAllTimers();
    expect(listIds()).toEqual(Array.from({ length: long }, (_, i) => `ExamUL${i + 1}`));
    expect(textOf(`#ExamUL${long} .subject-name`)).toBe(`Subject ${long}`);
    expect(document.querySelector(`#ExamUL${long}`)!.getAttribute('role')).toBe('list');
    tap('#exam-Results-Arrow-Right');
    // The numbering goes on from the long page: its 460 lists make this one ExamUL461.
    expect([textOf('#qualificationName'), document.querySelectorAll('#ExamPage2 > ul')[0]!.id]).toEqual(['MSc', `ExamUL${long + 1}`]);
  });

  it('keeps only the lists of a newer reply that arrives before the rest are shown', () => {
    // 80 lists are more than the 50 shown at once, so 30 are still waiting when the next reply
    // comes.
    show(...many(80, 'Old'));
    show(...many(3, 'New'));
    // Gives tasks left over from the old reply a chance to run; had they survived, their lists
    // would follow the three new ones.
    vi.advanceTimersByTime(10);
    expect(listIds()).toEqual(['ExamUL1', 'ExamUL2', 'ExamUL3']);
    expect(textOf('#qualificationName')).toBe('New');
  });
});

describe('exam result rows', () => {
  const fifteen = 'Accounting 101A';
  it.each([
    ['a first subject name of 15 characters keeps the divider type', fifteen, 'Subject', false],
    ['a first subject name of 16 characters goes small after "Subject:"', `${fifteen}B`, 'Subject:', true],
  ])('%s', (_name, subjectName, label, small) => {
    // Both records share the qualification, so they are lists 1 and 2 of the same page.
    show(record('A', { subjectName }), record('A', { subjectName: 'Tax' }));
    const divider = document.querySelector('#ExamUL1 > .divider')!;
    expect(divider.textContent).toBe(label + subjectName);
    expect(divider.querySelector('.subject-name')!.classList.contains('small')).toBe(small);
    // Every later record takes the "Subject:" form, however short its name.
    expect(document.querySelector('#ExamUL2 > .divider')!.textContent).toBe('Subject:Tax');
    expect(document.querySelector('#ExamUL2 .subject-name')!.classList.contains('small')).toBe(true);
  });

  // The limit is 40 characters: 39 still wraps beside the label, 40 becomes a block.
  it.each([
    [39, 'fit-wrap'],
    [40, 'fit-block'],
  ])('shows a result of %i characters as %s', (length, fit) => {
    const subjectResult = 'R'.repeat(length);
    show(record('A', { subjectResult }));
    const row = rowValue(1, 'Result').parentElement!;
    expect(row.classList.contains(fit)).toBe(true);
    expect(rowValue(1, 'Result').textContent).toBe(subjectResult);
  });

  // A mark is shown as a number: needless zeros and blanks go, so "065.50" becomes 65.5, and text
  // that is no number, such as "A12", leaves the value blank.
  it.each([
    ['065.50', '65.5'],
    ['00123', '123'],
    ['65.0', '65'],
    [' 7 ', '7'],
    ['A12', ''],
    ['', ''],
  ])('shows the mark %j as %j', (mark, shown) => {
    show(record('A', { fullPeriodMark: mark, finalMark: mark }));
    expect(rowValue(1, 'Full Period Mark').textContent).toBe(shown);
    expect(rowValue(1, 'Final Mark').textContent).toBe(shown);
  });

  // The first four digits are the year and the rest the month, so "201311" is split into 2013 and
  // 11; anything that is not a number is left blank.
  it.each([
    ['201311', '2013-11'],
    ['Nov 2013', ''],
    ['', ''],
  ])('shows the exam month %j as %j', (examMonth, shown) => {
    show(record('A', { examMonth }));
    expect(rowValue(1, 'Examination Year & Month').textContent).toBe(shown);
  });

  it('shows texts from the reply as text, not markup', () => {
    show(record('<b>BSc</b>', { examAdmissionStatus: '<img src=x onerror=alert(1)>' }));
    expect(textOf('#qualificationName')).toBe('<b>BSc</b>');
    expect(rowValue(1, 'Exam Admission Status').textContent).toBe('<img src=x onerror=alert(1)>');
    // Had the texts been set as markup, an img or b element would be found here.
    expect(document.querySelector('#examResultContent img, #exam_Results_Page b')).toBeNull();
  });
});

describe('from the dashboard', () => {
  it('asks for demoW01Examresults and builds the screen from the reply', async () => {
    tap('#KOVscroller [data-id="examresults"] button');
    await settle();
    expect(t.lastRequest().request.body).toContain('<ns1:wm03pkgExamresultsElement>');
    await t.lastRequest().reply(200, soapReplyXml(RESPONSE, `<xrespOut><recordDetail><array>${fields(record('BSc'))}</array></recordDetail></xrespOut>`));
    expect(onShow()).toBe('exam_Results_Page');
    expect(textOf('#qualificationName')).toBe('BSc');
  });
});

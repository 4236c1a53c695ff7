import { child, display, displayNumber, hasValue, isList, isRecord, path, type Reading, type TreeNode } from '../records/tree';
import { stopSpinner } from '../shell/busy';
import { h } from '../dom';
import { listRefreshHelper, pageChange } from '../shell/navigation';
import { defineScreen } from '../shell/screens';
import { buildOrNotFound, dividerRow, labelValueRow, recordList, showNotFound } from './pager';
import '../styles/finance.css';

let yearsContent!: HTMLElement;
let yearHeading!: HTMLElement;
let detailsContent!: HTMLElement;

/** The latest academic admission reply; the details of a tapped year are built from it. */
export let AdmissionOutput: TreeNode | undefined;

/** A signed-out student's reply is not kept for whoever signs in next. */
export function forgetAdmissionOutput(): void {
  AdmissionOutput = undefined;
}

/** The year list and the details of a tapped year, empty until a reply fills them; no reply is kept yet. */
export function defineAcademicAdmission(): void {
  AdmissionOutput = undefined;
  const years = defineScreen({ id: 'academic_Admission_Status_Page', title: 'Academic Admission Status', back: 'Home', className: 'fin-screen', locked: true });
  const details = defineScreen({ id: 'academic_Admission_Status_Detailspage', title: 'Academic Admission Status', back: 'Back', className: 'fin-screen' });

  yearsContent = h('div', { id: 'AdmissionStatusYears', 'data-records': true });
  yearHeading = h('div', { id: 'year', className: 'fin-band', 'data-records': true });
  detailsContent = h('div', { id: 'AdmissionStatusYearDetails', 'data-records': true });
  years.content.append(yearsContent);
  details.content.append(yearHeading, detailsContent);
}

function applications(tree: Reading): Reading {
  return path(tree, 'Body', 'wm07pkgAcadAdmissionResponseElement', 'result', 'xrespOut');
}

const yearOf = (application: TreeNode) => display(child(application, 'applicationYear'));

/** Consecutive applications of the same year (equal as text) form one row; a year may come back later. */
function yearRuns(list: readonly TreeNode[]): { year: string; count: number }[] {
  const runs: { year: string; count: number }[] = [];
  let last: { year: string; count: number } | undefined;
  for (const application of list) {
    const year = yearOf(application);
    if (last !== undefined && last.year === year) last.count++;
    else runs.push((last = { year, count: 1 }));
  }
  return runs;
}

function yearRow(year: string, count: number): HTMLElement {
  return h(
    'li',
    { className: 'fin-year-row' },
    h(
      'button',
      {
        type: 'button',
        className: 'fin-year-bar',
        onclick: () => showAdmissionStatusDetails(year),
      },
      h('span', { className: 'fin-year-text' }, year),
      h('span', { className: 'fin-count' }, String(count)),
      // Heard as "2011 2 applications": the shown year and count first, as a voice user says them.
      h('span', { className: 'visually-hidden' }, ` ${count === 1 ? 'application' : 'applications'}`),
    ),
  );
}

/** Keeps the reply, lists the application years with their counts and shows the list. */
export function showAdmissionStatus(tree: TreeNode): void {
  AdmissionOutput = tree;
  buildOrNotFound(() => {
    const xrespOut = applications(tree);
    let runs: { year: string; count: number }[];
    if (isRecord(xrespOut)) {
      if (!hasValue(child(xrespOut, 'applicationYear'))) return showNotFound();
      runs = [{ year: yearOf(xrespOut), count: 1 }];
    } else if (isList(xrespOut)) {
      runs = yearRuns(xrespOut);
    } else {
      return showNotFound();
    }
    yearsContent.replaceChildren(h('ul', { className: 'list fin-year-list', role: 'list' }, runs.map((r) => yearRow(r.year, r.count))));
    pageChange('academic_Admission_Status_Page');
    stopSpinner();
  });
}

const rowsOfBlock: [label: string, value: (application: TreeNode) => string][] = [
  ['Faculty', (a) => display(child(a, 'facultyName'))],
  ['Status', (a) => display(child(a, 'admissionStatus'))],
  ['Academic Choice', (a) => display(child(a, 'academicChoice'))],
  ['Contract Code', (a) => displayNumber(child(a, 'contractNumber'))],
  ['Quote Number', (a) => displayNumber(child(a, 'quotationNumber'))],
  ['Quote Total', (a) => displayNumber(child(a, 'quoteTotal'))],
];

function applicationBlock(application: TreeNode, index: number): HTMLElement {
  const heading = `${display(child(application, 'qualificationCode'))}:${display(child(application, 'qualificationDescription'))}`;
  return recordList(
    `AdmissionStatusUL${index + 1}`,
    dividerRow(heading),
    rowsOfBlock.map(([label, value]) => labelValueRow(label, value(application))),
  );
}

/** One block per application of the year, wherever it stands in the kept reply. */
export function showAdmissionStatusDetails(year: string): void {
  buildOrNotFound(() => {
    const xrespOut = applications(AdmissionOutput);
    const chosen = isList(xrespOut) ? xrespOut.filter((a) => yearOf(a) === year) : isRecord(xrespOut) ? [xrespOut] : undefined;
    if (chosen === undefined) return showNotFound();
    const blocks = chosen.map(applicationBlock);
    yearHeading.textContent = year;
    detailsContent.replaceChildren(...blocks);
    for (const block of blocks) listRefreshHelper(block.id);
    pageChange('academic_Admission_Status_Detailspage');
  });
}

import {
  child,
  display,
  hasValue,
  isList,
  isRecord,
  numberOf,
  path,
  shortestNumber,
  TreeAccessError,
  type Reading,
  type TreeNode,
} from '../records/tree';
import { stopSpinner } from '../shell/busy';
import { h } from '../shell/dom';
import { listRefreshHelper, pageChange } from '../shell/navigation';
import { defineScreen } from '../shell/screens';
import { dividerRow, labelValueRow, NOT_FOUND_SCREEN, recordList } from './pager';
import '../styles/finance.css';

const years = defineScreen({ id: 'academic_Admission_Status_Page', title: 'Academic Admission Status', back: 'Home', className: 'fin-screen' });
const details = defineScreen({ id: 'academic_Admission_Status_Detailspage', title: 'Academic Admission Status', back: 'Back', className: 'fin-screen' });

const yearsContent = h('div', { id: 'AdmissionStatusYears' });
const yearHeading = h('div', { id: 'year', className: 'fin-band' });
const detailsContent = h('div', { id: 'AdmissionStatusYearDetails' });
years.content.append(yearsContent);
details.content.append(yearHeading, detailsContent);

/** The latest academic admission reply; the details of a tapped year are built from it. */
export let AdmissionOutput: TreeNode | undefined;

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

function notFound(): void {
  pageChange(NOT_FOUND_SCREEN);
  stopSpinner();
}

/** A reply that cannot be read shows the not-found screen; any other error is a fault of ours and goes on. */
function readFailed(error: unknown): void {
  if (!(error instanceof TreeAccessError)) throw error;
  notFound();
}

function yearRow(year: string, count: number): HTMLElement {
  return h(
    'li',
    { className: 'fin-year-row' },
    h(
      'button',
      { type: 'button', className: 'fin-year-bar', onclick: () => showAdmissionStatusDetails(year) },
      h('span', { className: 'fin-year-text' }, year),
      h('span', { className: 'fin-count' }, String(count)),
    ),
  );
}

/** Keeps the reply, lists the application years with their counts and shows the list. */
export function showAdmissionStatus(tree: TreeNode): void {
  AdmissionOutput = tree;
  let runs: { year: string; count: number }[];
  try {
    const xrespOut = applications(tree);
    if (isRecord(xrespOut)) {
      if (!hasValue(child(xrespOut, 'applicationYear'))) return notFound();
      runs = [{ year: yearOf(xrespOut), count: 1 }];
    } else if (isList(xrespOut)) {
      runs = yearRuns(xrespOut);
    } else {
      return notFound();
    }
  } catch (error) {
    return readFailed(error);
  }
  yearsContent.replaceChildren(h('ul', { className: 'list fin-year-list', role: 'list' }, runs.map((r) => yearRow(r.year, r.count))));
  pageChange('academic_Admission_Status_Page');
  stopSpinner();
}

/** Shown only when it reads as a number, in its shortest form; an empty value, though it reads as 0, stays blank. */
function asNumber(node: Reading): string {
  const value = hasValue(node) ? numberOf(node) : undefined;
  return value === undefined ? '' : shortestNumber(value);
}

const rowsOfBlock: [label: string, value: (application: TreeNode) => string][] = [
  ['Faculty', (a) => display(child(a, 'facultyName'))],
  ['Status', (a) => display(child(a, 'admissionStatus'))],
  ['Academic Choice', (a) => display(child(a, 'academicChoice'))],
  ['Contract Code', (a) => asNumber(child(a, 'contractNumber'))],
  ['Quote Number', (a) => asNumber(child(a, 'quotationNumber'))],
  ['Quote Total', (a) => asNumber(child(a, 'quoteTotal'))],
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
  let blocks: HTMLElement[];
  try {
    const xrespOut = applications(AdmissionOutput);
    const chosen = isList(xrespOut) ? xrespOut.filter((a) => yearOf(a) === year) : isRecord(xrespOut) ? [xrespOut] : undefined;
    if (chosen === undefined) return notFound();
    blocks = chosen.map(applicationBlock);
  } catch (error) {
    return readFailed(error);
  }
  yearHeading.textContent = year;
  detailsContent.replaceChildren(...blocks);
  for (const block of blocks) listRefreshHelper(block.id);
  pageChange('academic_Admission_Status_Detailspage');
}

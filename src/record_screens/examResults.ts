import { child, display, displayNumber, entries, hasValue, numberOf, path, type Reading, type TreeNode } from '../records/tree';
import { h } from '../dom';
import { buildOrNotFound, definePagedScreen, dividerRow, labelValueRow, PageFiller, showNotFound, type PagedScreen } from './pager';

let examResults!: PagedScreen;

export function defineExamResults(): void {
  examResults = definePagedScreen({
    id: 'exam_Results_Page',
    title: 'Exam Results',
    contentId: 'examResultContent',
    pagePrefix: 'ExamPage',
    listPrefix: 'ExamUL',
    headingId: 'qualificationName',
    arrowPrefix: 'exam-Results-Arrow',
  });
}

/** The first record keeps a short subject name in the divider's own type. */
const SHORT_FIRST_SUBJECT = 15;
/** A result this long no longer fits beside its label and wraps as a block. */
const LONG_RESULT = 40;

function characters(s: string): number {
  return Array.from(s).length;
}

/** YYYYMM as YYYY-MM. */
function examMonth(node: Reading): string {
  if (!hasValue(node) || numberOf(node) === undefined) return '';
  const digits = Array.from(display(node));
  return `${digits.slice(0, 4).join('')}-${digits.slice(4).join('')}`;
}

function subjectDivider(subject: string, first: boolean): HTMLElement {
  // The name follows the label with no blank in the text; the gap between them is the style's.
  if (first && characters(subject) <= SHORT_FIRST_SUBJECT) return dividerRow('Subject', h('span', { className: 'subject-name' }, subject));
  return dividerRow('Subject:', h('span', { className: 'subject-name small' }, subject));
}

function resultRows(record: TreeNode): HTMLElement[] {
  const field = (name: string) => child(record, name);
  const result = display(field('subjectResult'));
  return [
    labelValueRow('Examination Year & Month', examMonth(field('examMonth'))),
    labelValueRow('Full Period Mark', displayNumber(field('fullPeriodMark'))),
    labelValueRow('Final Mark', displayNumber(field('finalMark'))),
    labelValueRow('Exam Admission Status', display(field('examAdmissionStatus'))),
    labelValueRow('Result', result, { fit: characters(result) < LONG_RESULT ? 'wrap' : 'block' }),
  ];
}

/** One page per run of equal qualification names, in the order of the reply. */
export function showExamResults(tree: TreeNode): void {
  const filler = new PageFiller(examResults);
  buildOrNotFound(() => {
    const records = entries(path(tree, 'Body', 'wm03pkgExamresultsResponseElement', 'result', 'xrespOut', 'recordDetail', 'array'));
    const first = records[0];
    const qualification = (record: TreeNode) => display(child(record, 'qualificationName'));
    if (first === undefined || qualification(first) === '') return showNotFound();

    let previous = '';
    records.forEach((record, index) => {
      const name = qualification(record);
      if (name !== '') {
        // Compared with the record just before, shown or not: a record after a skipped one opens a page.
        if (index === 0 || name !== previous) filler.openPage(name);
        filler.addList(() => [subjectDivider(display(child(record, 'subjectName')), index === 0), resultRows(record)]);
      }
      previous = name;
    });
    filler.finish();
  });
}

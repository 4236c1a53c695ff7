import { child, display, entries, path, type Reading, type TreeNode } from '../records/tree';
import { buildOrNotFound, definePagedScreen, labelValueRow, PageFiller, showNotFound, splitDividerRow, type PagedScreen } from './pager';

let examTimetable!: PagedScreen;

export function defineExamTimetable(): void {
  examTimetable = definePagedScreen({
    id: 'exams_Timetable_Page',
    title: 'Exam Timetable',
    contentId: 'examTimeTableContent',
    pagePrefix: 'ExamTimeTablePage',
    listPrefix: 'ExamTimeTableUL',
    headingId: 'subjectCode',
    arrowPrefix: 'exam-TimeTable-Arrow',
  });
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
    if (exams.length === 0) return showNotFound();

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

import { forgetAdmissionOutput } from './academicAdmission';
import { forgetExamPapers } from './examTimetable';
import { forgetShownRecords } from './pager';

/** What signing out takes away from the record screens: every record shown and every reply kept. */
export function forgetRecords(): void {
  forgetShownRecords();
  forgetAdmissionOutput();
  forgetExamPapers();
}

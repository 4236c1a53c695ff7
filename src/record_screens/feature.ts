// The record screens as one piece of code that the app fetches once its first screen is up: a
// student reaches them only after signing in, and they bring the calendar export with them.
import { defineAcademicAdmission } from './academicAdmission';
import { defineClassTimetable } from './classTimetable';
import { defineExamResults } from './examResults';
import { defineExamTimetable } from './examTimetable';
import { defineFinancialAid } from './financialAid';
import { defineFinancialStatement } from './financialStatement';
import { defineNotFound } from './pager';
import { defineResidenceAdmission } from './residenceAdmission';

export { showAdmissionStatus } from './academicAdmission';
export { showClassTimeTable } from './classTimetable';
export { showExamResults } from './examResults';
export { showExamTimeTable } from './examTimetable';
export { showFinancialAid } from './financialAid';
export { financialStatement } from './financialStatement';
export { showResidenceStatus } from './residenceAdmission';
export { forgetRecords } from './signOut';

/** The record screens, in groups small enough to be defined between two frames. */
export const recordScreenGroups: (() => void)[] = [
  () => {
    defineFinancialStatement();
    defineFinancialAid();
  },
  () => {
    defineAcademicAdmission();
    defineResidenceAdmission();
  },
  () => {
    defineNotFound();
    defineExamResults();
  },
  () => {
    defineExamTimetable();
    defineClassTimetable();
  },
];

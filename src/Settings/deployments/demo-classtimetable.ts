import type { Deployment } from '../types';
import { classTimetableEntry } from '../shippedTables';
import demo from './demo';

/** The demo university with the class timetable on the post-login dashboard, after the record entries. */
const recordIds = new Set(['examresults', 'financialstatement', 'examtimetable', 'academicadmission', 'financialaids', 'residence']);
const rows = Object.entries(demo.preLoginBlackLoggedObject);
const lastRecord = rows.findLastIndex(([, entry]) => recordIds.has(entry.id));

const deployment: Deployment = {
  ...demo,
  preLoginBlackLoggedObject: Object.fromEntries([
    ...rows.slice(0, lastRecord + 1),
    ['LOGGED4', classTimetableEntry],
    ...rows.slice(lastRecord + 1),
  ]),
};

export default deployment;

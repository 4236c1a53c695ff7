import type { Deployment } from '../types';
import { classTimetableEntry, tableFromRows } from '../shippedTables';
import demo from './demo';

/**
 * The demo university with every screen reachable: the class timetable on the post-login dashboard,
 * after the record entries, and the radio and donate screens and an entry the app does not know on the
 * pre-login dashboard, after the shipped entries.
 */
const recordIds = new Set(['examresults', 'financialstatement', 'examtimetable', 'academicadmission', 'financialaids', 'residence']);
const rows = Object.entries(demo.preLoginBlackLoggedObject);
const lastRecord = rows.findLastIndex(([, entry]) => recordIds.has(entry.id));

const deployment: Deployment = {
  ...demo,
  preLoginBlackLoggedObject: tableFromRows([
    ...rows.slice(0, lastRecord + 1),
    ['LOGGED4', classTimetableEntry],
    ...rows.slice(lastRecord + 1),
  ]),
  UIPreLoginListObject: {
    ...demo.UIPreLoginListObject,
    D300010: { name: 'Radio', title: 'Radio', id: 'Radio', url: 'radio_green.png', enabled: true, servername: '' },
    D300011: { name: 'Donate', title: 'Donate', id: 'Donate', url: 'donate_green.png', enabled: true, servername: '' },
    // An identifier the app has no screen for: it opens the product information.
    D300012: { name: 'Parkings', title: 'Parking', id: 'Parkings', url: 'parking_green.png', enabled: true, servername: '' },
  },
};

export default deployment;

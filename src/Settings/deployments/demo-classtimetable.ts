import type { Deployment } from '../types';
import { classTimetableEntry, tableFromRows } from '../shippedTables';
import demo from './demo';

/**
 * The demo university with every screen reachable: the class timetable on the post-login dashboard,
 * after the record entries, and the radio and donate screens and an entry the app does not know on the
 * pre-login dashboard, after the shipped entries, followed by the four portal modules.
 */
const recordIds = new Set(['examresults', 'financialstatement', 'examtimetable', 'academicadmission', 'financialaids', 'residence']);
const rows = Object.entries(demo.preLoginBlackLoggedObject);
const lastRecord = rows.findLastIndex(([, entry]) => recordIds.has(entry.id));

const portal = demo.serviceNamePreLogin ?? '';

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
    // The portal modules; their target is the portal's base, here the demo server's own.
    D300013: { name: 'News', title: 'News', id: 'News', url: 'news.png', enabled: true, servername: portal },
    D300014: { name: 'Events', title: 'Events', id: 'Events', url: 'events.png', enabled: true, servername: portal },
    D300015: { name: 'Courses', title: 'Courses', id: 'Courses', url: 'courses.png', enabled: true, servername: portal },
    D300016: { name: 'Directory', title: 'Directory', id: 'Directory', url: 'directory.png', enabled: true, servername: portal },
  },
};

export default deployment;

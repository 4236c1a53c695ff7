import { child, display, displayNumber, entries, hasValue, isRecord, numberOf, path, type TreeNode, type TreeRecord } from '../records/tree';
import { stopSpinner } from '../shell/busy';
import { h } from '../dom';
import { listRefreshHelper, pageChange } from '../shell/navigation';
import { defineScreen } from '../shell/screens';
import { dividerRow, labelValueRow, recordList, showNotFound } from './pager';
import '../styles/finance.css';

const detailsListId = 'residenceStatusList';

let yearsContent!: HTMLElement;
let yearHeading!: HTMLElement;
let statusContent!: HTMLElement;

/** The year rows and the details of the tapped one, empty until a reply fills them. */
export function defineResidenceAdmission(): void {
  const years = defineScreen({ id: 'residence_Admission_Status_Page', title: 'Residence Admission Status', back: 'Home', className: 'fin-screen', locked: true });
  const details = defineScreen({ id: 'residence_Admission_Status_Detailspage', title: 'Residence Admission Status', back: 'Back', className: 'fin-screen' });

  yearsContent = h('div', { id: 'residenceYearsContent', 'data-records': true });
  yearHeading = h('div', { id: 'residenceYear', className: 'fin-band', 'data-records': true });
  statusContent = h('div', { id: 'residenceStatusContent', 'data-records': true });
  years.content.append(yearsContent);
  details.content.append(yearHeading, statusContent);
}

/** The floor and room, only when the floor reads as a number; a floor such as "G" leaves it blank. */
function floorAndRoom(application: TreeNode): string {
  const floor = child(application, 'residenceFloor');
  if (!hasValue(floor) || numberOf(floor) === undefined) return '';
  return `Flr:${display(floor)}/ Room:${display(child(application, 'residenceRoom'))}`;
}

function fillDetails(application: TreeNode): void {
  const field = (name: string) => display(child(application, name));
  const cyr = field('cyr');
  yearHeading.textContent = cyr;
  statusContent.replaceChildren(
    recordList(detailsListId, dividerRow(field('residenceName')), [
      labelValueRow('Residence Period', `${cyr} (Jan-Dec)`),
      labelValueRow('Status', field('status')),
      // One line, cut with an ellipsis when it does not fit beside its label.
      labelValueRow('Floor / Room', floorAndRoom(application), { fit: 'line' }),
      labelValueRow('Choice', field('choice')),
      labelValueRow('Room Type', field('roomType')),
      // Digits only, without leading zeros; a date written with separators, or none, stays blank.
      labelValueRow('Cancel Date', displayNumber(child(application, 'cancelDate'))),
    ]),
  );
}

/** Lays out the details of the application that was tapped and shows them. */
export function showResidenceStatusDetailsPage(application?: TreeNode): void {
  if (application !== undefined) fillDetails(application);
  listRefreshHelper(detailsListId);
  pageChange('residence_Admission_Status_Detailspage');
}

function yearRow(application: TreeRecord): HTMLElement {
  return h(
    'li',
    { className: 'list-row fin-residence-year' },
    h(
      'button',
      {
        type: 'button',
        className: 'row-button',
        onclick: () => showResidenceStatusDetailsPage(application),
      },
      h('span', { className: 'fin-year-large' }, display(child(application, 'cyr'))),
      h('span', { className: 'fin-count' }, '1'),
      // Heard as "2013 1 application": the shown year and count first, as a voice user says them.
      h('span', { className: 'visually-hidden' }, ' application'),
      h('span', { className: 'fin-arrow', 'aria-hidden': 'true' }),
    ),
  );
}

/**
 * Builds the year row and the details of the residence application and shows the year row. A reply
 * without the path to `result` throws, which the records client reports; no record opens the
 * not-found screen. The service sends one application; should it ever send several, each gets a
 * year row of its own, and a tap shows that application's details.
 */
export function showResidenceStatus(tree: TreeNode): void {
  stopSpinner();
  const xrespOut = path(tree, 'Body', 'wm08pkgResidenceResponseElement', 'result', 'xrespOut');
  const applications = entries(xrespOut).filter(isRecord);
  const first = applications[0];
  if (first === undefined) return showNotFound();
  yearsContent.replaceChildren(h('ul', { className: 'list', role: 'list' }, applications.map(yearRow)));
  fillDetails(first);
  pageChange('residence_Admission_Status_Page');
}

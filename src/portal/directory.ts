/**
 * The people directory: a search by name, one person's details, and adding that person to the
 * phone's contacts. Every request goes to the search base. The details screen comes in two
 * copies: one for a person found here, one for an instructor opened from a class's information.
 */
import '../styles/portal-directory.css';
import { platform } from '../platform';
import type { NewContact } from '../platform/types';
import { vornixObject } from '../Settings';
import { showAlert } from '../shell/alerts';
import { h } from '../dom';
import { currentScreenId, pageChange } from '../shell/navigation';
import { defineScreen, type Screen } from '../shell/screens';
import { fieldAt, portalRequest, searchBase, shown, type PortalReply } from './client';
import { heartButton } from './favourites';
import { dividerRow, portalList, portalRow, showList, type PortalList, type Row } from './rows';
import { NO_RESULT, searchBox, searchStatus, type SearchStatus } from './search';

export const DIRECTORY_SCREEN = 'directory_listing';
export const DETAILS_SCREEN = 'directory_info_details';
export const FACULTY_SCREEN = 'facultyDetailPage';
/** The class information screen of the course catalogue, whose instructor row opens a person. */
export const CLASS_INFO_SCREEN = 'Campus_InfoPage';

const SEARCH_BOX = 'searchdiectory';

let listing: Screen;
let prompt: HTMLElement;
let results: PortalList;
/** What the latest search found, said for a screen reader. */
let said: SearchStatus;
let details: PersonScreen;
let facultyDetails: PersonScreen;
/**
 * Every person's row gets a copy of this arrow. It is the arrow picture drawn by the style sheet:
 * an image element per row would cost each of thousands of rows its own image loader.
 */
let arrowPicture: HTMLElement;

/** A details screen and the parts that each person's reply refills. */
interface PersonScreen {
  screen: Screen;
  name: HTMLElement;
  rows: PortalList;
  /** The screen the shown person was asked for from; the "Add to Contact" button names it. */
  source: string;
}

function personScreen(id: string, title: string): PersonScreen {
  const screen = defineScreen({ id, title, back: 'Back' });
  const name = h('h2', { id: `${id}-name`, className: 'person-name' });
  const rows = portalList({ id: `${id}-rows`, className: 'person-rows' });
  const person: PersonScreen = { screen, name, rows, source: '' };
  const addButton = h(
    'button',
    { type: 'button', className: 'button-primary add-contact', onclick: () => void preLoginAddContacts(person.source) },
    'Add to Contact',
  );
  screen.content.append(
    h(
      'div',
      { className: 'person-card' },
      h('img', { className: 'person-portrait', src: 'images/portrait.png', alt: '', width: 120, height: 120 }),
      name,
    ),
    rows.element,
    h('div', { className: 'person-actions' }, addButton),
  );
  return person;
}

/** Defines the search screen, with its prompt, and the two details screens, each empty until a person is shown. */
export function defineDirectory(): void {
  listing = defineScreen({ id: DIRECTORY_SCREEN, title: 'Directory', back: 'Back', headerRight: heartButton('Directory') });
  prompt = h('p', { id: 'directoryPrompt', className: 'directory-prompt' }, 'Please enter Student or', h('br'), 'Faculty Name above');
  results = portalList({
    id: 'directoryList',
    className: 'directory-list',
    empty: NO_RESULT,
    area: h('div', { id: 'directoryResults', className: 'directory-results' }),
  });
  said = searchStatus();
  listing.content.append(searchBox(SEARCH_BOX, 'Search by Name', (text) => void directorySearch(text)), said.element, prompt, results.element);

  arrowPicture = h('span', { className: 'directory-arrow', 'aria-hidden': 'true' });
  details = personScreen(DETAILS_SCREEN, 'Info');
  facultyDetails = personScreen(FACULTY_SCREEN, 'Faculty Info');
}

/** The details screen that a request from this source fills and shows. */
function screenFor(source: string): PersonScreen {
  return source === CLASS_INFO_SCREEN ? facultyDetails : details;
}

/** The dashboard's "Directory": the search screen as it first looks; the search box keeps its text. */
export function showDirectoryListing(): void {
  results.clear();
  said.clear();
  prompt.hidden = false;
  pageChange(DIRECTORY_SCREEN);
}

/** Looks people up by name; the result replaces the last one on the directory screen. */
export function directorySearch(text: string): Promise<void> {
  return portalRequest(searchBase(), 'Directory/getByQuery', [text], (reply) => {
    showSearchDirectory(reply);
    said.found(reply.length);
  });
}

/** Shows one person; the screen on show when asked decides which details screen is filled. */
export function getStudentDetails(uid: string): Promise<void> {
  const source = currentScreenId() ?? '';
  return portalRequest(searchBase(), 'Directory/getById', [uid], (reply) => showStudentDetails(source, reply));
}

/** The first character of a last name, a letter beyond the basic plane taken whole. */
function initialOf(lastName: string): string {
  const first = lastName.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

function personRow(record: unknown): HTMLElement {
  const uid = shown(record, 'uid');
  return portalRow({
    className: 'directory-person',
    buttonClass: 'directory-row',
    text: shown(record, 'displayNAME'),
    textClass: 'directory-name',
    arrow: arrowPicture,
    onTap: () => void getStudentDetails(uid),
  });
}

/**
 * People in reply order, under a divider each time the initial of the last name changes from
 * the one before. Initials compare exactly, so "bester" after "Adams" and "Botha" after "bester"
 * each open a divider of their own. The directory screen stays on show.
 */
export function showSearchDirectory(reply: PortalReply): void {
  const rows: Row[] = [];
  let letter = '';
  for (const record of reply) {
    const initial = initialOf(shown(record, 'lastNAME'));
    if (initial !== letter) {
      rows.push(() => dividerRow('directory-divider', initial));
      letter = initial;
    }
    rows.push(() => personRow(record));
  }
  prompt.hidden = true;
  results.fill(rows);
  // A new result starts at its top, not where a long earlier one was scrolled to.
  listing.content.scrollTop = 0;
}

/** A details row; phone rows look like rows to tap, but a tap on them does nothing. */
function detailRow(label: string, value: string, phone = false): HTMLElement {
  return h(
    'li',
    { className: `person-row${phone ? ' person-phone' : ''}`, 'data-label': label },
    h('span', { className: 'person-label' }, label),
    ' ',
    h('span', { className: 'person-value' }, value),
  );
}

/**
 * The rows of one person. A title or phone number of a single space is the portal's way of
 * saying there is none, so its row is left out; an empty text still gets its row.
 */
function detailRows(person: unknown): HTMLElement[] {
  const text = (path: string) => shown(person, path);
  const present = (path: string) => fieldAt(person, path) !== ' ';
  const rows: (HTMLElement | false)[] =
    text('typePERSON') === 'Faculty'
      ? [
          detailRow('Department:', text('department')),
          present('title') && detailRow('Title:', text('title')),
          detailRow('Campus:', text('campus')),
          detailRow('PO Box:', text('pobox')),
          detailRow('Type:', text('typePERSON')),
          detailRow('Email:', text('emailADDR')),
          present('deptPHONE') && detailRow('Phone:', text('deptPHONE'), true),
          present('officePHONE') && detailRow('Dept. Phone:', text('officePHONE'), true),
        ]
      : [
          detailRow('Type:', text('typePERSON')),
          detailRow('Email:', text('emailADDR')),
          present('deptPHONE') && detailRow('Phone:', text('deptPHONE'), true),
        ];
  return rows.filter((row): row is HTMLElement => row !== false);
}

/** Fills the details screen of the source with the reply's first person and shows it. */
export function showStudentDetails(source: string, reply: PortalReply): void {
  if (reply.length === 0) return;
  const person = reply[0];
  const screen = screenFor(source);
  const rows = detailRows(person);
  screen.source = source;
  screen.name.textContent = shown(person, 'displayNAME');
  showList(screen.screen, screen.rows, rows);
}

/** The value of a row as shown on a details screen; a row that is not there gives empty text. */
function shownValue(screen: PersonScreen, label: string): string {
  const row = [...screen.rows.list.querySelectorAll<HTMLElement>('.person-row')].find((r) => r.dataset.label === label);
  return row?.querySelector('.person-value')?.textContent ?? '';
}

/** "Add to Contact": a new contact, every time, from what the source's details screen shows. */
export function preLoginAddContacts(source: string): Promise<void> {
  const screen = screenFor(source);
  const name = screen.name.textContent ?? '';
  const contact: NewContact = {
    ...(vornixObject.settings.androidphone ? { displayName: name } : {}),
    name: { givenName: name },
    phoneNumbers: [
      { type: 'mobile', value: shownValue(screen, 'Phone:'), pref: true },
      { type: 'work', value: shownValue(screen, 'Dept. Phone:'), pref: true },
    ],
    emails: [{ type: 'emails', value: shownValue(screen, 'Email:'), pref: false }],
  };
  return platform.contacts.save(contact).then(preLoginSaveContacts, preLoginSaveError);
}

export function preLoginSaveContacts(): void {
  showAlert({ message: 'Contact Saved Successfully', title: 'Success' });
}

/** The contacts facility's code is all the user is told. */
export function preLoginSaveError(error: unknown): void {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  showAlert({ message: `Error = ${code === undefined ? '' : String(code)}`, title: 'Error' });
}

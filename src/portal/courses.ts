/**
 * The course catalogue: schools, their departments, the subjects a department teaches, a
 * subject's class meetings and one meeting's details, with searches into the same screens and
 * the bookmarks screen. Browsing keeps the base each list was fetched with; searches always ask
 * the search base and hand that on.
 */
import '../styles/portal-courses.css';
import { h } from '../shell/dom';
import { pageChange } from '../shell/navigation';
import { defineScreen, type Screen } from '../shell/screens';
import { bookmarkButton, setBookmarkSubject, storedBookmarks } from './bookmarks';
import { portalRequest, searchBase, shown, type PortalReply } from './client';
import { getStudentDetails } from './directory';
import { registerSearch, searchBox } from './search';

const NO_RESULT = 'Sorry, No Result Found';
const NO_BOOKMARK = 'Sorry, No Bookmark Available';

function bookmarksHeaderButton(): HTMLButtonElement {
  return h(
    'button',
    { type: 'button', className: 'header-btn header-right bookmarks-header-button', onclick: () => goToBookmarksPage() },
    'Bookmarks',
  );
}

function catalogueScreen(id: string, title: string, withBookmarks: boolean): Screen {
  return defineScreen({
    id,
    title,
    back: 'Back',
    headerRight: withBookmarks ? bookmarksHeaderButton() : undefined,
    className: withBookmarks ? 'catalogue-screen with-bookmarks' : 'catalogue-screen',
  });
}

/** A screen's list area: what a reply builds replaces what was there, in one step. */
function listArea(screen: Screen, id: string): HTMLElement {
  const area = h('div', { id, className: 'catalogue-list' });
  screen.content.append(area);
  return area;
}

const schoolsScreen = catalogueScreen('school_List', 'Schools', true);
schoolsScreen.content.append(searchBox('searchschools', 'Search by Schools'));
const schoolsArea = listArea(schoolsScreen, 'schoolListContent');

const departmentsScreen = catalogueScreen('schools_Course_List', '', true);
departmentsScreen.content.append(searchBox('searchDepartments', 'Search by Departments'));
const departmentsArea = listArea(departmentsScreen, 'departmentListContent');

const subjectsScreen = catalogueScreen('relevent_course_list', '', true);
subjectsScreen.content.append(searchBox('searchrelevantcourse', 'Search by Courses'));
const subjectsArea = listArea(subjectsScreen, 'subjectListContent');

const foundScreen = catalogueScreen('relevent_courseSearch_list', 'Search Results', true);
const foundArea = listArea(foundScreen, 'courseSearchContent');

const classScreen = catalogueScreen('class_DetailsPage', 'Info', true);
const classSubject = h('span', { className: 'class-subject' });
const classCourseTitle = h('span', { className: 'class-course-title' });
const classHeading = h(
  'div',
  { id: 'classHeading', className: 'class-heading', hidden: true },
  h('div', { className: 'class-heading-text' }, classSubject, classCourseTitle),
  bookmarkButton,
);
classScreen.content.append(classHeading);
const classArea = listArea(classScreen, 'classListContent');

const meetingScreen = catalogueScreen('Campus_InfoPage', 'Info', false);
const meetingArea = listArea(meetingScreen, 'campusInfoContent');

const bookmarksScreen = catalogueScreen('bookmarks_DisplayPage', 'Bookmarks', false);
const bookmarksArea = listArea(bookmarksScreen, 'bookmarksListContent');

registerSearch('searchschools', (text) => void getSchoolSearch(text));
registerSearch('searchDepartments', (text) => void getDepartmentSearch(text));
registerSearch('searchrelevantcourse', (text) => void getCourseSectionSearch(text));

// Rows -------------------------------------------------------------------------------------------

function message(text: string): HTMLElement {
  return h('p', { className: 'no-result' }, text);
}

function list(rows: HTMLElement[]): HTMLElement {
  return h('ul', { className: 'list catalogue-rows', role: 'list' }, rows);
}

/** A row that opens the next step: bold heading, a smaller line under it, an arrow at the right. */
function stepRow(heading: string, subline: string, onTap: () => void): HTMLElement {
  return h(
    'li',
    { role: 'listitem' },
    h(
      'button',
      { type: 'button', className: 'portal-row', onclick: onTap },
      h('span', { className: 'portal-row-text' }, h('span', { className: 'portal-heading' }, heading), h('span', { className: 'portal-subline' }, subline)),
      h('span', { className: 'portal-arrow', 'aria-hidden': 'true' }),
    ),
  );
}

function divider(text: string): HTMLElement {
  return h('li', { className: 'divider', role: 'heading', 'aria-level': 2 }, text);
}

/** Fills a list area with the rows, or with the message when there are none. */
function fill(area: HTMLElement, rows: HTMLElement[], empty = NO_RESULT): void {
  area.replaceChildren(rows.length > 0 ? list(rows) : message(empty));
}

/**
 * Shows a screen just filled, from its top. A hidden screen keeps its scroll position, so without
 * this the next school's departments or the next meeting would open where the last one was left;
 * it can only be set once the screen is on show.
 */
function showFilled(screen: Screen): void {
  pageChange(screen.id);
  screen.content.scrollTop = 0;
}

// Schools and departments ------------------------------------------------------------------------

export function schoolList(base: string): Promise<void> {
  return portalRequest(base, 'Campus/getSchools', [], (reply) => schoolListDisplay(reply, base));
}

export function getSchoolSearch(text: string): Promise<void> {
  const base = searchBase();
  return portalRequest(base, 'Campus/getSchoolsByQuery', [text], (reply) => schoolListDisplay(reply, base));
}

export function schoolListDisplay(reply: PortalReply, base: string): void {
  const rows = reply.map((school) => {
    const code = shown(school, 'SCHOOL_CODE');
    const name = shown(school, 'SCHOOL_NAME');
    return stepRow(code, name, () => void schoolDepartment(name, code, base));
  });
  fill(schoolsArea, rows);
  showFilled(schoolsScreen);
}

export function schoolDepartment(schoolName: string, schoolCode: string, base: string): Promise<void> {
  return portalRequest(base, 'Campus/getDeptsBySchool', [schoolCode], (reply) => schoolDepartmentListDisplay(schoolName, reply, base));
}

export function getDepartmentSearch(text: string): Promise<void> {
  const base = searchBase();
  return portalRequest(base, 'Campus/getDepartmentsByQuery', [text], (reply) => schoolDepartmentListDisplay('Search Results', reply, base));
}

export function schoolDepartmentListDisplay(title: string, reply: PortalReply, base: string): void {
  departmentsScreen.title!.textContent = title;
  const rows = reply.map((department) => {
    const name = shown(department, 'DEPARTMENT_NAME');
    const code = shown(department, 'DEPARTMENT_CODE');
    return stepRow(name, code, () => void deptStream(name, code, base));
  });
  fill(departmentsArea, rows);
  showFilled(departmentsScreen);
}

// Subjects ---------------------------------------------------------------------------------------

export function deptStream(departmentName: string, departmentCode: string, base: string): Promise<void> {
  return portalRequest(base, 'Campus/getAreasByDepts', [departmentCode], (reply) => streamlist(departmentName, reply, base));
}

export function getCourseSectionSearch(text: string): Promise<void> {
  const base = searchBase();
  return portalRequest(base, 'Campus/getCourseSectionByQuery', [text], (reply) => coursesSearchList(reply, base));
}

/** A row that opens a subject's class meetings with the values its request and heading need. */
function subjectRow(record: unknown, headingFrom: string, base: string): HTMLElement {
  const name = shown(record, 'SUBJECT_NAME');
  const code = shown(record, 'SUBJECT_CODE');
  const title = shown(record, 'COURSE_TITLE');
  return stepRow(
    `${shown(record, `${headingFrom}SUBJECT_NAME`)} ${shown(record, `${headingFrom}SUBJECT_CODE`)}`,
    shown(record, `${headingFrom}COURSE_TITLE`),
    () => void subjects(shown(record, 'CLASS_SECTION'), shown(record, 'TERM_CODE'), base, name, code, title),
  );
}

/** One row per run of equal subject codes, from the run's first record; a subject that comes back later gets another row. */
export function streamlist(departmentName: string, reply: PortalReply, base: string): void {
  subjectsScreen.title!.textContent = departmentName;
  const rows: HTMLElement[] = [];
  let previous: string | undefined;
  for (const record of reply) {
    const code = shown(record, 'SUBJECT_CODE');
    if (code !== previous) rows.push(subjectRow(record, '', base));
    previous = code;
  }
  fill(subjectsArea, rows);
  showFilled(subjectsScreen);
}

/** Every section found gets its row: a search shows sections, not subjects. */
export function coursesSearchList(reply: PortalReply, base: string): void {
  fill(
    foundArea,
    reply.map((record) => subjectRow(record, 'COMMON.', base)),
  );
  showFilled(foundScreen);
}

// Class meetings ---------------------------------------------------------------------------------

export function subjects(
  classSection: string,
  termCode: string,
  base: string,
  subjectName: string,
  subjectCode: string,
  courseTitle: string,
): Promise<void> {
  return portalRequest(base, 'Campus/getClass', [classSection, termCode], (reply) =>
    classlist(reply, base, subjectName, subjectCode, courseTitle),
  );
}

export function campusInfo(classSection: string, termCode: string, position: number, base: string): Promise<void> {
  return portalRequest(base, 'Campus/getClass', [classSection, termCode], (reply) => campusInfoList(position, reply, base));
}

const schedule = (meeting: unknown) => `${shown(meeting, 'DAY')} ${shown(meeting, 'START_TIME')} - ${shown(meeting, 'END_TIME')}`;

function meetingRow(meeting: unknown, onTap: () => void): HTMLElement {
  return h(
    'li',
    { role: 'listitem' },
    h(
      'button',
      { type: 'button', className: 'portal-row meeting-row', onclick: onTap },
      h(
        'span',
        { className: 'portal-row-text' },
        h('span', { className: 'portal-heading' }, shown(meeting, 'CAMPUS')),
        h('span', { className: 'portal-subline' }, `Dates: ${shown(meeting, 'START_DATE')} To ${shown(meeting, 'END_DATE')}`),
        h('span', { className: 'portal-subline' }, `Schedule: ${schedule(meeting)}`),
      ),
      h('span', { className: 'portal-arrow', 'aria-hidden': 'true' }),
    ),
  );
}

export function classlist(reply: PortalReply, base: string, subjectName: string, subjectCode: string, courseTitle: string): void {
  const first = reply[0];
  if (reply.length === 0) {
    classHeading.hidden = true;
    classArea.replaceChildren(message(NO_RESULT));
    showFilled(classScreen);
    return;
  }
  const classSection = shown(first, 'COMMON.CLASS_SECTION');
  const termCode = shown(first, 'COMMON.TERM_CODE');
  classSubject.replaceChildren(h('span', null, subjectName), ' ', h('span', null, subjectCode));
  classCourseTitle.textContent = courseTitle;
  setBookmarkSubject({
    subject_name: subjectName,
    subject_code: subjectCode,
    course_title: courseTitle,
    class_section: classSection,
    term_code: termCode,
    servername: base,
  });
  classHeading.hidden = false;
  classArea.replaceChildren(
    list([
      divider(shown(first, 'COMMON.TERM_NAME')),
      ...reply.map((meeting, position) => meetingRow(meeting, () => void campusInfo(classSection, termCode, position, base))),
    ]),
  );
  showFilled(classScreen);
}

function infoRow(label: string, value: string, onTap?: () => void): HTMLElement {
  const parts = [h('span', { className: 'info-label' }, label), ' ', h('span', { className: 'info-value' }, value)];
  if (!onTap) return h('li', { className: 'list-row info-row', role: 'listitem' }, parts);
  return h(
    'li',
    { className: 'info-row info-row-link', role: 'listitem' },
    h('button', { type: 'button', className: 'portal-row', onclick: onTap }, h('span', { className: 'portal-row-text' }, parts), h('span', { className: 'portal-arrow', 'aria-hidden': 'true' })),
  );
}

/** The meetings are fetched again and the one at the tapped position is shown. */
export function campusInfoList(position: number, reply: PortalReply, _base: string): void {
  const meeting = Number.isInteger(position) && position >= 0 && position < reply.length ? reply[position] : undefined;
  if (meeting === undefined) {
    meetingArea.replaceChildren(message(NO_RESULT));
    showFilled(meetingScreen);
    return;
  }
  const field = (name: string) => shown(meeting, name);
  const instructorId = field('INSTRUCTOR_ID');
  meetingArea.replaceChildren(
    list([
      divider(shown(meeting, 'COMMON.TERM_NAME')),
      infoRow('Type:', field('TYPE_NAME')),
      infoRow('Unit:', field('UNITS')),
      infoRow('Start Date:', field('START_DATE')),
      infoRow('End Date:', field('END_DATE')),
      infoRow('Schedule:', schedule(meeting)),
      infoRow('Instructor:', `${field('INSTRUCTOR_LASTNAME')} ${field('INSTRUCTOR_FIRSTNAME')}`, () => void getStudentDetails(instructorId)),
      infoRow('Building:', field('BUILDING_NAME')),
      infoRow('Room:', field('ROOM_NUMBER')),
      infoRow('Enroll Cap:', field('ENROLL_CAP')),
      infoRow('Current Enroll Cap:', field('ENROLL_TOT')),
    ]),
  );
  showFilled(meetingScreen);
}

// Bookmarks --------------------------------------------------------------------------------------

/**
 * Built from storage only when a "Bookmarks" button opens it; going back to it shows it as it was,
 * even after a bookmark was removed in between.
 */
export function goToBookmarksPage(): void {
  const rows = (storedBookmarks() ?? []).map((b) =>
    stepRow(`${b.subject_name} ${b.subject_code}`, b.course_title, () =>
      void subjects(b.class_section, b.term_code, b.servername, b.subject_name, b.subject_code, b.course_title),
    ),
  );
  fill(bookmarksArea, rows, NO_BOOKMARK);
  showFilled(bookmarksScreen);
}

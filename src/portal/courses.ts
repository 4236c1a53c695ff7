/**
 * The course catalogue: schools, their departments, the subjects a department teaches, a
 * subject's class meetings and one meeting's details, with searches into the same screens and
 * the bookmarks screen. Browsing keeps the base each list was fetched with; searches always ask
 * the search base and hand that on.
 */
import '../styles/portal-courses.css';
import { h } from '../dom';
import { defineScreen, type Screen } from '../shell/screens';
import { bookmarkButton, setBookmarkSubject, showBookmarks } from './bookmarks';
import { portalRequest, searchBase, shown, type PortalReply } from './client';
import { getStudentDetails } from './directory';
import { dividerRow, heading, portalList, portalRow, showList, subline, type PortalList, type Row } from './rows';
import { NO_RESULT, searchBox, searchStatus, type SearchStatus } from './search';

function bookmarksHeaderButton(): HTMLButtonElement {
  return h(
    'button',
    { type: 'button', className: 'header-btn header-right bookmarks-header-button', onclick: () => goToBookmarksPage() },
    'Bookmarks',
  );
}

/** A list area with its id: what a reply builds replaces what was there, in one step. */
function catalogueList(areaId: string): PortalList {
  return portalList({
    className: 'catalogue-rows',
    empty: NO_RESULT,
    area: h('div', { id: areaId, className: 'catalogue-list' }),
  });
}

/** A catalogue screen with the "Bookmarks" button, and its list area below what goes `above` it. */
function catalogueScreen(id: string, title: string, areaId: string, above?: HTMLElement): [Screen, PortalList] {
  const screen = defineScreen({
    id,
    title,
    back: 'Back',
    headerRight: bookmarksHeaderButton(),
    className: 'catalogue-screen with-bookmarks',
  });
  const list = catalogueList(areaId);
  if (above) screen.content.append(above);
  screen.content.append(list.element);
  return [screen, list];
}

let schoolsScreen: Screen;
let schoolsList: PortalList;
let departmentsScreen: Screen;
let departmentsList: PortalList;
let subjectsScreen: Screen;
let subjectsList: PortalList;
let foundScreen: Screen;
let foundList: PortalList;
/** What the latest search found, said on the screen that shows it. */
let schoolsSaid: SearchStatus;
let departmentsSaid: SearchStatus;
let foundSaid: SearchStatus;
let classScreen: Screen;
let classList: PortalList;
let classHeading: HTMLElement;
let classSubject: HTMLElement;
let classCourseTitle: HTMLElement;
let meetingScreen: Screen;
let meetingList: PortalList;

/** Defines the catalogue's screens, each with an empty list until a reply fills it. */
export function defineCourses(): void {
  [schoolsScreen, schoolsList] = catalogueScreen(
    'school_List',
    'Schools',
    'schoolListContent',
    searchBox('searchschools', 'Search by Schools', (text) => void getSchoolSearch(text)),
  );
  [departmentsScreen, departmentsList] = catalogueScreen(
    'schools_Course_List',
    '',
    'departmentListContent',
    searchBox('searchDepartments', 'Search by Departments', (text) => void getDepartmentSearch(text)),
  );
  [subjectsScreen, subjectsList] = catalogueScreen(
    'relevent_course_list',
    '',
    'subjectListContent',
    searchBox('searchrelevantcourse', 'Search by Courses', (text) => void getCourseSectionSearch(text)),
  );
  [foundScreen, foundList] = catalogueScreen('relevent_courseSearch_list', 'Search Results', 'courseSearchContent');
  schoolsSaid = saidBefore(schoolsList);
  departmentsSaid = saidBefore(departmentsList);
  foundSaid = saidBefore(foundList);

  classSubject = h('span', { className: 'class-subject' });
  classCourseTitle = h('span', { className: 'class-course-title' });
  classHeading = h(
    'div',
    { id: 'classHeading', className: 'class-heading', hidden: true },
    h('div', { className: 'class-heading-text' }, classSubject, classCourseTitle),
    bookmarkButton(),
  );
  [classScreen, classList] = catalogueScreen('class_DetailsPage', 'Info', 'classListContent', classHeading);

  // The meeting's details are the one catalogue screen without the "Bookmarks" button.
  meetingScreen = defineScreen({ id: 'Campus_InfoPage', title: 'Info', back: 'Back', className: 'catalogue-screen' });
  meetingList = catalogueList('campusInfoContent');
  meetingScreen.content.append(meetingList.element);
}

/** A search's live region, just before the list it fills. */
function saidBefore(list: PortalList): SearchStatus {
  const said = searchStatus();
  list.element.before(said.element);
  return said;
}

// Rows -------------------------------------------------------------------------------------------

/** A row that opens the next step: bold heading, a smaller line under it, an arrow at the right. */
function stepRow(headingText: string, sublineText: string, onTap: () => void): HTMLElement {
  return portalRow({ text: [heading(headingText), subline(sublineText)], onTap });
}

// Schools and departments ------------------------------------------------------------------------

export function schoolList(base: string): Promise<void> {
  return portalRequest(base, 'Campus/getSchools', [], (reply) => {
    schoolListDisplay(reply, base);
    schoolsSaid.clear();
  });
}

export function getSchoolSearch(text: string): Promise<void> {
  const base = searchBase();
  return portalRequest(base, 'Campus/getSchoolsByQuery', [text], (reply) => {
    schoolListDisplay(reply, base);
    schoolsSaid.found(reply.length);
  });
}

export function schoolListDisplay(reply: PortalReply, base: string): void {
  const rows = reply.map((school) => () => {
    const code = shown(school, 'SCHOOL_CODE');
    const name = shown(school, 'SCHOOL_NAME');
    return stepRow(code, name, () => void schoolDepartment(name, code, base));
  });
  showList(schoolsScreen, schoolsList, rows);
}

export function schoolDepartment(schoolName: string, schoolCode: string, base: string): Promise<void> {
  return portalRequest(base, 'Campus/getDeptsBySchool', [schoolCode], (reply) => {
    schoolDepartmentListDisplay(schoolName, reply, base);
    departmentsSaid.clear();
  });
}

export function getDepartmentSearch(text: string): Promise<void> {
  const base = searchBase();
  return portalRequest(base, 'Campus/getDepartmentsByQuery', [text], (reply) => {
    schoolDepartmentListDisplay('Search Results', reply, base);
    departmentsSaid.found(reply.length);
  });
}

export function schoolDepartmentListDisplay(title: string, reply: PortalReply, base: string): void {
  departmentsScreen.title!.textContent = title;
  const rows = reply.map((department) => () => {
    const name = shown(department, 'DEPARTMENT_NAME');
    const code = shown(department, 'DEPARTMENT_CODE');
    return stepRow(name, code, () => void deptStream(name, code, base));
  });
  showList(departmentsScreen, departmentsList, rows);
}

// Subjects ---------------------------------------------------------------------------------------

export function deptStream(departmentName: string, departmentCode: string, base: string): Promise<void> {
  return portalRequest(base, 'Campus/getAreasByDepts', [departmentCode], (reply) => streamlist(departmentName, reply, base));
}

export function getCourseSectionSearch(text: string): Promise<void> {
  const base = searchBase();
  return portalRequest(base, 'Campus/getCourseSectionByQuery', [text], (reply) => {
    coursesSearchList(reply, base);
    foundSaid.found(reply.length);
  });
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
  const rows: Row[] = [];
  let previous: string | undefined;
  for (const record of reply) {
    const code = shown(record, 'SUBJECT_CODE');
    if (code !== previous) rows.push(() => subjectRow(record, '', base));
    previous = code;
  }
  showList(subjectsScreen, subjectsList, rows);
}

/** Every section found gets its row: a search shows sections, not subjects. */
export function coursesSearchList(reply: PortalReply, base: string): void {
  showList(
    foundScreen,
    foundList,
    reply.map((record) => () => subjectRow(record, 'COMMON.', base)),
  );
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
  return portalRow({
    buttonClass: 'meeting-row',
    text: [
      heading(shown(meeting, 'CAMPUS')),
      subline(`Dates: ${shown(meeting, 'START_DATE')} To ${shown(meeting, 'END_DATE')}`),
      subline(`Schedule: ${schedule(meeting)}`),
    ],
    onTap,
  });
}

export function classlist(reply: PortalReply, base: string, subjectName: string, subjectCode: string, courseTitle: string): void {
  const first = reply[0];
  if (reply.length === 0) {
    classHeading.hidden = true;
    showList(classScreen, classList, []);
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
  showList(classScreen, classList, [
    dividerRow(undefined, shown(first, 'COMMON.TERM_NAME')),
    ...reply.map((meeting, position) => () => meetingRow(meeting, () => void campusInfo(classSection, termCode, position, base))),
  ]);
}

function infoRow(label: string, value: string, onTap?: () => void): HTMLElement {
  const parts = [h('span', { className: 'info-label' }, label), ' ', h('span', { className: 'info-value' }, value)];
  if (!onTap) return h('li', { className: 'list-row info-row', role: 'listitem' }, parts);
  return portalRow({ className: 'info-row info-row-link', text: parts, onTap });
}

/** The meetings are fetched again and the one at the tapped position is shown. */
export function campusInfoList(position: number, reply: PortalReply, _base: string): void {
  const meeting = Number.isInteger(position) && position >= 0 && position < reply.length ? reply[position] : undefined;
  if (meeting === undefined) {
    showList(meetingScreen, meetingList, []);
    return;
  }
  const field = (name: string) => shown(meeting, name);
  const instructorId = field('INSTRUCTOR_ID');
  showList(meetingScreen, meetingList, [
    dividerRow(undefined, shown(meeting, 'COMMON.TERM_NAME')),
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
  ]);
}

// Bookmarks --------------------------------------------------------------------------------------

/** The "Bookmarks" buttons: the stored bookmarks, each opening its subject's class meetings on its own base. */
export function goToBookmarksPage(): void {
  showBookmarks((b) => void subjects(b.class_section, b.term_code, b.servername, b.subject_name, b.subject_code, b.course_title));
}

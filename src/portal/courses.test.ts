/*
 * Runs the course catalogue inside a started test app whose HTTP replies come from a table, and
 * checks both what the screens show and which addresses were requested. A test starts the app with
 * a table, opens a screen through an exported function or a dashboard entry, then taps rows or
 * searches and reads the result from the DOM. The recorded addresses matter as much as the text,
 * because browsing must keep the base it began with while searches move to the search base.
 * Helpers that tap or search wait for the app to settle, so assertions can follow them directly.
 */
import { describe, expect, it } from 'vitest';
import { onShow, settle, startTestApp, tap, textOf } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { preLoginKOVPageChange } from '../home/dashboards';
import { settings } from '../Settings';
import { goBack } from '../shell/navigation';
import { campusInfo, deptStream, goToBookmarksPage, schoolDepartment, schoolList, subjects } from './courses';

/**
 * Has to differ from SEARCH: the base in a recorded address is what tells a browsing request from
 * one that a search led to.
 */
const ENTRY = 'https://entry.example.edu';
/**
 * Read from the same setting that searchBase returns, so expected search addresses follow the
 * configuration instead of repeating it.
 */
const SEARCH = settings.serviceNamePreLogin!;
const PREFIX = '/MobileWebservice/MobileAppWebservice/';

/** Answers each request from the table by its resource and parameters (decoded); anything else is a 404. */
function portal(t: TestPlatform, replies: Record<string, unknown[]>) {
  // Filled before the table is consulted, so a request that ends in a 404 is recorded too.
  const asked: string[] = [];
  t.autoReply = ({ url }) => {
    asked.push(url);
    const [, path = ''] = url.split(PREFIX);
    // Splitting comes before decoding, so segments are found in the encoded address. A request for
    // the departments of SNAT gives the key "Campus/getDeptsBySchool/SNAT".
    const key = path.split('/').map(decodeURIComponent).join('/');
    // An empty array in the table is still a 200 with the body "[]", which is how the tests tell
    // "nothing found" from a failed request.
    return Object.hasOwn(replies, key) ? { status: 200, body: JSON.stringify(replies[key]) } : { status: 404, body: '' };
  };
  // This is the live array: requests made after the return keep appearing in it, so tests read
  // asked.at(-1) after a tap.
  return asked;
}

const school = (SCHOOL_CODE: string, SCHOOL_NAME: string) => ({ SCHOOL_CODE, SCHOOL_NAME });
/**
 * The name comes first here, while school takes its code first; both are plain strings, so the
 * type checker does not notice a swap.
 */
const department = (DEPARTMENT_NAME: string, DEPARTMENT_CODE: string) => ({ DEPARTMENT_NAME, DEPARTMENT_CODE });
/**
 * Without a third argument the title is derived from the code, so section('CSC1015F', '10021') is
 * titled "CSC1015F title".
 */
const section = (SUBJECT_CODE: string, CLASS_SECTION: string, COURSE_TITLE = `${SUBJECT_CODE} title`) => ({
  SUBJECT_NAME: 'Computer Science',
  SUBJECT_CODE,
  COURSE_TITLE,
  CLASS_SECTION,
  TERM_CODE: '2261',
});
/**
 * The class section and term sit under COMMON, where classlist reads them to fetch a meeting
 * again. The extra fields are spread last and so replace the defaults above them.
 */
const meeting = (CLASS_SECTION: string, extra: Record<string, string> = {}) => ({
  COMMON: { CLASS_SECTION, TERM_CODE: '2261', TERM_NAME: 'First Semester 2026' },
  CAMPUS: 'Main Campus',
  START_DATE: '16 Feb 2026',
  END_DATE: '05 Jun 2026',
  DAY: 'Mon',
  START_TIME: '08:00',
  END_TIME: '08:45',
  TYPE_NAME: 'Lecture',
  UNITS: '18',
  BUILDING_NAME: 'Computer Science Building',
  ROOM_NUMBER: 'LT 1',
  ENROLL_CAP: '400',
  ENROLL_TOT: '388',
  INSTRUCTOR_ID: 'F100234',
  INSTRUCTOR_LASTNAME: 'Mokoena',
  INSTRUCTOR_FIRSTNAME: 'Naledi',
  ...extra,
});

/**
 * The keys form one path that can be followed to its end: SNAT, then COMP, then section 10021 in
 * term 2261. Rows off that path, such as SENG or section 10031, have no entry here, so tapping
 * them gets a 404.
 */
const catalogue: Record<string, unknown[]> = {
  'Campus/getSchools': [school('SNAT', 'School of Natural Sciences'), school('SENG', 'School of Engineering')],
  'Campus/getDeptsBySchool/SNAT': [department('Computer Science', 'COMP'), department('Chemistry', 'CHEM')],
  'Campus/getAreasByDepts/COMP': [section('CSC1015F', '10021'), section('CSC2001F', '10031')],
  'Campus/getClass/10021/2261': [meeting('10021'), meeting('10021', { DAY: 'Wed', INSTRUCTOR_ID: 'F100567', INSTRUCTOR_LASTNAME: 'van der Berg', INSTRUCTOR_FIRSTNAME: 'Pieter' })],
};

/** Each row's lines, heading first, joined by " | ". */
const rows = (screenId: string) =>
  [...document.querySelectorAll(`#${screenId} .screen-content .portal-row`)].map((r) =>
    [...r.querySelectorAll('.portal-heading, .portal-subline')].map((line) => line.textContent).join(' | '),
  );
const classHeading = () => `${textOf('#classHeading .class-subject')} | ${textOf('#classHeading .class-course-title')}`;
/**
 * The index counts tappable rows only: the term divider on the class screen is skipped, so index 0
 * there is the first meeting. An index past the last row throws here instead of passing quietly.
 */
const tapRow = async (screenId: string, index: number) => {
  document.querySelectorAll<HTMLElement>(`#${screenId} .screen-content .portal-row`)[index]!.click();
  await settle();
};
const title = (screenId: string) => textOf(`#${screenId} .header-title`);
const search = async (boxId: string, text: string) => {
  document.querySelector<HTMLInputElement>(`#${boxId}`)!.value = text;
  // The button is found as the element right after the field, so this depends on the search box
  // keeping the two side by side.
  tap(`#${boxId} + .search-button`);
  await settle();
};

/**
 * The table is installed once the app has started, so the recorded addresses begin with the test's
 * own steps.
 */
async function start(replies: Record<string, unknown[]> = catalogue) {
  const t = await startTestApp({ platformName: 'iPhone' });
  const asked = portal(t, replies);
  return { t, asked };
}

describe('browsing the catalogue', () => {
  it('leads from the dashboard entry through schools, departments and subjects to a meeting, on the entry base', async () => {
    const { asked } = await start();
    preLoginKOVPageChange(ENTRY, 'Courses');
    await settle();
    expect([onShow(), title('school_List')]).toEqual(['school_List', 'Schools']);
    expect(rows('school_List')).toEqual(['SNAT | School of Natural Sciences', 'SENG | School of Engineering']);

    await tapRow('school_List', 0);
    // The reply holds departments only; the title is the school name carried over from the tapped
    // row.
    expect([onShow(), title('schools_Course_List')]).toEqual(['schools_Course_List', 'School of Natural Sciences']);
    expect(rows('schools_Course_List')).toEqual(['Computer Science | COMP', 'Chemistry | CHEM']);

    await tapRow('schools_Course_List', 0);
    expect([onShow(), title('relevent_course_list')]).toEqual(['relevent_course_list', 'Computer Science']);
    expect(rows('relevent_course_list')).toEqual(['Computer Science CSC1015F | CSC1015F title', 'Computer Science CSC2001F | CSC2001F title']);

    await tapRow('relevent_course_list', 0);
    expect([onShow(), title('class_DetailsPage')]).toEqual(['class_DetailsPage', 'Info']);
    expect(classHeading()).toBe('Computer Science CSC1015F | CSC1015F title');
    expect(textOf('#bookmarkButton')).toBe('Bookmark');
    expect(textOf('#classListContent .divider')).toBe('First Semester 2026');
    expect(rows('class_DetailsPage')).toEqual([
      'Main Campus | Dates: 16 Feb 2026 To 05 Jun 2026 | Schedule: Mon 08:00 - 08:45',
      'Main Campus | Dates: 16 Feb 2026 To 05 Jun 2026 | Schedule: Wed 08:00 - 08:45',
    ]);

    // The second meeting differs from the first in day and instructor, so "Wed" and "van der Berg"
    // below show that the tapped position was carried through.
    await tapRow('class_DetailsPage', 1);
    expect([onShow(), title('Campus_InfoPage')]).toEqual(['Campus_InfoPage', 'Info']);
    expect([...document.querySelectorAll('#campusInfoContent li')].map((li) => (li.textContent ?? '').trim())).toEqual([
      'First Semester 2026',
      'Type: Lecture',
      'Unit: 18',
      'Start Date: 16 Feb 2026',
      'End Date: 05 Jun 2026',
      'Schedule: Wed 08:00 - 08:45',
      'Instructor: van der Berg Pieter',
      'Building: Computer Science Building',
      'Room: LT 1',
      'Enroll Cap: 400',
      'Current Enroll Cap: 388',
    ]);

    const step = `${ENTRY}${PREFIX}Campus/`;
    // The last address appears twice on purpose: opening a meeting fetches the whole class again
    // and picks the record by position.
    expect(asked).toEqual([
      `${step}getSchools`,
      `${step}getDeptsBySchool/SNAT`,
      `${step}getAreasByDepts/COMP`,
      `${step}getClass/10021/2261`,
      `${step}getClass/10021/2261`,
    ]);
  });

  it('asks the directory for the instructor, on the search base, and only from the instructor row', async () => {
    const { asked } = await start();
    await schoolList(ENTRY);
    // The walk ends on the second meeting, whose instructor is F100567, not the default F100234.
    for (const [screen, row] of [['school_List', 0], ['schools_Course_List', 0], ['relevent_course_list', 0], ['class_DetailsPage', 1]] as const) {
      await tapRow(screen, row);
    }
    // Info rows become buttons only when given a tap handler, and the instructor row alone has
    // one, which also makes it row 0 for the tap below.
    expect(document.querySelectorAll('#campusInfoContent button')).toHaveLength(1);
    await tapRow('Campus_InfoPage', 0);
    // The table has no directory entry, so this request gets a 404; only its address is under
    // test.
    expect(asked.at(-1)).toBe(`${SEARCH}${PREFIX}Directory/getById/F100567`);
  });

  // The columns are the case name, the subject codes in reply order, the expected rows, the row to
  // tap and the section it should ask for. In the first case the runs start at sections 1, 3 and
  // 5, so tapping row 1 (B) asks for section 3. The second case shows that only neighbours merge:
  // the later A keeps its own row.
  it.each([
    ['A, A, B, B, C', ['A', 'A', 'B', 'B', 'C'], ['A', 'B', 'C'], 1, '3'],
    ['a subject that comes back after another', ['A', 'B', 'A'], ['A', 'B', 'A'], 2, '3'],
    ['one subject throughout', ['A', 'A', 'A'], ['A'], 0, '1'],
  ])('merges runs of one subject code: %s', async (_case, codes, expected, row, sectionAsked) => {
    // Sections are numbered from 1 in reply order, so the section in the requested address
    // identifies the record a row was built from.
    const replies = { 'Campus/getAreasByDepts/COMP': codes.map((code, i) => section(code, String(i + 1))) };
    const { asked } = await start(replies);
    await deptStream('Computer Science', 'COMP', ENTRY);
    expect(rows('relevent_course_list')).toEqual(expected.map((code) => `Computer Science ${code} | ${code} title`));
    // Each row opens the first section of its run.
    await tapRow('relevent_course_list', row);
    expect(asked.at(-1)).toBe(`${ENTRY}${PREFIX}Campus/getClass/${sectionAsked}/2261`);
  });

  it('gives the five browsing screens a "Bookmarks" button and the search boxes their placeholders', async () => {
    await start();
    const withButton = [...document.querySelectorAll('.bookmarks-header-button')].map((b) => [b.closest('.screen')!.id, b.textContent]);
    // The comparison is exact, order included, so a button on the meeting details screen would
    // fail it as well.
    expect(withButton).toEqual(
      ['school_List', 'schools_Course_List', 'relevent_course_list', 'relevent_courseSearch_list', 'class_DetailsPage'].map((id) => [id, 'Bookmarks']),
    );
    const boxes = [...document.querySelectorAll<HTMLInputElement>('.catalogue-screen .search-field')].map((box) => [box.closest('.screen')!.id, box.id, box.placeholder]);
    expect(boxes).toEqual([
      ['school_List', 'searchschools', 'Search by Schools'],
      ['schools_Course_List', 'searchDepartments', 'Search by Departments'],
      ['relevent_course_list', 'searchrelevantcourse', 'Search by Courses'],
    ]);
  });

  // The bookmarks opener returns nothing, so it is wrapped in an async function to be awaited like
  // the other three.
  it.each([
    ['the departments of the next school', 'schools_Course_List', () => schoolDepartment('School of Natural Sciences', 'SNAT', ENTRY)],
    ['the next class', 'class_DetailsPage', () => subjects('10021', '2261', ENTRY, 'Computer Science', 'CSC1015F', 'Programming')],
    ['the next meeting', 'Campus_InfoPage', () => campusInfo('10021', '2261', 0, ENTRY)],
    ['the bookmarks screen again', 'bookmarks_DisplayPage', async () => goToBookmarksPage()],
  ])('opens %s at the top, not where the last was scrolled to', async (_case, screenId, open) => {
    await start();
    await open();
    // The same element serves both visits, since screens are defined once and refilled. Its old
    // scroll offset would therefore still be there unless opening the screen resets it.
    const content = document.querySelector<HTMLElement>(`#${screenId} .screen-content`)!;
    content.scrollTop = 240;
    goBack();
    await open();
    expect([onShow(), content.scrollTop]).toEqual([screenId, 0]);
  });

  it('shows service text as text', async () => {
    await start({ 'Campus/getSchools': [school('<b>X</b>', '<img src=x onerror=alert(1)>')] });
    await schoolList(ENTRY);
    expect(rows('school_List')).toEqual(['<b>X</b> | <img src=x onerror=alert(1)>']);
    // Matching text alone does not prove that no element was made from the name, so the image is
    // looked for separately.
    expect(document.querySelector('#school_List img[src="x"]')).toBeNull();
  });
});

describe('searching the catalogue', () => {
  // The two course sections share a subject code, so merging them as the subject list does would
  // leave one row. Their COMMON title, "Programming", differs from their own, "Introduction to
  // Programming", which reveals the source of each displayed title.
  const found = {
    ...catalogue,
    'Campus/getSchoolsByQuery/eng': [school('SENG', 'School of Engineering')],
    'Campus/getDepartmentsByQuery/chem': [department('Chemistry', 'CHEM')],
    'Campus/getAreasByDepts/CHEM': [section('CEM1000W', '30011')],
    'Campus/getCourseSectionByQuery/csc': [
      { COMMON: { SUBJECT_NAME: 'Computer Science', SUBJECT_CODE: 'CSC1015F', COURSE_TITLE: 'Programming' }, ...section('CSC1015F', '10021', 'Introduction to Programming') },
      { COMMON: { SUBJECT_NAME: 'Computer Science', SUBJECT_CODE: 'CSC1015F', COURSE_TITLE: 'Programming' }, ...section('CSC1015F', '10022', 'Introduction to Programming') },
    ],
    'Campus/getClass/10022/2261': [meeting('10022')],
  };

  async function openSchools() {
    const started = await start(found);
    await schoolList(ENTRY);
    return started;
  }

  it('refills the schools in view, without a history step, and its rows go on with the search base', async () => {
    const { t, asked } = await openSchools();
    await search('searchschools', 'eng');
    expect(asked.at(-1)).toBe(`${SEARCH}${PREFIX}Campus/getSchoolsByQuery/eng`);
    expect([onShow(), rows('school_List')]).toEqual(['school_List', ['SENG | School of Engineering']]);
    await tapRow('school_List', 0);
    // Only the address counts here: the table has no departments for SENG, so the reply is a 404
    // and the schools screen stays in view.
    expect(asked.at(-1)).toBe(`${SEARCH}${PREFIX}Campus/getDeptsBySchool/SENG`);
    t.pressBack();
    t.pressBack();
    expect(onShow()).toBe('KOVmainDashboardPage');
  });

  it('retitles the departments "Search Results" and stays there, its rows going on with the search base', async () => {
    const { t, asked } = await openSchools();
    await tapRow('school_List', 0);
    const content = document.querySelector<HTMLElement>('#schools_Course_List .screen-content')!;
    content.scrollTop = 240;
    await search('searchDepartments', 'chem');
    expect([onShow(), title('schools_Course_List'), rows('schools_Course_List')]).toEqual(['schools_Course_List', 'Search Results', ['Chemistry | CHEM']]);
    // The found list starts at its top.
    expect(content.scrollTop).toBe(0);
    await tapRow('schools_Course_List', 0);
    expect([onShow(), asked.at(-1)]).toEqual(['relevent_course_list', `${SEARCH}${PREFIX}Campus/getAreasByDepts/CHEM`]);
    // One step back leaves the subjects and the next leaves the departments. Had the search added
    // a history step, the second would still end on the departments.
    t.pressBack();
    t.pressBack();
    expect(onShow()).toBe('school_List');
  });

  it('shows every section a course search finds on its own screen, named from COMMON, opened with the search base', async () => {
    const { t, asked } = await openSchools();
    await tapRow('school_List', 0);
    await tapRow('schools_Course_List', 0);
    await search('searchrelevantcourse', 'csc');
    expect([onShow(), title('relevent_courseSearch_list')]).toEqual(['relevent_courseSearch_list', 'Search Results']);
    expect(rows('relevent_courseSearch_list')).toEqual(['Computer Science CSC1015F | Programming', 'Computer Science CSC1015F | Programming']);
    // Both rows read the same, so the section number in the address is what proves the second one
    // was opened.
    await tapRow('relevent_courseSearch_list', 1);
    expect(asked.at(-1)).toBe(`${SEARCH}${PREFIX}Campus/getClass/10022/2261`);
    // The row shows the COMMON names; the class screen gets the section's own.
    expect(classHeading()).toBe('Computer Science CSC1015F | Introduction to Programming');
    // Unlike the other two searches, this one opens a screen of its own, so going back passes from
    // the class to the results and then to the subjects.
    t.pressBack();
    t.pressBack();
    expect(onShow()).toBe('relevent_course_list');
  });

  it('sends the text as typed, as one path segment', async () => {
    const { asked } = await openSchools();
    await search('searchschools', ' Arts / Música? ');
    // The outer spaces must survive, and the slash and question mark must arrive as %2F and %3F;
    // left bare, they would split the path or begin a query.
    expect(asked.at(-1)).toBe(`${SEARCH}${PREFIX}Campus/getSchoolsByQuery/${encodeURIComponent(' Arts / Música? ')}`);
  });
});

describe('empty replies', () => {
  // The screen column names where the result appears, which for a course search is not the screen
  // holding the box. A school search leaves the title "Schools" alone, while the other two end
  // under "Search Results".
  it.each([
    ['a school search', () => schoolList(ENTRY), 'searchschools', 'school_List', 'Schools'],
    ['a department search', () => schoolDepartment('School of Natural Sciences', 'SNAT', ENTRY), 'searchDepartments', 'schools_Course_List', 'Search Results'],
    ['a course search', () => deptStream('Computer Science', 'COMP', ENTRY), 'searchrelevantcourse', 'relevent_courseSearch_list', 'Search Results'],
  ])('%s that finds nothing says so', async (_case, open, box, screen, expectedTitle) => {
    await start({
      ...catalogue,
      'Campus/getSchoolsByQuery/zzz': [],
      'Campus/getDepartmentsByQuery/zzz': [],
      'Campus/getCourseSectionByQuery/zzz': [],
    });
    await open();
    // Establishes that the opening screen really has a list first, so that for searches refilling
    // that screen its absence afterwards means it was removed.
    expect(document.querySelector(`#${onShow()} .list`)).not.toBeNull();
    await search(box, 'zzz');
    expect([onShow(), title(screen), textOf(`#${screen} .no-result`)]).toEqual([screen, expectedTitle, 'Sorry, No Result Found']);
    expect(document.querySelector(`#${screen} .list`)).toBeNull();
  });

  // Both display functions write the title before they build rows, so an empty reply cannot leave
  // the previous title standing.
  it('sets the departments title even when a school has none, and a department without subjects says so too', async () => {
    await start({ 'Campus/getDeptsBySchool/SART': [], 'Campus/getAreasByDepts/ARCH': [] });
    await schoolDepartment('School of Arts', 'SART', ENTRY);
    expect([title('schools_Course_List'), textOf('#schools_Course_List .no-result')]).toEqual(['School of Arts', 'Sorry, No Result Found']);
    await deptStream('Architecture', 'ARCH', ENTRY);
    expect([title('relevent_course_list'), textOf('#relevent_course_list .no-result')]).toEqual(['Architecture', 'Sorry, No Result Found']);
  });

  it('hides the class heading for a class without meetings, and shows it again for the next one', async () => {
    await start({ 'Campus/getClass/40099/2261': [], 'Campus/getClass/10021/2261': [meeting('10021')] });
    const heading = document.getElementById('classHeading')!;
    await subjects('10021', '2261', ENTRY, 'Computer Science', 'CSC1015F', 'Programming');
    expect(heading.hidden).toBe(false);
    await subjects('40099', '2261', ENTRY, 'Civil Engineering', 'CIV3044F', 'Geotechnics');
    // The text of the whole area is compared, so a term divider left over from the earlier class
    // would fail this.
    expect([onShow(), heading.hidden, textOf('#classListContent')]).toEqual(['class_DetailsPage', true, 'Sorry, No Result Found']);
    // Asks for the first class again under different names: the heading comes from the arguments,
    // not from the reply, and must be rewritten as well as shown.
    await subjects('10021', '2261', ENTRY, 'Computer Science', 'CSC2001F', 'Data Structures');
    expect([heading.hidden, classHeading()]).toEqual([false, 'Computer Science CSC2001F | Data Structures']);
    expect(textOf('#classListContent .divider')).toBe('First Semester 2026');
  });

  // Two meetings have positions 0 and 1, so 2 is the first position out of range. The second case
  // covers a class that lost its meetings between the list and the tap.
  it.each([
    ['beyond the reply', 2, [meeting('10021'), meeting('10021')]],
    ['in a reply that is now empty', 0, []],
  ])('shows "Sorry, No Result Found" for a meeting position %s', async (_case, position, reply) => {
    await start({ 'Campus/getClass/10021/2261': reply });
    await campusInfo('10021', '2261', position, ENTRY);
    expect([onShow(), textOf('#campusInfoContent')]).toEqual(['Campus_InfoPage', 'Sorry, No Result Found']);
  });
});

describe('a failed catalogue request', () => {
  it.each([
    ['500', 500, 'Oops! Internal server error occured, please try again!'],
    ['no reply', 0, 'Oops! Unknown server error occured, please try again!'],
  ])('(%s) shows the server-error alert and keeps the screen as it was', async (_case, status, alertText) => {
    const t = await startTestApp({ platformName: 'Android' });
    const asked = portal(t, catalogue);
    await schoolList(ENTRY);
    await tapRow('school_List', 0);
    const before = rows('schools_Course_List');
    // With no automatic reply the search stays unanswered until the test answers it by hand. This
    // also removes the recorder, so later requests are no longer added to the addresses.
    t.autoReply = undefined;
    await search('searchDepartments', 'chem');
    // The 500 carries a valid empty array, so the status alone must make it a failure; treated as
    // a success, it would replace the departments with the no-result text.
    await (status === 0 ? t.lastRequest().fail() : t.lastRequest().reply(status, '[]'));
    expect(t.alertMessages()).toEqual([alertText]);
    expect([onShow(), title('schools_Course_List'), rows('schools_Course_List')]).toEqual(['schools_Course_List', 'School of Natural Sciences', before]);
    // The two recorded addresses are the schools and the departments, asked before the recorder
    // was removed. The activity flag must be off because the spinner is stopped on failure too.
    expect([t.nativeActivity, asked.length]).toEqual([false, 2]);
  });
});

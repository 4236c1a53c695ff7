/*
 * Drives the portal's search fields on their real screens, against a test platform that records
 * requests and lets a test answer them. One group covers texts that are exactly a dot segment,
 * where no request may go out; one covers texts that merely resemble one, where the sent address
 * is checked; the last covers what the live region says. The order within a test matters: start
 * the app, open the screen, answer its loading request if there is one, and only then search,
 * because `lastRequest()` means whatever was sent most recently.
 */
import { describe, expect, it } from 'vitest';
import { onShow, startTestApp, tap, textOf } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { deptStream, schoolDepartment, schoolList } from './courses';
import { showDirectoryListing } from './directory';
import { getEvents } from './events';

const BASE = 'https://portal.example.edu';
/**
 * Stands directly before the resource name in the addresses checked below. Those checks use
 * `endsWith`, so whatever precedes this part is left open.
 */
const PREFIX = '/MobileWebservice/MobileAppWebservice/';

/** Each search box, how its screen is reached, the resource it asks, and where its answer shows. */
const boxes = [
  { box: 'searchdiectory', open: () => showDirectoryListing(), resource: 'Directory/getByQuery', shows: 'directory_listing', note: '#directoryResults' },
  { box: 'searchschools', open: () => schoolList(BASE), resource: 'Campus/getSchoolsByQuery', shows: 'school_List', note: '#schoolListContent' },
  {
    box: 'searchDepartments',
    open: () => schoolDepartment('School of Arts', 'SART', BASE),
    resource: 'Campus/getDepartmentsByQuery',
    shows: 'schools_Course_List',
    note: '#departmentListContent',
  },
  {
    box: 'searchrelevantcourse',
    open: () => deptStream('Architecture', 'ARC', BASE),
    resource: 'Campus/getCourseSectionByQuery',
    shows: 'relevent_courseSearch_list',
    note: '#courseSearchContent',
  },
] as const;

/** Opens the box's screen with one record already listed, so that an answer visibly replaces it. */
async function openBox(t: TestPlatform, open: () => unknown): Promise<void> {
  // Not awaited, because the reply that the opening may be waiting for is only given further down.
  void open();
  if (t.requests.length > 0) {
    // One record carries school, department and course fields together, so the same reply fits
    // whichever of these lists was opened.
    const record = { SCHOOL_CODE: 'SART', SCHOOL_NAME: 'Arts', DEPARTMENT_NAME: 'Design', DEPARTMENT_CODE: 'DES', SUBJECT_CODE: 'ARC1', SUBJECT_NAME: 'Drawing' };
    await t.lastRequest().reply(200, JSON.stringify([record]));
  }
}

async function searchFor(box: string, text: string): Promise<void> {
  // The value goes in before the tap, since `searchHandler` reads the field at the moment of the
  // click. The `+` selector relies on `searchBox` placing the button right after its field.
  document.querySelector<HTMLInputElement>(`#${box}`)!.value = text;
  tap(`#${box} + .search-button`);
}

describe('a search for "." or ".."', () => {
  // Four boxes times two texts give eight cases. Box name and text come first to fill the two `%s`
  // of the title; the whole entry follows for the test body.
  const cases = boxes.flatMap((b) => ['.', '..'].map((text) => [b.box, text, b] as const));

  it.each(cases)('in %s for "%s" asks the portal nothing and finds nothing', async (_box, text, { box, open, shows, note }) => {
    const t = await startTestApp({ platformName: 'iPhone' });
    await openBox(t, open);
    // Counted after the opening, so the screen's own loading request is not mistaken for one sent
    // by the search.
    const asked = t.requests.length;
    await searchFor(box, text);
    expect(t.requests).toHaveLength(asked);
    expect([onShow(), textOf(note), t.busy]).toEqual([shows, 'Sorry, No Result Found', false]);
  });

  it.each(['.', '..'])('for events ("%s") asks nothing and shows the titled list without rows', async (text) => {
    const t = await startTestApp({ platformName: 'iPhone' });
    void getEvents('Sport', 10, 1, BASE);
    // One event is listed first, so that the zero rows expected below show that the search emptied
    // the list.
    await t.lastRequest().reply(200, JSON.stringify([{ ID: 'E1', NAME: 'Derby', TIME: { START_TIME: '2026-11-19T14:00:00' } }]));
    await searchFor('searcheventList', text);
    // This one request is the loading of the list; the search has added none.
    expect(t.requests).toHaveLength(1);
    expect([onShow(), textOf('#calendar_Event_List .header-title'), document.querySelectorAll('#calendarEventList > li').length]).toEqual([
      'calendar_Event_List',
      'Search Results',
      0,
    ]);
  });
});

describe('a search text that only looks like a dot segment', () => {
  // Title, typed text and expected path segment. URL parsers treat `%2e` in a path like a dot, so
  // the typed percent sign must itself be encoded: `%2e` goes out as `%252e`.
  const lookalikes = [
    ['"%2e"', '%2e', '%252e'],
    ['"%2E%2e"', '%2E%2e', '%252E%252e'],
    ['".." with spaces around it (the text is not trimmed)', ' .. ', '%20..%20'],
    ['"..."', '...', '...'],
    ['"./"', './', '.%2F'],
  ] as const;
  const cases = boxes.flatMap((b) => lookalikes.map(([name, text, segment]) => [b.box, name, text, segment, b] as const));

  it.each(cases)('in %s, %s, is sent as one segment of the search resource', async (_box, _name, text, segment, { box, open, resource }) => {
    const t = await startTestApp({ platformName: 'iPhone' });
    await openBox(t, open);
    await searchFor(box, text);
    const sent = t.lastRequest().request.url;
    // The ending fixes resource and text together: a typed `./` must arrive as `.%2F`, so that its
    // slash does not start another path segment.
    expect(sent.endsWith(`${PREFIX}${resource}/${segment}`)).toBe(true);
    // The address parser leaves the path as written: the resource asked for is the search itself.
    expect(new URL(sent, 'https://app.example/').pathname.endsWith(`${PREFIX}${resource}/${segment}`)).toBe(true);
  });
});

describe('what a search says', () => {
  // The test below reads only `box`, `open` and `shows`; the other two fields keep the events
  // entry in the same shape as the rest.
  const withEvents = [
    ...boxes,
    { box: 'searcheventList', open: () => getEvents('Sport', 10, 1, BASE), resource: 'Event/getEventByQuery', shows: 'calendar_Event_List', note: '' },
  ] as const;
  // Each record mixes the fields of people, schools, departments, courses and events, so one reply
  // suits whichever box asked. The index keeps the codes distinct, and `records(0)` is an empty
  // list.
  const records = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      uid: `U${i}`, displayNAME: `Person ${i}`, lastNAME: `Last${i}`, SCHOOL_CODE: `S${i}`, SCHOOL_NAME: 'School', DEPARTMENT_NAME: 'Dept',
      DEPARTMENT_CODE: `D${i}`, COMMON: { SUBJECT_NAME: 'Drawing', SUBJECT_CODE: `A${i}`, COURSE_TITLE: 'Intro' },
      ID: `E${i}`, NAME: `Event ${i}`, LOCATION: 'Hall', TIME: { START_TIME: '2026-11-19T14:00:00' },
    }));
  // Gives one entry per live region on the screen, so its length also counts the regions. The
  // no-break space that `found` may append is removed.
  const said = (screen: string) => [...document.querySelectorAll(`#${screen} [role="status"]`)].map((el) => el.textContent?.replace(/\u00a0/g, ' ').trim());

  it.each(withEvents)('from $box: the count found, or the no-result text, in a live region kept on the screen that shows it', async ({ box, open, shows }) => {
    const t = await startTestApp({ platformName: 'iPhone' });
    // Events are opened apart because the record in `openBox` has no event fields such as `TIME`.
    if (box === 'searcheventList') {
      void open();
      await t.lastRequest().reply(200, JSON.stringify(records(1)));
    } else {
      await openBox(t, open);
    }
    // The course search starts on one screen and answers on another; the other boxes answer on the
    // screen they were opened on.
    expect(onShow()).toBe(shows === 'relevent_courseSearch_list' ? 'relevent_course_list' : shows);
    // Browsing to the list says nothing.
    expect(said(shows).filter(Boolean)).toEqual([]);
    const heard: (string | null)[] = [];
    // Covers the plural, the singular, the same count twice running, and nothing found.
    for (const found of [3, 1, 1, 0]) {
      await searchFor(box, 'a');
      await t.lastRequest().reply(200, JSON.stringify(records(found)));
      expect(onShow()).toBe(shows);
      const region = document.querySelector(`#${shows} [role="status"]`)!;
      // Kept raw, because the trailing no-break space is the only difference between the second
      // and third texts.
      heard.push(region.textContent);
    }
    expect(heard.map((text) => text?.replace(/\u00a0/g, ' ').trim())).toEqual(['3 results found', '1 result found', '1 result found', 'Sorry, No Result Found']);
    // The second "1 result found" is a change of text all the same, so it is heard again.
    expect(heard[2]).not.toBe(heard[1]);
    // Four searches later there is still a single region: answers replace its text instead of
    // adding regions.
    expect(said(shows)).toHaveLength(1);
  });

  it('starts afresh when the directory is entered again', async () => {
    const t = await startTestApp({ platformName: 'iPhone' });
    showDirectoryListing();
    await searchFor('searchdiectory', 'a');
    await t.lastRequest().reply(200, '[]');
    expect(said('directory_listing')).toEqual(['Sorry, No Result Found']);
    showDirectoryListing();
    // A single empty entry means that the earlier message is gone and that no second region was
    // left behind.
    expect(said('directory_listing')).toEqual(['']);
  });
});

/*
 * Runs the directory screens inside the whole test app, with network replies, alerts and phone
 * contacts held by the test platform. A test opens the listing, acts by tapping or by calling an
 * exported function, and then answers the newest request by hand, so nothing appears until that
 * reply is given. Checks read the resulting document, the recorded request addresses, the alerts
 * or the saved contacts. The screen on show when a person is asked for matters throughout, because
 * it decides which of the two details screens is filled and which one "Add to Contact" later
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { onShow, startTestApp, tap } from '../../test/support/app';
import { settle, type TestPlatform } from '../../test/support/testPlatform';
import { preLoginKOVPageChange } from '../home/dashboards';
import { goBack, pageChange } from '../shell/navigation';
import { directorySearch, getStudentDetails, showDirectoryListing } from './directory';

// The course catalogue's class information screen, from which instructors open here.
const CLASS_INFO = 'Campus_InfoPage';

/**
 * Written out here instead of being taken from searchBase, so a changed base makes the address
 * checks fail.
 */
const PREFIX = '/portal/MobileWebservice/MobileAppWebservice/';

/**
 * The two phone numbers differ in their last digit so that a swap shows up: deptPHONE (0101) is
 * expected in the "Phone:" row and officePHONE (0100) in "Dept. Phone:".
 */
const faculty = {
  uid: 'F100101',
  displayNAME: 'Prof. Michael Adams',
  typePERSON: 'Faculty',
  emailADDR: 'm.adams@example.edu',
  deptPHONE: '012 555 0101',
  officePHONE: '012 555 0100',
  title: 'Head of Department',
  department: 'School of Mathematics',
  campus: 'Main Campus',
  pobox: 'PO Box 1204',
};

/**
 * Still carries the department, campus, PO box and second phone of the faculty record, so when
 * those rows are absent it is typePERSON that leaves them out, not missing data.
 */
const staff = { ...faculty, uid: 'F100567', displayNAME: 'Mr Pieter van der Berg', typePERSON: 'Staff', title: 'Laboratory Manager' };

/**
 * Compared with toEqual, so the order counts as well as the content. The phone rows must stay
 * last: a case below takes slice(0, 6) to mean "all but the phones".
 */
const fullRows = [
  ['Department:', 'School of Mathematics'],
  ['Title:', 'Head of Department'],
  ['Campus:', 'Main Campus'],
  ['PO Box:', 'PO Box 1204'],
  ['Type:', 'Faculty'],
  ['Email:', 'm.adams@example.edu'],
  ['Phone:', '012 555 0101'],
  ['Dept. Phone:', '012 555 0100'],
];

async function openDirectory(platformName = 'iPhone'): Promise<TestPlatform> {
  const t = await startTestApp({ platformName });
  showDirectoryListing();
  return t;
}

/**
 * The tap has to send its request at once, since the reply goes to whichever request is newest on
 * the very next line.
 */
async function search(t: TestPlatform, text: string, reply: unknown[]): Promise<void> {
  // The id is spelled as in SEARCH_BOX of directory.ts; the two have to change together.
  document.querySelector<HTMLInputElement>('#searchdiectory')!.value = text;
  tap('#directory_listing .search-button');
  await t.lastRequest().reply(200, JSON.stringify(reply));
}

/** The results as read on screen: dividers in brackets, people by their shown name. */
const resultLines = () =>
  [...document.querySelectorAll('#directoryResults li')].map((li) =>
    li.classList.contains('divider') ? `[${li.textContent}]` : li.textContent,
  );

const promptShown = () => !document.querySelector<HTMLElement>('#directoryPrompt')!.hidden;

/**
 * Limited to one screen id because both details screens stay in the document, each with its own
 * rows.
 */
const shownRows = (screenId: string) =>
  [...document.querySelectorAll(`#${screenId} .person-row`)].map((row) => [
    row.querySelector('.person-label')!.textContent,
    row.querySelector('.person-value')!.textContent,
  ]);

/** Asks for a person from the screen on show and answers with that record. */
async function openPerson(t: TestPlatform, record: object): Promise<void> {
  // The promise is kept and awaited only after the reply; awaiting it here would hang, as it
  // cannot settle before the request is answered. The source screen is also read during this call,
  // so any pageChange must come first.
  const done = getStudentDetails(String((record as { uid?: string }).uid ?? ''));
  await t.lastRequest().reply(200, JSON.stringify([record]));
  await done;
}

describe('the directory search', () => {
  // An undefined last name leaves the key out of the record altogether, which lets the cases tell
  // a missing field from an empty one.
  const person = (lastNAME: string | undefined, displayNAME: string) => ({ uid: displayNAME, displayNAME, ...(lastNAME === undefined ? {} : { lastNAME }) });

  // The grouping starts from an empty initial and compares each person only with the one before.
  // So a nameless first person matches the start and gets no divider, while a nameless person
  // after "A" differs from it and opens an empty one, "[]". In the first case the initials run A,
  // A, b, B, which gives three dividers for four people.
  it.each([
    [
      'a new divider whenever the initial changes, upper and lower case apart',
      [person('Abrahams', 'Thandiwe Abrahams'), person('Adams', 'Michael Adams'), person('bester', 'johan bester'), person('Botha', 'Annelie Botha')],
      ['[A]', 'Thandiwe Abrahams', 'Michael Adams', '[b]', 'johan bester', '[B]', 'Annelie Botha'],
    ],
    [
      'reply order kept: an initial that comes back gets a divider again',
      [person('Zulu', 'Sipho Zulu'), person('Adams', 'Michael Adams'), person('Zwane', 'Lerato Zwane')],
      ['[Z]', 'Sipho Zulu', '[A]', 'Michael Adams', '[Z]', 'Lerato Zwane'],
    ],
    [
      'people without a last name before any divider share none',
      [person('', 'Nameless One'), person(undefined, 'Nameless Two'), person('Ødegård', 'Ingrid Ødegård')],
      ['Nameless One', 'Nameless Two', '[Ø]', 'Ingrid Ødegård'],
    ],
    [
      'a missing last name after a letter opens a divider without one',
      [person('Adams', 'Michael Adams'), person(undefined, 'Nameless One'), person('Abe', 'Kenji Abe')],
      ['[A]', 'Michael Adams', '[]', 'Nameless One', '[A]', 'Kenji Abe'],
    ],
    ['a letter beyond the basic plane is one initial', [person('𝒜lpha', 'Script Alpha')], ['[𝒜]', 'Script Alpha']],
  ])('%s', async (_case, reply, lines) => {
    const t = await openDirectory();
    await search(t, 'a', reply);
    expect(resultLines()).toEqual(lines);
    expect([onShow(), promptShown()]).toEqual(['directory_listing', false]);
  });

  it('says so when nobody is found, on the same screen', async () => {
    const t = await openDirectory();
    await search(t, 'Nobody', []);
    // No rows are passed to the list here; the sentence comes from its empty setting, NO_RESULT.
    expect(document.querySelector('#directoryResults')!.textContent).toBe('Sorry, No Result Found');
    expect([onShow(), promptShown(), t.busy]).toEqual(['directory_listing', false, false]);
  });

  it('shows a new result from its top', async () => {
    const t = await openDirectory();
    await search(t, 'a', [person('Adams', 'Michael Adams')]);
    const content = document.querySelector<HTMLElement>('#directory_listing .screen-content')!;
    // What scrolls is the screen's content, not the list inside it, so the expected 0 depends on
    // showSearchDirectory resetting it after the refill.
    content.scrollTop = 240;
    await search(t, 'b', [person('Botha', 'Annelie Botha')]);
    expect([resultLines(), content.scrollTop]).toEqual([['[B]', 'Annelie Botha'], 0]);
  });

  it.each([
    ['a plain name', 'Mokoena', 'Mokoena'],
    ['spaces, a slash, a question mark and letters beyond ASCII', 'van der Berg/Ø?', 'van%20der%20Berg%2F%C3%98%3F'],
    ['spaces around the text, untrimmed', ' bo ', '%20bo%20'],
    ['an empty text', '', ''],
  ])('sends %s as one segment of the search base', async (_case, text, segment) => {
    const t = await openDirectory();
    await search(t, text, []);
    // Comparing the whole list also proves that one search sends exactly one request, even for an
    // empty text, whose address simply ends in the slash. In the second case Ø becomes two
    // escapes, %C3%98, for its two UTF-8 bytes.
    expect(t.requests.map((r) => r.request.url)).toEqual([`${PREFIX}Directory/getByQuery/${segment}`]);
  });

  it('opens a found person by uid, even one with a slash', async () => {
    const t = await openDirectory();
    // The uid comes after the spread because person() has already set it to the display name.
    await search(t, 'Adams', [{ ...person('Adams', 'Prof. Michael Adams'), uid: 'F100/101' }]);
    tap('#directoryResults .directory-row');
    // Left unescaped, the slash would split the uid into two path segments.
    expect(t.lastRequest().request.url).toBe(`${PREFIX}Directory/getById/F100%2F101`);
    await t.lastRequest().reply(200, JSON.stringify([faculty]));
    expect(onShow()).toBe('directory_info_details');
  });

  it('comes back from the dashboard with the prompt and no results, the search text kept', async () => {
    const t = await startTestApp({ platformName: 'Android' });
    preLoginKOVPageChange('/portal', 'Directory');
    expect([onShow(), t.requests.length, promptShown()]).toEqual(['directory_listing', 0, true]);
    await search(t, 'Ad', [person('Adams', 'Michael Adams')]);
    expect(resultLines()).toEqual(['[A]', 'Michael Adams']);

    goBack();
    // The listing's elements outlive a visit, so the earlier result would still be there if
    // opening did not clear it. The search box is not part of that clearing.
    preLoginKOVPageChange('/portal', 'Directory');
    expect([onShow(), resultLines(), promptShown()]).toEqual(['directory_listing', [], true]);
    expect(document.querySelector<HTMLInputElement>('#searchdiectory')!.value).toBe('Ad');
  });

  // Each answer is a function of the platform because it is used twice, each time on the request
  // that is newest at that moment.
  it.each([
    ['status 500', (t: TestPlatform) => t.lastRequest().reply(500, '[]'), 'Oops! Internal server error occured, please try again!'],
    ['a dropped connection', (t: TestPlatform) => t.lastRequest().fail(), 'Oops! Unknown server error occured, please try again!'],
    ['a page that is not JSON', (t: TestPlatform) => t.lastRequest().reply(200, '<html></html>'), 'Oops! Unknown server error occured, please try again!'],
  ])('%s of a search or a person alerts and leaves the screen as it was', async (_case, answer, message) => {
    const t = await openDirectory();
    await search(t, 'Ad', [person('Adams', 'Michael Adams')]);
    // Not awaited, since the request is still open; it has to be answered before the next one is
    // sent, or the answer would reach the wrong request.
    void directorySearch('Botha');
    await answer(t);
    void getStudentDetails('F100101');
    await answer(t);
    expect(t.alertMessages()).toEqual([message, message]);
    // The earlier result survives because a failed request never reaches the callback that would
    // refill the list or open a details screen.
    expect([onShow(), resultLines(), t.busy]).toEqual(['directory_listing', ['[A]', 'Michael Adams'], false]);
  });
});

describe('a person on the details screen', () => {
  it('shows the portrait, the name and every row of a faculty member in order', async () => {
    const t = await openDirectory();
    await openPerson(t, faculty);
    expect(onShow()).toBe('directory_info_details');
    expect(document.querySelector('#directory_info_details-title')!.textContent).toBe('Info');
    expect(document.querySelector('#directory_info_details .person-portrait')!.getAttribute('src')).toBe('images/portrait.png');
    expect(document.querySelector('#directory_info_details-name')!.textContent).toBe('Prof. Michael Adams');
    expect(shownRows('directory_info_details')).toEqual(fullRows);
    expect(document.querySelectorAll('#directory_info_details .person-phone')).toHaveLength(2);
  });

  // Only a value of exactly one space removes a row. An empty text and two spaces both differ from
  // it, so their rows stay and show the value as it came. The type is compared just as strictly:
  // "faculty" in lower case falls to the three-row form.
  it.each([
    ['a faculty title of one space leaves its row out', { ...faculty, title: ' ' }, fullRows.filter(([l]) => l !== 'Title:')],
    ['an empty faculty title keeps its row, without a value', { ...faculty, title: '' }, fullRows.map(([l, v]) => [l, l === 'Title:' ? '' : v])],
    ['a title of two spaces is shown as it comes', { ...faculty, title: '  ' }, fullRows.map(([l, v]) => [l, l === 'Title:' ? '  ' : v])],
    ['faculty phones of one space leave both rows out', { ...faculty, deptPHONE: ' ', officePHONE: ' ' }, fullRows.slice(0, 6)],
    [
      'anyone else gets type, email and phone only',
      staff,
      [
        ['Type:', 'Staff'],
        ['Email:', 'm.adams@example.edu'],
        ['Phone:', '012 555 0101'],
      ],
    ],
    [
      'a student phone of one space leaves its row out',
      { ...staff, typePERSON: 'Student', deptPHONE: ' ' },
      [
        ['Type:', 'Student'],
        ['Email:', 'm.adams@example.edu'],
      ],
    ],
    [
      'only "Faculty" exactly gets the long form',
      { ...faculty, typePERSON: 'faculty', deptPHONE: '' },
      [
        ['Type:', 'faculty'],
        ['Email:', 'm.adams@example.edu'],
        ['Phone:', ''],
      ],
    ],
  ])('%s', async (_case, record, rows) => {
    const t = await openDirectory();
    await openPerson(t, record);
    expect(shownRows('directory_info_details')).toEqual(rows);
  });

  // Two independent choices meet here: the source screen picks which details screen is filled, and
  // typePERSON picks the rows. A staff instructor therefore gets the "Faculty Info" screen with
  // only type, email and phone.
  it.each([
    ['a found person', 'directory_listing', faculty, 'directory_info_details', 'Info', 8],
    ['a faculty instructor', CLASS_INFO, faculty, 'facultyDetailPage', 'Faculty Info', 8],
    ['an instructor who is staff, in the short form', CLASS_INFO, staff, 'facultyDetailPage', 'Faculty Info', 3],
  ])('shows %s on the screen its source calls for', async (_case, source, record, screenId, title, rowCount) => {
    const t = await openDirectory();
    pageChange(source);
    await openPerson(t, record);
    expect(onShow()).toBe(screenId);
    expect(document.querySelector(`#${screenId}-title`)!.textContent).toBe(title);
    expect(document.querySelector(`#${screenId}-name`)!.textContent).toBe(record.displayNAME);
    expect(shownRows(screenId)).toHaveLength(rowCount);
  });

  it('keeps the source the request was made from, whatever is on show when the reply comes', async () => {
    const t = await openDirectory();
    pageChange(CLASS_INFO);
    const done = getStudentDetails('F100101');
    // Puts the listing back on show before the reply. If the source were read when the reply
    // arrives, the other details screen would be filled and shown.
    goBack();
    await t.lastRequest().reply(200, JSON.stringify([faculty]));
    await done;
    expect(onShow()).toBe('facultyDetailPage');
  });

  it('stays put, without a message, when the reply holds nobody', async () => {
    const t = await openDirectory();
    // Someone is shown first so that the last check has a name that an empty reply could wrongly
    // wipe.
    await openPerson(t, faculty);
    goBack();
    const done = getStudentDetails('F999999');
    await t.lastRequest().reply(200, '[]');
    await done;
    expect([onShow(), t.alerts, t.busy]).toEqual(['directory_listing', [], false]);
    expect(document.querySelector('#directory_info_details-name')!.textContent).toBe('Prof. Michael Adams');
  });
});

describe('Add to Contact', () => {
  // The button's handler drops the promise of the save, so there is nothing to await; settle gives
  // the save and its alert time to finish.
  const addTo = async (screenId: string) => {
    tap(`#${screenId} .add-contact`);
    await settle();
  };

  // The display name is added only when the Android setting is on; the given name is sent on both
  // platforms.
  it.each([
    ['Android', { displayName: 'Prof. Michael Adams' }],
    ['iPhone', {}],
  ])('on %s saves the shown name, both phones and the e-mail', async (platformName, extra) => {
    const t = await openDirectory(platformName);
    await openPerson(t, faculty);
    await addTo('directory_info_details');
    expect(t.contacts).toEqual([
      {
        ...extra,
        name: { givenName: 'Prof. Michael Adams' },
        phoneNumbers: [
          { type: 'mobile', value: '012 555 0101', pref: true },
          { type: 'work', value: '012 555 0100', pref: true },
        ],
        emails: [{ type: 'emails', value: 'm.adams@example.edu', pref: false }],
      },
    ]);
    expect(t.alerts).toEqual([{ message: 'Contact Saved Successfully', title: 'Success' }]);
  });

  // Contact values are read back from the rows on screen, not from the record. The staff record
  // does hold an officePHONE, but without a "Dept. Phone:" row the work number is saved as empty
  // text, and a row left out for a single space ends the same way.
  it.each([
    ['someone in the short form has no work number', staff, ['012 555 0101', '']],
    ['a phone of one space gives an empty number', { ...faculty, deptPHONE: ' ' }, ['', '012 555 0100']],
  ])('%s', async (_case, record, numbers) => {
    const t = await openDirectory();
    await openPerson(t, record);
    await addTo('directory_info_details');
    expect(t.contacts[0]!.phoneNumbers.map((p) => p.value)).toEqual(numbers);
  });

  // Fills both details screens with different people, faculty on the first and staff on the
  // instructor copy, so a button reading the wrong screen would save the wrong name.
  it('saves from the details screen it stands on, a new contact on every tap', async () => {
    const t = await openDirectory('Android');
    await openPerson(t, faculty);
    pageChange(CLASS_INFO);
    await openPerson(t, staff);
    await addTo('facultyDetailPage');
    await addTo('facultyDetailPage');
    expect(t.contacts.map((c) => c.displayName)).toEqual(['Mr Pieter van der Berg', 'Mr Pieter van der Berg']);
    expect(t.alertMessages()).toEqual(['Contact Saved Successfully', 'Contact Saved Successfully']);
    // This screen is no longer on show, yet it keeps its own person and source, so its button
    // still saves the faculty member.
    await addTo('directory_info_details');
    expect(t.contacts.at(-1)!.name.givenName).toBe('Prof. Michael Adams');
  });

  it('reports the code of a failed save and stays', async () => {
    const t = await openDirectory();
    await openPerson(t, faculty);
    // Set after the person is shown and before the tap, so that only the save fails; the code 3
    // then appears as "Error = 3".
    t.contactFailure = 3;
    await addTo('directory_info_details');
    expect([t.contacts, t.alerts, onShow()]).toEqual([[], [{ message: 'Error = 3', title: 'Error' }], 'directory_info_details']);
  });
});

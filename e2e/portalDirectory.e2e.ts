/*
 * Searches the people directory, opens a person, saves a contact and follows the ways back, then
 * scrolls through a very long answer. searchFor types and presses the button without waiting for
 * the answer, so a test first waits for a visible change and then reads the rows with results or
 * detailRows, which do not retry. The screens keep their state between visits, and several checks
 * depend on what an earlier search left behind. The steps inside a test therefore cannot be
 * reordered freely.
 */
import type { Page } from '@playwright/test';
import { activeScreen, expect, openPortalTile, shot, test } from './fixtures';

/**
 * Resolves through the shared tile helper, which is given the id of the screen to arrive at,
 * directory_listing.
 */
function openDirectory(page: Page, platformName: string): Promise<void> {
  return openPortalTile(page, platformName, 'Directory', 'directory_listing');
}

/**
 * fill replaces the text of the search before, so searches can follow one another without clearing
 * the box.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.fill('#searchdiectory', text);
  await page.locator('#directory_listing .search-button').click();
}

/** The results as read: dividers in brackets, people by their shown name. */
const results = (page: Page) =>
  page
    .locator('#directoryResults li')
    .evaluateAll((rows) => rows.map((li) => (li.classList.contains('divider') ? `[${li.textContent}]` : li.textContent)));

/**
 * Runs of spaces and line breaks from the markup become one space, so a label and its value
 * compare as 'Type: Student'.
 */
const detailRows = (page: Page, screenId: string) =>
  page.locator(`#${screenId} .person-row`).evaluateAll((rows) => rows.map((row) => row.textContent!.replace(/\s+/g, ' ').trim()));

test.describe('directory', () => {
  test('from the dashboard tile through a search to a person, saved as a contact, and back with the back key', async ({
    page,
    platformName,
    outbound,
    pressBack,
  }) => {
    await openDirectory(page, platformName);
    await expect(page.locator('#directory_listing .header-title')).toHaveText('Directory');
    await expect(page.locator('#DirectoryHeart')).toBeVisible();
    await expect(page.locator('#searchdiectory')).toHaveAttribute('placeholder', 'Search by Name');
    await expect(page.locator('#directoryPrompt')).toHaveText('Please enter Student orFaculty Name above');
    await shot(page, `directory-prompt-${platformName}`);

    // Lower case last names open dividers of their own: "bester" between "Abrahams" and "Botha".
    await searchFor(page, 'b');
    // The prompt goes away when the answer is shown. Without this wait, results could read the
    // list while it is still empty.
    await expect(page.locator('#directoryPrompt')).toBeHidden();
    // Dividers follow the first letter of the last name, with its case kept, so '[b]' and '[B]'
    // both appear. The order itself ignores case: bester comes before Botha. The rows show the
    // display name, which is why 'Mr Pieter van der Berg' stands under '[v]'.
    expect(await results(page)).toEqual([
      '[A]',
      'Thandiwe Abrahams',
      '[b]',
      'johan bester',
      '[B]',
      'Dr Annelie Botha',
      '[F]',
      'Professor Emeritus Bartholomew Alexander Fitzgerald-Okonkwo',
      '[v]',
      'Mr Pieter van der Berg',
    ]);
    await shot(page, `directory-results-${platformName}`);

    await page.getByRole('button', { name: /Fitzgerald-Okonkwo/ }).click();
    await expect(activeScreen(page)).toHaveId('directory_info_details');
    await expect(page.locator('#directory_info_details .header-title')).toHaveText('Info');
    await expect(page.locator('#directory_info_details-name')).toHaveText('Professor Emeritus Bartholomew Alexander Fitzgerald-Okonkwo');
    // The order of the rows is part of the check. This person has a value for all eight fields, so
    // the shorter lists further down can be held against this one.
    expect(await detailRows(page, 'directory_info_details')).toEqual([
      'Department: School of Languages, Literatures and Cultural Studies',
      'Title: Professor Emeritus of Comparative Literature and African Languages',
      'Campus: Old Main Campus, Humanities Building, Room 4.17',
      'PO Box: Private Bag X17, Zuvara 0083',
      'Type: Faculty',
      'Email: bartholomew.fitzgerald-okonkwo@example.edu',
      'Phone: 012 555 0123',
      'Dept. Phone: 012 555 0120',
    ]);
    // Nothing runs wider than the phone.
    const overflow = await page.locator('#directory_info_details .screen-content').evaluate((e) => e.scrollWidth > e.clientWidth);
    expect(overflow).toBe(false);
    await shot(page, `directory-details-${platformName}`);

    // A phone row looks like a row to tap, and a tap does nothing.
    await page.locator('#directory_info_details .person-phone').first().click();
    await expect(activeScreen(page)).toHaveId('directory_info_details');

    await page.getByRole('button', { name: 'Add to Contact' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Success');
    await expect(dialog).toContainText('Contact Saved Successfully');
    await shot(page, `directory-contact-saved-${platformName}`);
    // outbound reports other kinds of hand-over too, so the contacts are picked out before they
    // are counted.
    const contacts = (await outbound()).filter((o) => o.kind === 'contact');
    expect(contacts).toHaveLength(1);
    // The card leaves the page as a data address. Its prefix is removed first, and then the
    // percent encoding is undone to get readable text.
    const card = decodeURIComponent(contacts[0]!.url.replace(/^data:text\/vcard;charset=utf-8,/, ''));
    // Both numbers, the person's own and the department's, must be in the card, along with the
    // mail address.
    expect(card).toContain('TEL;TYPE=CELL');
    expect(card).toContain('012 555 0123');
    expect(card).toContain('012 555 0120');
    expect(card).toContain('bartholomew.fitzgerald-okonkwo@example.edu');
    // The dialog has to be dismissed first, so that the back key acts on the person screen beneath
    // it.
    await dialog.locator('.modal-button').click();

    await pressBack();
    await expect(activeScreen(page)).toHaveId('directory_listing');
    // Five dividers and five people: the earlier results are still listed after coming back,
    // without a new search.
    expect(await results(page)).toHaveLength(10);

    // The next person starts at the top, not where the last one was scrolled to.
    await page.getByRole('button', { name: 'Dr Annelie Botha' }).click();
    await expect(page.locator('#directory_info_details-name')).toHaveText('Dr Annelie Botha');
    // The same screen serves each person in turn, so its scroll position would carry over if it
    // were not reset.
    await expect(page.locator('#directory_info_details .screen-content')).toHaveJSProperty('scrollTop', 0);
    // Her title is a single space: no "Title:" row.
    const labels = (await detailRows(page, 'directory_info_details')).map((row) => row.slice(0, row.indexOf(':') + 1));
    // Seven labels where the first person had eight. Cutting each row after its first colon leaves
    // the label, so the test does not depend on her values.
    expect(labels).toEqual(['Department:', 'Campus:', 'PO Box:', 'Type:', 'Email:', 'Phone:', 'Dept. Phone:']);
  });

  test('the short form of a student, a failed search, and a fresh start from the dashboard', async ({ page, platformName, pressBack }) => {
    await openDirectory(page, platformName);

    await searchFor(page, 'bester');
    await page.getByRole('button', { name: 'johan bester' }).click();
    await expect(activeScreen(page)).toHaveId('directory_info_details');
    // The phone of a single space has no row.
    expect(await detailRows(page, 'directory_info_details')).toEqual(['Type: Student', 'Email: j.bester@example.edu']);
    await shot(page, `directory-details-student-${platformName}`);

    // Leaves by the back key on Android and by the header button elsewhere, and both must return
    // to the list.
    if (platformName === 'Android') await pressBack();
    else await page.locator('#directory_info_details .header-back').click();
    await expect(activeScreen(page)).toHaveId('directory_listing');

    // An office without a last name stands under no divider.
    await searchFor(page, 'helpdesk');
    // An array of one text asks for exactly one list item. A divider would be a second item and
    // fail here.
    await expect(page.locator('#directoryResults li')).toHaveText(['Zuvara Student Helpdesk']);

    await searchFor(page, 'nobody at all');
    await expect(page.locator('#directoryResults')).toHaveText('Sorry, No Result Found');
    await shot(page, `directory-no-result-${platformName}`);

    // This search text brings a server error as the answer, which is reported in a dialog.
    await searchFor(page, 'status500');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Oops! Internal server error occured, please try again!');
    await dialog.locator('.modal-button').click();
    // The text is what the search before left behind: the failure neither clears the results area
    // nor fills it.
    await expect(page.locator('#directoryResults')).toHaveText('Sorry, No Result Found');

    await pressBack();
    await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
    // The dashboard is still on its second page: the tile is a tap away.
    await page.locator('#scroller [data-id="Directory"] .tile-button').click();
    await expect(activeScreen(page)).toHaveId('directory_listing');
    // Opening the directory from the dashboard brings the prompt back and empties the results,
    // while the search box keeps the last text, even that of a failed search. Going back from a
    // person, by contrast, keeps the results.
    await expect(page.locator('#directoryPrompt')).toBeVisible();
    await expect(page.locator('#directoryResults')).toBeEmpty();
    await expect(page.locator('#searchdiectory')).toHaveValue('status500');
  });

  test('a search that lists thousands of people: the rows come into view as the list is scrolled, and by Tab', async ({ page, platformName }) => {
    // A portal answers as many people as match; this one matches 3,000.
    const people = Array.from({ length: 3000 }, (_, i) => ({ uid: `P${i}`, lastNAME: 'Person', displayNAME: `Person ${i}` }));
    // Set up before the search, since a route catches requests made after it is added. The page
    // gets the made-up list and the portal is not asked.
    await page.route('**/Directory/getByQuery/**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(people) }));
    await openDirectory(page, platformName);
    await searchFor(page, 'person');
    // The pattern is anchored at both ends. As a plain text, 'Person 1' would also match 'Person
    // 10' and 'Person 1999'.
    const row = (i: number) => page.locator('#directoryList .portal-row', { hasText: new RegExp(`^Person ${i}$`) });
    await expect(row(0)).toBeVisible();
    // All 3,000 rows are in the page from the start, dividers left out of the count. Being in the
    // page does not yet mean being drawn, which is what the scrolling below checks.
    await expect(page.locator('#directoryList > li:not(.divider)')).toHaveCount(3000);

    // What lies under a point of the screen, from its top (0) to its bottom (1): a row showing its person.
    const under = (down: number) =>
      page.evaluate((fraction) => {
        // Asks the browser which element is really on top at that point, halfway across. The text
        // comes from the button around it, and null means that no row is there, so blank space in
        // a list that has not caught up fails the poll.
        const box = document.querySelector('#directory_listing .screen-content')!.getBoundingClientRect();
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height * fraction)?.closest('button')?.textContent ?? null;
      }, down);
    // Full height less the visible height is the furthest scroll position. With 5000 and 800 that
    // is 4200, so 1 gives 4200, 0.5 gives 2100 and 0 the top.
    const scrollTo = (fraction: number) =>
      page.locator('#directory_listing .screen-content').evaluate((el, f) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * f), fraction);

    await scrollTo(1);
    // Looks a little above the bottom edge, where the last row should lie once the list is
    // scrolled to its end.
    await expect.poll(() => under(0.9)).toBe('Person 2999');
    await expect(row(2999)).toBeVisible();
    await scrollTo(0.5);
    // Accepts 1300 to 1799. The exact middle row depends on the heights of the rows and the
    // screen, so a range is used.
    await expect.poll(() => under(0.5)).toMatch(/^Person 1[3-7]\d\d$/);
    await scrollTo(0);
    // Back at the top, one of the first ten people, 0 to 9, must be under the point.
    await expect.poll(() => under(0.4)).toMatch(/^Person \d$/);

    // Tab walks on past the rows first shown, each one rendered as it comes.
    await row(0).focus();
    // Forty presses from row 0 must end on row 40, so each row is exactly one stop and none is
    // skipped for not having been drawn yet.
    for (let i = 1; i <= 40; i++) await page.keyboard.press('Tab');
    await expect(row(40)).toBeFocused();
    await expect(row(40)).toBeVisible();
  });
});

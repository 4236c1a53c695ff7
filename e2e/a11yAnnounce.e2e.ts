/*
 * Drives the app in a browser and checks what assistive technology would get from it: live region
 * text, accessible names, the reachable buttons and where keyboard focus lands. The live region
 * tests tag the region's node first, trigger the change, poll the spoken text until it matches,
 * then confirm the tagged node is still there. The record screen tests all begin signed in and
 * move by dashboard tiles, waiting for each screen before reading it. The alert and in-app browser
 * tests look at what is inert while something lies on top, and at focus returning to the tile that
 * opened it.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { answerAlert, onScreen, tapTile } from './a11yHelpers';
import { activeScreen, expect, openPortalTile, shot, signIn, test } from './fixtures';

// What a screen reader is told: results of a search, the position of a record page, the busy state,
// names that hold the words shown, and what an alert or the in-app browser leaves within reach.

/** The live region's words as heard: a no-break space that tells a repeat apart is not spoken. */
const heard = (region: Locator) => region.evaluate((el) => (el.textContent ?? '').replace(/\u00a0/g, ' ').trim());

/** Marks the element, so that a later look can tell it is still the same node, never replaced or hidden. */
const mark = (region: Locator) => region.evaluate((el) => ((el as HTMLElement).dataset.seen = 'kept'));
/**
 * Needs mark() to have run on the same region first. A node rebuilt by the app would match the
 * same selector but lack data-seen, so this tells a text change from a replacement, which some
 * screen readers would not announce.
 */
const stillKept = async (region: Locator) => {
  await expect(region).toHaveAttribute('data-seen', 'kept');
  await expect(region).not.toHaveAttribute('hidden');
  await expect(region).toHaveAttribute('role', 'status');
};

/**
 * The button is found as the element directly after the input, so the two must stay adjacent
 * siblings in the markup. An empty text is a valid search and clears the field before the click.
 */
async function search(page: Page, box: string, text: string): Promise<void> {
  await page.fill(`#${box}`, text);
  await page.locator(`#${box} + .search-button`).click();
}

test.describe('a search says what it found', () => {
  test('directory: the count, then the no-result text, from one region kept on the screen', async ({ page, platformName }) => {
    await openPortalTile(page, platformName, 'Directory', 'directory_listing');
    const region = page.locator('#directory_listing [role="status"]');
    await expect(region).toHaveCount(1);
    await mark(region);
    expect(await heard(region)).toBe('');

    await search(page, 'searchdiectory', 'b');
    // count() reads once without waiting, so the first row has to be there before the rows are
    // counted.
    await expect(page.locator('#directoryList .directory-person')).not.toHaveCount(0);
    const people = await page.locator('#directoryList .directory-person').count();
    // Polled because heard() reads the region once. The wording here is plural only, so the letter
    // searched must match at least two people; a single match reads "1 result found", as in the
    // courses test.
    await expect.poll(() => heard(region)).toBe(`${people} results found`);
    // Focus stays on Search: the region is what tells.
    await expect(page.locator('#directory_listing .search-button')).toBeFocused();

    await search(page, 'searchdiectory', 'nobody by this name');
    await expect(page.locator('#directoryResults .no-result')).toHaveText('Sorry, No Result Found');
    await expect.poll(() => heard(region)).toBe('Sorry, No Result Found');
    await stillKept(region);
  });

  test('courses: a school search on its own screen', async ({ page, platformName }) => {
    await openPortalTile(page, platformName, 'Courses', 'school_List');
    const region = page.locator('#school_List [role="status"]');
    await mark(region);
    await search(page, 'searchschools', 'engineering');
    await expect(page.locator('#schoolListContent .portal-row')).toHaveCount(1);
    await expect.poll(() => heard(region)).toBe('1 result found');
    await search(page, 'searchschools', 'no such school');
    await expect.poll(() => heard(region)).toBe('Sorry, No Result Found');
    await stillKept(region);
  });

  test('events: a search from the events list, twice with the same count', async ({ page, platformName }) => {
    await openPortalTile(page, platformName, 'Events', 'calendar_List');
    await page.locator('#calendarCategoryList .portal-row').first().click();
    await onScreen(page, 'calendar_Event_List');
    const region = page.locator('#calendar_Event_List [role="status"]');
    await mark(region);
    // Opening a category lists events without a search, and that must leave the region silent.
    expect(await heard(region)).toBe('');
    await search(page, 'searcheventList', '');
    // The changed title shows that the search has taken over the list. Without this wait the count
    // below could be taken from the category's events.
    await expect(page.locator('#calendar_Event_List .header-title')).toHaveText('Search Results');
    const events = await page.locator('#calendarEventList .event-item').count();
    // With 0 events the no-result text is expected, with 1 "1 result found", with 3 "3 results
    // found".
    await expect.poll(() => heard(region)).toBe(events === 0 ? 'Sorry, No Result Found' : `${events} ${events === 1 ? 'result' : 'results'} found`);
    // Kept raw, not through heard(), because the difference between two equal answers may be only
    // a no-break space, which heard() turns into a plain space and trims.
    const first = await region.evaluate((el) => el.textContent);
    // The same answer again is a change of the region's text all the same, so it is heard again.
    await search(page, 'searcheventList', '');
    // The two checks work as a pair: the raw text must differ from the first answer, while the
    // text with no-break spaces evened out must be the same.
    await expect.poll(() => region.evaluate((el) => el.textContent)).not.toBe(first);
    expect(await heard(region)).toBe(first?.replace(/\u00a0/g, ' ').trim());
    await stillKept(region);
  });
});

test.describe('record screens', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp();
    await signIn(page, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
  });

  test('the pager says the page and its position, between pages that share a heading too', async ({ page }) => {
    await tapTile(page, 'examresults');
    await onScreen(page, 'exam_Results_Page');
    const region = page.locator('#qualificationName-position');
    await expect(region).toHaveAttribute('role', 'status');
    const dit = 'National Diploma: Information Technology';
    const bsc = 'BSc Applied Mathematics';
    await expect(region).toHaveText(`${dit}, Page 1 of 4`);
    const right = page.locator('#exam-Results-Arrow-Right');
    // Page 1 was checked above, and each turn makes one click, so the numbers must run on from 2.
    // Pages 2 and 3 share a heading: there only "Page 2 of 4" becoming "Page 3 of 4" tells the
    // listener that anything moved.
    for (const [n, heading] of [[2, bsc], [3, bsc], [4, dit]] as const) {
      await right.click();
      await expect(region).toHaveText(`${heading}, Page ${n} of 4`);
      // The heading shown keeps its own words alone.
      await expect(page.locator('#qualificationName')).toHaveText(heading);
    }
  });

  test('subject headings are heard with a break between label and name, shown as before', async ({ page, platformName }) => {
    await tapTile(page, 'examresults');
    await onScreen(page, 'exam_Results_Page');
    // The visible text runs label and name together with no separator, while the accessible name
    // checked next must have a colon between them.
    await expect(page.locator('#ExamUL1 .divider')).toHaveText(/^SubjectWeb Development$/);
    await expect(page.locator('#ExamUL1').getByRole('heading')).toHaveAccessibleName(/^Subject\s*:\s*Web Development$/);
    await expect(page.locator('#ExamUL2').getByRole('heading')).toHaveAccessibleName(/^Subject:\s+\S/);
    await shot(page, `announce-exam-subjects-${platformName}`);
    // tapTile looks only inside the active screen, so the dashboard must be back on show before
    // the next tile is tapped.
    await page.evaluate(() => history.back());
    await onScreen(page, 'preLoginKOVdashboard_Page');

    await tapTile(page, 'examtimetable');
    await onScreen(page, 'exams_Timetable_Page');
    const heading = page.locator('#ExamTimeTableUL1').getByRole('heading');
    const [left, right] = await heading.locator('.divider-left, .divider-right').allTextContents();
    // The name is data, so its special characters are escaped before it joins the pattern: "Maths
    // (A)" becomes "Maths \(A\)" and its brackets match literally.
    await expect(heading).toHaveAccessibleName(new RegExp(`^${left}\\s*:\\s*${right!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
    await shot(page, `announce-exam-timetable-${platformName}`);
  });

  test('admission year rows are named by the year and count shown, then what they count', async ({ page }) => {
    await tapTile(page, 'academicadmission');
    await onScreen(page, 'academic_Admission_Status_Page');
    const rows = page.locator('#AdmissionStatusYears .fin-year-bar');
    await expect(rows.first()).toHaveAccessibleName('2011 2 applications');
    await expect(rows.nth(1)).toHaveAccessibleName('2012 1 application');
    // The names must come from the rows' own content, so that what is heard cannot drift from what
    // is shown. The checks above already prove that rows exist, so a zero here is not an empty
    // list passing.
    expect(await rows.evaluateAll((els) => els.filter((el) => el.hasAttribute('aria-label')).length)).toBe(0);
    await page.evaluate(() => history.back());
    await onScreen(page, 'preLoginKOVdashboard_Page');
    await tapTile(page, 'residence');
    await onScreen(page, 'residence_Admission_Status_Page');
    await expect(page.locator('#residenceYearsContent .row-button')).toHaveAccessibleName('2013 1 application');
  });
});

test('the busy state is said by a live region that stays, its text changing', async ({ page, openApp }) => {
  await openApp();
  const region = page.locator('#busy-status');
  await expect(region).toHaveAttribute('role', 'status');
  await mark(region);
  expect(await heard(region)).toBe('');
  // This student's sign-in is answered after about 3 s.
  await page.locator('#KOVmainDashboardPage .header-right').click();
  // The sign-in is done step by step so that the checks can fall between the click on Login and
  // the dashboard's arrival.
  await page.fill('#studentNo', '30000300');
  await page.fill('#pin', DEMO_CREDENTIALS.full.pin);
  await page.locator('#loginButton').click();
  await expect(page.locator('#busy-indicator')).toBeVisible();
  await expect(region).toHaveText('Loading');
  // The longer limit leaves room for the slow answer; the busy state must end only after it.
  await expect(page.locator('#preLoginKOVdashboard_Page')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#busy-indicator')).toBeHidden();
  await expect(region).toHaveText('');
  await stillKept(region);
});

/** The buttons in chromium's accessibility tree that a screen reader can reach, by name. */
async function reachableButtons(page: Page): Promise<string[]> {
  // A DevTools session exists only in Chromium, so this helper cannot run in another engine.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  // Content made inert is marked ignored in the tree and drops out here. A button without a name
  // is kept as an empty string, so it still upsets an exact comparison.
  return nodes.filter((n) => !n.ignored && n.role?.value === 'button').map((n) => n.name?.value ?? '');
}

test("an alert leaves the page beneath out of reach, and gives it back when answered", async ({ page, openApp, context }) => {
  await openApp();
  const maps = page.locator('#KOVmainDashboardPage [data-id="Maps"] .tile-button');
  await maps.focus();
  // The network goes only after the app has loaded, and before the tap that needs it.
  await context.setOffline(true);
  await maps.click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('No Network');
  // Inertness passes down to descendants, so the alert can be used only because it sits outside
  // #app.
  await expect(page.locator('#app')).toHaveAttribute('inert', '');
  await expect(page.locator('.modal-backdrop')).not.toHaveAttribute('inert');
  // In the browser's own accessibility tree, as a screen reader's cursor walks it, only the alert's button is left.
  await expect.poll(() => reachableButtons(page)).toEqual(['Ok']);
  await answerAlert(page);
  // Read once without polling, which relies on answerAlert having waited for the dialog to go.
  expect(await reachableButtons(page)).toContain('Login');
  await context.setOffline(false);
  await expect(page.locator('#app')).not.toHaveAttribute('inert');
  await expect(maps).toBeFocused();
});

/** Focuses the framed page's first or last control in its Tab order. */
const focusInPage = (framed: FrameLocator, which: 'first' | 'last') =>
  framed.locator('body').evaluate((body, end) => {
    // querySelectorAll gives document order, which matches Tab order as long as no control has a
    // positive tabindex. Hidden inputs cannot take focus and would make a false first or last.
    const controls = [...body.querySelectorAll<HTMLElement>('a[href], button, input:not([type="hidden"]), select, textarea')];
    (end === 'first' ? controls[0] : controls.at(-1))?.focus();
  }, which);

test.describe('the in-app browser from the keyboard', () => {
  const open = async (page: Page) => {
    await page.locator('#KOVmainDashboardPage [data-id="Facebook"] .tile-button').click();
    const framed = page.frameLocator('.inapp-frame');
    await expect(framed.getByRole('heading', { name: 'Facebook' })).toBeVisible();
    // The page has told the browser where it is: it is one of ours.
    await expect(page.locator('.inapp-url')).not.toHaveText('');
    return framed;
  };

  test('Escape inside the framed page of ours closes it, and focus goes back to the tile', async ({ page, openApp }) => {
    await openApp();
    const tile = page.locator('#KOVmainDashboardPage [data-id="Facebook"] .tile-button');
    await tile.focus();
    const framed = await open(page);
    // With focus inside the frame, the key press goes to the framed document and not to the app's
    // own, so closing depends on the two working together.
    await framed.getByRole('button').first().focus();
    await page.keyboard.press('Escape');
    await expect(page.locator('.inapp-browser')).toHaveCount(0);
    await expect(page.locator('#app')).not.toHaveAttribute('inert');
    await expect(tile).toBeFocused();
  });

  test('Tab past the page and Shift+Tab before it come back to Done without leaving the document', async ({ page, openApp }) => {
    await openApp();
    const framed = await open(page);
    const done = page.locator('.inapp-close');
    // A focus that left the document would be seen as the top window's own blur with nothing focused after.
    const leftDocument = () => page.evaluate(() => !document.hasFocus());

    await focusInPage(framed, 'last');
    await page.keyboard.press('Tab');
    await expect(done).toBeFocused();
    // hasFocus() stays true while focus is in a child frame, so false here means that focus never
    // ended up outside the page.
    expect(await leftDocument()).toBe(false);

    await focusInPage(framed, 'first');
    await page.keyboard.press('Shift+Tab');
    await expect(done).toBeFocused();
    expect(await leftDocument()).toBe(false);

    // From Done, Tab goes through the bar straight into the page, not onto a stop.
    await page.keyboard.press('Tab');
    await expect(page.locator('.inapp-external')).toBeFocused();
    await page.keyboard.press('Tab');
    // While focus is inside a frame, the outer document reports the iframe element itself as
    // focused.
    await expect(page.locator('.inapp-frame')).toBeFocused();
    await page.locator('.inapp-close').click();
    await expect(page.locator('.inapp-browser')).toHaveCount(0);
    await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  });
});

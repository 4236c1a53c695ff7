/*
 * Drives the paged record screens end to end: sign in, open an entry from the dashboard, check its
 * first page, step on with the arrows and go back. One student has records to page through;
 * another has nothing on record and meets a dialog instead. The helpers depend on an order of
 * calls: openEntry needs the signed-in dashboard on show, headings needs the record screen already
 * open, and goHome ends on the dashboard, ready for another openEntry. Screenshot names carry the
 * platform, which keeps the shots of iPhone and Android runs apart.
 */
import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { activeScreen, expect, signIn, shot, test } from './fixtures';

const full = DEMO_CREDENTIALS.full;

/**
 * The id is matched against the tile's data-id inside the post-login strip, so a call made before
 * sign-in has finished depends on the click waiting for that tile.
 */
async function openEntry(page: Page, id: string): Promise<void> {
  await page.locator(`#KOVscroller [data-id="${id}"] button`).click();
}


/** Nothing on the screen on show is wider than the phone. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // Measured once with no retry, so call it after an assertion has shown that the screen is up. A
  // content width of 332 in a 320 box gives 12 and fails; equal widths give 0 and pass. With no
  // active screen the query yields null and the evaluate throws, which fails the test too.
  const overflow = await page.evaluate(() => {
    const content = document.querySelector('.screen.active .screen-content')!;
    return content.scrollWidth - content.clientWidth;
  });
  expect(overflow).toBeLessThanOrEqual(0);
}

/** Steps through every page with the right arrow and returns the headings seen. */
async function headings(page: Page, headingId: string, arrowPrefix: string): Promise<string[]> {
  // The starting page's heading goes in before any click, so the list is one longer than the
  // number of clicks, and a single page gives a list of one.
  const seen = [await page.locator(`#${headingId}`).innerText()];
  const right = page.locator(`#${arrowPrefix}-Right`);
  // isVisible answers at once instead of waiting, so the loop ends as soon as the arrow is hidden.
  // Called before the screen is drawn, it would stop after one heading.
  while (await right.isVisible()) {
    await right.click();
    seen.push(await page.locator(`#${headingId}`).innerText());
  }
  return seen;
}

/** iPhone: the header "Home" goes back; Android hides it and the back key does the same. */
async function goHome(page: Page, platformName: string, pressBack: () => Promise<void>): Promise<void> {
  const home = page.locator('.screen.active .header-back');
  if (platformName === 'iPhone') await home.click();
  else {
    // toBeHidden also passes when no such button exists, so Android may either hide it or leave it
    // out.
    await expect(home).toBeHidden();
    await pressBack();
  }
  await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
}

test('exam results page by qualification, and Home and the back key return to the dashboard', async ({ page, openApp, platformName, pressBack }) => {
  await openApp();
  await signIn(page, full.studentNumber, full.pin);
  await openEntry(page, 'examresults');
  await expect(activeScreen(page)).toHaveId('exam_Results_Page');
  await expect(page.locator('#exam-Results-Arrow-Left')).toBeHidden();
  await expect(page.locator('#exam-Results-Arrow-Right')).toBeVisible();
  await expect(page.locator('#ExamUL1 .divider')).toHaveText(/^SubjectWeb Development$/);
  await expect(page.locator('#ExamUL1 .value').first()).toHaveText('2012-06');
  await expectNoSidewaysOverflow(page);
  await shot(page, `exam-results-1-${platformName}`);

  const dit = 'National Diploma: Information Technology';
  const bsc = 'BSc Applied Mathematics';
  // Four headings mean three clicks, which leaves the screen on page 4. The repeated names show
  // that pages are not merged by qualification: both diplomas sit on two pages, and the order is
  // kept.
  expect(await headings(page, 'qualificationName', 'exam-Results-Arrow')).toEqual([dit, bsc, bsc, dit]);
  await expect(page.locator('#exam-Results-Arrow-Left')).toBeVisible();
  // One step left from page 4 lands on page 3, whose heading is the BSc; the screenshot below is
  // numbered for that page.
  await page.locator('#exam-Results-Arrow-Left').click();
  await expect(page.locator('#qualificationName')).toHaveText(bsc);
  await expectNoSidewaysOverflow(page);
  await shot(page, `exam-results-3-${platformName}`);

  await goHome(page, platformName, pressBack);
  await openEntry(page, 'examresults');
  await expect(activeScreen(page)).toHaveId('exam_Results_Page');
  // A new build starts on page 1 again.
  await expect(page.locator('#qualificationName')).toHaveText(dit);
  await pressBack();
  await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
});

test('the exam timetable pages by subject code and cuts long names on one line', async ({ page, openApp, platformName, pressBack }) => {
  await openApp();
  await signIn(page, full.studentNumber, full.pin);
  await openEntry(page, 'examtimetable');
  await expect(activeScreen(page)).toHaveId('exams_Timetable_Page');
  await expect(page.locator('#ExamTimeTableUL1 .fit-line .value')).toHaveText('B/Flr 2/Rm 10');
  await shot(page, `exam-timetable-1-${platformName}`);
  await page.locator('#exam-TimeTable-Arrow-Right').click();
  await expect(page.locator('#subjectCode')).toHaveText('DBS201');
  // Collects one boolean per matching element: its text must overflow its box, be styled with an
  // ellipsis and occupy a single box. Overflow alone would also be true of text clipped without a
  // mark.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#ExamTimeTablePage2 .divider-right, #ExamTimeTablePage2 .fit-line .value')].map(
      (el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis' && el.getClientRects().length === 1,
    ),
  );
  // Comparing with the whole array fixes the number of matches at two as well; a selector that
  // found nothing would give an empty list and fail.
  expect(cut).toEqual([true, true]);
  await expectNoSidewaysOverflow(page);
  await shot(page, `exam-timetable-2-${platformName}`);
  await page.locator('#exam-TimeTable-Arrow-Right').click();
  await expect(page.locator('#subjectCode')).toHaveText('ITP101');
  await expect(page.locator('#exam-TimeTable-Arrow-Right')).toBeHidden();
  await goHome(page, platformName, pressBack);
});

test('the class timetable pages by weekday in the order first met', async ({ page, platformName, pressBack }) => {
  // This test loads its own address instead of calling openApp, so it waits for a first tile
  // itself before signing in.
  await page.goto(`./classtimetable/?platform=${encodeURIComponent(platformName)}`);
  await expect(page.locator('.screen.active .tile').first()).toBeVisible();
  await signIn(page, full.studentNumber, full.pin);
  await openEntry(page, 'classtimetable');
  await expect(activeScreen(page)).toHaveId('class_Timetable_Page');
  // Reads the raw text because toHaveText collapses white space, and the two spaces after the
  // comma are part of what is checked.
  expect(await page.locator('#cycle_Week').textContent()).toBe('Cycle 3,  Week 2');
  await expect(page.locator('#ClassTimeTableUL1 .divider-right')).toHaveText('08:00 - 08:45(45 Mins)');
  await expect(page.locator('#ClassTimeTableUL1 .text-row')).toHaveText('B/Flr 2, Room:10');
  await expectNoSidewaysOverflow(page);
  await shot(page, `class-timetable-1-${platformName}`);
  // Wednesday before Tuesday and Friday before Thursday show that the days are not sorted by
  // calendar. Five headings take four clicks, so the next screenshot shows page 5.
  expect(await headings(page, 'dayOfWeek', 'class-TimeTable-Arrow')).toEqual(['MONDAY', 'WEDNESDAY', 'TUESDAY', 'FRIDAY', 'THURSDAY']);
  await shot(page, `class-timetable-5-${platformName}`);
  await goHome(page, platformName, pressBack);
});

test('a student with nothing on record gets the not-found dialog, which the back key closes', async ({ page, openApp, outbound, platformName, pressBack }) => {
  const empty = DEMO_CREDENTIALS.nothingOnRecord;
  await openApp();
  await signIn(page, empty.studentNumber, empty.pin);
  // The second pass starts from the dashboard that the first one returned to, so the dialog has to
  // be closed before the loop goes round.
  for (const id of ['examresults', 'examtimetable']) {
    await openEntry(page, id);
    const dialog = page.locator('#results_Notfound_Page');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.header-title')).toHaveText('Oops! No Results');
    await expect(dialog).toContainText('Please contact us at institution email');
    // The dashboard stays visible while the dialog is up: the dialog lies over it and does not
    // replace it.
    await expect(page.locator('#preLoginKOVdashboard_Page')).toBeVisible();
    if (id === 'examresults') {
      await shot(page, `not-found-${platformName}`);
      await dialog.getByRole('button', { name: 'institution email' }).click();
      // Other kinds of outbound entry are filtered out, and toEqual then demands exactly one mail,
      // with the at sign percent-encoded as %40.
      const mails = (await outbound()).filter((o) => o.kind === 'mail');
      expect(mails).toEqual([{ kind: 'mail', url: 'mailto:info%40zuvara.example.edu' }]);
    }
    await pressBack();
    await expect(dialog).toBeHidden();
    await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  }
});

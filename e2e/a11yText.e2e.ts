/*
 * Walks through the app's screens as a user would and gathers text layout problems along the way,
 * for each pairing of two text sizes with two colour schemes. A visitor made at the start of each
 * test measures and photographs the screen on show and adds what it finds to one list. The list is
 * compared with an empty one as the last step, so a single run reports the problems of all screens
 * visited. Navigation is strictly sequential: each tap relies on the screen the previous step left
 * open, and the number of back steps must match the depth reached.
 */
import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { answerAlert, back, layoutProblems, onScreen, settle, standInOutsideHosts, tapTile, useTextSize, type LayoutProblem } from './a11yHelpers';
import { expect, signIn, shot, test } from './fixtures';

// The screens at the usual text size and at 200 % (a phone's largest font setting), in the light and
// the dark appearance: no text is cut, none lies over other text or a picture, none is squeezed to
// a letter a line. At the usual size a few values are cut to one line with an ellipsis by design;
// at 200 % they wrap instead. Each screen is also photographed, to be looked at.

type Visit = (name: string) => Promise<void>;

/**
 * Returns the list together with the function that fills it. Both share the same array, so a
 * caller that keeps `found` sees later additions without asking again. Problems are stored rather
 * than thrown, which lets the journey carry on past a faulty screen.
 */
function visitor(page: Page, tag: string, platformName: string, allowEllipsis: boolean): { visit: Visit; found: string[] } {
  const found: string[] = [];
  const visit: Visit = async (name) => {
    // Long lists lay out only what is near the view; everything is laid out here to be measured.
    await page.addStyleTag({ content: '* { content-visibility: visible !important; }' });
    // The style change above can move content, so the page settles before it is measured. The
    // style tag is added on each visit because a navigation discards tags added to the earlier
    // document.
    await settle(page);
    const problems: LayoutProblem[] = await layoutProblems(page, { allowEllipsis });
    // An entry reads like `sign-in: kind "text"`, with ` / "other text"` appended when a second
    // element is involved, so a failure names the screen and the words concerned.
    for (const p of problems) found.push(`${name}: ${p.kind} "${p.text}"${p.other ? ` / "${p.other}"` : ''}`);
    // The tag, platform and screen name together keep the pictures of different runs apart, for
    // example `text200-dark-iPhone-sign-in`.
    await shot(page, `${tag}-${platformName}-${name}`, { scale: 'css' });
  };
  return { visit, found };
}

// Two sizes times two schemes give four groups of two tests. The tag built from both values goes
// into the picture names, so a new size needs its own tag text: anything other than `100%` is
// labelled `text200` here.
for (const size of ['100%', '200%']) {
  for (const scheme of ['light', 'dark'] as const) {
    const tag = `${size === '100%' ? 'text100' : 'text200'}-${scheme}`;

    test.describe(`text at ${size}, ${scheme}`, () => {
      // This runs before the test opens a page, so outside requests are already intercepted and
      // the appearance and text size are set when the first screen is drawn.
      test.beforeEach(async ({ page, context }) => {
        await standInOutsideHosts(context);
        await page.emulateMedia({ colorScheme: scheme });
        await useTextSize(page, size);
      });

      test('sign-in, campus and record screens', async ({ page, openApp, platformName }) => {
        // Ellipses are accepted at `100%` alone; at `200%` the same cut value counts as a problem.
        const { visit, found } = visitor(page, tag, platformName, size === '100%');
        await openApp();
        await visit('pre-login-dashboard');
        await page.locator('#KOVmainDashboardPage .header-right').click();
        await onScreen(page, 'home_Page');
        await visit('sign-in');
        // Login is tapped with both fields untouched to bring up the alert. It has to be measured
        // before `answerAlert` dismisses it, as the next button is on the screen beneath.
        await page.locator('#loginButton').click();
        await visit('alert');
        await answerAlert(page);
        await page.getByRole('button', { name: 'Retrieve Your Pin' }).click();
        await onScreen(page, 'retrievePin_Page');
        await visit('retrieve-pin');
        await back(page, platformName);
        await page.locator('#home_Page .powered-by').click();
        await onScreen(page, 'collegeinfo_Page');
        await visit('collegeinfo');
        await page.locator('#collegeinfo_Page .header-close').click();
        await onScreen(page, 'home_Page');
        // The Home button on iPhone, the back key on Android, where the header button is hidden.
        await back(page, platformName);
        await onScreen(page, 'KOVmainDashboardPage');

        await tapTile(page, 'Maps');
        await onScreen(page, 'Maps_List');
        await visit('maps-list');
        await back(page, platformName);
        await tapTile(page, 'Emergency');
        await onScreen(page, 'emergency_Numbers');
        await page.locator('#emergency_Numbers .campus-bar').first().click();
        await onScreen(page, 'college_emergency_Numbers');
        await visit('emergency-numbers');
        // Two steps back: from the campus's numbers to the campus list, then to the dashboard
        // where sign-in starts.
        await back(page, platformName);
        await back(page, platformName);

        await signIn(page, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
        await onScreen(page, 'preLoginKOVdashboard_Page');
        await visit('post-login-dashboard');
        // Covers tiles whose screen id can also serve as the picture name. Screens reached from
        // inside another screen are checked and visited by hand.
        const open = async (tile: string, screenId: string) => {
          await tapTile(page, tile);
          await onScreen(page, screenId);
          await visit(screenId);
        };
        await open('examresults', 'exam_Results_Page');
        await back(page, platformName);
        await open('examtimetable', 'exams_Timetable_Page');
        // The arrow moves to another page of the same screen, so the id stays the same and the
        // second visit needs the suffix `-2` to keep its own picture.
        await page.locator('#exam-TimeTable-Arrow-Right').click();
        await visit('exams_Timetable_Page-2');
        await back(page, platformName);
        await open('financialstatement', 'financial_Statement_Page');
        await page.locator('#total-fee-deposit').getByRole('button', { name: /Fee Account/ }).click();
        await onScreen(page, 'fee_Account_Page');
        await visit('fee_Account_Page');
        // The fee account lies one level below the statement, so two steps return to the
        // dashboard. The aid, admission and residence journeys below follow the same pattern.
        await back(page, platformName);
        await back(page, platformName);
        await open('financialaids', 'financial_Aid_Page');
        await page.getByRole('button', { name: 'View Detailed Statement' }).click();
        await onScreen(page, 'financial_Aid_Statement_Page');
        await visit('financial_Aid_Statement_Page');
        await back(page, platformName);
        await back(page, platformName);
        await open('academicadmission', 'academic_Admission_Status_Page');
        await page.locator('#AdmissionStatusYears .fin-year-bar').last().click();
        await onScreen(page, 'academic_Admission_Status_Detailspage');
        await visit('academic_Admission_Status_Detailspage');
        await back(page, platformName);
        await back(page, platformName);
        await open('residence', 'residence_Admission_Status_Page');
        await page.locator('#residenceYearsContent .row-button').click();
        await onScreen(page, 'residence_Admission_Status_Detailspage');
        await visit('residence_Admission_Status_Detailspage');
        await back(page, platformName);
        await back(page, platformName);

        await page.locator('#preLoginKOVdashboard_Page .header-right').click();
        // A second student, with nothing on record, makes the exam results tile lead to the
        // not-found screen. `open` does not fit here because the picture name differs from the
        // screen id.
        await signIn(page, DEMO_CREDENTIALS.nothingOnRecord.studentNumber, DEMO_CREDENTIALS.nothingOnRecord.pin);
        await tapTile(page, 'examresults');
        await onScreen(page, 'results_Notfound_Page');
        await visit('not-found');
        // Comparing with an empty array, rather than checking a length, prints the collected
        // entries on failure.
        expect(found).toEqual([]);
      });

      test('every-screen demo and portal screens', async ({ page, platformName }) => {
        const { visit, found } = visitor(page, tag, platformName, size === '100%');
        await page.goto(`./classtimetable/?platform=${encodeURIComponent(platformName)}`);
        // This page is opened directly instead of through `openApp`, so the test waits for a tile
        // to show before tapping one.
        await expect(page.locator('.screen.active .tile').first()).toBeVisible();
        const open = async (tile: string, screenId: string) => {
          await tapTile(page, tile);
          await onScreen(page, screenId);
          await visit(screenId);
        };
        await open('Radio', 'radioPage');
        await back(page, platformName);
        await open('Donate', 'donatePage');
        await back(page, platformName);
        await open('Parkings', 'demoPage');
        await back(page, platformName);

        await open('News', 'news_ListPage');
        await page.locator('#newsCategoryList button', { hasText: 'Research / Innovation' }).click();
        await onScreen(page, 'news_Articles');
        await visit('news_Articles');
        await page.locator('#newsArticleList button').first().click();
        await onScreen(page, 'news_ArticlesDetailsPage');
        await visit('news_ArticlesDetailsPage');
        // Article, article list and category list: three steps back to the dashboard.
        await back(page, platformName);
        await back(page, platformName);
        await back(page, platformName);

        await open('Events', 'calendar_List');
        await page.getByRole('button', { name: 'Arts & Culture' }).click();
        await onScreen(page, 'calendar_Event_List');
        await visit('calendar_Event_List');
        await page.getByRole('button', { name: /Lunchtime Recital/ }).click();
        await onScreen(page, 'calenderEventDetails');
        await visit('calenderEventDetails');
        await back(page, platformName);
        await back(page, platformName);
        await back(page, platformName);

        await open('Directory', 'directory_listing');
        await page.fill('#searchdiectory', 'b');
        await page.locator('#directory_listing .search-button').click();
        // Results have to be in the list before the visit, or an empty list would be measured.
        await expect(page.locator('#directoryResults li').first()).toBeVisible();
        await visit('directory-results');
        await page.getByRole('button', { name: /Fitzgerald-Okonkwo/ }).click();
        await onScreen(page, 'directory_info_details');
        await visit('directory_info_details');
        await back(page, platformName);
        await back(page, platformName);

        await open('Courses', 'school_List');
        await page.locator('#schoolListContent .portal-row', { hasText: 'HUM' }).click();
        await onScreen(page, 'schools_Course_List');
        await visit('schools_Course_List');
        await back(page, platformName);
        // Goes down from school to department to subject to class. Each click waits for its row to
        // become available, so the screens in between need no check of their own.
        await page.locator('#schoolListContent .portal-row', { hasText: 'SNAT' }).click();
        await page.locator('#departmentListContent .portal-row', { hasText: 'Computer Science' }).click();
        await page.locator('#subjectListContent .portal-row', { hasText: 'CSC1015F' }).click();
        await onScreen(page, 'class_DetailsPage');
        await visit('class_DetailsPage');
        // `nth` counts from zero, so this is the third row.
        await page.locator('#classListContent .portal-row').nth(2).click();
        await onScreen(page, 'Campus_InfoPage');
        await visit('Campus_InfoPage');
        await back(page, platformName);
        // The step above returned to the class details. Four more pass the subject, department and
        // school lists and end on the dashboard, which the next line confirms before signing in.
        for (let i = 0; i < 4; i++) await back(page, platformName);
        await onScreen(page, 'KOVmainDashboardPage');

        await signIn(page, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
        await open('classtimetable', 'class_Timetable_Page');
        expect(found).toEqual([]);
      });
    });
  }
}

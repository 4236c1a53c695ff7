/*
 * Drives the app through its screens in a real browser and audits the page at each stop. A test
 * creates one Auditor for its page, moves on by tapping tiles, rows and buttons, waits for the
 * expected screen or dialog, and then calls check with a label for that state. The wait comes
 * first because an audit taken during a transition would examine the wrong content. Legs that
 * start from a dashboard have to return to it, since the next tile is tapped there. After the last
 * check the test calls finish on the same Auditor.
 */
import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { answerAlert, Auditor, back, onScreen, standInOutsideHosts, tapTile } from './a11yHelpers';
import { expect, signIn, test } from './fixtures';

// Every screen, dialog, alert and the in-app browser is checked against the WCAG 2.x A and AA rules
// of axe-core, in the light and the dark scheme, on both platforms.

test.beforeEach(async ({ context }) => {
  await standInOutsideHosts(context);
});

// One long walk from the dashboard, arranged as round trips: a leg that failed to come back would
// leave the next tapTile without its tile.
test('campus screens before sign-in', async ({ page, openApp, platformName, context }) => {
  const axe = new Auditor(page);
  await openApp();
  await axe.check('KOVmainDashboardPage');

  // Going back from the dashboard asks for confirmation instead of leaving. The answer is No
  // because the rest of the walk still needs the app open.
  await page.evaluate(() => history.back());
  await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to exit?');
  await axe.check('exit confirmation');
  await answerAlert(page, 'No');

  await page.locator('#KOVmainDashboardPage .powered-by').click();
  await onScreen(page, 'collegeinfo_Page');
  await axe.check('collegeinfo_Page');
  await page.locator('#collegeinfo_Page .header-close').click();
  await onScreen(page, 'KOVmainDashboardPage');

  await tapTile(page, 'Maps');
  await onScreen(page, 'Maps_List');
  await axe.check('Maps_List');
  await page.locator('#Maps_List .campus-bar').first().click();
  await onScreen(page, 'mapPage');
  // The marker is clicked before the audit, so mapPage is checked in the state that the click
  // leaves behind.
  await page.locator('#map-canvas .fake-marker').first().click();
  await axe.check('mapPage');
  // Two steps back, from mapPage to Maps_List and from there to the dashboard, with a wait after
  // each so that the second does not act on the map.
  await back(page, platformName);
  await onScreen(page, 'Maps_List');
  await back(page, platformName);
  await onScreen(page, 'KOVmainDashboardPage');

  await tapTile(page, 'Emergency');
  await onScreen(page, 'emergency_Numbers');
  await axe.check('emergency_Numbers');
  await page.locator('#emergency_Numbers .campus-bar').first().click();
  await onScreen(page, 'college_emergency_Numbers');
  await axe.check('college_emergency_Numbers');
  await back(page, platformName);
  await back(page, platformName);
  await onScreen(page, 'KOVmainDashboardPage');

  // The Videos leg runs on the iPhone platform alone; on the other one the walk goes straight on
  // to the in-app browser.
  if (platformName === 'iPhone') {
    await tapTile(page, 'Videos');
    await onScreen(page, 'CampusTour');
    await axe.check('CampusTour');
    await back(page, platformName);
    await onScreen(page, 'KOVmainDashboardPage');
  }

  await tapTile(page, 'Facebook');
  // The in-app browser shows its site in a frame. Waiting for the frame's body to be attached
  // makes sure that there is a document inside before the audit.
  await expect(page.frameLocator('.inapp-frame').locator('body')).toBeAttached();
  await axe.check('in-app browser (Facebook)');
  await page.locator('.inapp-close').click();
  // The overlay has to be gone from the page before the next step, which taps a tile on the
  // dashboard beneath it.
  await expect(page.locator('.inapp-browser')).toHaveCount(0);

  // The network is cut before the tap, so the same Maps tile that opened Maps_List above now
  // raises an alert. This leg comes last, after the screens that were visited online, and the
  // connection is restored before the test ends.
  await context.setOffline(true);
  await tapTile(page, 'Maps');
  await expect(page.getByRole('alertdialog')).toContainText('No Network');
  await axe.check('"No Network" alert');
  await answerAlert(page);
  await context.setOffline(false);
  await axe.finish();
});

test('sign-in screens', async ({ page, openApp }) => {
  const axe = new Auditor(page);
  await openApp();
  await page.locator('#KOVmainDashboardPage .header-right').click();
  await onScreen(page, 'home_Page');
  await axe.check('home_Page');

  // Both fields are still untouched here, so the click meets the check for a missing student
  // number and not the refusal of a login.
  await page.locator('#loginButton').click();
  await expect(page.getByRole('alertdialog')).toContainText('Please enter your Student Number.');
  await axe.check('empty student number alert');
  await answerAlert(page);

  await page.getByRole('button', { name: 'Retrieve Your Pin' }).click();
  await onScreen(page, 'retrievePin_Page');
  await axe.check('retrievePin_Page');
  await page.locator('#retrievePin_Page .header-close').click();
  await onScreen(page, 'home_Page');

  // A number from the demo fixtures is paired with the pin 0000, which gets past the empty-field
  // alert and brings up the one for refused credentials.
  await page.fill('#studentNo', DEMO_CREDENTIALS.full.studentNumber);
  await page.fill('#pin', '0000');
  await page.locator('#loginButton').click();
  await expect(page.getByRole('alertdialog')).toContainText('Please verify your login credentials and try again');
  await axe.check('wrong credentials alert');
  await answerAlert(page);
  await axe.finish();
});

// One test per family of record screens, each signed in afresh, so that none runs near the time limit.
test.describe('student record screens', () => {
  // Playwright gives a test its own page, so the sign-in is repeated here. Despite its name,
  // preLoginKOVdashboard_Page is the dashboard shown after signing in, and the tests below start
  // from its tiles.
  test.beforeEach(async ({ page, openApp }) => {
    const { studentNumber, pin } = DEMO_CREDENTIALS.full;
    await openApp();
    await signIn(page, studentNumber, pin);
    await onScreen(page, 'preLoginKOVdashboard_Page');
  });

  // Tile and screen are passed separately because their names differ: examresults leads to
  // exam_Results_Page, for example. Returning only once the screen is showing lets a caller audit
  // straight away.
  const open = async (page: Page, tile: string, screenId: string) => {
    await tapTile(page, tile);
    await onScreen(page, screenId);
  };

  test('the post-login dashboard and the exam results', async ({ page, platformName }) => {
    const axe = new Auditor(page);
    await axe.check('preLoginKOVdashboard_Page');

    await open(page, 'examresults', 'exam_Results_Page');
    await axe.check('exam_Results_Page, first page');
    const right = page.locator('#exam-Results-Arrow-Right');
    // Pages forward until the right arrow disappears, which marks the last page. isVisible answers
    // at once without waiting, so with three pages this clicks twice, and with a single page not
    // at all.
    while (await right.isVisible()) await right.click();
    await axe.check('exam_Results_Page, last page');
    await back(page, platformName);
    await onScreen(page, 'preLoginKOVdashboard_Page');
    await axe.finish();
  });

  test('the exam timetable', async ({ page, platformName }) => {
    const axe = new Auditor(page);
    await open(page, 'examtimetable', 'exams_Timetable_Page');
    await axe.check('exams_Timetable_Page');
    await back(page, platformName);
    await onScreen(page, 'preLoginKOVdashboard_Page');
    await axe.finish();
  });

  test('the financial statement and its accounts', async ({ page, platformName }) => {
    const axe = new Auditor(page);
    await open(page, 'financialstatement', 'financial_Statement_Page');
    await axe.check('financial_Statement_Page');
    // The pattern matches part of the button's accessible name, so other text in the same button
    // does not matter.
    await page.locator('#total-fee-deposit').getByRole('button', { name: /Fee Account/ }).click();
    await onScreen(page, 'fee_Account_Page');
    await axe.check('fee_Account_Page');
    // No explicit wait is needed after this step: the next click waits by itself until the Deposit
    // Account button on the statement can be used.
    await back(page, platformName);
    await page.locator('#total-fee-deposit').getByRole('button', { name: /Deposit Account/ }).click();
    await onScreen(page, 'Deposit_Account_Page');
    await axe.check('Deposit_Account_Page');
    // The first step leaves the deposit account for the statement, the second leaves the statement
    // for the dashboard.
    await back(page, platformName);
    await back(page, platformName);
    await onScreen(page, 'preLoginKOVdashboard_Page');
    await axe.finish();
  });

  test('the financial aid and its statement', async ({ page, platformName }) => {
    const axe = new Auditor(page);
    await open(page, 'financialaids', 'financial_Aid_Page');
    await axe.check('financial_Aid_Page');
    await page.getByRole('button', { name: 'View Detailed Statement' }).click();
    await onScreen(page, 'financial_Aid_Statement_Page');
    await axe.check('financial_Aid_Statement_Page');
    await back(page, platformName);
    await back(page, platformName);
    await onScreen(page, 'preLoginKOVdashboard_Page');
    await axe.finish();
  });

  test('the academic and residence admission status', async ({ page, platformName }) => {
    const axe = new Auditor(page);
    await open(page, 'academicadmission', 'academic_Admission_Status_Page');
    await axe.check('academic_Admission_Status_Page');
    // A year row reads as one phrase, not as two bare numbers.
    await expect(page.getByRole('button', { name: '2011 2 applications' })).toBeVisible();
    // The noun follows the count: 2011 has two and reads "applications", 2012 has one and reads
    // "application".
    await expect(page.getByRole('button', { name: '2012 1 application' })).toBeVisible();
    await page.locator('#AdmissionStatusYears .fin-year-bar').first().click();
    await onScreen(page, 'academic_Admission_Status_Detailspage');
    await axe.check('academic_Admission_Status_Detailspage');
    // Details, then the list of years, then the dashboard, where the residence tile of the second
    // half is tapped.
    await back(page, platformName);
    await back(page, platformName);

    await open(page, 'residence', 'residence_Admission_Status_Page');
    await axe.check('residence_Admission_Status_Page');
    await expect(page.getByRole('button', { name: '2013 1 application' })).toBeVisible();
    // There is no first() here, unlike the academic list above. Playwright refuses to click a
    // locator with several matches, so this student's residence records must give exactly one row.
    await page.locator('#residenceYearsContent .row-button').click();
    await onScreen(page, 'residence_Admission_Status_Detailspage');
    await axe.check('residence_Admission_Status_Detailspage');
    await back(page, platformName);
    await back(page, platformName);
    await onScreen(page, 'preLoginKOVdashboard_Page');
    await axe.finish();
  });
});

test('the not-found dialog and a failed record request', async ({ page, openApp, platformName }) => {
  const axe = new Auditor(page);
  await openApp();
  // This student can sign in but has no results, so the examresults tile ends on
  // results_Notfound_Page instead of exam_Results_Page.
  await signIn(page, DEMO_CREDENTIALS.nothingOnRecord.studentNumber, DEMO_CREDENTIALS.nothingOnRecord.pin);
  await tapTile(page, 'examresults');
  await onScreen(page, 'results_Notfound_Page');
  await axe.check('results_Notfound_Page');
  await back(page, platformName);
  await onScreen(page, 'preLoginKOVdashboard_Page');

  // Signed in, but every record request of this number answers HTTP 500: a plain alert.
  await page.locator('#preLoginKOVdashboard_Page .header-right').click();
  // A second sign-in on the same page, so one Auditor covers both the empty record and the failed
  // request.
  await signIn(page, '50000501', '1');
  await tapTile(page, 'examresults');
  await expect(page.getByRole('alertdialog')).toContainText('500');
  await axe.check('record request failure alert');
  await answerAlert(page);
  await axe.finish();
});

test('the every-screen demo: class timetable, radio, donate, product information', async ({ page, platformName }) => {
  const axe = new Auditor(page);
  // Opens a different entry page from openApp, relative to the base URL, and names the platform in
  // the query. Its dashboard carries the tiles used below, such as Radio, Donate and Parkings.
  await page.goto(`./classtimetable/?platform=${encodeURIComponent(platformName)}`);
  // A visible tile on the active screen shows that start-up has got far enough for tapping to
  // work.
  await expect(page.locator('.screen.active .tile').first()).toBeVisible();

  await tapTile(page, 'Radio');
  await onScreen(page, 'radioPage');
  await axe.check('radioPage');
  await back(page, platformName);
  await tapTile(page, 'Donate');
  await onScreen(page, 'donatePage');
  await axe.check('donatePage');
  await back(page, platformName);
  await tapTile(page, 'Parkings');
  await onScreen(page, 'demoPage');
  await axe.check('demoPage');
  await back(page, platformName);
  await onScreen(page, 'KOVmainDashboardPage');

  // The public tiles are finished by now. Signing in comes after them because the class timetable
  // is reached from the signed-in student's tiles.
  await signIn(page, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
  await tapTile(page, 'classtimetable');
  await onScreen(page, 'class_Timetable_Page');
  await axe.check('class_Timetable_Page');
  await axe.finish();
});

test.describe('portal screens', () => {
  // The portal tests share this entry page and stay signed out; they begin at its dashboard.
  test.beforeEach(async ({ page, platformName }) => {
    await page.goto(`./classtimetable/?platform=${encodeURIComponent(platformName)}`);
    await expect(page.locator('.screen.active .tile').first()).toBeVisible();
  });

  test('news and favourites', async ({ page, platformName }) => {
    const axe = new Auditor(page);
    await tapTile(page, 'News');
    await onScreen(page, 'news_ListPage');
    await axe.check('news_ListPage');
    await page.locator('#NewsHeart').click();
    await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to add this to favorite?');
    await axe.check('favourite confirmation');
    // Declined, so that the dialog closes and the category list behind it can be clicked next.
    await answerAlert(page, 'No');
    await page.locator('#newsCategoryList button', { hasText: 'Campus News' }).click();
    await onScreen(page, 'news_Articles');
    await axe.check('news_Articles');
    await page.locator('#newsArticleList button').first().click();
    await onScreen(page, 'news_ArticlesDetailsPage');
    await axe.check('news_ArticlesDetailsPage');
    await page.getByRole('button', { name: 'Visit Website' }).click();
    await expect(page.frameLocator('.inapp-frame').locator('body')).toBeAttached();
    await axe.check('in-app browser (article)');
    await page.locator('.inapp-close').click();
    // From the article to the article list, then to the categories, where another one is chosen.
    await back(page, platformName);
    await back(page, platformName);
    await page.locator('#newsCategoryList button', { hasText: 'Alumni Stories' }).click();
    // The title is checked before the count. Both categories use the news_Articles screen, and the
    // earlier one had at least one article, so the title ties the empty list to the new category.
    await expect(page.locator('#news_Articles .header-title')).toHaveText('Alumni Stories');
    await expect(page.locator('#newsArticleList > li')).toHaveCount(0);
    await axe.check('news_Articles, empty');
    await axe.finish();
  });

  // Goes steadily deeper, from categories to a list to one event, and ends there without stepping
  // back, because the next test gets a new page.
  test('events', async ({ page }) => {
    const axe = new Auditor(page);
    await tapTile(page, 'Events');
    await onScreen(page, 'calendar_List');
    await axe.check('calendar_List');
    await page.getByRole('button', { name: 'Arts & Culture' }).click();
    await onScreen(page, 'calendar_Event_List');
    await axe.check('calendar_Event_List');
    await page.getByRole('button', { name: /Lunchtime Recital/ }).click();
    await onScreen(page, 'calenderEventDetails');
    await axe.check('calenderEventDetails');
    await axe.finish();
  });

  test('directory', async ({ page }) => {
    const axe = new Auditor(page);
    await tapTile(page, 'Directory');
    await onScreen(page, 'directory_listing');
    await axe.check('directory_listing, prompt');
    // The directory screen is audited twice under separate labels, first with its prompt and then
    // with results. Waiting for the first row keeps the second audit from running before the
    // search has filled the list.
    await page.fill('#searchdiectory', 'b');
    await page.locator('#directory_listing .search-button').click();
    await expect(page.locator('#directoryResults li').first()).toBeVisible();
    await axe.check('directory_listing, results');
    await page.getByRole('button', { name: /Fitzgerald-Okonkwo/ }).click();
    await onScreen(page, 'directory_info_details');
    await axe.check('directory_info_details');
    await page.getByRole('button', { name: 'Add to Contact' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Contact Saved Successfully');
    await axe.check('contact saved alert');
    await answerAlert(page);
    await axe.finish();
  });

  test('course catalogue and bookmarks', async ({ page, platformName }) => {
    const axe = new Auditor(page);
    await tapTile(page, 'Courses');
    await onScreen(page, 'school_List');
    await axe.check('school_List');
    // Rows are picked by their text at each level, from school to department to course, so their
    // order in the lists does not matter. The text must match one row only, or the click fails.
    await page.locator('#schoolListContent .portal-row', { hasText: 'SNAT' }).click();
    await onScreen(page, 'schools_Course_List');
    await axe.check('schools_Course_List');
    await page.locator('#departmentListContent .portal-row', { hasText: 'Computer Science' }).click();
    await onScreen(page, 'relevent_course_list');
    await axe.check('relevent_course_list');
    // The search opens a screen of its own, so the test steps back to relevent_course_list before
    // it picks a course from the unfiltered list.
    await page.fill('#searchrelevantcourse', 'mam');
    await page.locator('#relevent_course_list .search-button').click();
    await onScreen(page, 'relevent_courseSearch_list');
    await axe.check('relevent_courseSearch_list');
    await back(page, platformName);
    await onScreen(page, 'relevent_course_list');
    await page.locator('#subjectListContent .portal-row', { hasText: 'CSC1015F' }).click();
    await onScreen(page, 'class_DetailsPage');
    await axe.check('class_DetailsPage');
    await page.locator('#bookmarkButton').click();
    await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to add this to Bookmarks?');
    await axe.check('bookmark confirmation');
    // Answered with Yes, unlike the favourite dialog in the news test, because the bookmarks
    // screen visited next needs an entry to show and to click.
    await answerAlert(page, 'Yes');
    await page.locator('#class_DetailsPage .bookmarks-header-button').click();
    await onScreen(page, 'bookmarks_DisplayPage');
    await axe.check('bookmarks_DisplayPage');
    // The locator has to match a single row, which holds as long as the bookmark just added is the
    // only one.
    await page.locator('#bookmarksListContent .portal-row').click();
    await onScreen(page, 'class_DetailsPage');
    // The index counts from zero, so nth(2) is the third row and the list must have at least
    // three.
    await page.locator('#classListContent .portal-row').nth(2).click();
    await onScreen(page, 'Campus_InfoPage');
    await axe.check('Campus_InfoPage');
    await page.locator('#campusInfoContent button', { hasText: 'van der Berg' }).click();
    await onScreen(page, 'facultyDetailPage');
    await axe.check('facultyDetailPage');
    await axe.finish();
  });
});

/*
 * Checks what assistive technology is told on the sign-in and dashboard screens, and that controls
 * are large enough for a finger. The size tests walk from screen to screen, let each one settle
 * and measure its controls against the platform's minimum. The two long walks gather every
 * shortfall in a list that is compared with an empty one at the end, so a single run reports them
 * all. Links within sentences get a further check of where a tap really lands. Each walk must
 * return to the dashboard holding the next tile before tapping it.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { answerAlert, back, onScreen, settle, standInOutsideHosts, tapTile } from './a11yHelpers';
import { activeScreen, expect, openPortalTile, signIn, test } from './fixtures';

// What a screen reader hears on the sign-in and the dashboards, and how large a finger's target is
// on each platform: 48 px on Android (its 48 dp), 44 px on the iOS family (Apple's 44 pt).

const targetFor = (platformName: string) => (platformName === 'Android' ? 48 : 44);

/** Every control on the screen on show (and an alert over it) smaller than `min` either way. */
function smallerThan(page: Page, min: number): Promise<string[]> {
  // The minimum is passed as an argument because the callback runs in the browser and cannot reach
  // the test's variables.
  return page.evaluate((min) => {
    const roots = [...document.querySelectorAll('.screen.active, .modal')];
    // Controls without a drawn box or with hidden visibility are left out, since no finger can hit
    // them. Either side being short is enough to be reported, with half a pixel allowed: at 48, a
    // height of 47.6 passes and 47.4 does not. Each entry gives the id or class, up to 24
    // characters of text or label, and the rounded size.
    return roots
      .flatMap((root) => [...root.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"]')])
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
      .map(({ el, box }) => `${el.id || el.className} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 24)}" ${Math.round(box.width)}x${Math.round(box.height)}`);
  }, min);
}

/** A link inside a sentence takes a tap a target's height tall, centred on its line, without moving the sentence. */
async function expectTallHitArea(link: Locator, min: number): Promise<void> {
  const found = await link.evaluate((el, min) => {
    const box = el.getBoundingClientRect();
    // Probes near the link's start, at most 20 px in, yet never past its middle: a link 30 px wide
    // is probed at 15, one 200 px wide at 20.
    const x = box.left + Math.min(box.width / 2, 20);
    const middle = box.top + box.height / 2;
    // Asks which element is on top at that point, so a neighbour covering the link's edge counts
    // as a miss. Climbing to the nearest button or link accepts a hit on something inside it. A
    // point outside the viewport finds nothing, so the link has to be in view.
    const hit = (y: number) => document.elementFromPoint(x, y)?.closest('button, a') === el;
    // The probes sit 2 px inside the wanted target: for 48 they are 22 px above and below the
    // middle, for 44 they are 20.
    const result = { height: box.height, above: hit(middle - min / 2 + 2), below: hit(middle + min / 2 - 2), lineKept: false };
    // The sentence stands as it would around a link of its line's height.
    const sentence = el.parentElement!;
    // The sentence is measured as styled, then again with the link's padding and margin forced to
    // zero. Equal heights show that the enlarged hit area does not push the lines apart.
    const asIs = sentence.getBoundingClientRect().height;
    (el as HTMLElement).style.setProperty('padding', '0', 'important');
    (el as HTMLElement).style.setProperty('margin', '0', 'important');
    result.lineKept = Math.abs(sentence.getBoundingClientRect().height - asIs) < 0.5;
    // The overrides are taken off again so the stylesheet's spacing is back for whatever runs
    // next.
    (el as HTMLElement).style.removeProperty('padding');
    (el as HTMLElement).style.removeProperty('margin');
    return result;
  }, min);
  expect(found.height).toBeGreaterThanOrEqual(min - 0.5);
  expect(found).toMatchObject({ above: true, below: true, lineKept: true });
}

test.describe('the sign-in as heard', () => {
  test('the screen says it is the sign-in, the title bar shows the app name, the fields keep labels in sight', async ({ page, openApp, platformName }) => {
    await openApp();
    await page.locator('#KOVmainDashboardPage .header-right').click();
    await onScreen(page, 'home_Page');
    await expect(page).toHaveTitle('Sign in \u2013 myZUV');
    // The accessible name and the visible text differ on purpose of this check: the name says
    // which screen it is, while the text asserted below is only the app's name.
    const heading = page.getByRole('heading', { level: 1, name: 'Sign in \u2013 myZUV', exact: true });
    await expect(heading).toBeFocused();
    await expect(heading).toHaveText('myZUV');

    // Exact matching keeps a longer label that merely contains "Pin" from matching. The same
    // digits go into both fields, as they only have to displace the placeholder and are never
    // submitted.
    for (const [id, label] of [['studentNo', 'Student Number'], ['pin', 'Pin']] as const) {
      const field = page.getByLabel(label, { exact: true });
      await expect(field).toHaveId(id);
      await expect(field).toHaveAttribute('placeholder', label);
      await field.fill('201400123');
      // The placeholder is gone once typed into; the label is not.
      await expect(page.locator(`label[for="${id}"]`)).toBeVisible();
      await expect(page.locator(`label[for="${id}"]`)).toHaveText(label);
    }

    // Back on the dashboard (Home on iPhone, the back key on Android) the document takes the university's name again.
    await back(page, platformName);
    await onScreen(page, 'KOVmainDashboardPage');
    await expect(page).toHaveTitle('myZUV');
  });

  test('the page dots are decoration; each page says its place', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
    await onScreen(page, 'preLoginKOVdashboard_Page');
    await expect(page.locator('#KOVindicator .dot')).toHaveCount(2);
    // The dots are drawn, but must not be announced as tabs; the groups named by page number carry
    // the position instead.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByRole('group', { name: 'Page 1 of 2' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Page 2 of 2' })).toHaveCount(1);
    // The snapshot is matched in part, so the first page's group may be there without being
    // listed. It ties the two buttons to the second page's group.
    await expect(page.locator('#preLoginKOVdashboard_Page')).toMatchAriaSnapshot(`
      - group "Page 2 of 2":
        - button "Facebook"
        - button "Twitter"
    `);
  });
});

test.describe('finger targets', () => {
  test('every control of the sign-in, dashboards and record screens is big enough for the platform', async ({ page, openApp, platformName }) => {
    const min = targetFor(platformName);
    await openApp();
    const found: string[] = [];
    // Settling comes first so that boxes are not measured while the layout is still changing. The
    // screen's name goes in front of each entry, as the list mixes all screens.
    const look = async (name: string) => {
      await settle(page);
      for (const small of await smallerThan(page, min)) found.push(`${name}: ${small}`);
    };
    await look('pre-login dashboard');
    await page.locator('#KOVmainDashboardPage .header-right').click();
    await onScreen(page, 'home_Page');
    await look('sign-in');
    // Nothing has been typed in this test, so pressing the button brings up an alert, whose
    // buttons are then measured along with the screen beneath.
    await page.locator('#loginButton').click();
    await look('alert');
    // The alert must be answered before the next click, because it lies over the screen.
    await answerAlert(page);
    await page.getByRole('button', { name: 'Retrieve Your Pin' }).click();
    await onScreen(page, 'retrievePin_Page');
    await look('retrieve pin');
    // Two steps back: from the PIN dialog to the sign-in, then to the dashboard.
    await back(page, platformName);
    await back(page, platformName);
    await onScreen(page, 'KOVmainDashboardPage');
    await tapTile(page, 'Emergency');
    await onScreen(page, 'emergency_Numbers');
    await look('emergency campuses');
    await page.locator('#emergency_Numbers .campus-bar').first().click();
    await onScreen(page, 'college_emergency_Numbers');
    await look('emergency numbers');
    // Two levels were opened, campuses and then one campus's numbers, so two steps lead back to
    // the dashboard.
    await back(page, platformName);
    await back(page, platformName);

    await signIn(page, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
    await onScreen(page, 'preLoginKOVdashboard_Page');
    await look('post-login dashboard');
    await tapTile(page, 'examresults');
    await onScreen(page, 'exam_Results_Page');
    await look('exam results');
    // Returns to the post-login dashboard, where the next record's tile is. The same holds after
    // each record below.
    await back(page, platformName);
    await tapTile(page, 'financialstatement');
    await onScreen(page, 'financial_Statement_Page');
    await look('financial statement');
    await back(page, platformName);
    await tapTile(page, 'academicadmission');
    await onScreen(page, 'academic_Admission_Status_Page');
    await look('academic admission');
    await back(page, platformName);
    expect(found).toEqual([]);
  });

  test('every control of the campus and portal screens is big enough for the platform', async ({ page, context, platformName }) => {
    const min = targetFor(platformName);
    // Set up before the first navigation so that requests made while the page loads are covered
    // too.
    await standInOutsideHosts(context);
    await page.goto(`./classtimetable/?platform=${encodeURIComponent(platformName)}`);
    await expect(page.locator('.screen.active .tile').first()).toBeVisible();
    const found: string[] = [];
    const look = async (name: string) => {
      await settle(page);
      for (const small of await smallerThan(page, min)) found.push(`${name}: ${small}`);
    };
    // Opens a dashboard tile and measures the screen it leads to; the caller goes back afterwards,
    // since some screens are explored further first.
    const open = async (tile: string, screenId: string) => {
      await tapTile(page, tile);
      await onScreen(page, screenId);
      await look(screenId);
    };
    await open('Maps', 'Maps_List');
    await back(page, platformName);
    await open('Radio', 'radioPage');
    await back(page, platformName);
    await open('Parkings', 'demoPage');
    await back(page, platformName);
    await page.locator('#KOVmainDashboardPage .powered-by').click();
    await onScreen(page, 'collegeinfo_Page');
    await look('collegeinfo_Page');
    // This screen is left by its own close button instead of the platform's way back, so the
    // dashboard is awaited explicitly.
    await page.locator('#collegeinfo_Page .header-close').click();
    await onScreen(page, 'KOVmainDashboardPage');

    await open('News', 'news_ListPage');
    await page.locator('#newsCategoryList button', { hasText: 'Research / Innovation' }).click();
    await onScreen(page, 'news_Articles');
    await look('news_Articles');
    await page.locator('#newsArticleList button').first().click();
    await onScreen(page, 'news_ArticlesDetailsPage');
    await look('news_ArticlesDetailsPage');
    // One step for each level opened: article, article list, category list.
    for (let i = 0; i < 3; i++) await back(page, platformName);

    await open('Events', 'calendar_List');
    await page.getByRole('button', { name: 'Arts & Culture' }).click();
    await onScreen(page, 'calendar_Event_List');
    await look('calendar_Event_List');
    // Two levels this time: the event list and the categories.
    for (let i = 0; i < 2; i++) await back(page, platformName);

    await open('Courses', 'school_List');
    // School, department and subject are only passed through; the class details at the end are
    // what gets measured.
    await page.locator('#schoolListContent .portal-row', { hasText: 'SNAT' }).click();
    await page.locator('#departmentListContent .portal-row', { hasText: 'Computer Science' }).click();
    await page.locator('#subjectListContent .portal-row', { hasText: 'CSC1015F' }).click();
    await onScreen(page, 'class_DetailsPage');
    await look('class_DetailsPage');
    expect(found).toEqual([]);
  });

  test('the not-found screen\'s address takes a tap a target tall', async ({ page, openApp, platformName }) => {
    await openApp();
    // This account leads to the not-found screen in place of exam results, which is where the mail
    // link is shown.
    await signIn(page, DEMO_CREDENTIALS.nothingOnRecord.studentNumber, DEMO_CREDENTIALS.nothingOnRecord.pin);
    await tapTile(page, 'examresults');
    await onScreen(page, 'results_Notfound_Page');
    await settle(page);
    expect(await smallerThan(page, targetFor(platformName))).toEqual([]);
    // The general size check sees only the link's box; this one also proves that taps near its
    // upper and lower edges reach it.
    await expectTallHitArea(page.locator('#notFoundMailLink'), targetFor(platformName));
  });

  test('the Donate screen\'s foundation link takes a tap a target tall', async ({ page, context, platformName }) => {
    await standInOutsideHosts(context);
    await page.goto(`./classtimetable/?platform=${encodeURIComponent(platformName)}`);
    await expect(page.locator('.screen.active .tile').first()).toBeVisible();
    await tapTile(page, 'Donate');
    await onScreen(page, 'donatePage');
    await settle(page);
    expect(await smallerThan(page, targetFor(platformName))).toEqual([]);
    // The link stands in running text, so besides its size the sentence's height is checked to
    // stay the same.
    await expectTallHitArea(page.locator('#donatePage .inline-link'), targetFor(platformName));
  });

  test('the portal\'s search, heart and rows are big enough for the platform', async ({ page, platformName }) => {
    const min = targetFor(platformName);
    await openPortalTile(page, platformName, 'Directory', 'directory_listing');
    await settle(page);
    // Measured once before searching, for the search field and its button, and again below when
    // results have added rows.
    expect(await smallerThan(page, min)).toEqual([]);
    await page.fill('#searchdiectory', 'b');
    await page.locator('#directory_listing .search-button').click();
    // Waiting for a first result matters: with the list still empty, the second measurement would
    // pass without having looked at a row.
    await expect(activeScreen(page).locator('#directoryResults button').first()).toBeVisible();
    await settle(page);
    expect(await smallerThan(page, min)).toEqual([]);
  });
});

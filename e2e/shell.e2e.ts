/*
 * Checks the frame around the record screens: the dashboards before and after sign-in, the back
 * key, the header Back button, the offline dialog and the product information page. Each test
 * loads the app afresh and follows one journey, asserting the active screen's id after the moves
 * that matter. Sign-in happens just in the tests that need the post-login dashboard. Where the
 * platforms differ, the test branches on platformName.
 */
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { activeScreen, drag, expect, shot, signIn, test, waitForPager } from './fixtures';

// A remembered number alone is no sign-in: the journeys sign the demo student in.
const { studentNumber, pin } = DEMO_CREDENTIALS.full;

test.describe('start-up and dashboards', () => {
  test('opens on the pre-login dashboard with the five campus entries', async ({ page, openApp, platformName }) => {
    await openApp();
    await expect(page.locator('#KOVmainDashboardPage .header-title')).toHaveText('myZUV');
    // An array makes toHaveText compare the whole list, so a missing, extra or reordered tile
    // fails.
    await expect(page.locator('#scroller .tile-caption')).toHaveText(['Maps', 'Emergency', 'Campus Tour', 'Facebook', 'Twitter']);
    await expect(page.locator('#KOVmainDashboardPage .powered-by')).toContainText('Powered by Halvane Consortium');
    await shot(page, `pre-login-${platformName}`);
  });

  test('the post-login dashboard pages by swipe and its dots follow', async ({ page, openApp, platformName }) => {
    await openApp();
    await signIn(page, studentNumber, pin);
    await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
    const dots = page.locator('#KOVindicator .dot');
    await expect(dots).toHaveCount(2);
    await expect(dots.nth(0)).toHaveClass(/active/);
    // The pager must be ready before the first drag, since a swipe on a strip that is not yet set
    // up would not turn the page.
    await waitForPager(page, '#KOVwrapper');
    // A finger drag across the strip, lifted mid-way between two pages.
    const swipe = (distance: number) => drag(page, distance < 0 ? 260 : 60, distance);
    // A leftward drag starts at 260 and a rightward one at 60, which leaves room for the distance:
    // 260 - 180 ends at 80, and 60 + 180 ends at 240.
    await swipe(-180);
    await expect(dots.nth(1)).toHaveClass(/active/);
    await expect(dots.nth(0)).not.toHaveClass(/active/);
    // The finger moves 180 but the strip must come to rest at 320, one full page along; stopping
    // at the finger's distance would fail. The swipe back must likewise settle at exactly 0.
    await expect(page.locator('#KOVwrapper')).toHaveJSProperty('scrollLeft', 320);
    await shot(page, `post-login-page2-${platformName}`);
    await swipe(180);
    await expect(dots.nth(0)).toHaveClass(/active/);
    await expect(dots.nth(1)).not.toHaveClass(/active/);
    await expect(page.locator('#KOVwrapper')).toHaveJSProperty('scrollLeft', 0);
  });

  test('a tap on a caption before sign-in does nothing; a tap on the icon dispatches', async ({ page, openApp }) => {
    await openApp();
    // Both taps hit the same tile, so the part touched is the one difference. The second tap
    // proves that the tile does work, without which the first check could pass on a dead tile.
    await page.locator('#scroller [data-id="Emergency"] .tile-caption').click();
    await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
    await page.locator('#scroller [data-id="Emergency"] .tile-button').click();
    await expect(activeScreen(page)).toHaveId('emergency_Numbers');
  });
});

test.describe('the back key', () => {
  test('on the pre-login dashboard asks to exit, and "No" stays', async ({ page, openApp, pressBack }) => {
    await openApp();
    await pressBack();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Just confirming..');
    await expect(dialog).toContainText('Are you sure you want to exit?');
    await dialog.getByRole('button', { name: 'No' }).click();
    // A count of 0 means the dialog has left the document, which is stricter than being hidden.
    await expect(dialog).toHaveCount(0);
    await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  });

  test('goes back one step, closes a dialog, and signs out on the post-login dashboard', async ({ page, openApp, pressBack }) => {
    await openApp();
    await signIn(page, studentNumber, pin);
    await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
    await pressBack();
    await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
    // getItem gives null for a key that is absent, so a number merely blanked to an empty string
    // would fail here.
    expect(await page.evaluate(() => localStorage.getItem('LS_studentNumber'))).toBeNull();

    await page.locator('#KOVmainDashboardPage .header-right').click();
    await page.getByRole('button', { name: 'Retrieve Your Pin' }).click();
    await expect(activeScreen(page)).toHaveId('retrievePin_Page');
    await expect(page.locator('#home_Page')).toBeVisible(); // the dialog stands over the sign-in screen
    // Two presses undo two steps in turn: the first closes the PIN dialog and uncovers the sign-in
    // form, the second leaves the form for the dashboard.
    await pressBack();
    await expect(activeScreen(page)).toHaveId('home_Page');
    await pressBack();
    await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  });

  test('header Back buttons show only on iPhone, and go back', async ({ page, openApp, platformName }) => {
    await openApp();
    await page.locator('#scroller [data-id="Emergency"] .tile-button').click();
    const back = page.locator('#emergency_Numbers .header-back');
    // On Android the test ends with the button hidden; the click and the return are checked in the
    // other branch.
    if (platformName === 'Android') {
      await expect(back).toBeHidden();
    } else {
      await expect(back).toBeVisible();
      await back.click();
      await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
    }
  });
});

test.describe('the network gate', () => {
  test('offline, every tile shows "No Network" and nothing moves', async ({ page, openApp, context }) => {
    await openApp();
    // The connection is cut after the app has opened, because the page itself has to load first.
    await context.setOffline(true);
    for (const id of ['Maps', 'Emergency']) {
      await page.locator(`#scroller [data-id="${id}"] .tile-button`).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('No Network');
      await expect(dialog).toContainText('Oops! You are not connected to Internet. Please check your settings and try again');
      // The dialog must be dismissed before the next pass, which taps a tile on the same
      // dashboard. Emergency opens its own screen when online, so staying here shows that the tap
      // was stopped.
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
    }
  });
});

test.describe('product information', () => {
  test('an unknown identifier opens demoPage, whose rows call and mail the maker', async ({ page, platformName, outbound }) => {
    await page.goto(`./classtimetable/?platform=${platformName}`);
    await page.locator('#scroller [data-id="Parkings"] .tile-button').click();
    await expect(activeScreen(page)).toHaveId('demoPage');
    await expect(page.locator('#demoPage')).toContainText('Vornix Mobile 1.1.0');
    await page.getByRole('button', { name: 'Call Halvane' }).click();
    await page.getByRole('button', { name: /Send Email to Halvane/ }).click();
    // Read after both clicks, so the entries come in click order: the call at 0, the mail at 1.
    const sent = await outbound();
    expect(sent[0]).toEqual({ kind: 'call', url: 'tel:+27 21 555 0190' });
    expect(sent[1]!.kind).toBe('mail');
    expect(sent[1]!.url).toContain('mailto:members%40halvane.example.com');
    // The subject must be percent-encoded: its spaces become %20, while encodeURIComponent leaves
    // the exclamation marks as they are. Address and subject are matched separately, so the rest
    // of the mail link is left open.
    expect(sent[1]!.url).toContain(`subject=${encodeURIComponent('Get me Vornix Mobile now!!!')}`);
    await shot(page, `demoPage-${platformName}`);
  });
});

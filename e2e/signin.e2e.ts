/*
 * Covers the life of a sign-in: success, survival across a reload, sign-out, the ways it can fail,
 * and a reply that arrives after the student has left. Successful journeys go through the shared
 * signIn fixture, while tryPair submits a pair that is expected to fail and leaves the outcome to
 * the caller. Special student numbers select the service's behaviour, such as an error status, a
 * dropped connection or a slow answer.
 */
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { activeScreen, expect, nextFrame, signIn, shot, test } from './fixtures';

const { studentNumber, pin } = DEMO_CREDENTIALS.full;

/**
 * Starts from the pre-login dashboard, whose header button opens the form. It returns right after
 * the tap on the login button, and empty strings leave the fields blank.
 */
async function tryPair(page: import('@playwright/test').Page, number: string, code: string) {
  await page.locator('#KOVmainDashboardPage .header-right').click();
  await page.fill('#studentNo', number);
  await page.fill('#pin', code);
  await page.locator('#loginButton').click();
}

test('the demo student signs in, stays signed in across a restart, and signs out', async ({ page, openApp, platformName }) => {
  await openApp();
  await signIn(page, studentNumber, pin);
  await shot(page, `post-login-${platformName}`);
  await page.reload();
  await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  // The PIN is kept encrypted, never in the clear.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain(pin);
  await page.locator('#preLoginKOVdashboard_Page .header-right').click();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  // The second reload shows that the sign-out was kept too; a session left in storage would bring
  // the post-login dashboard back.
  await page.reload();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
});

test('the back key on the post-login dashboard signs out', async ({ page, openApp, pressBack }) => {
  await openApp();
  await signIn(page, studentNumber, pin);
  await pressBack();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  await expect(page.locator('#studentNo')).toHaveValue('');
});

test.describe('failed sign-ins', () => {
  // Each row becomes a test of its own. A refused pair and a 400 share one message, while a 500 is
  // shown like a lost connection, as "No Network".
  for (const [name, number, code, title, message] of [
    ['a wrong PIN', studentNumber, '0000', 'Oops!', 'Please verify your login credentials and try again'],
    ['the service answering 400', '40000400', '1', 'Oops!', 'Please verify your login credentials and try again'],
    ['the service answering 500', '50000500', '1', 'No Network', 'Oops! You are not connected to Internet. Please check your settings and try again'],
    ['a dropped connection', '00000000', '1', 'No Network', 'Oops! You are not connected to Internet. Please check your settings and try again'],
  ]) {
    test(`${name} shows "${title}" and stays on the form`, async ({ page, openApp, platformName }) => {
      await openApp();
      await tryPair(page, number!, code!);
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(title!);
      await expect(dialog).toContainText(message!);
      if (name === 'a wrong PIN') await shot(page, `wrong-pin-${platformName}`);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(activeScreen(page)).toHaveId('home_Page');
      // The busy sign must go away after a failure as well, within three seconds, or the form
      // would stay covered.
      await expect(page.locator('#busy-indicator')).toBeHidden({ timeout: 3000 });
    });
  }

  test('offline, the sign-in shows "No Network" without a request', async ({ page, openApp, context }) => {
    await openApp();
    let posted = 0;
    // Counting starts before the attempt, and && raises the count for POST requests alone, so
    // other traffic does not disturb the zero expected below.
    page.on('request', (r) => r.method() === 'POST' && posted++);
    await context.setOffline(true);
    await tryPair(page, studentNumber, pin);
    await expect(page.getByRole('alertdialog')).toContainText('No Network');
    expect(posted).toBe(0);
  });

  test('empty fields ask for the student number first', async ({ page, openApp }) => {
    await openApp();
    await tryPair(page, '', '');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Please enter your Student Number.');
    // Both fields are empty, yet one dialog is allowed: the missing PIN must not raise a second
    // one.
    await expect(dialog).toHaveCount(1);
  });
});

test('a record reply that comes after sign-out shows nothing of the student', async ({ page, openApp, platformName, pressBack }) => {
  await openApp();
  // Every reply for this number comes about three seconds late, the sign-in's too.
  await signIn(page, '30000300', pin);
  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const sent = page.waitForRequest((r) => r.method() === 'POST');
  await page.locator('#KOVscroller [data-id="examresults"] button').click();
  // The reply's promise is kept without awaiting it. Awaiting here would hold the test until the
  // answer was in, and the sign-out would then come too late to overtake it.
  const late = (await sent).response();
  if (platformName === 'iPhone') await page.locator('#preLoginKOVdashboard_Page .header-right').click();
  else await pressBack();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  // response() gives null when a request fails, so the status check also relies on the reply
  // having really arrived.
  const reply = (await late)!;
  expect(reply.status()).toBe(200);
  await reply.finished();
  // Two frames after the whole reply is in, the app has read it: the screen stays and holds nothing of it.
  await nextFrame(page);
  await nextFrame(page);
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  await expect(page.locator('#busy-indicator')).toBeHidden();
  // textContent reads hidden elements as well, so this catches results written into the screen
  // even though it is not on show.
  expect(await page.locator('#exam_Results_Page').textContent()).not.toContain('Web Development');
});

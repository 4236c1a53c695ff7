/*
 * Drives the phone app through sign-in, sign-out, restart and loss of network, and checks what
 * reaches the native side as well as what the screen shows. The tests share signIn, which fills
 * the form, and recordRequests, which picks the records calls out of the phone's log of plugin
 * calls. From there they compare three places where data may land: the secure store, the
 * preferences and the web view's own storage. A test starts the phone before it touches a screen,
 * and waits for a screen or a poll before it reads the logs and stores, because those reads do not
 * retry.
 */
import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../../substitutes/fixtures/students';
import { activeScreen, expect, goBack, test, type Phone } from './phone';

const { studentNumber, pin } = DEMO_CREDENTIALS.full;
/**
 * Compared in full against the alert's message, so a change of wording or punctuation in the app
 * has to be made here too.
 */
const noNetwork = 'Oops! You are not connected to Internet. Please check your settings and try again';

/**
 * Needs the main dashboard on show. It returns right after the tap on the login button without
 * waiting for an outcome, so the caller states what should follow: the post-login dashboard, or
 * still home_Page when there is no network.
 */
async function signIn(page: Page, number: string, code: string): Promise<void> {
  await page.locator('#KOVmainDashboardPage .header-right').click();
  await expect(activeScreen(page)).toHaveId('home_Page');
  await page.fill('#studentNo', number);
  await page.fill('#pin', code);
  await page.locator('#loginButton').click();
}

/** The records requests the phone sent natively, by the operation their envelope names. */
function recordRequests(phone: Phone): { url: string; operation: string; data: string }[] {
  // The log holds requests to other services too, so the path filter comes first. The operation is
  // cut from the envelope's element name: "<ns1:validatePinElement" gives "validatePin". A body
  // without such an element gives an empty string, which then fails the comparison in the test
  // instead of throwing here.
  return phone
    .callsOf('CapacitorHttp', 'request')
    .filter((options) => String(options.url).includes('/kovmobilews/'))
    .map((options) => ({ url: String(options.url), operation: /<ns1:(\w+)Element/.exec(String(options.data))?.[1] ?? '', data: String(options.data) }));
}

/** Everything the web view itself keeps, where a PIN must never be. */
const webViewStorage = (page: Page) => page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }));

test('signs in through native HTTP, keeps the PIN only in the secure store, shows a record and signs out', async ({ phone, page }) => {
  await phone.start();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  await signIn(page, studentNumber, pin);
  await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');

  // The post-login dashboard is already on show, so the sign-in request must be in the log by now.
  // With no request at all signInRequest is undefined, and toMatchObject fails.
  const [signInRequest] = recordRequests(phone);
  expect(signInRequest).toMatchObject({ url: `${phone.services}/kovmobilews/kovmobilewsSoap12HttpPort`, operation: 'validatePin' });
  // This index goes into the unfiltered log: the sign-in is the first native HTTP request of any
  // kind in this run.
  expect(phone.callsOf('CapacitorHttp', 'request')[0]).toMatchObject({ method: 'POST', responseType: 'text' });

  // The sign-in data is split: the PIN goes to the secure store, while the number and the remember
  // flag go to the preferences. The flag is the text 'true', not a boolean.
  expect(phone.secure.get('LS_studentPin')).toBe(pin);
  expect(phone.preferences.get('LS_studentNumber')).toBe(studentNumber);
  expect(phone.preferences.get('LS_loginRemember_Me')).toBe('true');
  // On an array toContain looks for an element equal to the PIN, so this rules out a preference
  // whose whole value is the PIN. The next check works on one string and also finds the PIN inside
  // a longer value.
  expect([...phone.preferences.values()]).not.toContain(pin);
  expect(await webViewStorage(page)).not.toContain(pin);

  await page.locator('#KOVscroller [data-id="examresults"] .tile-button').click();
  await expect(activeScreen(page)).toHaveId('exam_Results_Page');
  await expect(page.locator('#exam_Results_Page #examResultContent li').first()).toBeVisible();
  // Read after a result row is visible, so the newest records request is the one that fetched the
  // exam results and not the sign-in.
  const examRequest = recordRequests(phone).at(-1)!;
  expect(examRequest.operation).not.toBe('validatePin');
  // The PIN travels again with the records request itself, which is why the app has to keep it
  // after validatePin.
  expect(examRequest.data).toContain(`<ns1:xPin>${pin}</ns1:xPin>`);

  await goBack(phone, 'exam_Results_Page');
  await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  await page.locator('#preLoginKOVdashboard_Page .header-right').click();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  // The PIN may leave the secure store a little after the screen changes, hence the poll. The two
  // preferences are then read once, so they must be gone by the time the PIN is.
  await expect.poll(() => phone.secure.has('LS_studentPin')).toBe(false);
  expect(phone.preferences.has('LS_studentNumber')).toBe(false);
  expect(phone.preferences.has('LS_loginRemember_Me')).toBe(false);
});

test('stays signed in across a restart; the back key on the post-login dashboard (Logout on iPhone) signs out', async ({ phone, page }) => {
  await phone.start();
  await signIn(page, studentNumber, pin);
  await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  // The restart also begins a new call log: the sign-in above sent validatePin, yet the list of
  // records requests is expected to be empty afterwards.
  await phone.restart();
  await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  // The service is not asked at start-up.
  expect(recordRequests(phone)).toEqual([]);

  // Both ways out must end in the same state, so the checks below are shared by the two families.
  if (phone.android) await phone.pressBack();
  else await page.locator('#preLoginKOVdashboard_Page .header-right').click();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  // Stronger than looking for the PIN's key: nothing at all may be left in the secure store.
  await expect.poll(() => phone.secure.size).toBe(0);
  // The sign-in form is not the active screen here. Its field is still in the page, and
  // toHaveValue does not need it to be visible.
  await expect(page.locator('#studentNo')).toHaveValue('');
});

test('the back key on the pre-login dashboard asks before the app ends', async ({ phone, page, family }) => {
  test.skip(family === 'ios', 'The iOS family has no back key, and an iOS app does not end itself.');
  await phone.start();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  // The answer is set before the key press, so that it is in place when the app asks.
  phone.confirmAnswer = false;
  await phone.pressBack();
  // Waiting for the question first gives the next check its meaning. Read straight after the key
  // press, exitApp would be missing simply because nothing had happened yet.
  await expect.poll(() => phone.callsOf('Dialog', 'confirm').length).toBe(1);
  expect(phone.callsOf('App', 'exitApp')).toEqual([]);
  phone.confirmAnswer = true;
  await phone.pressBack();
  await expect.poll(() => phone.callsOf('App', 'exitApp').length).toBe(1);
});

test.describe('a secure store that refuses', () => {
  // Applies to this describe block; the other tests run with the default phone options.
  test.use({ phoneOptions: { secureStore: 'refuses' } });

  test('signs in for this run, says once the PIN is not remembered, and the next start asks for the PIN with the number filled in', async ({ phone, page }) => {
    await phone.start();
    await signIn(page, studentNumber, pin);
    await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
    // The whole list is compared, so a second alert of any kind would fail the test as surely as a
    // missing one.
    await expect.poll(() => phone.alerts()).toEqual([
      expect.objectContaining({ title: 'Pin not remembered', message: expect.stringContaining('cannot be remembered on this device') }),
    ]);
    expect(phone.secure.size).toBe(0);
    expect(await webViewStorage(page)).not.toContain(pin);

    // The records still work for this run, with the PIN kept in memory.
    await page.locator('#KOVscroller [data-id="examresults"] .tile-button').click();
    await expect(activeScreen(page)).toHaveId('exam_Results_Page');
    expect(recordRequests(phone).at(-1)!.data).toContain(`<ns1:xPin>${pin}</ns1:xPin>`);

    // A restart loses the PIN held in memory, and the store never took it. The app therefore comes
    // back to the main dashboard, with the number kept and the PIN field empty.
    await phone.restart();
    await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
    await page.locator('#KOVmainDashboardPage .header-right').click();
    await expect(page.locator('#studentNo')).toHaveValue(studentNumber);
    await expect(page.locator('#pin')).toHaveValue('');
    // Alerts start afresh with the restart as well, so an empty list means that the notice about
    // the PIN is not repeated.
    expect(phone.alerts()).toEqual([]);
    expect(recordRequests(phone)).toEqual([]);
  });
});

test('without a connection the sign-in says "No Network" and sends nothing; once back, it goes through', async ({ phone, page }) => {
  await phone.start();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  // The connection drops after the start, so the app has to learn of it while running.
  await phone.setNetwork({ connected: false, connectionType: 'none' });
  await signIn(page, studentNumber, pin);
  await expect.poll(() => phone.alerts()).toEqual([expect.objectContaining({ title: 'No Network', message: noNetwork })]);
  expect(recordRequests(phone)).toEqual([]);
  await expect(activeScreen(page)).toHaveId('home_Page');

  // The form still holds the number and the PIN from the failed try, so a tap on the button is
  // enough.
  await phone.setNetwork({ connected: true, connectionType: 'cellular' });
  await page.locator('#loginButton').click();
  await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  // Exactly one validatePin: the attempt made offline was neither sent late nor queued beside the
  // new one.
  expect(recordRequests(phone).map((r) => r.operation)).toEqual(['validatePin']);
});

/*
 * Signs a student in and then connects Facebook or Twitter from the dashboard tiles, checking the
 * native requests, the browser that opens and the token that is kept. Every test begins with
 * openDashboard, because the tiles are reached after sign-in. shownBrowser then hands over the
 * page of the in-app browser, on which the test presses the service's own button. The two phone
 * families take different paths, so the tests either branch on phone.android or skip a family.
 * Results that arrive through native calls are polled before anything is read once.
 */
import type { Page } from '@playwright/test';
import demo from '../../src/Settings/deployments/demo';
import { DEMO_CREDENTIALS } from '../../substitutes/fixtures/students';
import { activeScreen, expect, test, type Phone } from './phone';

const tile = (id: string) => `#KOVscroller [data-id="${id}"] .tile-button`;
/**
 * Drops the host and the query, so a request is recognised by its path alone. The URL must be
 * absolute, as new URL throws on a relative one.
 */
const pathOf = (url: unknown) => new URL(String(url)).pathname;

/**
 * Starts the phone itself, so a test calls it once and first. It returns when the post-login
 * dashboard is on show, and the tiles can be tapped from then on.
 */
async function openDashboard(phone: Phone, page: Page): Promise<void> {
  await phone.start();
  await page.locator('#KOVmainDashboardPage .header-right').click();
  await page.fill('#studentNo', DEMO_CREDENTIALS.full.studentNumber);
  await page.fill('#pin', DEMO_CREDENTIALS.full.pin);
  await page.locator('#loginButton').click();
  await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
}

/** The native requests to one service path, in order. */
const requestsTo = (phone: Phone, path: string) => phone.callsOf('CapacitorHttp', 'request').filter((r) => pathOf(r.url).endsWith(path));

/** The in-app browser once it shows its page (the plugin's own web view, played by a page of its own). */
async function shownBrowser(phone: Phone, heading: string): Promise<Page> {
  // The browser does not exist until the app opens it, so the poll comes before the non-null read
  // below. The page is captured once: if the app swaps browsers later, the returned page is the
  // old one.
  await expect.poll(() => phone.browser !== undefined).toBe(true);
  const browser = phone.browser!;
  await expect(browser.getByRole('heading', { name: heading })).toBeVisible();
  return browser;
}

test.describe('Facebook', () => {
  test('signs in through the in-app browser; Android exchanges the code natively and keeps the token in the secure store', async ({ phone, page }) => {
    await openDashboard(phone, page);
    await page.locator(tile('Facebook')).click();
    const browser = await shownBrowser(phone, 'Facebook');
    const [opened] = phone.callsOf('InAppBrowser', 'openInWebView');
    expect(pathOf(opened!.url)).toBe('/social/facebook/graph/oauth/authorize');
    // searchParams.get undoes the percent encoding, so the address compares directly with the
    // plain one in the settings.
    expect(new URL(String(opened!.url)).searchParams.get('redirect_uri')).toBe(demo.facebook.my_redirect_uri);

    await browser.getByRole('button', { name: 'Sign in', exact: true }).click();
    if (phone.android) {
      // The login-success page reached, the app closes the browser and exchanges the code.
      await expect.poll(() => phone.browser).toBeUndefined();
      // A missing token reads as undefined, which is not truthy, so this waits until the exchange
      // has ended and its result is stored.
      await expect.poll(() => phone.secure.get('fbToken')).toBeTruthy();
      const [exchange] = requestsTo(phone, '/oauth/access_token');
      expect(exchange).toMatchObject({ method: 'POST' });
      // A secret in the address could end up in logs, so it must not be part of the URL of the
      // exchange.
      expect(String(exchange!.url)).not.toContain(demo.facebook.my_secret);
      // Exactly one close call, made by the app: nothing in this branch closes the browser by
      // hand.
      expect(phone.callsOf('InAppBrowser', 'close')).toHaveLength(1);
    } else {
      // No watcher on the iOS family: the sign-in ends on the page it reached, for the student to close.
      await expect(browser.getByRole('heading', { name: 'Success' })).toBeVisible();
      // The Success page is already visible, so the sign-in has run its course and an empty list
      // here is a real result.
      expect(requestsTo(phone, '/oauth/access_token')).toEqual([]);
      await phone.closeBrowserByHand();
      expect(phone.secure.has('fbToken')).toBe(false);
    }
    await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  });

  test('a double tap shows one browser at a time, and the sign-in of the one on show completes', async ({ phone, page }) => {
    await openDashboard(phone, page);
    await page.locator(tile('Facebook')).dblclick();
    const browser = await shownBrowser(phone, 'Facebook');
    // The phone fails the journey if a browser opens over another: the second tap either replaced
    // the first page before it showed (one open) or closed it first (two). The last one is on show.
    expect(phone.callsOf('InAppBrowser', 'openInWebView').length).toBeLessThanOrEqual(2);
    // phone.browsers also keeps the closed ones, hence the filter. Two taps may leave two entries,
    // of which one is still open.
    expect(phone.browsers.filter((b) => !b.page.isClosed())).toHaveLength(1);
    // toBe compares identity: the browser on show must be the very page that was opened last.
    expect(phone.browser).toBe(phone.browsers.at(-1)!.page);
    await browser.getByRole('button', { name: 'Sign in', exact: true }).click();
    if (phone.android) {
      await expect.poll(() => phone.secure.get('fbToken')).toBeTruthy();
      // One exchange even after two taps, so the replaced browser does not send a code of its own.
      expect(requestsTo(phone, '/oauth/access_token')).toHaveLength(1);
    } else {
      await expect(browser.getByRole('heading', { name: 'Success' })).toBeVisible();
      await phone.closeBrowserByHand();
    }
    await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  });
});

test.describe('Twitter', () => {
  test('signs in: on iPhone through the in-app browser with signed native requests; Android hands the page to the phone browser', async ({ phone, page }) => {
    await openDashboard(phone, page);
    await page.locator(tile('Twitter')).click();
    // The request token has to be fetched before there is a page to open, so this native request
    // is the first visible effect of the tap.
    await expect.poll(() => requestsTo(phone, '/oauth/request_token').length).toBe(1);
    const [requestToken] = requestsTo(phone, '/oauth/request_token');
    // A missing header becomes an empty string, which fails the pattern below with a readable
    // message.
    const signed = (requestToken!.headers as Record<string, string>).Authorization ?? '';
    // The header must use the OAuth scheme and carry a signature that is not empty. The consumer
    // secret serves to make the signature and must not appear itself.
    expect(signed).toMatch(/^OAuth .*oauth_signature="[^"]+"/);
    expect(signed).not.toContain(demo.twitter.twoptions.consumerSecret);

    if (phone.android) {
      await expect.poll(() => phone.callsOf('InAppBrowser', 'openInExternalBrowser').length).toBe(1);
      expect(pathOf(phone.callsOf('InAppBrowser', 'openInExternalBrowser')[0]!.url)).toBe('/social/twitter/api/oauth/authorize');
      expect(phone.callsOf('InAppBrowser', 'openInWebView')).toEqual([]);
      // On Android the rest of the sign-in happens outside the app, so the journey ends here and
      // the steps below are for the iOS family.
      return;
    }
    const browser = await shownBrowser(phone, 'Twitter');
    await browser.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => phone.secure.get('twttrKey')).toBeTruthy();
    // The key pair is stored as one JSON text. toEqual refuses further fields, so a value added to
    // the stored object has to be added here.
    expect(JSON.parse(phone.secure.get('twttrKey')!)).toEqual({ accessTokenKey: expect.any(String), accessTokenSecret: expect.any(String) });
    // Once the tokens are stored, the app checks them with one request to the account service.
    await expect.poll(() => requestsTo(phone, '/1/account/verify_credentials.json').length).toBe(1);
    await expect.poll(() => phone.browser).toBeUndefined();
    await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  });

  test('a double tap on iPhone shows one browser, the later one, and its sign-in completes', async ({ phone, page, family }) => {
    test.skip(family === 'android', 'Android hands the Twitter page to the phone browser, outside the app.');
    await openDashboard(phone, page);
    await page.locator(tile('Twitter')).dblclick();
    // Each tap asks for a token of its own and opens a browser, so both counts reach two before
    // the number of open browsers settles at one.
    await expect.poll(() => requestsTo(phone, '/oauth/request_token').length).toBe(2);
    await expect.poll(() => phone.callsOf('InAppBrowser', 'openInWebView').length).toBe(2);
    await expect.poll(() => phone.browsers.filter((b) => !b.page.isClosed()).length).toBe(1);
    // Taken after the count is down to one. Any earlier, this could have returned the first
    // browser, which is about to close.
    const browser = await shownBrowser(phone, 'Twitter');
    await browser.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => phone.secure.get('twttrKey')).toBeTruthy();
    // One check of the account, though two sign-ins were begun: the browser that was closed leads
    // to nothing.
    await expect.poll(() => requestsTo(phone, '/1/account/verify_credentials.json').length).toBe(1);
  });
});

/*
 * Drives the Facebook sign-in from the dashboard tile to the stored token, with a test platform
 * recording browser windows, requests, alerts and secure values. A test starts the app, taps the
 * tile, then moves the opened window to some address as the user's browsing would. Where the
 * login-success page brings a code, the test answers the token request by hand, which lets it act
 * while the exchange is still running. The expected addresses are built here from the settings,
 * apart from the functions under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, startTestApp, tapAndLoad } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { settings } from '../Settings';

const { my_client_id, my_secret, my_redirect_uri, graphApiBase, webBase } = settings.facebook;
// The demo deployment gives Facebook's addresses as paths of the app's own origin.
const appOrigin = new URL(document.baseURI).origin;
/**
 * The app compares and requests absolute addresses, so the demo's paths need the origin in front
 * before they can match.
 */
const graphApi = `${appOrigin}${graphApiBase!}`;
const loginSuccessPage = `${appOrigin}${webBase!}/connect/login_success.html`;
// Every value as it is, unencoded: the deployment's values are checked at build time to need no encoding.
const authorizeAddress =
  `${graphApi}/oauth/authorize?client_id=${my_client_id}` +
  `&redirect_uri=${my_redirect_uri}&display=touch&scope=publish_stream,offline_access`;

const tapFacebook = () => tapAndLoad('#scroller [data-id="Facebook"] .tile-button');

/** Starts the app, taps the tile and hands back the in-app browser it opened. */
async function openAuthorization(platformName: string, secure: Record<string, string> = {}) {
  // The platform name decides the branch taken on a tap: Android gets a window with a watcher,
  // iPhone a window without one, other names no window.
  const t = await startTestApp({ platformName, secure });
  await tapFacebook();
  // The newest window is the last in the list, so this stays right when a test has opened others
  // before.
  const browser = t.browserWindows.at(-1)!;
  return { t, browser };
}

/**
 * Searching by address rather than taking the last request gives undefined until the exchange has
 * begun, which the tests wait on.
 */
const tokenRequest = (t: TestPlatform) => t.requests.find((r) => r.request.url === `${graphApi}/oauth/access_token`);

describe('opening the authorization page', () => {
  it.each(['Android', 'iPhone'])('on %s shows the Graph API authorization address in the in-app browser', async (platformName) => {
    const { t, browser } = await openAuthorization(platformName);
    expect(t.browserWindows).toHaveLength(1);
    expect(browser.url).toBe(authorizeAddress);
    // Granting the permissions ends on the university's page; nothing is asked or stored.
    browser.navigate(my_redirect_uri);
    await settle();
    // The redirect address is not the login-success page, so even Android's watcher ignores it and
    // leaves the window open for the user.
    expect(t.requests).toEqual([]);
    expect(t.secureValues.size).toBe(0);
    expect(browser.closed).toBe(false);
  });

  it('opens it afresh on every tap, also with a token stored', async () => {
    // The stored token would show up as a missing second window if the sign-in ever consulted it
    // before opening the page.
    const { t } = await openAuthorization('Android', { fbToken: 'EARLIER' });
    await tapFacebook();
    expect(t.browserWindows.map((w) => w.url)).toEqual([authorizeAddress, authorizeAddress]);
  });

  it('on iPhone reports a browser that fails to open; on Android it is ignored', async () => {
    for (const platformName of ['iPhone', 'Android']) {
      const t = await startTestApp({ platformName });
      // Throwing from open itself exercises the try blocks around it: the iPhone branch passes the
      // error's message to an alert, the Android branch swallows it.
      vi.spyOn(t.platform.browser, 'open').mockImplementation(() => {
        throw new Error('The in-app browser could not start');
      });
      await tapFacebook();
      await vi.waitFor(() => expect(t.alertMessages()).toEqual(platformName === 'iPhone' ? ['The in-app browser could not start'] : []));
    }
  });

  it('opens nothing on a platform of neither family', async () => {
    const { t } = await openAuthorization('BlackBerry');
    expect(t.browserWindows).toEqual([]);
  });
});

describe('the login-success watcher', () => {
  it('on Android trades the code for a token, stores the token alone and closes the browser', async () => {
    const { t, browser } = await openAuthorization('Android');
    // The code decodes to AQB-x_7+&y: %2B is a plus and %26 an ampersand. The trailing #_=_ is the
    // address's fragment, so it never becomes part of the code.
    browser.navigate(`${loginSuccessPage}?code=AQB-x_7%2B%26y#_=_`);
    await vi.waitFor(() => expect(tokenRequest(t)).toBeDefined());
    const { request } = tokenRequest(t)!;
    expect(request.method).toBe('POST');
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    // Values are encoded: the code's "+" and "&" arrive as the code's own characters.
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['client_id', my_client_id],
      ['client_secret', my_secret],
      ['code', 'AQB-x_7+&y'],
      ['redirect_uri', my_redirect_uri],
      ['display', 'touch'],
    ]);
    expect(request.url).not.toContain(my_secret);

    await t.lastRequest().reply(200, 'access_token=NEW.TOKEN|1&expires=5183999');
    await vi.waitFor(() => expect(browser.closed).toBe(true));
    // Only the access_token field is kept; the expires field of the same reply is dropped.
    expect(t.secureValues.get('fbToken')).toBe('NEW.TOKEN|1');
  });

  it('replaces an earlier token with the one of a later exchange', async () => {
    const { t, browser } = await openAuthorization('Android', { fbToken: 'EARLIER' });
    browser.navigate(`${loginSuccessPage}?code=C2`);
    await vi.waitFor(() => expect(tokenRequest(t)).toBeDefined());
    await t.lastRequest().reply(200, 'access_token=LATER');
    await vi.waitFor(() => expect(t.secureValues.get('fbToken')).toBe('LATER'));
  });

  // The watcher is bound to the window it was registered on, and the exchange closes that one.
  // Closing whichever window was opened last would shut the user's second attempt.
  it('closes the window that reached the success page, not one opened while the exchange ran', async () => {
    const { t, browser: first } = await openAuthorization('Android');
    first.navigate(`${loginSuccessPage}?code=C5`);
    await vi.waitFor(() => expect(tokenRequest(t)).toBeDefined());
    // Closed by the user and tapped again before the reply came.
    await tapFacebook();
    const second = t.browserWindows.at(-1)!;
    await tokenRequest(t)!.reply(200, 'access_token=T5');
    await vi.waitFor(() => expect(t.secureValues.get('fbToken')).toBe('T5'));
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
  });

  // The first two fail the 200 to 299 status check, so their bodies are not read for a token; the
  // third passes it but has no access_token. All three still reach the closing of the window,
  // without an alert.
  it.each([
    ['a failed request', 400, 'error=invalid_code'],
    ['no reply at all', 0, ''],
    ['a reply without a token', 200, 'expires=5183999'],
  ])('closes the browser and keeps the earlier token after %s', async (_case, status, body) => {
    const { t, browser } = await openAuthorization('Android', { fbToken: 'EARLIER' });
    browser.navigate(`${loginSuccessPage}?code=C3`);
    await vi.waitFor(() => expect(tokenRequest(t)).toBeDefined());
    await t.lastRequest().reply(status, body);
    await vi.waitFor(() => expect(browser.closed).toBe(true));
    expect(t.secureValues.get('fbToken')).toBe('EARLIER');
    expect(t.alerts).toEqual([]);
  });

  it('closes the browser without a request when the success page carries no code', async () => {
    const { t, browser } = await openAuthorization('Android', { fbToken: 'EARLIER' });
    // A refusal reaches the same success page, so the watcher recognises it, finds no code and
    // closes the window before any request is built.
    browser.navigate(`${loginSuccessPage}?error=access_denied&error_reason=user_denied`);
    await vi.waitFor(() => expect(browser.closed).toBe(true));
    expect(t.requests).toEqual([]);
    expect(t.secureValues.get('fbToken')).toBe('EARLIER');
  });

  // A match needs both the origin and the path of the parsed address to be equal. The page that
  // mentions the success page has it only in its query, and the look-alike host merely begins with
  // Facebook's name. Even about:blank parses as a URL, so it is the comparison that rejects it,
  // not the catch.
  it.each([
    ['the authorization page', authorizeAddress],
    ['the redirect address', `${my_redirect_uri}?code=X`],
    ['a page that only mentions the success page', `https://example.com/next?to=${loginSuccessPage}?code=X`],
    ['another host with the same path', `https://www.facebook.com.example.com${webBase!}/connect/login_success.html?code=X`],
    ['another port of the same host', `${loginSuccessPage.replace(appOrigin, `${appOrigin}1`)}?code=X`],
    ['an address that is not one', 'about:blank'],
  ])('lets %s pass without effect', async (_case, address) => {
    const { t, browser } = await openAuthorization('Android');
    browser.navigate(address);
    await Promise.resolve();
    expect(t.requests).toEqual([]);
    expect(browser.closed).toBe(false);
  });

  it('is not registered on iPhone: the success page there sends nothing', async () => {
    const { t, browser } = await openAuthorization('iPhone');
    // The iPhone branch opens the window without a location listener, so an address that would
    // start the exchange on Android goes unnoticed.
    browser.navigate(`${loginSuccessPage}?code=C4`);
    await Promise.resolve();
    expect(t.requests).toEqual([]);
    expect(browser.closed).toBe(false);
  });
});

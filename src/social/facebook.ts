/**
 * The Facebook sign-in: the Graph API's OAuth 2.0 authorization page in the in-app browser. On
 * Android the app watches the browser for Facebook's login-success page and trades the code for
 * an access token; elsewhere the user ends on the university's page and nothing is stored.
 */
import { platform } from '../platform';
import type { BrowserWindow } from '../platform/types';
import { settings, vornixObject } from '../Settings';
import { showPlainAlert } from '../shell/alerts';
import { absoluteAddress, LOGIN_SUCCESS_PATH, socialEndpoints } from './endpoints';

/** The Graph API's address, absolute. */
export function graphApi(): string {
  return absoluteAddress(socialEndpoints(settings).graphApi, document.baseURI);
}

/** Facebook's login-success page, absolute. */
export function loginSuccessPage(): string {
  return absoluteAddress(socialEndpoints(settings).facebookWeb + LOGIN_SUCCESS_PATH, document.baseURI);
}

const scope = 'publish_stream,offline_access';

let shown: BrowserWindow | undefined;

/** Forgets the browser window of a sign-in that a run before opened. */
export function resetFacebook(): void {
  shown = undefined;
}

/**
 * The token request's body is a form, so its values are encoded: the code comes from an address
 * the browser reports, and an unencoded "&" in it would change the request. Well-formed values
 * reach Facebook unchanged.
 */
function formEncode(pairs: [string, string][]): string {
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/**
 * The values go in as they are, as Facebook is asked for them. They are all the deployment's, and
 * the build refuses one that would need encoding (scripts/rules/urls.ts).
 */
export function authorizationAddress(): string {
  const { my_client_id, my_redirect_uri, my_display } = settings.facebook;
  return `${graphApi()}/oauth/authorize?client_id=${my_client_id}&redirect_uri=${my_redirect_uri}&display=${my_display}&scope=${scope}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens the authorization page; every tap starts afresh, a stored token is not consulted. */
function init(): void {
  const address = authorizationAddress();
  const flags = vornixObject.settings;
  if (flags.androidphone) {
    try {
      const opened = (shown = platform.browser.open(address));
      opened.onLocationChange((location) => void facebookLocChanged(location, opened));
    } catch {
      // Without a browser there is nothing to sign in with; the dashboard stays as it was.
    }
  } else if (flags.iphone) {
    try {
      if (platform.browser.prepare()) shown = platform.browser.open(address);
    } catch (error) {
      showPlainAlert(messageOf(error));
    }
  }
}

/**
 * Only Facebook's own login-success page ends the authorization. Comparing the parsed address,
 * not a substring, keeps a page that merely mentions that address in its query from feeding us a code.
 */
function isLoginSuccess(location: URL): boolean {
  const page = new URL(loginSuccessPage());
  return location.origin === page.origin && location.pathname === page.pathname;
}

function closeBrowser(reporting: BrowserWindow | undefined): void {
  reporting?.close();
  if (shown === reporting) shown = undefined;
}

/**
 * The in-app browser's watcher (Android): every reported address passes here. The exchange closes
 * the window that reported the address, not whichever is open when the reply comes: by then the
 * user may have closed it and started again in a new one.
 */
async function facebookLocChanged(address: string, reporting: BrowserWindow | undefined = shown): Promise<void> {
  let location: URL;
  try {
    location = new URL(address);
  } catch {
    return;
  }
  if (!isLoginSuccess(location)) return;
  const code = location.searchParams.get('code');
  if (!code) {
    // A refusal lands here without a code: there is nothing to exchange.
    closeBrowser(reporting);
    return;
  }
  const { my_client_id, my_secret, my_redirect_uri, my_display, facebook_token } = settings.facebook;
  // The secret goes in the body: an address with it would sit in logs along the way.
  const reply = await platform.http.request({
    method: 'POST',
    url: `${graphApi()}/oauth/access_token`,
    contentType: 'application/x-www-form-urlencoded',
    body: formEncode([
      ['client_id', my_client_id],
      ['client_secret', my_secret],
      ['code', code],
      ['redirect_uri', my_redirect_uri],
      ['display', my_display],
    ]),
  });
  const token = reply.status >= 200 && reply.status < 300 ? new URLSearchParams(reply.body).get('access_token') : null;
  // A reply without a token must not replace the one we have.
  if (token) {
    try {
      await platform.storage.secure.set(facebook_token, token);
    } catch {
      platform.device.log('Facebook token could not be stored');
    }
  }
  closeBrowser(reporting);
}

export const Facebook = { init, facebookLocChanged };

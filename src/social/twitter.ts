/**
 * The Twitter sign-in over OAuth 1.0a. The first tap gets a request token and opens Twitter's
 * authorization page (the phone's own browser on Android, the in-app browser on iPhone); on iPhone
 * the return to the callback address is traded for an access token, which is stored and checked.
 * Later taps only check the stored token. Outcomes reach the log, never the screen.
 */
import { platform } from '../platform';
import type { BrowserWindow, HttpResponse } from '../platform/types';
import { settings, vornixObject } from '../Settings';
import { absoluteAddress, socialEndpoints } from './endpoints';
import { OAuthClient, percentEncode, type Credentials } from './oauth1';

/** Twitter's API address, absolute: the signature covers the whole address. */
export function twitterApi(): string {
  return absoluteAddress(socialEndpoints(settings).twitterApi, document.baseURI);
}

/** The callback address, absolute: Twitter is given it, and the browser reports absolute addresses. */
export function callbackAddress(): string {
  return absoluteAddress(settings.twitter.twoptions.callbackUrl, document.baseURI);
}

const checkAddress = () => `${twitterApi()}/1/account/verify_credentials.json?skip_status=true`;

let client: OAuthClient | undefined;
/** The request-token reply of the sign-in under way (form-encoded). */
let requestParams = '';
let shown: BrowserWindow | undefined;

/** Forgets the client, request token and browser window of a sign-in that a run before began. */
export function resetTwitter(): void {
  client = undefined;
  requestParams = '';
  shown = undefined;
}

const log = (line: string) => platform.device.log(line);
const succeeded = (reply: HttpResponse) => reply.status >= 200 && reply.status < 300;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function consumer(): Credentials {
  const { consumerKey, consumerSecret } = settings.twitter.twoptions;
  return { key: consumerKey, secret: consumerSecret };
}

/** The stored item, or undefined when it is not the JSON form we write. */
function storedToken(text: string): Credentials | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { accessTokenKey, accessTokenSecret } = value as Record<string, unknown>;
    if (typeof accessTokenKey !== 'string' || typeof accessTokenSecret !== 'string') return undefined;
    return { key: accessTokenKey, secret: accessTokenSecret };
  } catch {
    return undefined;
  }
}

/** Token pairs of a form-encoded reply, values percent-decoded. */
function tokenOf(formText: string): Credentials | undefined {
  const form = new URLSearchParams(formText);
  const key = form.get('oauth_token');
  const secret = form.get('oauth_token_secret');
  return key && secret !== null ? { key, secret } : undefined;
}

/** Checks the token the client holds; the screen name is for the log only. */
async function check(oauth: OAuthClient): Promise<void> {
  try {
    const reply = await oauth.get(checkAddress());
    if (!succeeded(reply)) {
      log(`Twitter check failed with status ${reply.status}`);
      return;
    }
    const { screen_name } = JSON.parse(reply.body) as { screen_name?: unknown };
    log(`Twitter signed in as ${String(screen_name)}`);
  } catch (error) {
    log(`Twitter check failed: ${messageOf(error)}`);
  }
}

async function startSignIn(): Promise<void> {
  const oauth = (client = new OAuthClient(consumer()));
  const reply = await oauth.get(`${twitterApi()}/oauth/request_token`, { oauth_callback: callbackAddress() });
  const requestToken = succeeded(reply) ? tokenOf(reply.body) : undefined;
  if (!requestToken) {
    log(`Twitter request token failed with status ${reply.status}`);
    return;
  }
  requestParams = reply.body;
  const authorize = `${twitterApi()}/oauth/authorize?oauth_token=${percentEncode(requestToken.key)}`;
  const flags = vornixObject.settings;
  if (flags.androidphone) {
    try {
      platform.browser.openExternal(authorize);
    } catch {
      // The phone's browser did not open; the tile can be tapped again.
    }
    // The in-app browser shows nothing here, so there is no page whose address could be watched:
    // the sign-in ends on the callback page in the phone's browser.
  } else if (flags.iphone) {
    if (!platform.browser.prepare()) return;
    const opened = (shown = platform.browser.open(authorize));
    opened.onLocationChange((address) => void success(address, opened));
  }
}

/** Checks a stored token, or starts the sign-in when there is none. */
async function init(): Promise<void> {
  try {
    const stored = await platform.storage.secure.get(settings.twitter.twitterKey);
    if (stored === null) {
      await startSignIn();
      return;
    }
    const token = storedToken(stored);
    if (!token) return;
    client = new OAuthClient(consumer(), token);
    await check(client);
  } catch (error) {
    log(`Twitter sign-in failed: ${messageOf(error)}`);
  }
}

/**
 * The verifier of a return address: the last `oauth_verifier` piece of its query, empty without one.
 * The value is decoded here because the client encodes what it signs; Twitter's verifiers are
 * plain letters and digits, which decoding leaves as they are.
 */
export function verifierOf(address: string): string {
  const query = address.slice(address.indexOf('?') + 1).split('#')[0]!;
  let verifier = '';
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    if (name === 'oauth_verifier') verifier = eq < 0 ? '' : piece.slice(eq + 1);
  }
  try {
    return decodeURIComponent(verifier);
  } catch {
    return verifier;
  }
}

/**
 * The in-app browser's watcher (iPhone): every reported address passes here. A completed exchange
 * closes the window that reported the return, which need not be the one open when the reply comes.
 */
async function success(address: string, reporting: BrowserWindow | undefined = shown): Promise<void> {
  // Twitter returns to an address without a path as that address, "/" and the query.
  if (!address.startsWith(`${callbackAddress()}/?`)) return;
  const oauth = client;
  const requestToken = tokenOf(requestParams);
  if (!oauth || !requestToken) return;
  try {
    // Signed with the request token and its secret; the secret itself never travels.
    oauth.setToken(requestToken);
    const reply = await oauth.get(`${twitterApi()}/oauth/access_token`, { oauth_verifier: verifierOf(address) });
    const access = succeeded(reply) ? tokenOf(reply.body) : undefined;
    if (!access) {
      // The browser stays open on the page it shows, for the user to close.
      log(`Twitter access token failed with status ${reply.status}`);
      return;
    }
    oauth.setToken(access);
    await platform.storage.secure.set(
      settings.twitter.twitterKey,
      JSON.stringify({ accessTokenKey: access.key, accessTokenSecret: access.secret }),
    );
    void check(oauth);
    reporting?.close();
    if (shown === reporting) shown = undefined;
  } catch (error) {
    log(`Twitter sign-in failed: ${messageOf(error)}`);
  }
}

export const Twitter = { init, success };

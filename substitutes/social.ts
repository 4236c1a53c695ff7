/**
 * Facebook and Twitter played by the demo server, on the paths the deployment gives them, so the
 * two sign-ins can be followed to their end in a browser:
 *
 * - Facebook (OAuth 2.0): an authorization page that sends the browser on to the login-success
 *   page with a `code`, and the token exchange that trades the code for an access token;
 * - Twitter (OAuth 1.0a): the request-token and access-token endpoints and the credential check,
 *   each checking the request's HMAC-SHA1 signature; an authorization page that returns to the
 *   callback address with `oauth_token` and `oauth_verifier`; and a stand-in for the university's
 *   page at the callback address, when that is a path.
 *
 * They answer as the services do: form-encoded token replies, the services' error forms. Each
 * authorization page offers, besides "Sign in" and "Cancel", a sign-in whose token request is
 * refused with HTTP 401 and one whose connection is dropped, so every failure can be seen by hand.
 *
 * Every page tells the in-app browser of the browser build where it is (see
 * src/platform/webBrowser.ts): the app's frame cannot read the address of the page it shows.
 */
import { randomBytes } from 'node:crypto';
import type { Deployment } from '../src/Settings/types';
import { LOGIN_SUCCESS_PATH, socialEndpoints } from '../src/social/endpoints';
import type { ServiceAnswer } from './answer';
import { formPairs, hasValidSignature, readOAuthRequest, type OAuthRequest, type SignedRequest } from './oauthSignature';

/** The script that answers the in-app browser's question, and the pages' style sheet. */
export const ADDRESS_SCRIPT_PATH = '/social/assets/address.js';
export const STYLE_SHEET_PATH = '/social/assets/social.css';

/**
 * The pages' own policy: their script and style sheet, forms back to this server, framed only by
 * the app. Nothing inline runs, whatever a query holds.
 */
export const PAGE_POLICY = "default-src 'none'; script-src 'self'; style-src 'self'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

/** Codes, request tokens and authorization pages are good for this long, as at the services. */
export const GRANT_LIFETIME_MS = 10 * 60_000;
/** How far a request's oauth_timestamp may be from the server's clock. */
export const TIMESTAMP_WINDOW_S = 300;
/** The most of each kind of grant kept at once; the oldest goes first. */
const MAX_KEPT = 10_000;

/** What the student chooses on an authorization page. The last two show the failures of the exchange. */
export const choices = {
  grant: 'grant',
  refuse401: 'refuse401',
  drop: 'drop',
  cancel: 'cancel',
} as const;
type Outcome = Exclude<(typeof choices)[keyof typeof choices], 'cancel'>;

const choiceLabels: Record<string, string> = {
  [choices.grant]: 'Sign in',
  [choices.refuse401]: 'Sign in, then the token request is refused (401)',
  [choices.drop]: 'Sign in, then the token request loses its connection',
  [choices.cancel]: 'Cancel',
};

/** The account the demo Twitter signs in. */
export const DEMO_TWITTER_USER = { id: 1_400_123, screenName: 'zuvara_student', name: 'Zuvara Demo Student' } as const;

export interface SocialRequest {
  method: string;
  /** The request target as received (path and query). */
  target: string;
  /** The Host header: the address the client wrote, which its signature covers. */
  host: string | undefined;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

export interface SocialOptions {
  /** The clock, in milliseconds. */
  now?: () => number;
  /** Random text for codes, tokens and secrets. */
  randomText?: (bytes: number) => string;
}

export type SocialDeployment = Pick<Deployment, 'collegeName' | 'facebook' | 'twitter'>;

/* ------------------------------------------------------------------------------------------------
 * Pages: fixed markup, every value escaped
 * ---------------------------------------------------------------------------------------------- */

interface Html {
  readonly html: string;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const VOID = new Set(['meta', 'link', 'input']);

function el(tag: string, attributes: Readonly<Record<string, string>> = {}, ...children: (string | Html)[]): Html {
  const attrs = Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${escapeHtml(value)}"`)
    .join('');
  if (VOID.has(tag)) return { html: `<${tag}${attrs}>` };
  return { html: `<${tag}${attrs}>${children.map((c) => (typeof c === 'string' ? escapeHtml(c) : c.html)).join('')}</${tag}>` };
}

const noStore = { 'Cache-Control': 'no-store' };

function htmlPage(status: number, service: 'facebook' | 'twitter' | 'university', title: string, ...content: Html[]): ServiceAnswer {
  const document = el(
    'html',
    { lang: 'en' },
    el(
      'head',
      {},
      el('meta', { charset: 'utf-8' }),
      el('meta', { name: 'viewport', content: 'width=device-width, initial-scale=1' }),
      el('title', {}, title),
      el('link', { rel: 'stylesheet', href: STYLE_SHEET_PATH }),
      el('script', { src: ADDRESS_SCRIPT_PATH }),
    ),
    el('body', { class: service }, el('main', {}, ...content)),
  );
  return {
    kind: 'reply',
    status,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html>${document.html}`,
    headers: { ...noStore, 'Content-Security-Policy': PAGE_POLICY },
  };
}

const standInNote = (service: string) =>
  el('p', { class: 'note' }, `The demo server's stand-in for ${service}: no account is needed and nothing leaves this computer.`);

function decisionForm(action: string, hidden: Readonly<Record<string, string>>): Html {
  return el(
    'form',
    { method: 'post', action },
    ...Object.entries(hidden).map(([name, value]) => el('input', { type: 'hidden', name, value })),
    ...Object.values(choices).map((choice) =>
      el('button', { type: 'submit', name: 'choice', value: choice, class: choice === choices.grant ? 'primary' : choice }, choiceLabels[choice]!),
    ),
  );
}

/**
 * Answers the in-app browser's question with the page's own address, and passes Escape on (keys
 * inside the frame never reach the app, which closes the browser on it), to the app's origin only.
 * Escape goes on once the key is let go: the page is taken away with the browser, and the release
 * would otherwise be sent to a page no longer there.
 */
const ADDRESS_SCRIPT = `addEventListener('message', (event) => {
  if (event.source !== parent || parent === window) return;
  if (!event.data || event.data.type !== 'inAppBrowser:where') return;
  parent.postMessage({ type: 'inAppBrowser:address', seq: event.data.seq, url: location.href }, location.origin);
});
addEventListener('keyup', (event) => {
  if (event.key !== 'Escape' || parent === window) return;
  parent.postMessage({ type: 'inAppBrowser:escape' }, location.origin);
});
`;

const STYLE_SHEET = `*{box-sizing:border-box}
body{margin:0;font:16px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1c1e21;background:#f0f2f5}
main{max-width:28rem;margin:0 auto;padding:1rem}
h1{margin:.25rem 0 .75rem;font-size:1.5rem}
.facebook h1{color:#0b5cc7}
.twitter h1{color:#0a5f99}
.note{font-size:.875rem;color:#4b4f56;background:#fff8d6;border:1px solid #e6d37a;border-radius:6px;padding:.5rem .75rem}
form{display:flex;flex-direction:column;gap:.5rem;margin-top:1rem}
button{min-height:44px;padding:.5rem 1rem;font:inherit;border-radius:6px;border:1px solid #8a8d91;background:#fff;color:#1c1e21;text-align:center}
button.primary{font-weight:600;border-color:transparent;color:#fff}
.facebook button.primary{background:#0b5cc7}
.twitter button.primary{background:#0a5f99}
button:focus-visible{outline:3px solid #1c1e21;outline-offset:2px}
`;

/* ------------------------------------------------------------------------------------------------
 * Replies of the APIs
 * ---------------------------------------------------------------------------------------------- */

const json = (status: number, value: unknown): ServiceAnswer => ({
  kind: 'reply',
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
  headers: noStore,
});

const form = (status: number, pairs: Readonly<Record<string, string>>, contentType: string): ServiceAnswer => ({
  kind: 'reply',
  status,
  contentType,
  body: new URLSearchParams(pairs).toString(),
  headers: noStore,
});

const text = (status: number, body: string, headers: Readonly<Record<string, string>> = {}): ServiceAnswer => ({
  kind: 'reply',
  status,
  contentType: 'text/plain; charset=utf-8',
  body,
  headers: { ...noStore, ...headers },
});

const redirect = (location: string, status = 302): ServiceAnswer => text(status, '', { Location: location });

/** Facebook's error form. */
const facebookError = (status: number, message: string, code: number) => json(status, { error: { message, type: 'OAuthException', code } });

/** Twitter's error form. */
const twitterError = (status: number, code: number, message: string) => json(status, { errors: [{ code, message }] });

const couldNotAuthenticate = () => twitterError(401, 32, 'Could not authenticate you.');
const invalidToken = () => twitterError(401, 89, 'Invalid or expired token.');

/** A map that forgets its oldest entries past a size, so a flood of sign-ins cannot fill the server. */
function boundedMap<V>() {
  const map = new Map<string, V>();
  return {
    get: (key: string) => map.get(key),
    delete: (key: string) => map.delete(key),
    set(key: string, value: V) {
      map.delete(key);
      map.set(key, value);
      if (map.size > MAX_KEPT) map.delete(map.keys().next().value!);
    },
  };
}

const isPath = (address: string) => address.startsWith('/') && !address.startsWith('//');

/** A query added to an address that may already hold one. */
const withQuery = (address: string, query: string) => `${address}${address.includes('?') ? '&' : '?'}${query}`;

/* ------------------------------------------------------------------------------------------------
 * The services
 * ---------------------------------------------------------------------------------------------- */

export interface SocialServices {
  /** Whether the path is one of the services' (mounted only where the deployment names a path). */
  handles(pathname: string): boolean;
  answer(request: SocialRequest): ServiceAnswer;
}

export function createSocialServices(deployment: SocialDeployment, options: SocialOptions = {}): SocialServices {
  const now = options.now ?? Date.now;
  const randomText = options.randomText ?? ((bytes: number) => randomBytes(bytes).toString('hex'));
  const endpoints = socialEndpoints(deployment);
  const { my_client_id, my_secret, my_redirect_uri } = deployment.facebook;
  const { consumerKey, consumerSecret, callbackUrl } = deployment.twitter.twoptions;
  const app = deployment.collegeName;
  const fresh = (grant: { at: number }) => now() - grant.at < GRANT_LIFETIME_MS;

  type Handler = (request: SocialRequest, url: URL) => ServiceAnswer;
  const routes = new Map<string, { methods: readonly string[]; handle: Handler }>();
  const route = (path: string, methods: readonly string[], handle: Handler) => routes.set(path, { methods, handle });

  // Facebook ---------------------------------------------------------------------------------------

  const loginSuccess = `${endpoints.facebookWeb}${LOGIN_SUCCESS_PATH}`;
  /** Open authorization pages: what they were asked with. */
  const dialogs = boundedMap<{ redirectUri: string; at: number }>();
  /** Codes not yet exchanged: the page they came from and what their exchange will meet. */
  const codes = boundedMap<{ redirectUri: string; outcome: Outcome; at: number }>();

  function facebookAuthorizePage(_request: SocialRequest, url: URL): ServiceAnswer {
    const asked = url.searchParams;
    if (asked.get('client_id') !== my_client_id) {
      return htmlPage(400, 'facebook', 'Facebook', el('h1', {}, 'Invalid App ID'), el('p', {}, 'The app asking to sign you in is not one Facebook knows.'));
    }
    const redirectUri = asked.get('redirect_uri');
    if (redirectUri !== my_redirect_uri) {
      return htmlPage(
        400,
        'facebook',
        'Facebook',
        el('h1', {}, 'URL blocked'),
        el('p', {}, "This redirect failed because the redirect address is not the one registered for the app."),
      );
    }
    const dialog = randomText(16);
    dialogs.set(dialog, { redirectUri, at: now() });
    return htmlPage(
      200,
      'facebook',
      'Log in to Facebook',
      el('h1', {}, 'Facebook'),
      standInNote('Facebook'),
      el('p', {}, el('strong', {}, app), ' asks to sign in with your Facebook account.'),
      decisionForm(url.pathname, { dialog }),
    );
  }

  function facebookDecision(request: SocialRequest): ServiceAnswer {
    const fields = new Map(formPairs(request.body) ?? []);
    const dialog = dialogs.get(fields.get('dialog') ?? '');
    const choice = fields.get('choice');
    if (!dialog || !fresh(dialog) || !choice || !Object.hasOwn(choiceLabels, choice)) {
      return htmlPage(400, 'facebook', 'Facebook', el('h1', {}, 'This page has expired'), el('p', {}, 'Close it and tap Facebook in the app again.'));
    }
    dialogs.delete(fields.get('dialog')!);
    if (choice === choices.cancel) {
      return redirect(`${withQuery(loginSuccess, 'error=access_denied&error_code=200&error_description=Permissions+error&error_reason=user_denied')}#_=_`);
    }
    const code = `AQ${randomText(24)}`;
    codes.set(code, { redirectUri: dialog.redirectUri, outcome: choice as Outcome, at: now() });
    return redirect(`${withQuery(loginSuccess, `code=${code}`)}#_=_`);
  }

  function facebookLoginSuccess(_request: SocialRequest, url: URL): ServiceAnswer {
    if (url.searchParams.has('error')) {
      return htmlPage(200, 'facebook', 'Facebook', el('h1', {}, 'Sign-in refused'), el('p', {}, `You did not allow ${app} to sign in with Facebook.`));
    }
    return htmlPage(
      200,
      'facebook',
      'Success',
      el('h1', {}, 'Success'),
      el('p', {}, 'SECURITY WARNING: Please treat the URL above as you would your password and do not share it with anyone.'),
    );
  }

  function facebookToken(request: SocialRequest, url: URL): ServiceAnswer {
    const body = (request.contentType ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded') ? formPairs(request.body) : [];
    const params = new Map([...(formPairs(url.search.slice(1)) ?? []), ...(body ?? [])]);
    if (params.get('client_id') !== my_client_id) return facebookError(400, 'Error validating application. Invalid application ID.', 101);
    if (params.get('client_secret') !== my_secret) return facebookError(400, 'Error validating client secret.', 1);
    const code = params.get('code') ?? '';
    const grant = codes.get(code);
    if (!grant || !fresh(grant)) return facebookError(400, 'Invalid verification code format.', 100);
    if (params.get('redirect_uri') !== grant.redirectUri) {
      return facebookError(400, 'Error validating verification code. Please make sure your redirect_uri is identical to the one you used in the OAuth dialog request', 100);
    }
    // Every try of an exchange that is to lose its connection loses it: a browser sends a request
    // again when its connection closed without a reply, and the second try must meet the same.
    if (grant.outcome === choices.drop) return { kind: 'drop' };
    // Otherwise a code is good for one exchange, whatever that exchange meets.
    codes.delete(code);
    if (grant.outcome === choices.refuse401) return facebookError(401, 'Error validating access token: the session was refused by the demo.', 190);
    return text(200, new URLSearchParams({ access_token: `EAAD${randomText(24)}`, expires: '5183999' }).toString());
  }

  if (isPath(endpoints.graphApi)) {
    route(`${endpoints.graphApi}/oauth/authorize`, ['GET', 'POST'], (request, url) =>
      request.method === 'POST' ? facebookDecision(request) : facebookAuthorizePage(request, url),
    );
    route(`${endpoints.graphApi}/oauth/access_token`, ['GET', 'POST'], facebookToken);
  }
  if (isPath(endpoints.facebookWeb)) route(loginSuccess, ['GET'], facebookLoginSuccess);

  // Twitter ----------------------------------------------------------------------------------------

  interface RequestToken {
    secret: string;
    callback: string;
    at: number;
    verifier?: string;
    outcome?: Outcome;
    denied?: boolean;
  }
  const requestTokens = boundedMap<RequestToken>();
  const accessTokens = boundedMap<{ secret: string }>();
  /** Nonces seen within the timestamp window, so a request cannot be played again. */
  const nonces = new Map<string, number>();

  function rememberNonce(key: string): boolean {
    const at = now();
    if (nonces.has(key)) return false;
    if (nonces.size >= MAX_KEPT) {
      for (const [seen, when] of nonces) if (at - when > 2 * TIMESTAMP_WINDOW_S * 1000) nonces.delete(seen);
      if (nonces.size >= MAX_KEPT) nonces.delete(nonces.keys().next().value!);
    }
    nonces.set(key, at);
    return true;
  }

  /**
   * The checks every Twitter endpoint makes, in Twitter's order: a readable OAuth header, the
   * consumer, the signature under the token's secret, a fresh timestamp, an unused nonce.
   * `tokenSecret` finds the secret of the request's token; undefined refuses the token.
   * `dropped` says whether this request's connection is to be dropped, which happens before the
   * nonce is recorded: a browser sends a request again when its connection closed without a
   * reply, and the second try must meet the same fate, not a refused nonce.
   */
  function authenticate(
    request: SocialRequest,
    url: URL,
    tokenSecret: (token: string | undefined) => string | undefined,
    dropped: (oauth: OAuthRequest) => boolean = () => false,
  ): { oauth: OAuthRequest } | { refused: ServiceAnswer } {
    const signed: SignedRequest = { method: request.method, url, authorization: request.authorization, contentType: request.contentType, body: request.body };
    const oauth = readOAuthRequest(signed);
    if (!oauth) return { refused: twitterError(400, 215, 'Bad Authentication data.') };
    const { protocol } = oauth;
    if (protocol.get('oauth_consumer_key') !== consumerKey) return { refused: couldNotAuthenticate() };
    if (protocol.has('oauth_version') && protocol.get('oauth_version') !== '1.0') return { refused: couldNotAuthenticate() };
    const token = protocol.get('oauth_token');
    const secret = tokenSecret(token);
    if (secret === undefined) return { refused: invalidToken() };
    if (!hasValidSignature(signed, oauth, consumerSecret, secret)) return { refused: couldNotAuthenticate() };
    const timestamp = Number(protocol.get('oauth_timestamp'));
    if (!/^\d+$/.test(protocol.get('oauth_timestamp') ?? '') || Math.abs(now() / 1000 - timestamp) > TIMESTAMP_WINDOW_S) {
      return { refused: twitterError(401, 135, 'Timestamp out of bounds.') };
    }
    if (dropped(oauth)) return { refused: { kind: 'drop' } };
    const nonce = protocol.get('oauth_nonce') ?? '';
    if (nonce === '' || !rememberNonce(`${consumerKey}&${token ?? ''}&${timestamp}&${nonce}`)) return { refused: couldNotAuthenticate() };
    return { oauth };
  }

  /** The one parameter of that name among the signed ones (header, query, body). */
  const signedParam = (oauth: OAuthRequest, name: string) => oauth.signed.find(([n]) => n === name)?.[1];

  function twitterRequestToken(request: SocialRequest, url: URL): ServiceAnswer {
    // No token yet: the signature is keyed with the consumer secret alone.
    const checked = authenticate(request, url, (token) => (token === undefined ? '' : undefined));
    if ('refused' in checked) return checked.refused;
    const callback = signedParam(checked.oauth, 'oauth_callback') ?? '';
    // Twitter returns only to the callback registered for the app.
    if (callback !== new URL(callbackUrl, url.origin).href) {
      return twitterError(403, 415, 'Callback URL not approved for this client application.');
    }
    const token = randomText(16);
    const secret = randomText(20);
    requestTokens.set(token, { secret, callback, at: now() });
    return form(200, { oauth_token: token, oauth_token_secret: secret, oauth_callback_confirmed: 'true' }, 'application/x-www-form-urlencoded');
  }

  const invalidRequestTokenPage = () =>
    htmlPage(
      400,
      'twitter',
      'Twitter',
      el('h1', {}, 'Whoa there!'),
      el('p', {}, 'The request token for this page is invalid. It may have already been used, or expired because it is too old. Please go back to the app and try again.'),
    );

  /** A request token that can still be authorized. */
  function pendingToken(token: string | undefined): RequestToken | undefined {
    const pending = token === undefined ? undefined : requestTokens.get(token);
    return pending && fresh(pending) && pending.verifier === undefined && !pending.denied ? pending : undefined;
  }

  function twitterAuthorizePage(_request: SocialRequest, url: URL): ServiceAnswer {
    const token = url.searchParams.get('oauth_token') ?? undefined;
    if (!pendingToken(token)) return invalidRequestTokenPage();
    return htmlPage(
      200,
      'twitter',
      'Twitter / Authorize an application',
      el('h1', {}, 'Twitter'),
      standInNote('Twitter'),
      el('p', {}, 'Authorize ', el('strong', {}, app), ' to use your account?'),
      decisionForm(url.pathname, { oauth_token: token! }),
    );
  }

  function twitterDecision(request: SocialRequest): ServiceAnswer {
    const fields = new Map(formPairs(request.body) ?? []);
    const token = fields.get('oauth_token');
    const pending = pendingToken(token);
    const choice = fields.get('choice');
    if (!pending || !choice || !Object.hasOwn(choiceLabels, choice)) return invalidRequestTokenPage();
    if (choice === choices.cancel) {
      pending.denied = true;
      return redirect(withQuery(pending.callback, `denied=${token!}`));
    }
    pending.verifier = randomText(16);
    pending.outcome = choice as Outcome;
    return redirect(withQuery(pending.callback, `oauth_token=${token!}&oauth_verifier=${pending.verifier}`));
  }

  function twitterAccessToken(request: SocialRequest, url: URL): ServiceAnswer {
    const pendingOf = (token: string | undefined) => (token === undefined ? undefined : requestTokens.get(token));
    const verified = (oauth: OAuthRequest, pending: RequestToken) =>
      fresh(pending) && pending.verifier !== undefined && signedParam(oauth, 'oauth_verifier') === pending.verifier;
    const checked = authenticate(
      request,
      url,
      (token) => pendingOf(token)?.secret,
      // Every try of a trade that is to lose its connection loses it; the token stays for the next.
      (oauth) => {
        const pending = pendingOf(oauth.protocol.get('oauth_token'))!;
        return pending.outcome === choices.drop && verified(oauth, pending);
      },
    );
    if ('refused' in checked) return checked.refused;
    const token = checked.oauth.protocol.get('oauth_token')!;
    const pending = requestTokens.get(token)!;
    // Used once, whatever the outcome.
    requestTokens.delete(token);
    if (!fresh(pending)) return invalidToken();
    if (!verified(checked.oauth, pending)) return text(401, 'Error processing your OAuth request: Invalid oauth_verifier parameter');
    if (pending.outcome === choices.refuse401) return invalidToken();
    const access = `${DEMO_TWITTER_USER.id}-${randomText(20)}`;
    const secret = randomText(20);
    accessTokens.set(access, { secret });
    return form(
      200,
      { oauth_token: access, oauth_token_secret: secret, user_id: String(DEMO_TWITTER_USER.id), screen_name: DEMO_TWITTER_USER.screenName },
      'application/x-www-form-urlencoded',
    );
  }

  function twitterVerifyCredentials(request: SocialRequest, url: URL): ServiceAnswer {
    const checked = authenticate(request, url, (token) => (token === undefined ? undefined : accessTokens.get(token)?.secret));
    if ('refused' in checked) return checked.refused;
    return json(200, {
      id: DEMO_TWITTER_USER.id,
      id_str: String(DEMO_TWITTER_USER.id),
      name: DEMO_TWITTER_USER.name,
      screen_name: DEMO_TWITTER_USER.screenName,
      protected: false,
    });
  }

  if (isPath(endpoints.twitterApi)) {
    route(`${endpoints.twitterApi}/oauth/request_token`, ['GET', 'POST'], twitterRequestToken);
    route(`${endpoints.twitterApi}/oauth/authorize`, ['GET', 'POST'], (request, url) =>
      request.method === 'POST' ? twitterDecision(request) : twitterAuthorizePage(request, url),
    );
    route(`${endpoints.twitterApi}/oauth/access_token`, ['GET', 'POST'], twitterAccessToken);
    route(`${endpoints.twitterApi}/1/account/verify_credentials.json`, ['GET'], twitterVerifyCredentials);
  }

  // The university's page at the callback address -------------------------------------------------

  if (isPath(callbackUrl) && !callbackUrl.endsWith('/')) {
    // As a web server answers a folder's address: with the final slash added, the query kept.
    route(callbackUrl, ['GET'], (_request, url) => redirect(`${url.pathname}/${url.search}`, 301));
    route(`${callbackUrl}/`, ['GET'], (_request, url) => {
      const back = url.searchParams.has('denied')
        ? `Back from Twitter: you did not allow ${app} to use your account.`
        : url.searchParams.has('oauth_verifier')
          ? `Back from Twitter: you allowed ${app} to use your account.`
          : 'News and events of the university.';
      return htmlPage(200, 'university', app, el('h1', {}, app), standInNote("the university's page"), el('p', {}, back));
    });
  }

  if (routes.size > 0) {
    route(ADDRESS_SCRIPT_PATH, ['GET'], () => ({ kind: 'reply', status: 200, contentType: 'text/javascript; charset=utf-8', body: ADDRESS_SCRIPT, headers: noStore }));
    route(STYLE_SHEET_PATH, ['GET'], () => ({ kind: 'reply', status: 200, contentType: 'text/css; charset=utf-8', body: STYLE_SHEET, headers: noStore }));
  }

  return {
    handles: (pathname) => routes.has(pathname),
    answer(request) {
      // The target is read as a path ("//x" is a path here, not a host), under the host the client named.
      const host = request.host ?? 'localhost';
      if (!/^[A-Za-z0-9.-]+(?::\d+)?$|^\[[0-9A-Fa-f:.]+\](?::\d+)?$/.test(host)) return text(400, 'Bad request: Host');
      let url: URL;
      try {
        url = new URL(`http://${host}${request.target.startsWith('/') ? '' : '/'}${request.target}`);
      } catch {
        return text(400, 'Bad request');
      }
      const found = routes.get(url.pathname);
      if (!found) return text(404, 'Not found');
      const method = request.method === 'HEAD' ? 'GET' : request.method;
      if (!found.methods.includes(method)) return text(405, '', { Allow: found.methods.join(', ') });
      return found.handle({ ...request, method }, url);
    },
  };
}

// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import demo from '../src/Settings/deployments/demo';
import { authorizationHeader, signedParameters, type Credentials } from '../src/social/oauth1';
import type { ServiceAnswer, ServiceReply } from './answer';
import { startServer } from './server';
import {
  ADDRESS_SCRIPT_PATH,
  createSocialServices,
  GRANT_LIFETIME_MS,
  PAGE_POLICY,
  TIMESTAMP_WINDOW_S,
  type SocialDeployment,
  type SocialRequest,
} from './social';

/**
 * The server rebuilds the signed URL from the Host header and the target, so the host sent with a
 * request and the one signed must be the same text, port included.
 */
const host = 'localhost:8080';
const origin = `http://${host}`;
const { my_client_id, my_secret, my_redirect_uri } = demo.facebook;
const consumer: Credentials = { key: demo.twitter.twoptions.consumerKey, secret: demo.twitter.twoptions.consumerSecret };
/**
 * Must equal what the server gets by resolving callbackUrl against the request's origin. Plain
 * joining gives that because the demo's callbackUrl is a path with a leading slash.
 */
const callback = `${origin}${demo.twitter.twoptions.callbackUrl}`;

/**
 * The demo sets these optional bases to paths, which is what makes the server mount the routes.
 * The endings are spelled out here, so a route that moves in social.ts shows up as a failed test.
 */
const fb = {
  authorize: `${demo.facebook.graphApiBase!}/oauth/authorize`,
  token: `${demo.facebook.graphApiBase!}/oauth/access_token`,
  loginSuccess: `${demo.facebook.webBase!}/connect/login_success.html`,
};
const tw = {
  requestToken: `${demo.twitter.apiBase!}/oauth/request_token`,
  authorize: `${demo.twitter.apiBase!}/oauth/authorize`,
  accessToken: `${demo.twitter.apiBase!}/oauth/access_token`,
  check: `${demo.twitter.apiBase!}/1/account/verify_credentials.json`,
};

/** The services on a clock the test moves, with random text that is predictable but never repeats. */
function services(deployment: SocialDeployment = demo) {
  // An object rather than a bare number: the closure below reads clock.now at each call, so a test
  // can move time on after the services are built.
  const clock = { now: Date.UTC(2026, 0, 5, 9) };
  let counter = 0;
  // Codes, tokens and nonces live inside the returned object, so a test that calls services()
  // again starts with nothing remembered. Steps of one sign-in must share one instance.
  const social = createSocialServices(deployment, {
    now: () => clock.now,
    // Two hex digits per byte, the same length and alphabet as the default generator. The first
    // call for 16 bytes gives 31 zeros and a 1.
    randomText: (bytes) => (++counter).toString(16).padStart(bytes * 2, '0'),
  });
  // Calls the services directly, with no HTTP in between. The request is spread last, so whatever
  // a test names, even an undefined value, replaces the default.
  const call = (request: Partial<SocialRequest> & { target: string }): ServiceAnswer =>
    social.answer({ method: 'GET', host, authorization: undefined, contentType: undefined, body: '', ...request });
  return { social, clock, call };
}

/**
 * Narrows the answer to a reply. A dropped connection has no status or body, so it throws here
 * instead of failing later on an undefined field; tests that expect a drop compare the raw answer.
 */
function reply(answer: ServiceAnswer): ServiceReply {
  if (answer.kind !== 'reply') throw new Error('The connection was dropped');
  return answer;
}
const bodyOf = (answer: ServiceAnswer) => String(reply(answer).body);
/**
 * The base is needed for a Location that is just a path, such as the login-success page. An
 * absolute one, such as Twitter's callback, ignores it.
 */
const locationOf = (answer: ServiceAnswer) => new URL(reply(answer).headers!.Location!, origin);
/** The value of a hidden field of a page's form. */
const fieldOf = (answer: ServiceAnswer, name: string) => new RegExp(`name="${name}" value="([^"]+)"`).exec(bodyOf(answer))![1]!;
/**
 * The part of a request that a submitted form adds, to be spread beside a target. The content type
 * matters: without it the Facebook token exchange ignores the body.
 */
const form = (pairs: Record<string, string>) => ({ method: 'POST', contentType: 'application/x-www-form-urlencoded', body: new URLSearchParams(pairs).toString() });

describe('the demo Facebook', () => {
  // The redirect address is itself a URL and has to be encoded to stay one parameter. The server
  // reads client_id and redirect_uri here; display and scope have no effect on its answer.
  const authorizeQuery = (clientId = my_client_id, redirectUri = my_redirect_uri) =>
    `${fb.authorize}?client_id=${clientId}&redirect_uri=${encodeURIComponent(redirectUri)}&display=touch&scope=publish_stream,offline_access`;

  /** The authorization page, then the student's choice on it: the redirect that follows. */
  function choose(s: ReturnType<typeof services>, choice: string): URL {
    // The page has to be fetched first: that call stores the dialog under a random id, and the
    // decision is refused unless it brings back an id still stored.
    const page = s.call({ target: authorizeQuery() });
    return locationOf(s.call({ target: fb.authorize, ...form({ dialog: fieldOf(page, 'dialog'), choice }) }));
  }

  /** The token request as the app sends it: the secret in the body. */
  const exchange = (s: ReturnType<typeof services>, code: string, overrides: Record<string, string> = {}) =>
    s.call({ target: fb.token, ...form({ client_id: my_client_id, client_secret: my_secret, code, redirect_uri: my_redirect_uri, display: 'touch', ...overrides }) });

  it('shows an authorization page under its own policy, which tells the in-app browser where it is', () => {
    const page = reply(services().call({ target: authorizeQuery() }));
    expect(page.status).toBe(200);
    expect(page.contentType).toBe('text/html; charset=utf-8');
    expect(page.headers).toMatchObject({ 'Content-Security-Policy': PAGE_POLICY, 'Cache-Control': 'no-store' });
    expect(String(page.body)).toContain(`<script src="${ADDRESS_SCRIPT_PATH}"></script>`);
    // The page's policy lets no inline script run, so the markup must hold neither a bare script
    // tag nor an on... attribute.
    expect(String(page.body)).not.toMatch(/<script>|\son\w+=/);
  });

  // Each row spoils one value and keeps the other right. The server checks the client id first, so
  // the second row needs a valid id to reach the redirect check.
  it.each([
    ['an app it does not know', authorizeQuery('999'), 'Invalid App ID'],
    ['a redirect address other than the registered one', authorizeQuery(my_client_id, 'https://evil.example/'), 'URL blocked'],
  ])('refuses %s', (_case, target, heading) => {
    const page = reply(services().call({ target }));
    expect(page.status).toBe(400);
    expect(String(page.body)).toContain(heading);
    // A refusal must leave nothing to submit, and the browser stays on this page instead of being
    // sent to the unregistered address.
    expect(String(page.body)).not.toContain('<form');
  });

  it('sends "Sign in" to the login-success page with a code, which trades once for a form-encoded token', () => {
    const s = services();
    const success = choose(s, 'grant');
    expect(success.pathname).toBe(fb.loginSuccess);
    // The fragment comes after the query, so it does not become part of the code read from
    // searchParams.
    expect(success.hash).toBe('#_=_');
    const code = success.searchParams.get('code')!;
    expect(bodyOf(s.call({ target: `${success.pathname}${success.search}` }))).toContain('Success');

    const granted = reply(exchange(s, code));
    expect(granted.status).toBe(200);
    const token = new URLSearchParams(String(granted.body));
    // Comparing the key list checks the order as well as the names, and that nothing else is in
    // the reply.
    expect([...token.keys()]).toEqual(['access_token', 'expires']);
    expect(token.get('access_token')).toMatch(/^EAAD\w+$/);
    // A code is good for one exchange.
    expect(reply(exchange(s, code)).status).toBe(400);
  });

  it('takes the parameters from the query too, as Facebook does', () => {
    const s = services();
    const code = choose(s, 'grant').searchParams.get('code')!;
    const query = new URLSearchParams({ client_id: my_client_id, client_secret: my_secret, code, redirect_uri: my_redirect_uri });
    // No content type is given, so the body counts as empty and the four values can come from the
    // query alone. Were a name in both, the body's value would win, being put into the map last.
    expect(reply(s.call({ method: 'POST', target: `${fb.token}?${query}` })).status).toBe(200);
  });

  it('returns a refusal to the login-success page with the error and no code', () => {
    const s = services();
    const refused = choose(s, 'cancel');
    expect(refused.pathname).toBe(fb.loginSuccess);
    expect(Object.fromEntries(refused.searchParams)).toMatchObject({ error: 'access_denied', error_reason: 'user_denied' });
    expect(refused.searchParams.has('code')).toBe(false);
    // The login-success page chooses its text by whether the query has an error parameter, so the
    // query must be carried over from the redirect.
    expect(bodyOf(s.call({ target: `${refused.pathname}${refused.search}` }))).toContain('You did not allow myZUV to sign in with Facebook.');
  });

  it('refuses the exchange with HTTP 401 when the student chose so', () => {
    const s = services();
    // The authorization step looks just like a grant and yields a code. The choice is stored with
    // that code and takes effect when the code is exchanged.
    const answer = reply(exchange(s, choose(s, 'refuse401').searchParams.get('code')!));
    expect(answer.status).toBe(401);
    expect(JSON.parse(String(answer.body))).toMatchObject({ error: { type: 'OAuthException' } });
  });

  it('drops the connection of every try of the exchange when the student chose so', () => {
    const s = services();
    const code = choose(s, 'drop').searchParams.get('code')!;
    // The drop is decided before the code is deleted. In the other order, the second try would get
    // a 400 for an unknown code.
    expect(exchange(s, code)).toEqual({ kind: 'drop' });
    // A browser sends the request again on a fresh connection; that one is dropped too.
    expect(exchange(s, code)).toEqual({ kind: 'drop' });
  });

  // Each row replaces one parameter of an otherwise good exchange. The server checks app, secret,
  // code and redirect address in that order, so each row passes the checks before its own.
  it.each([
    ['a wrong secret', { client_secret: '0'.repeat(32) }],
    ['another app', { client_id: '100000000000002' }],
    ['another redirect address than the authorization had', { redirect_uri: 'https://www.facebook.com/Other' }],
    ['a code it never gave', { code: 'AQ-made-up' }],
  ])('refuses the exchange with %s, in its error form', (_case, overrides) => {
    const s = services();
    const code = choose(s, 'grant').searchParams.get('code')!;
    const answer = reply(exchange(s, code, overrides));
    expect(answer.status).toBe(400);
    expect(JSON.parse(String(answer.body))).toMatchObject({ error: { type: 'OAuthException' } });
  });

  it('lets a code and an authorization page expire', () => {
    const s = services();
    const code = choose(s, 'grant').searchParams.get('code')!;
    const page = s.call({ target: authorizeQuery() });
    // Exactly the lifetime is already too old: a grant is fresh while its age is less than 600,000
    // ms, and here the age equals it. The code and the page were made at the same clock time, so
    // both expire.
    s.clock.now += GRANT_LIFETIME_MS;
    expect(reply(exchange(s, code)).status).toBe(400);
    expect(reply(s.call({ target: fb.authorize, ...form({ dialog: fieldOf(page, 'dialog'), choice: 'grant' }) })).status).toBe(400);
  });

  it('accepts each choice of a page once', () => {
    const s = services();
    // The first decision deletes the dialog, so the second finds none under the same id and gets
    // the expired page with 400.
    const dialog = fieldOf(s.call({ target: authorizeQuery() }), 'dialog');
    expect(reply(s.call({ target: fb.authorize, ...form({ dialog, choice: 'grant' }) })).status).toBe(302);
    expect(reply(s.call({ target: fb.authorize, ...form({ dialog, choice: 'grant' }) })).status).toBe(400);
  });
});

describe('the demo Twitter', () => {
  type S = ReturnType<typeof services>;

  /** A request signed by the app's own OAuth client, at the services' clock. */
  async function signed(s: S, target: string, token?: Credentials, protocol: Record<string, string> = {}, nonce = `n${Math.random()}`) {
    // The clock stands still unless a test moves it, so successive requests carry the same
    // timestamp. The random nonce is what keeps the server from taking the second for a replay of
    // the first.
    const params = await signedParameters({
      method: 'GET',
      url: `${origin}${target}`,
      consumer,
      token,
      protocol,
      nonce,
      timestamp: String(Math.floor(s.clock.now / 1000)),
    });
    // Target and header belong together: the signature covers the query too, so a test that
    // changes either one afterwards gets a refusal.
    return { target, authorization: authorizationHeader(params) };
  }

  async function requestToken(s: S): Promise<Credentials> {
    // No token is passed, since at this step the server refuses a request that names one. The
    // callback goes in as a protocol parameter, so it is signed.
    const answer = reply(s.call(await signed(s, tw.requestToken, undefined, { oauth_callback: callback })));
    expect(answer.status).toBe(200);
    const body = new URLSearchParams(String(answer.body));
    expect(body.get('oauth_callback_confirmed')).toBe('true');
    // The secret is needed again: the access-token request is signed with it, although the browser
    // sees just the key.
    return { key: body.get('oauth_token')!, secret: body.get('oauth_token_secret')! };
  }

  /** The authorization page for a request token, then the student's choice: where the browser goes. */
  function choose(s: S, token: Credentials, choice: string): URL {
    const page = s.call({ target: `${tw.authorize}?oauth_token=${token.key}` });
    // The form has to carry the token on, because the decision reads it from the posted fields and
    // not from the address.
    expect(fieldOf(page, 'oauth_token')).toBe(token.key);
    return locationOf(s.call({ target: tw.authorize, ...form({ oauth_token: token.key, choice }) }));
  }

  async function accessToken(s: S, token: Credentials, verifier: string, nonce?: string) {
    // The verifier travels among the signed parameters, and the request token's secret takes part
    // in the signature. An omitted nonce falls back to a random one.
    return s.call(await signed(s, tw.accessToken, token, { oauth_verifier: verifier }, nonce));
  }

  // Several refusals share status 401, so the code tells which check spoke: 32 for consumer,
  // signature or nonce, 89 for the token, 135 for the timestamp. It needs a JSON body; the
  // wrong-verifier refusal is plain text.
  const errorOf = (answer: ServiceAnswer) => [reply(answer).status, JSON.parse(String(reply(answer).body)).errors[0].code];

  it('runs a whole sign-in: request token, authorization, return to the callback, access token, check', async () => {
    const s = services();
    const request = await requestToken(s);
    const back = choose(s, request, 'grant');
    expect(back.href.startsWith(`${callback}?`)).toBe(true);
    expect([...back.searchParams.keys()]).toEqual(['oauth_token', 'oauth_verifier']);
    expect(back.searchParams.get('oauth_token')).toBe(request.key);

    const granted = reply(await accessToken(s, request, back.searchParams.get('oauth_verifier')!));
    expect(granted.status).toBe(200);
    const body = new URLSearchParams(String(granted.body));
    expect([...body.keys()]).toEqual(['oauth_token', 'oauth_token_secret', 'user_id', 'screen_name']);
    // From here on this pair replaces the request token, which the exchange has deleted.
    const access = { key: body.get('oauth_token')!, secret: body.get('oauth_token_secret')! };

    const check = reply(s.call(await signed(s, `${tw.check}?skip_status=true`, access)));
    expect(check.status).toBe(200);
    expect(JSON.parse(String(check.body))).toMatchObject({ screen_name: 'zuvara_student' });
  });

  it('refuses a request token to a request that is not signed, or not signed right', async () => {
    const s = services();
    // Without an Authorization header there is no OAuth request to read, so this ends with 400
    // before consumer or signature are looked at.
    expect(errorOf(s.call({ target: tw.requestToken }))).toEqual([400, 215]);
    const good = await signed(s, tw.requestToken, undefined, { oauth_callback: callback });
    const tampered = { ...good, authorization: good.authorization.replace(encodeURIComponent(callback), encodeURIComponent(`${callback}x`)) };
    // Guards the step above: had the replacement found nothing, the request would still be the
    // good one and the next check would not test tampering.
    expect(tampered.authorization).not.toBe(good.authorization);
    // The signature is checked before the callback is compared with the registered one, hence 32
    // and not 415.
    expect(errorOf(s.call(tampered))).toEqual([401, 32]);
    // Signed by hand because the helper uses the right consumer. The key stays correct, so the
    // request gets past the consumer check and fails on the signature.
    const otherSecret = await signedParameters({
      method: 'GET',
      url: `${origin}${tw.requestToken}`,
      consumer: { ...consumer, secret: 'guessed' },
      protocol: { oauth_callback: callback },
      nonce: 'n1',
      timestamp: String(Math.floor(s.clock.now / 1000)),
    });
    expect(errorOf(s.call({ target: tw.requestToken, authorization: authorizationHeader(otherSecret) }))).toEqual([401, 32]);
    // Signed for another host than the one asked.
    expect(errorOf(s.call({ ...good, host: 'localhost:9090' }))).toEqual([401, 32]);
  });

  it('refuses a request played again, and one whose clock is far off', async () => {
    const s = services();
    const once = await signed(s, tw.requestToken, undefined, { oauth_callback: callback });
    expect(reply(s.call(once)).status).toBe(200);
    expect(errorOf(s.call(once))).toEqual([401, 32]);
    // Signed before the clock moves, so it carries the old timestamp with a nonce the server has
    // not seen.
    const stale = await signed(s, tw.requestToken, undefined, { oauth_callback: callback });
    // One second past the window: with 300 s allowed, the request is 301 s old and is refused. At
    // exactly 300 s it would still pass.
    s.clock.now += (TIMESTAMP_WINDOW_S + 1) * 1000;
    expect(errorOf(s.call(stale))).toEqual([401, 135]);
  });

  it('returns only to the callback registered for the app', async () => {
    const s = services();
    // The signature is valid, so the request passes authentication and is turned away by the
    // callback comparison, with 403 instead of 401.
    expect(errorOf(s.call(await signed(s, tw.requestToken, undefined, { oauth_callback: 'https://evil.example/' })))).toEqual([403, 415]);
  });

  it('shows an invalid token page for a token it did not give, or one already decided', async () => {
    const s = services();
    expect(bodyOf(s.call({ target: `${tw.authorize}?oauth_token=made-up` }))).toContain('The request token for this page is invalid.');
    const request = await requestToken(s);
    // Granting gives the token a verifier, and a token with a verifier no longer counts as
    // pending. It stays stored, though, for the access-token request.
    choose(s, request, 'grant');
    const again = reply(s.call({ target: `${tw.authorize}?oauth_token=${request.key}` }));
    expect(again.status).toBe(400);
    expect(String(again.body)).not.toContain('<form');
  });

  it('returns a refusal to the callback with "denied", after which no access token is given', async () => {
    const s = services();
    const request = await requestToken(s);
    const back = choose(s, request, 'cancel');
    expect(Object.fromEntries(back.searchParams)).toEqual({ denied: request.key });
    // The token is still stored after a refusal, so the signature passes. What stops the trade is
    // that no verifier was ever set, which an empty one does not match.
    const answer = reply(await accessToken(s, request, ''));
    expect(answer.status).toBe(401);
    expect(String(answer.body)).toContain('Invalid oauth_verifier parameter');
  });

  it('gives an access token once, and only for the verifier it handed out', async () => {
    const s = services();
    const request = await requestToken(s);
    const verifier = choose(s, request, 'grant').searchParams.get('oauth_verifier')!;
    // Just the status is checked, because this refusal is plain text and errorOf could not parse
    // it.
    expect(reply(await accessToken(s, request, `${verifier}0`)).status).toBe(401);
    // The failed try used the request token up.
    expect(errorOf(await accessToken(s, request, verifier))).toEqual([401, 89]);
  });

  it('refuses the access token with HTTP 401 when the student chose so', async () => {
    const s = services();
    const request = await requestToken(s);
    const verifier = choose(s, request, 'refuse401').searchParams.get('oauth_verifier')!;
    // The verifier is the right one, so the refusal comes from the stored choice. It reads the
    // same as the answer for an unknown token.
    expect(errorOf(await accessToken(s, request, verifier))).toEqual([401, 89]);
  });

  it('drops the connection of every try of the access token when the student chose so, the same request again included', async () => {
    const s = services();
    const request = await requestToken(s);
    const verifier = choose(s, request, 'drop').searchParams.get('oauth_verifier')!;
    // Signed once and sent twice, nonce included, as a browser's own retry would be. If the nonce
    // were recorded before the drop, the second call would answer 401 with code 32.
    const first = await signed(s, tw.accessToken, request, { oauth_verifier: verifier });
    expect(s.call(first)).toEqual({ kind: 'drop' });
    expect(s.call(first)).toEqual({ kind: 'drop' });
  });

  it('refuses the check with a token it did not give, or a query the signature does not cover', async () => {
    const s = services();
    // The token lookup comes before the signature check, so the made-up secret plays no part in
    // this answer.
    expect(errorOf(s.call(await signed(s, `${tw.check}?skip_status=true`, { key: '1400123-x', secret: 'y' })))).toEqual([401, 89]);
    const request = await requestToken(s);
    // A request token is no access token.
    expect(errorOf(s.call(await signed(s, `${tw.check}?skip_status=true`, request)))).toEqual([401, 89]);
    const back = choose(s, request, 'grant');
    const granted = new URLSearchParams(String(reply(await accessToken(s, request, back.searchParams.get('oauth_verifier')!)).body));
    const access = { key: granted.get('oauth_token')!, secret: granted.get('oauth_token_secret')! };
    // One signed request serves both checks below. The altered copy fails on its signature, before
    // the nonce is recorded, so the untouched one can still succeed after it.
    const check = await signed(s, `${tw.check}?skip_status=true`, access);
    expect(errorOf(s.call({ ...check, target: `${tw.check}?skip_status=false` }))).toEqual([401, 32]);
    expect(reply(s.call(check)).status).toBe(200);
  });
});

describe('the pages and routes', () => {
  it("answers the callback address as a folder, adding the final slash that the app's watcher expects", () => {
    const s = services();
    const callbackPath = demo.twitter.twoptions.callbackUrl;
    const moved = reply(s.call({ target: `${callbackPath}?oauth_token=T&oauth_verifier=V` }));
    expect(moved.status).toBe(301);
    // The Location is a path without a host, and the query must survive the redirect because the
    // page behind it chooses its text from it.
    expect(moved.headers!.Location).toBe(`${callbackPath}/?oauth_token=T&oauth_verifier=V`);
    expect(bodyOf(s.call({ target: `${callbackPath}/?oauth_token=T&oauth_verifier=V` }))).toContain('you allowed myZUV');
    expect(bodyOf(s.call({ target: `${callbackPath}/?denied=T` }))).toContain('you did not allow myZUV');
  });

  it('writes values into its pages as text', () => {
    // The college name is put into the page as text, so markup in it shows whether escaping works.
    // Each special character becomes its character code: the opening angle bracket is 60, the
    // ampersand 38.
    const s = services({ ...demo, collegeName: '<img src=x onerror=alert(1)>&' });
    const page = bodyOf(s.call({ target: `${fb.authorize}?client_id=${my_client_id}&redirect_uri=${encodeURIComponent(my_redirect_uri)}` }));
    expect(page).toContain('&#60;img src=x onerror=alert(1)&#62;&#38;');
    expect(page).not.toContain('<img');
  });

  it('serves the answering script, which names the page only to its own origin', () => {
    const script = reply(services().call({ target: ADDRESS_SCRIPT_PATH }));
    expect(script.contentType).toBe('text/javascript; charset=utf-8');
    expect(String(script.body)).toContain("'inAppBrowser:address'");
    expect(String(script.body)).toContain('location.origin');
    // Keys inside the frame never reach the app: Escape is passed on to it.
    expect(String(script.body)).toContain("'inAppBrowser:escape'");
  });

  // The Host is checked before the route, and the route before the method. Routes match the whole
  // path, so one segment more than a known route gives 404.
  it.each([
    ['a method a route does not take', { method: 'DELETE', target: fb.token }, 405],
    ['a Host header that is no host', { target: fb.token, host: 'a b' }, 400],
    ['a path below no route', { target: `${fb.token}/x` }, 404],
  ])('refuses %s', (_case, request, status) => {
    expect(reply(services().call(request)).status).toBe(status);
  });

  it("mounts nothing for a deployment that talks to the real services", () => {
    // Taking the bases out leaves the deployment without local paths for the two services.
    const { graphApiBase: _g, webBase: _w, ...facebook } = demo.facebook;
    const { apiBase: _a, ...twitter } = demo.twitter;
    // The callback has to become an absolute address as well. A path would mount the university's
    // page, and any mounted route brings the script and style sheet with it.
    const real = services({ ...demo, facebook, twitter: { ...twitter, twoptions: { ...twitter.twoptions, callbackUrl: 'https://www.zuvara.example.edu' } } });
    for (const route of ['/oauth/authorize', fb.authorize, tw.requestToken, ADDRESS_SCRIPT_PATH, '/']) expect(real.social.handles(route)).toBe(false);
    // The counterpart: the same kind of question answers true for the unchanged demo deployment,
    // so the false results above come from the changed settings.
    expect(services().social.handles(tw.requestToken)).toBe(true);
  });
});

describe('on the demo server', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the cleanups over, so none of them runs again after a
    // later test. They are started together, not one after another.
    await Promise.all(cleanups.splice(0).map((c) => c()));
  });

  it('serves the pages with their own policy and signs against the Host it was asked by', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'campus-social-'));
    cleanups.push(() => rmSync(dist, { recursive: true, force: true }));
    // Port 0 lets the system pick a free one, so the real address is known once the server is up
    // and is read from server.url.
    const server = await startServer(0, { dist });
    // Registered right after the start, so the server is closed even when an expectation below
    // fails.
    cleanups.push(() => server.close());
    // The service paths begin with a slash. Keeping the final one here would give a double slash,
    // which matches no route.
    const base = server.url.replace(/\/$/, '');

    const page = await fetch(`${base}${fb.authorize}?client_id=${my_client_id}&redirect_uri=${encodeURIComponent(my_redirect_uri)}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe(PAGE_POLICY);
    // The page's own answer sets no such header, so this one shows what the server adds around it.
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');

    // The signing helper is bound to the fixed host and the test clock. Here the URL needs the
    // port just picked, and the timestamp needs real time.
    const params = await signedParameters({
      method: 'GET',
      url: `${base}${tw.requestToken}`,
      consumer,
      protocol: { oauth_callback: `${base}${demo.twitter.twoptions.callbackUrl}` },
      nonce: 'server-nonce',
      timestamp: String(Math.floor(Date.now() / 1000)),
    });
    const token = await fetch(`${base}${tw.requestToken}`, { headers: { Authorization: authorizationHeader(params) } });
    expect(token.status).toBe(200);
    // Anchored at both ends, so it fixes the order of the three fields and allows nothing besides
    // them.
    expect(await token.text()).toMatch(/^oauth_token=\w+&oauth_token_secret=\w+&oauth_callback_confirmed=true$/);
  });
});

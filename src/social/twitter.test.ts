/*
 * Drives the Twitter sign-in through the tile of a started app and observes it from outside:
 * requests sent, windows opened, values stored, lines logged. A sign-in case taps, waits until a
 * given number of requests exist, answers one by hand and then looks at what followed, so each
 * test decides the order of the replies. Without a stored token the requests run request token,
 * access token, check; with a usable one the tap goes straight to the check. Signatures are
 * checked by computing them again from the nonce and timestamp found in the sent header. The
 * verifier parsing is also tested directly, without an app.
 */
import { describe, expect, it, vi } from 'vitest';
import { startTestApp, settle, tapAndLoad } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { settings } from '../Settings';
import { signedParameters } from './oauth1';
import { Twitter, verifierOf } from './twitter';

// The demo deployment gives Twitter's API and the callback as paths of the app's own origin.
const appOrigin = new URL(document.baseURI).origin;
const { consumerKey, consumerSecret } = settings.twitter.twoptions;
const callbackUrl = `${appOrigin}${settings.twitter.twoptions.callbackUrl}`;
const api = `${appOrigin}${settings.twitter.apiBase!}`;
const checkUrl = `${api}/1/account/verify_credentials.json?skip_status=true`;
/**
 * The first two pieces are what `tokenOf` reads; the confirmation flag is ignored, which the case
 * of a reply without a token relies on.
 */
const requestTokenReply = 'oauth_token=REQ-token&oauth_token_secret=REQ-secret&oauth_callback_confirmed=true';
const authorizeUrl = `${api}/oauth/authorize?oauth_token=REQ-token`;
/**
 * The "/?" after the callback address matters: `success` ignores an address that does not start
 * with exactly that.
 */
const returnAddress = `${callbackUrl}/?oauth_token=REQ-token&oauth_verifier=VER-1`;
/**
 * Has the member names `storedToken` looks for; with others the tap would end without a request.
 */
const stored = JSON.stringify({ accessTokenKey: 'ACC-token', accessTokenSecret: 'ACC-secret' });

const tapTwitter = () => tapAndLoad('#scroller [data-id="Twitter"] .tile-button');

/** The Authorization header's parameters of a request, decoded. */
function oauthOf(t: TestPlatform, index: number): Record<string, string> {
  const header = t.requests[index]!.request.headers!.Authorization!;
  // The quotes can delimit the values because `percentEncode` turns a quote inside a value into
  // %22. Decoding once gives back the value that was signed.
  return Object.fromEntries([...header.matchAll(/(\w+)="([^"]*)"/g)].map(([, k, v]) => [k!, decodeURIComponent(v!)]));
}

/**
 * Lets signing work the app may have started run to its end: a signing of our own, started later,
 * goes through the same Web Crypto steps.
 */
async function drain(): Promise<void> {
  // For cases that expect no request there is no count to wait for, so this gives an unwanted one
  // time to appear. The signing here only computes parameters and sends nothing, so `t.requests`
  // is left as the app made it.
  for (let i = 0; i < 3; i++) {
    await settle();
    await signedParameters({ method: 'GET', url: checkUrl, consumer: { key: 'k', secret: 's' }, nonce: 'n', timestamp: '1' });
  }
  await settle();
}

/**
 * Signing is asynchronous, so a request appears some time after the tap or reply that causes it.
 * The count must match exactly: one request too many fails the wait just as one too few does.
 */
async function requestsSent(t: TestPlatform, count: number): Promise<void> {
  await vi.waitFor(() => expect(t.requests).toHaveLength(count));
}

/** Taps the tile with nothing stored and answers the request-token request. */
async function authorize(platformName: string): Promise<TestPlatform> {
  const t = await startTestApp({ platformName });
  await tapTwitter();
  await requestsSent(t, 1);
  await t.lastRequest().reply(200, requestTokenReply);
  // Lets `startSignIn` read the reply, keep it for the later exchange and open the page before the
  // caller looks at the windows.
  await settle();
  return t;
}

describe('the first tap, nothing stored', () => {
  it('asks for a request token, signed with the consumer key and carrying the callback address', async () => {
    const t = await startTestApp({ platformName: 'iPhone' });
    await tapTwitter();
    await requestsSent(t, 1);
    expect(t.lastRequest().request).toMatchObject({ method: 'GET', url: `${api}/oauth/request_token` });
    expect(oauthOf(t, 0)).toMatchObject({ oauth_consumer_key: consumerKey, oauth_callback: callbackUrl });
    // Before there is a token the parameter is left out altogether, not sent empty.
    expect(oauthOf(t, 0)).not.toHaveProperty('oauth_token');
  });

  it('on iPhone runs through to the stored item and the check, closing the browser without waiting for it', async () => {
    const t = await authorize('iPhone');
    const [browser] = t.browserWindows;
    expect(browser!.url).toBe(authorizeUrl);

    browser!.navigate(returnAddress);
    await requestsSent(t, 2);
    const access = t.requests[1]!.request;
    expect(access.url).toBe(`${api}/oauth/access_token`);
    const params = oauthOf(t, 1);
    expect(params).toMatchObject({ oauth_token: 'REQ-token', oauth_verifier: 'VER-1' });
    // Signed with the request token's secret, which itself is not sent.
    const { oauth_signature, ...signed } = params;
    // Nonce and timestamp differ for each request, so they are taken from the sent header; with
    // the same inputs HMAC-SHA1 gives the same signature. A wrong token secret in the app would
    // change the key and show up here.
    const expected = await signedParameters({
      method: 'GET',
      url: access.url,
      consumer: { key: consumerKey, secret: consumerSecret },
      token: { key: 'REQ-token', secret: 'REQ-secret' },
      protocol: { oauth_verifier: 'VER-1' },
      nonce: signed.oauth_nonce!,
      timestamp: signed.oauth_timestamp!,
    });
    expect(oauth_signature).toBe(expected.oauth_signature);
    expect(JSON.stringify(access)).not.toContain('REQ-secret');

    await t.lastRequest().reply(200, 'oauth_token=ACC-token&oauth_token_secret=ACC%2Fsecret&user_id=7&screen_name=zuvara');
    await requestsSent(t, 3);
    // The reply carries ACC%2Fsecret and the stored value is ACC/secret: form decoding happens
    // before storing, so later signatures are keyed with the real secret.
    expect(JSON.parse(t.secureValues.get('twttrKey')!)).toEqual({ accessTokenKey: 'ACC-token', accessTokenSecret: 'ACC/secret' });
    expect(t.requests[2]!.request.url).toBe(checkUrl);
    expect(oauthOf(t, 2).oauth_token).toBe('ACC-token');
    // The check request is still unanswered at this point, which proves that closing does not
    // depend on its outcome.
    expect(browser!.closed).toBe(true);

    await t.lastRequest().reply(200, '{"screen_name":"zuvara","id":7}');
    await vi.waitFor(() => expect(t.log).toContain('Twitter signed in as zuvara'));
    expect(t.alerts).toEqual([]);
    expect(t.log.join('\n')).not.toMatch(/REQ-|ACC-|VER-/);
  });

  // The requests by index: 0 the first request token, 1 its access token, 2 the second tap's
  // request token, 3 the check.
  it('closes the window that reported the return, not one opened while the exchange ran', async () => {
    const t = await authorize('iPhone');
    const [first] = t.browserWindows;
    first!.navigate(returnAddress);
    await requestsSent(t, 2);
    // Closed by the user and tapped again before the access token came.
    await tapTwitter();
    await requestsSent(t, 3);
    await t.requests[2]!.reply(200, requestTokenReply);
    await vi.waitFor(() => expect(t.browserWindows).toHaveLength(2));
    // The older exchange finishes last. It goes on with the client it picked up at its start and
    // closes its own reporting window, although `shown` now names the second one.
    await t.requests[1]!.reply(200, 'oauth_token=ACC-token&oauth_token_secret=ACC-secret');
    await requestsSent(t, 4);
    expect(t.requests[3]!.request.url).toBe(checkUrl);
    expect(first!.closed).toBe(true);
    expect(t.browserWindows[1]!.closed).toBe(false);
  });

  it('on Android opens the authorization page in the phone\'s own browser and stores nothing', async () => {
    const t = await authorize('Android');
    expect(t.externalPages).toEqual([authorizeUrl]);
    expect(t.browserWindows).toEqual([]);
    expect(t.requests).toHaveLength(1);
    expect(t.secureValues.size).toBe(0);
  });

  // A status of 0 falls outside 200 to 299 and counts as a failure; the third case succeeds by
  // status but yields no token. All three end in the same log line.
  it.each([
    ['a refused request', 401, 'Invalid consumer'],
    ['no reply', 0, ''],
    ['a reply without a token', 200, 'oauth_callback_confirmed=true'],
  ])('opens nothing and shows nothing after %s', async (_case, status, body) => {
    const t = await startTestApp({ platformName: 'iPhone' });
    await tapTwitter();
    await requestsSent(t, 1);
    await t.lastRequest().reply(status, body);
    await settle();
    expect(t.browserWindows).toEqual([]);
    expect(t.alerts).toEqual([]);
    expect(t.log.some((line) => line.startsWith('Twitter request token failed'))).toBe(true);
  });

  it('is not carried on by a fresh app: a return reported there trades no token of the run before', async () => {
    await authorize('iPhone');
    const t = await startTestApp({ platformName: 'iPhone' });
    // Called directly, as no window exists in this run. With no client or request token held,
    // `success` returns before it signs anything.
    await Twitter.success(returnAddress);
    await drain();
    expect(t.requests).toEqual([]);
    expect(t.secureValues.size).toBe(0);
  });

  it('leaves the browser open and stores nothing when the access token is refused', async () => {
    const t = await authorize('iPhone');
    const [browser] = t.browserWindows;
    browser!.navigate(returnAddress);
    await requestsSent(t, 2);
    await t.lastRequest().reply(401, 'Invalid verifier');
    await settle();
    // The refusal makes `success` return ahead of both the storing and the closing.
    expect(browser!.closed).toBe(false);
    expect(t.secureValues.size).toBe(0);
    expect(t.requests).toHaveLength(2);
  });
});

describe('recognising the return from Twitter', () => {
  it.each([
    ['the callback address, "/?" and the query', true, returnAddress],
    ['the same query right after the callback address', false, `${callbackUrl}?oauth_token=REQ-token&oauth_verifier=VER-1`],
    ['Twitter\'s own pages', false, authorizeUrl],
    ['another site mentioning the return address', false, `https://example.com/?next=${returnAddress}`],
  ])('%s: recognised is %s', async (_case, recognised, address) => {
    const t = await authorize('iPhone');
    t.browserWindows[0]!.navigate(address);
    await drain();
    // The request-token request is always the first; a recognised return adds the access-token
    // request, making two.
    expect(t.requests.length).toBe(recognised ? 2 : 1);
  });

  // The query is cut out and split before decoding, so an encoded & or = stays inside the value:
  // a%2Fb%2Bc%3D%3D%26d becomes a/b+c==&d. Decoding runs once, so 100%2525 gives 100%25 and not
  // 100%. A malformed escape makes `decodeURIComponent` throw, and the raw text is returned
  // instead.
  it.each([
    ['the named piece', 'https://u.example.edu/?oauth_token=T&oauth_verifier=abc123', 'abc123'],
    ['the last of several', 'https://u.example.edu/?oauth_verifier=first&oauth_verifier=second', 'second'],
    ['a piece split at its first "=" only', 'https://u.example.edu/?oauth_verifier=a=b', 'a=b'],
    ['nothing when there is none', 'https://u.example.edu/?oauth_token=T', ''],
    ['not the fragment', 'https://u.example.edu/?oauth_verifier=abc#top', 'abc'],
    ['reserved characters percent-decoded', 'https://u.example.edu/?oauth_verifier=a%2Fb%2Bc%3D%3D%26d', 'a/b+c==&d'],
    ['an encoded percent sign decoded once only', 'https://u.example.edu/?oauth_verifier=100%2525', '100%25'],
    ['UTF-8 sequences as one letter each', 'https://u.example.edu/?oauth_verifier=caf%C3%A9%E2%82%AC', 'café€'],
    ['lower-case escapes', 'https://u.example.edu/?oauth_verifier=%7ex%2f', '~x/'],
    ['a broken escape as it stands', 'https://u.example.edu/?oauth_verifier=ab%E0%A4%A', 'ab%E0%A4%A'],
  ])('takes %s as the verifier', (_case, address, verifier) => {
    expect(verifierOf(address)).toBe(verifier);
  });

  it('signs and sends an encoded verifier as the value it stands for, encoded once', async () => {
    const t = await authorize('iPhone');
    t.browserWindows[0]!.navigate(`${callbackUrl}/?oauth_token=REQ-token&oauth_verifier=V%2Fx%3D%C3%A9`);
    await requestsSent(t, 2);
    const access = t.requests[1]!.request;
    // Had the verifier been passed on undecoded, its percent signs would be encoded again and the
    // header would read V%252Fx%253D.
    expect(access.headers!.Authorization).toContain('oauth_verifier="V%2Fx%3D%C3%A9"');
    const { oauth_signature, ...signed } = oauthOf(t, 1);
    expect(signed.oauth_verifier).toBe('V/x=é');
    const expected = await signedParameters({
      method: 'GET',
      url: access.url,
      consumer: { key: consumerKey, secret: consumerSecret },
      token: { key: 'REQ-token', secret: 'REQ-secret' },
      protocol: { oauth_verifier: 'V/x=é' },
      nonce: signed.oauth_nonce!,
      timestamp: signed.oauth_timestamp!,
    });
    expect(oauth_signature).toBe(expected.oauth_signature);
  });
});

describe('a later tap', () => {
  it('only checks the stored token: no page opens', async () => {
    const t = await startTestApp({ platformName: 'iPhone', secure: { twttrKey: stored } });
    await tapTwitter();
    await requestsSent(t, 1);
    expect(t.lastRequest().request.url).toBe(checkUrl);
    expect(oauthOf(t, 0)).toMatchObject({ oauth_consumer_key: consumerKey, oauth_token: 'ACC-token' });
    // A refused check is only logged; it does not lead to a new sign-in.
    await t.lastRequest().reply(401, '{"error":"Could not authenticate you"}');
    await settle();
    expect(t.browserWindows).toEqual([]);
    expect(t.externalPages).toEqual([]);
    expect(t.alerts).toEqual([]);
  });

  // The plain text fails in `JSON.parse`. The array passes the object test, since its `typeof` is
  // also "object", and fails for lack of the named members. An item that exists but cannot be used
  // ends the tap; only a missing one starts a sign-in.
  it.each([
    ['text that is not JSON', 'ACC-token'],
    ['JSON that is not an object', '["ACC-token","ACC-secret"]'],
    ['null', 'null'],
    ['an object without the secret', '{"accessTokenKey":"ACC-token"}'],
    ['members that are not text', '{"accessTokenKey":1,"accessTokenSecret":2}'],
  ])('does nothing with a stored item that is %s', async (_case, item) => {
    const t = await startTestApp({ platformName: 'iPhone', secure: { twttrKey: item } });
    await tapTwitter();
    await drain();
    expect(t.requests).toEqual([]);
    expect(t.browserWindows).toEqual([]);
    expect(t.alerts).toEqual([]);
  });
});

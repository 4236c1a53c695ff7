import type { Page, Request, Response } from '@playwright/test';
import demo from '../src/Settings/deployments/demo';
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { expect, shot, signIn, test } from './fixtures';

// The demo deployment points both sign-ins at the demo server, which plays Facebook and Twitter on
// the app's own origin: nothing leaves the machine.
const facebookPaths = {
  authorize: `${demo.facebook.graphApiBase!}/oauth/authorize`,
  token: `${demo.facebook.graphApiBase!}/oauth/access_token`,
  loginSuccess: `${demo.facebook.webBase!}/connect/login_success.html`,
};
const twitterPaths = {
  requestToken: `${demo.twitter.apiBase!}/oauth/request_token`,
  authorize: `${demo.twitter.apiBase!}/oauth/authorize`,
  accessToken: `${demo.twitter.apiBase!}/oauth/access_token`,
  check: `${demo.twitter.apiBase!}/1/account/verify_credentials.json`,
  callback: demo.twitter.twoptions.callbackUrl,
};

const failures = [
  ['refuses the authorization', 'Cancel'],
  ['signs in but the token request is refused', 'Sign in, then the token request is refused (401)'],
  ['signs in but the token request loses its connection', 'Sign in, then the token request loses its connection'],
] as const;

const tile = (id: string) => `#KOVscroller [data-id="${id}"] .tile-button`;
const pathOf = (r: Request | Response) => new URL(r.url()).pathname;

/** Opens the app and signs in the demo student: the sign-ins start from the post-login dashboard. */
async function openDashboard(app: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await signIn(app, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
}

/** The paths the page (the app and its frames) asked for, as they are asked. */
function requestLog(app: Page): string[] {
  const seen: string[] = [];
  app.on('request', (r) => seen.push(pathOf(r)));
  return seen;
}

/**
 * What the app keeps in its secure store under a key, opened with the store's own key (which the
 * page may use but never read out). Null when nothing is kept, or the store was never opened.
 */
function secureValue(app: Page, key: string): Promise<string | null> {
  return app.evaluate(async (name) => {
    // Opening a store that does not exist would create an empty one under the app's feet.
    if (!(await indexedDB.databases()).some((db) => db.name === 'campus-secure')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('campus-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = <T,>(store: string, id: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const get = db.transaction(store, 'readonly').objectStore(store).get(id);
        get.onsuccess = () => resolve(get.result as T | undefined);
        get.onerror = () => reject(get.error);
      });
    try {
      const sealed = await read<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('values', name);
      const sealing = await read<CryptoKey>('keys', 'sealing');
      if (!sealed || !sealing) return null;
      return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, sealing, sealed.data));
    } finally {
      db.close();
    }
  }, key);
}

const inAppBrowser = (app: Page) => app.locator('.inapp-browser');
const shownPage = (app: Page) => app.frameLocator('.inapp-frame');

/** The in-app browser once its slide-up has ended, as the student sees it. */
async function shotOfBrowser(app: Page, name: string, platformName: string): Promise<void> {
  await inAppBrowser(app).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await shot(app, `${name}-${platformName}`);
}

/** Taps the Facebook tile and waits for the authorization page in the in-app browser. */
async function openFacebook(app: Page): Promise<void> {
  await app.locator(tile('Facebook')).click();
  await expect(shownPage(app).getByRole('heading', { name: 'Facebook' })).toBeVisible();
}

/** A completed Facebook sign-in on Android: the token the exchange handed over. */
async function facebookSignIn(app: Page): Promise<string> {
  await openFacebook(app);
  const reply = app.waitForResponse((r) => pathOf(r) === facebookPaths.token);
  await shownPage(app).getByRole('button', { name: 'Sign in', exact: true }).click();
  const token = new URLSearchParams(await (await reply).text()).get('access_token');
  expect(token).toBeTruthy();
  await expect(inAppBrowser(app)).toHaveCount(0);
  return token!;
}

test.describe('Facebook sign-in', () => {
  test('opens the authorization page; signing in stores the token on Android, ends on the success page on iPhone', async ({
    page: app,
    openApp,
    outbound,
    platformName,
  }) => {
    await openDashboard(app, openApp);
    const requests = requestLog(app);
    await openFacebook(app);

    const frame = app.locator('.inapp-frame');
    const src = new URL((await frame.getAttribute('src'))!);
    expect(src.pathname).toBe(facebookPaths.authorize);
    expect([...src.searchParams]).toEqual([
      ['client_id', demo.facebook.my_client_id],
      ['redirect_uri', demo.facebook.my_redirect_uri],
      ['display', 'touch'],
      ['scope', 'publish_stream,offline_access'],
    ]);
    expect(await outbound()).toContainEqual({ kind: 'browser', url: src.href });
    // The page told the browser where it is, so the bar shows its host.
    await expect(app.locator('.inapp-url')).toHaveText(src.host);
    await shotOfBrowser(app, 'facebook-authorization', platformName);

    if (platformName === 'Android') {
      const reply = app.waitForResponse((r) => pathOf(r) === facebookPaths.token);
      await shownPage(app).getByRole('button', { name: 'Sign in', exact: true }).click();
      const response = await reply;
      expect(response.status()).toBe(200);
      const token = new URLSearchParams(await response.text()).get('access_token')!;
      await expect(inAppBrowser(app)).toHaveCount(0);
      await expect(app.locator('#preLoginKOVdashboard_Page')).toBeVisible();
      expect(await secureValue(app, 'fbToken')).toBe(token);
      // The secret went in the body, not into an address that logs keep.
      expect(response.request().url()).not.toContain(demo.facebook.my_secret);
    } else {
      // No watcher on iPhone: the sign-in ends on the page it reached, and nothing is exchanged.
      await shownPage(app).getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(shownPage(app).getByRole('heading', { name: 'Success' })).toBeVisible();
      await expect(app.locator('.inapp-url')).toHaveText(src.host);
      expect(requests).not.toContain(facebookPaths.token);
      expect(await secureValue(app, 'fbToken')).toBeNull();
      await app.locator('.inapp-close').click();
      await expect(inAppBrowser(app)).toHaveCount(0);
    }
  });

  test('a second tap opens the authorization page again; on Android its exchange replaces the stored token', async ({
    page: app,
    openApp,
    platformName,
  }) => {
    await openDashboard(app, openApp);
    if (platformName === 'Android') {
      const first = await facebookSignIn(app);
      const second = await facebookSignIn(app);
      expect(second).not.toBe(first);
      expect(await secureValue(app, 'fbToken')).toBe(second);
    } else {
      for (let tap = 0; tap < 2; tap++) {
        await openFacebook(app);
        await shownPage(app).getByRole('button', { name: 'Sign in', exact: true }).click();
        await expect(shownPage(app).getByRole('heading', { name: 'Success' })).toBeVisible();
        await app.locator('.inapp-close').click();
      }
      expect(await secureValue(app, 'fbToken')).toBeNull();
    }
  });

  for (const [what, button] of failures) {
    test(`when the student ${what}, nothing replaces the token`, async ({ page: app, openApp, platformName }) => {
      await openDashboard(app, openApp);
      const earlier = platformName === 'Android' ? await facebookSignIn(app) : null;
      const requests = requestLog(app);
      await openFacebook(app);
      const exchange = platformName === 'Android' && button !== 'Cancel' ? app.waitForRequest((r) => pathOf(r) === facebookPaths.token) : undefined;
      await shownPage(app).getByRole('button', { name: button, exact: true }).click();

      if (platformName === 'Android') {
        // Whatever the outcome, the browser closes on the login-success page.
        await expect(inAppBrowser(app)).toHaveCount(0);
        if (!exchange) {
          expect(requests).not.toContain(facebookPaths.token);
        } else {
          const response = await (await exchange).response();
          if (button.includes('401')) expect(response?.status()).toBe(401);
          else expect(response).toBeNull();
        }
        expect(await secureValue(app, 'fbToken')).toBe(earlier);
      } else {
        const heading = button === 'Cancel' ? 'Sign-in refused' : 'Success';
        await expect(shownPage(app).getByRole('heading', { name: heading })).toBeVisible();
        await expect(inAppBrowser(app)).toBeVisible();
        expect(requests).not.toContain(facebookPaths.token);
        expect(await secureValue(app, 'fbToken')).toBeNull();
        await app.locator('.inapp-close').click();
        await expect(inAppBrowser(app)).toHaveCount(0);
      }
      await expect(app.locator('#preLoginKOVdashboard_Page')).toBeVisible();
    });
  }
});

/** The stored Twitter item, parsed. */
async function storedTwitterToken(app: Page): Promise<unknown> {
  const stored = await secureValue(app, 'twttrKey');
  return stored === null ? null : JSON.parse(stored);
}

/**
 * Taps the Twitter tile and waits for its authorization page: in the in-app browser on iPhone, in
 * a page of its own on Android, where the phone's own browser stands for it. Hands back that page.
 */
async function openTwitter(app: Page, platformName: string) {
  const tab = platformName === 'Android' ? app.context().waitForEvent('page') : undefined;
  const requestToken = app.waitForResponse((r) => pathOf(r) === twitterPaths.requestToken);
  await app.locator(tile('Twitter')).click();
  const answered = await requestToken;
  expect(answered.status()).toBe(200);
  // Signed in the header; the consumer secret only keys the signature and never travels.
  const signedWith = answered.request().headers().authorization ?? '';
  expect(signedWith).toMatch(/^OAuth .*oauth_signature="[^"]+"/);
  expect(signedWith).not.toContain(demo.twitter.twoptions.consumerSecret);
  if (tab) {
    const external = await tab;
    await expect(external.getByRole('heading', { name: 'Twitter' })).toBeVisible();
    return external.locator(':root');
  }
  await expect(shownPage(app).getByRole('heading', { name: 'Twitter' })).toBeVisible();
  return shownPage(app).locator(':root');
}

test.describe('Twitter sign-in', () => {
  test('signs in through the authorization page, stores the token and checks it on iPhone; on Android ends in the phone browser', async ({
    page: app,
    openApp,
    outbound,
    platformName,
  }) => {
    await openDashboard(app, openApp);
    const requests = requestLog(app);
    const authorization = await openTwitter(app, platformName);
    const [handed] = (await outbound()).filter((o) => o.kind === 'browser' || o.kind === 'external');
    expect(handed).toMatchObject({ kind: platformName === 'iPhone' ? 'browser' : 'external' });
    expect(new URL(handed!.url).pathname).toBe(twitterPaths.authorize);

    if (platformName === 'iPhone') {
      await shotOfBrowser(app, 'twitter-authorization', platformName);
      const access = app.waitForResponse((r) => pathOf(r) === twitterPaths.accessToken);
      const check = app.waitForResponse((r) => pathOf(r) === twitterPaths.check);
      await authorization.getByRole('button', { name: 'Sign in', exact: true }).click();
      const accessReply = await access;
      expect(accessReply.status()).toBe(200);
      const granted = new URLSearchParams(await accessReply.text());
      await expect(inAppBrowser(app)).toHaveCount(0);
      expect(await storedTwitterToken(app)).toEqual({
        accessTokenKey: granted.get('oauth_token'),
        accessTokenSecret: granted.get('oauth_token_secret'),
      });
      // The check the demo Twitter accepted, so the signature under the new token was right.
      const checked = await check;
      expect(checked.status()).toBe(200);
      expect(await checked.json()).toMatchObject({ screen_name: 'zuvara_student' });
    } else {
      const external = authorization.page();
      await authorization.getByRole('button', { name: 'Sign in', exact: true }).click();
      // Twitter returns to the callback address in the phone's browser; the app never hears of it.
      await expect(external.getByText('you allowed myZUV to use your account')).toBeVisible();
      const back = new URL(external.url());
      expect(back.pathname).toBe(`${twitterPaths.callback}/`);
      expect([...back.searchParams.keys()]).toEqual(['oauth_token', 'oauth_verifier']);
      await expect(inAppBrowser(app)).toHaveCount(0);
      expect(requests).not.toContain(twitterPaths.accessToken);
      expect(await storedTwitterToken(app)).toBeNull();
    }
  });

  test('a second tap: on iPhone it only checks the stored token; on Android, with nothing stored, it starts again', async ({
    page: app,
    openApp,
    outbound,
    platformName,
  }) => {
    await openDashboard(app, openApp);
    const first = await openTwitter(app, platformName);
    await first.getByRole('button', { name: 'Sign in', exact: true }).click();

    if (platformName === 'iPhone') {
      await expect(inAppBrowser(app)).toHaveCount(0);
      const stored = await storedTwitterToken(app);
      expect(stored).not.toBeNull();
      const requests = requestLog(app);
      const opened = (await outbound()).length;
      const check = app.waitForResponse((r) => pathOf(r) === twitterPaths.check);
      await app.locator(tile('Twitter')).click();
      expect((await check).status()).toBe(200);
      expect(requests).toEqual([twitterPaths.check]);
      expect(await outbound()).toHaveLength(opened);
      await expect(inAppBrowser(app)).toHaveCount(0);
      expect(await storedTwitterToken(app)).toEqual(stored);
    } else {
      await expect(first.page().getByText('you allowed myZUV to use your account')).toBeVisible();
      const again = await openTwitter(app, platformName);
      expect(again.page()).not.toBe(first.page());
      expect(await storedTwitterToken(app)).toBeNull();
    }
  });

  for (const [what, button] of failures) {
    test(`when the student ${what}, nothing is stored`, async ({ page: app, openApp, platformName }) => {
      await openDashboard(app, openApp);
      const requests = requestLog(app);
      const authorization = await openTwitter(app, platformName);
      const shownText = button === 'Cancel' ? 'you did not allow myZUV to use your account' : 'you allowed myZUV to use your account';

      if (platformName === 'iPhone') {
        const access = app.waitForRequest((r) => pathOf(r) === twitterPaths.accessToken);
        await authorization.getByRole('button', { name: button, exact: true }).click();
        // The return is recognised and traded, and the trade fails: the page stays for the student to close.
        const response = await (await access).response();
        if (button.includes('connection')) expect(response).toBeNull();
        else expect(response?.status()).toBe(401);
        await expect(shownPage(app).getByText(shownText)).toBeVisible();
        await expect(inAppBrowser(app)).toBeVisible();
        expect(requests).not.toContain(twitterPaths.check);
        expect(await storedTwitterToken(app)).toBeNull();
        await app.locator('.inapp-close').click();
        await expect(inAppBrowser(app)).toHaveCount(0);
      } else {
        await authorization.getByRole('button', { name: button, exact: true }).click();
        await expect(authorization.page().getByText(shownText)).toBeVisible();
        expect(requests).not.toContain(twitterPaths.accessToken);
        expect(await storedTwitterToken(app)).toBeNull();
      }
      await expect(app.locator('#preLoginKOVdashboard_Page')).toBeVisible();
    });
  }
});

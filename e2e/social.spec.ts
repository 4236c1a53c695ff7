import type { BrowserContext, Page, Request } from '@playwright/test';
import { expect, shot, test } from './fixtures';

// Facebook's and Twitter's hosts are answered here, for the page and any window it opens, so
// nothing leaves the machine.
const page = (title: string) => `<!doctype html><title>${title}</title><h1>${title}</h1>`;

async function standInFacebook(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(graph|www|m)\.facebook\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: page('Facebook stand-in') }),
  );
}

/** Answers Twitter's hosts; hands back the request-token requests seen. */
async function standInTwitter(context: BrowserContext): Promise<Request[]> {
  const tokenRequests: Request[] = [];
  // The handler fills tokenRequests after this function has returned, so a test must wait for the
  // flow to finish before reading the array.
  await context.route(/^https:\/\/api\.twitter\.com\//, (route) => {
    const request = route.request();
    const cors = { 'Access-Control-Allow-Origin': request.headers().origin ?? '*' };
    // The authorization header makes the browser send a preflight to the same path. Answering it
    // before the path check keeps it out of tokenRequests, which must end with one entry.
    if (request.method() === 'OPTIONS') {
      return route.fulfill({
        status: 204,
        headers: { ...cors, 'Access-Control-Allow-Headers': 'authorization', 'Access-Control-Allow-Methods': 'GET' },
      });
    }
    const { pathname } = new URL(request.url());
    if (pathname === '/oauth/request_token') {
      tokenRequests.push(request);
      return route.fulfill({
        status: 200,
        headers: cors,
        contentType: 'application/x-www-form-urlencoded',
        body: 'oauth_token=E2E-request-token&oauth_token_secret=E2E-request-secret&oauth_callback_confirmed=true',
      });
    }
    return route.fulfill({ status: 200, contentType: 'text/html', body: page('Twitter stand-in') });
  });
  return tokenRequests;
}

const tapTile = (id: string) => `#scroller [data-id="${id}"] .tile-button`;

/** The in-app browser once its slide-up has ended, as the student sees it. */
async function shotOfBrowser(app: Page, name: string, platformName: string): Promise<void> {
  // With no animation running, the list is empty and this resolves at once.
  await app.locator('.inapp-browser').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await shot(app, name, platformName);
}

test('the Facebook tile opens the authorization page in the in-app browser', async ({ page: app, context, openApp, outbound, platformName }) => {
  await standInFacebook(context);
  await openApp();
  await app.locator(tapTile('Facebook')).click();

  const frame = app.locator('.inapp-browser .inapp-frame');
  await expect(frame).toBeVisible();
  const src = new URL((await frame.getAttribute('src'))!);
  expect(`${src.origin}${src.pathname}`).toBe('https://graph.facebook.com/oauth/authorize');
  // The array comparison fixes the order of the parameters too, and fails on an extra or repeated
  // one.
  expect([...src.searchParams.keys()]).toEqual(['client_id', 'redirect_uri', 'display', 'scope']);
  expect(src.searchParams.get('scope')).toBe('publish_stream,offline_access');
  await expect(app.frameLocator('.inapp-frame').locator('h1')).toHaveText('Facebook stand-in');
  expect(await outbound()).toContainEqual({ kind: 'browser', url: src.href });
  await shotOfBrowser(app, 'facebook-authorization', platformName);

  await app.locator('.inapp-close').click();
  // A count of zero means the frame has left the DOM; hiding it would not pass.
  await expect(frame).toHaveCount(0);
  await expect(app.locator('#KOVmainDashboardPage')).toBeVisible();
});

test('the Twitter tile gets a request token and opens its authorization page', async ({ page: app, context, openApp, outbound, platformName }) => {
  const tokenRequests = await standInTwitter(context);
  await openApp();
  await app.locator(tapTile('Twitter')).click();

  const authorizeUrl = 'https://api.twitter.com/oauth/authorize?oauth_token=E2E-request-token';
  // iPhone shows it over the app; Android hands it to the phone's own browser.
  const kind = platformName === 'iPhone' ? 'browser' : 'external';
  await expect.poll(outbound).toContainEqual({ kind, url: authorizeUrl });

  expect(tokenRequests).toHaveLength(1);
  const authorization = tokenRequests[0]!.headers().authorization ?? '';
  expect(authorization).toMatch(/^OAuth /);
  // The callback is percent-encoded inside the header, so "://" appears as "%3A%2F%2F".
  expect(authorization).toContain('oauth_callback="https%3A%2F%2Fwww.zuvara.example.edu"');
  expect(authorization).toMatch(/oauth_signature="[^"]+"/);
  // The consumer secret goes into computing the signature and must not itself be sent.
  expect(authorization).not.toContain('DemoConsumerSecret');
  if (platformName === 'iPhone') {
    await expect(app.frameLocator('.inapp-frame').locator('h1')).toHaveText('Twitter stand-in');
    await shotOfBrowser(app, 'twitter-authorization', platformName);
  } else {
    // Checked after the poll, when the address has already been handed over; earlier, a count of
    // zero would prove nothing.
    await expect(app.locator('.inapp-browser')).toHaveCount(0);
  }
});

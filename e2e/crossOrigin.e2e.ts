/*
 * Runs the app against services on another origin and checks the content security policy it
 * carries, then a journey from a portal list through sign-in to a record. Hooks around each test
 * collect policy violations in a page global and require that list to be empty at the end, so a
 * blocked resource fails a test whose own steps passed.
 */
import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { activeScreen, expect, signIn, test } from './fixtures';

// The build of e2e/deployments/crossOrigin.ts: the app from the demo server, its records service
// and portal from the second demo server on another port (playwright.config.ts).
const services = process.env.E2E_SERVICES_ORIGIN!;
const full = DEMO_CREDENTIALS.full;

test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught too. A full reload would start an empty list and drop what was seen before
  // it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // Nothing leaves the machine; the map script is not needed here.
  await page.route('https://maps.googleapis.com/**', (route) => route.abort());
});

test.afterEach(async ({ page }) => {
  expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
});

async function openCrossOriginApp(page: Page, platformName: string): Promise<string | undefined> {
  const response = await page.goto(`./crossorigin/?platform=${encodeURIComponent(platformName)}`);
  await expect(page.locator('#KOVmainDashboardPage .tile').first()).toBeVisible();
  return response?.headers()['content-security-policy'];
}

/** One step back: the header's Back on the iOS family, the back key on Android. */
async function back(page: Page, platformName: string): Promise<void> {
  if (platformName === 'iPhone') await page.locator('.screen.active .header-back').click();
  else await page.evaluate(() => history.back());
}

test('the page and its header carry one policy, which names the services of the other origin', async ({ page, platformName }) => {
  const header = await openCrossOriginApp(page, platformName);
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Browsers ignore frame-ancestors in a meta policy, so only the header can carry it; the rest
  // must match character for character.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  // The trailing space ends the origin, so a longer port beginning with the same digits does not
  // match.
  expect(meta).toContain(`connect-src 'self' ${services} `);
});

test('opens a portal list, signs in and opens a record, every request answered by the other origin', async ({ page, platformName }) => {
  const asked: string[] = [];
  // Attached before the app opens, so requests made during start-up count as well.
  page.on('requestfinished', (request) => {
    if (request.url().startsWith(services)) asked.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  await openCrossOriginApp(page, platformName);

  await page.locator('#scroller [data-id="News"] .tile-button').click();
  await expect(activeScreen(page)).toHaveId('news_ListPage');
  await expect(page.locator('#newsCategoryList .portal-heading').first()).toHaveText('Campus News');
  await back(page, platformName);
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');

  await signIn(page, full.studentNumber, full.pin);
  await page.locator('#KOVscroller [data-id="examresults"] button').click();
  await expect(activeScreen(page)).toHaveId('exam_Results_Page');
  await expect(page.locator('#ExamUL1 .divider')).toHaveText(/^SubjectWeb Development$/);

  // Order and number both matter here: a repeated or additional request to the services fails the
  // test.
  expect(asked).toEqual([
    'GET /portal/MobileWebservice/MobileAppWebservice/News/getAllNews',
    'POST /kovmobilews/kovmobilewsSoap12HttpPort',
    'POST /kovmobilews/kovmobilewsSoap12HttpPort',
  ]);
});

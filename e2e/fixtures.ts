import { test as base, expect, type Page } from '@playwright/test';

export interface Outbound {
  kind: 'mail' | 'call' | 'browser' | 'external' | 'video' | 'contact';
  url: string;
}

type Fixtures = {
  /** "Android" or "iPhone", from the project. */
  platformName: string;
  /** Opens the app as this project's platform, with optional extra query text. */
  openApp: (query?: string) => Promise<void>;
  /** What the app handed to the device so far (mail, calls, in-app browser). */
  outbound: () => Promise<Outbound[]>;
  /** Presses the hardware back key (the browser's back button in the web build). */
  pressBack: () => Promise<void>;
};

export const test = base.extend<Fixtures>({
  platformName: async ({}, use, testInfo) => {
    await use(String(testInfo.project.metadata.platform));
  },
  openApp: async ({ page, platformName, outbound: _recording }, use) => {
    await use(async (query = '') => {
      await page.goto(`./?platform=${encodeURIComponent(platformName)}${query ? `&${query}` : ''}`);
      await expect(page.locator('.screen.active .tile').first()).toBeVisible();
    });
  },
  // Recording starts with the page, whichever way the test opens the app.
  outbound: async ({ page }, use) => {
    await page.addInitScript(() => {
      const seen: unknown[] = [];
      (window as unknown as { __outbound: unknown[] }).__outbound = seen;
      window.addEventListener('campus:outbound', (e) => seen.push((e as CustomEvent).detail));
    });
    await use(() => page.evaluate(() => (window as unknown as { __outbound: Outbound[] }).__outbound));
  },
  pressBack: async ({ page }, use) => {
    await use(async () => {
      // The app hears the key from popstate; by the time this listener runs, it has acted.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            window.addEventListener('popstate', () => resolve(), { once: true });
            history.back();
          }),
      );
    });
  },
});

/** The screen on show (dialogs stand over their page, so the topmost active one). */
export function activeScreen(page: Page) {
  return page.locator('.screen.active');
}

/** Signs in through the form with the given pair and waits for the post-login dashboard. */
export async function signIn(page: Page, studentNumber: string, pin: string): Promise<void> {
  await page.locator('#KOVmainDashboardPage .header-right').click();
  await page.fill('#studentNo', studentNumber);
  await page.fill('#pin', pin);
  await page.locator('#loginButton').click();
  await expect(page.locator('#preLoginKOVdashboard_Page')).toBeVisible();
}

/**
 * A screenshot among the test's results, to look at after a run (`SCREENSHOTS=1 npm run e2e`). The
 * journeys check the screens themselves; the pictures are for a person's eyes, so an ordinary run
 * writes none. Fades and slides still running are taken at their end.
 */
export async function shot(page: Page, name: string, options: { scale?: 'css' | 'device' } = {}): Promise<void> {
  if (!process.env.SCREENSHOTS) return;
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled', ...options });
}

/** Resolves on the page's next frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Waits until a dashboard strip's pager is listening for the end of a scroll (the post-login one is
 * made a moment after its tiles), so a swipe is not over before anything can report its page.
 */
export async function waitForPager(page: Page, wrapperSelector: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await expect
      .poll(async () => {
        const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelector(${JSON.stringify(wrapperSelector)})` });
        if (!result.objectId) return [];
        const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
        return listeners.map((listener) => listener.type);
      })
      .toContain('scrollend');
  } finally {
    await cdp.detach();
  }
}

/** A finger drag across a strip, as raw touch events one frame apart, lifted `distance` px from `fromX`. */
export async function drag(page: Page, fromX: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y: 200 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + (distance * i) / 10, y: 200 }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger drag across the pre-login strip to its second page, where the portal tiles are. */
export async function swipeToSecondPage(page: Page): Promise<void> {
  await waitForPager(page, '#wrapper');
  await drag(page, 260, -180);
  await expect(page.locator('#wrapper')).toHaveJSProperty('scrollLeft', 320);
}

/** The every-screen demo: swipes to its portal tiles and taps one, which opens `screenId`. */
export async function openPortalTile(page: Page, platformName: string, tileId: string, screenId: string): Promise<void> {
  await page.goto(`./classtimetable/?platform=${encodeURIComponent(platformName)}`);
  await expect(page.locator('#KOVmainDashboardPage .tile').first()).toBeVisible();
  await swipeToSecondPage(page);
  await page.locator(`#scroller [data-id="${tileId}"] .tile-button`).click();
  await expect(activeScreen(page)).toHaveId(screenId);
}

export { expect };

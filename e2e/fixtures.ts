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
      await page.evaluate(() => history.back());
      await page.waitForTimeout(50);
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

export { expect };

import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The built page paints its first screen before the app's script has run. A tap in that time is
 * kept by the page and answered once the script is there, not lost.
 */
for (const [what, selector, screenId] of [
  ['the Login button', '#KOVmainDashboardPage .header-right', 'home_Page'],
  ['a tile', '#KOVmainDashboardPage .tile[data-id="Emergency"] .tile-button', 'emergency_Numbers'],
] as const) {
  test(`a tap on ${what} before the script has run is answered once it has`, async ({ page, platformName }) => {
    const violations: string[] = [];
    await page.exposeFunction('__violation', (text: string) => violations.push(text));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { __violation: (t: string) => void }).__violation(`${e.violatedDirective} ${e.blockedURI}`)),
    );
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let entryAsked = false;
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route: Route) => {
      entryAsked = true;
      await held;
      await route.continue();
    });
    await page.goto(`./?platform=${platformName}`, { waitUntil: 'commit' });
    const button = page.locator(selector);
    await expect(button).toBeVisible();
    await expect.poll(() => entryAsked).toBe(true);
    // Twice, as a student does when the first tap seems to do nothing.
    await button.click();
    await button.click();
    await expect(page.locator('#KOVmainDashboardPage')).not.toHaveClass(/\bactive\b/);
    release();
    await expect(page.locator(`#${screenId}`)).toHaveClass(/\bactive\b/);
    await expect(page.locator('.screen.active')).toHaveCount(1);
    await expect(page.locator('[data-early-tap]')).toHaveCount(0);
    expect(violations).toEqual([]);
  });
}

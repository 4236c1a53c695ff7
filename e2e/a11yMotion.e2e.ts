import type { BrowserContext, Page } from '@playwright/test';
import { tapTile } from './a11yHelpers';
import { expect, test } from './fixtures';

// A reader who asked the phone for reduced motion sees no alert pop, no browser slide in and no tile
// shrink under the finger; screens already did not move. The busy spinner alone keeps turning.

/** How the tiles, the in-app browser and an alert are set to move. */
async function motion(page: Page, context: BrowserContext) {
  await context.route(/^https:\/\/(graph|www|m)\.facebook\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Stand-in</title></html>' }),
  );
  const animationOf = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).animationName);
  const tileTransition = await page.locator('.screen.active .tile-icon').first().evaluate((el) => getComputedStyle(el).transitionDuration);
  await tapTile(page, 'Facebook');
  const browser = await animationOf('.inapp-browser');
  await page.locator('.inapp-close').click();
  await context.setOffline(true);
  await tapTile(page, 'Maps');
  const alert = [await animationOf('.modal-backdrop'), await animationOf('.modal')];
  await context.setOffline(false);
  return { tileTransition, browser, alert };
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('alerts, the in-app browser and the tiles keep still', async ({ page, openApp, context }) => {
    await openApp();
    expect(await motion(page, context)).toEqual({ tileTransition: '0s', browser: 'none', alert: ['none', 'none'] });
  });
});

test.describe('without a wish for reduced motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('they move as before', async ({ page, openApp, context }) => {
    await openApp();
    expect(await motion(page, context)).toEqual({ tileTransition: '0.08s', browser: 'slide-up', alert: ['fade-in', 'pop-in'] });
  });
});

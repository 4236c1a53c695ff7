import type { Page } from '@playwright/test';
import { onScreen } from './a11yHelpers';
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { expect, signIn, test, waitForPager } from './fixtures';

// Held sideways, the post-login dashboard is taller than the display. An upright drag that starts
// on the tiles must scroll it (or the third row could only be reached by dragging elsewhere), while
// a sideways drag on the tiles still pages.

test.use({ viewport: { width: 568, height: 320 } });

/** A finger drag in ten steps, one a frame, as a finger moves. */
async function drag(page: Page, from: { x: number; y: number }, distance: { x?: number; y?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const frame = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  const point = (i: number) => ({ x: from.x + ((distance.x ?? 0) * i) / 10, y: from.y + ((distance.y ?? 0) * i) / 10 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
    await frame();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frame();
  await cdp.detach();
}

test('an upright drag on the tile strip scrolls the dashboard; a sideways one still pages', async ({ page, openApp }) => {
  await openApp();
  // A remembered number alone is no sign-in.
  await signIn(page, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
  await onScreen(page, 'preLoginKOVdashboard_Page');
  await waitForPager(page, '#KOVwrapper');
  const content = page.locator('#preLoginKOVdashboard_Page .screen-content');
  const strip = page.locator('#KOVwrapper');
  expect(await content.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

  const box = (await strip.boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 200 }, { y: -120 });
  await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect(page.locator('#KOVscroller [data-id="Emergency"] .tile-button')).toBeInViewport({ ratio: 1 });
  expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);

  // Sideways across the third row, which the upright drag has brought into view.
  const row = (await page.locator('#KOVscroller [data-id="Emergency"]').boundingBox())!;
  await drag(page, { x: box.x + 280, y: row.y + row.height / 2 }, { x: -220 });
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(320);
  await expect(page.locator('#KOVindicator .dot').nth(1)).toHaveClass(/active/);
});

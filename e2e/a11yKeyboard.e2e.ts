/*
 * Walks through the app with key presses in place of a pointer and measures how visible the focus
 * ring is. One test signs in, opens a dialog and a record and returns; another opens and closes
 * the in-app browser; the last, run in light and dark, reads the ring's colours and position. Tab
 * moves go through one helper that steps forward from wherever focus is, so each step depends on
 * where the previous one left it. The ring is measured inside the page on whatever has focus, so a
 * control must be focused first.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { onScreen } from './a11yHelpers';
import { expect, shot, test } from './fixtures';

// A student who uses a keyboard (or a switch that sends Tab and Enter) and no pointer.

/** Presses Tab until the control has focus; fails when it is not reached in a screen's worth of stops. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // Focus is tested before each press, so a control that already has it costs no Tab. The
  // assertion after the loop covers the fortieth press and gives a readable failure.
  for (let i = 0; i < 40; i++) {
    if (await control.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(control).toBeFocused();
}

/**
 * Yields an empty string when nothing has focus, so a comparison fails on the text instead of
 * throwing.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

test('signs in, opens a record, a dialog and goes back, all from the keyboard', async ({ page, openApp, platformName }) => {
  const { studentNumber, pin } = DEMO_CREDENTIALS.full;
  await openApp();

  const login = page.locator('#KOVmainDashboardPage .header-right');
  await tabTo(page, login);
  await page.keyboard.press('Enter');
  await onScreen(page, 'home_Page');
  // The new screen's title has focus, so a screen reader announces it.
  await expect(page.locator('#home_Page .header-title')).toBeFocused();
  await expect(page).toHaveTitle('Sign in \u2013 myZUV');

  // The retrieve-PIN dialog: focus inside, the sign-in screen beneath out of reach, Escape closes.
  const retrieve = page.getByRole('button', { name: 'Retrieve Your Pin' });
  await tabTo(page, retrieve);
  await page.keyboard.press('Enter');
  await onScreen(page, 'retrievePin_Page');
  const dialog = page.locator('#retrievePin_Page');
  await expect(dialog.locator('.header-title')).toBeFocused();
  await expect(page).toHaveTitle('Retrieve Pin - myZUV');
  // Focus is checked after every Tab, not just at the end, so a step out of the dialog is caught
  // even if a later Tab would lead back in.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await expect(page.locator('#home_Page')).toHaveAttribute('inert', '');
  await page.keyboard.press('Escape');
  await onScreen(page, 'home_Page');
  // Closing the dialog must hand focus back to the button that opened it; otherwise a keyboard
  // user would lose their place.
  await expect(retrieve).toBeFocused();

  await tabTo(page, page.locator('#studentNo'));
  await page.keyboard.type(studentNumber);
  // A single Tab instead of the helper: the PIN field has to be the very next stop after the
  // student number.
  await page.keyboard.press('Tab');
  await expect(page.locator('#pin')).toBeFocused();
  await page.keyboard.type(pin);
  // Enter inside the PIN field submits the form; the sign-in button is never focused here.
  await page.keyboard.press('Enter');
  await onScreen(page, 'preLoginKOVdashboard_Page');
  await expect(page.locator('#preLoginKOVdashboard_Page h1')).toBeFocused();

  const examResults = page.locator('#KOVscroller [data-id="examresults"] .tile-button');
  await tabTo(page, examResults);
  await page.keyboard.press('Enter');
  await onScreen(page, 'exam_Results_Page');
  await expect(page.locator('#exam_Results_Page .header-title')).toBeFocused();
  await expect(page).toHaveTitle('Exam Results - myZUV');

  // Through the pages with the arrow; where it hides at the last page, focus passes to the other arrow.
  const right = page.locator('#exam-Results-Arrow-Right');
  await tabTo(page, right);
  // Enter goes to whatever has focus, not to the locator, so this relies on the arrow keeping
  // focus after each page turn. The loop ends once the arrow is hidden.
  while (await right.isVisible()) await page.keyboard.press('Enter');
  await expect(page.locator('#exam-Results-Arrow-Left')).toBeFocused();

  // Back to the dashboard: the "Home" button on iPhone, the back key on Android (it has no such button).
  if (platformName === 'iPhone') {
    await tabTo(page, page.locator('#exam_Results_Page .header-back'));
    await page.keyboard.press('Enter');
  } else {
    await page.evaluate(() => history.back());
  }
  await onScreen(page, 'preLoginKOVdashboard_Page');
  await expect(examResults).toBeFocused();
  expect(await focusedText(page)).toBe('Exam Results');
});

test('the in-app browser holds focus until it is closed, and Escape closes it', async ({ page, openApp, context }) => {
  // Registered before the tile is opened, so the Facebook page is answered locally and the test
  // needs no outside network.
  await context.route(/^https:\/\/(graph|www|m)\.facebook\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Stand-in</title><h1>Facebook stand-in</h1></html>' }),
  );
  await openApp();
  const facebook = page.locator('#scroller [data-id="Facebook"] .tile-button');
  await tabTo(page, facebook);
  await page.keyboard.press('Enter');
  const browser = page.locator('.inapp-browser');
  await expect(browser.getByRole('button', { name: 'Done' })).toBeFocused();
  await expect(page.locator('#app')).toHaveAttribute('inert', '');
  await page.keyboard.press('Escape');
  // The browser has to leave the document altogether; being hidden would still count as one
  // element.
  await expect(browser).toHaveCount(0);
  await expect(page.locator('#app')).not.toHaveAttribute('inert', '');
  await expect(facebook).toBeFocused();
});

/** How the focus ring of the focused control is drawn, as the reader sees it. */
function ringOfFocused(page: Page) {
  // The callback runs in the browser and cannot see this module's scope, so its helpers are
  // defined inside it and only plain values are returned.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    // Pulls the numbers out of an rgb() or rgba() string: "rgb(0, 95, 204)" gives [0, 95, 204]. An
    // empty string gives no numbers, the contrast becomes NaN, and the test's minimum then fails.
    const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number) as number[];
    const luminance = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
    };
    // WCAG contrast ratio, from 1 for equal colours to 21 for black on white (1.05 / 0.05).
    // Sorting puts the lighter first, so argument order does not matter.
    const contrast = (a: string, b: string) => {
      const [la, lb] = [luminance(parse(a)), luminance(parse(b))].sort((x, y) => y - x);
      return (la! + 0.05) / (lb! + 0.05);
    };
    const opaque = (c: string) => !/rgba\(.*,\s*0\)$/.test(c) && c !== 'transparent';
    // Climbs to the nearest element that paints a background, skipping fully transparent ones;
    // white stands for the bare page.
    const backgroundOf = (start: Element | null) => {
      for (let a = start; a; a = a.parentElement) {
        const bg = getComputedStyle(a).backgroundColor;
        if (opaque(bg)) return bg;
      }
      return 'rgb(255, 255, 255)';
    };
    // A title-bar button rings the pill drawn inside it (its ::before) rather than its whole box.
    const own = getComputedStyle(el);
    const onPill = own.outlineStyle === 'none';
    const style = onPill ? getComputedStyle(el, '::before') : own;
    const width = parseFloat(style.outlineWidth);
    const offset = parseFloat(style.outlineOffset);
    // Offset plus width is where the ring's outer edge lies relative to the box. An offset of -3
    // with width 3 gives 0, so inside; 2 and 2 give 4, so outside.
    const inside = offset + width <= 0;
    // Takes the first colour in the computed shadow, the second tone beside the outline.
    const halo = style.boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? '';
    // Drawn inside the control, the ring lies on the control's own fill; outside, on what surrounds it.
    const around = inside ? backgroundOf(el) : backgroundOf(el.parentElement);
    const box = el.getBoundingClientRect();
    const px = (v: string) => parseFloat(v) || 0;
    // A pseudo-element has no rectangle of its own to query, so the pill's is rebuilt from the
    // button's box and its insets: a 60x44 button with 6 px at top and bottom gives 60x32.
    const r = onPill
      ? new DOMRect(box.left + px(style.left), box.top + px(style.top), box.width - px(style.left) - px(style.right), box.height - px(style.top) - px(style.bottom))
      : box;
    const reach = Math.max(0, offset + width);
    let cut = false;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      // An ancestor with visible overflow on both axes clips nothing, so its edges do not matter.
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const box = a.getBoundingClientRect();
      // Half a pixel is allowed for rounding. With a reach of 4, a control flush with a clipping
      // ancestor's left edge sticks out by 4 and counts as cut.
      if (r.left - reach < box.left - 0.5 || r.right + reach > box.right + 0.5 || r.top - reach < box.top - 0.5 || r.bottom + reach > box.bottom + 0.5) cut = true;
    }
    return {
      shown: style.outlineStyle !== 'none' && width >= 2,
      cut,
      ringAgainstHalo: contrast(style.outlineColor, halo),
      bestAgainstSurroundings: Math.max(contrast(style.outlineColor, around), contrast(halo, around)),
    };
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the focus ring is seen whole and stands out, ${scheme}`, async ({ page, platformName }) => {
    // Set before the page loads, so the app starts in the scheme under test.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(`./classtimetable/?platform=${encodeURIComponent(platformName)}`);
    await expect(page.locator('.screen.active .tile').first()).toBeVisible();
    const checks: [string, Locator][] = [
      ['a title-bar button', page.locator('#KOVmainDashboardPage .header-right')],
      ['a dashboard tile', page.locator('#scroller [data-id="Maps"] .tile-button')],
      ['the "Powered by" bar', page.locator('#KOVmainDashboardPage .powered-by')],
    ];
    for (const [name, control] of checks) {
      await tabTo(page, control);
      const ring = await ringOfFocused(page);
      // The name is merged into the compared object so that a failure says which control it was.
      expect({ name, ...ring }).toMatchObject({ name, shown: true, cut: false });
      // 3:1 is the WCAG minimum for non-text contrast. The two tones must differ from each other,
      // and at least one of them from what lies around, so the ring shows on light and dark fills
      // alike.
      expect(ring.ringAgainstHalo, name).toBeGreaterThanOrEqual(3);
      expect(ring.bestAgainstSurroundings, name).toBeGreaterThanOrEqual(3);
      await shot(page, `focus-${scheme}-${platformName}-${name.replace(/\W+/g, '-')}`, { scale: 'css' });
    }
    // Focus is set directly because this tile is only the way to the list screen; its own ring is
    // not measured.
    await page.locator('#scroller [data-id="Parkings"] .tile-button').focus();
    await page.keyboard.press('Enter');
    await onScreen(page, 'demoPage');
    const row = page.getByRole('button', { name: 'Call Halvane' });
    await tabTo(page, row);
    const ring = await ringOfFocused(page);
    expect(ring).toMatchObject({ shown: true, cut: false });
    expect(ring.ringAgainstHalo).toBeGreaterThanOrEqual(3);
    expect(ring.bestAgainstSurroundings).toBeGreaterThanOrEqual(3);
    await shot(page, `focus-${scheme}-${platformName}-list-row`, { scale: 'css' });
  });
}

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A modal dialog keeps the keyboard: Tab and Shift+Tab go round its own controls, from the last to
// the first and from the first to the last, and never reach the screen beneath or the browser.

/** A name for the focused element that tells controls apart, or where focus went when it left. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '(nothing)';
    const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
    return `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${label}"`;
  });
}

const holdsFocus = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

/**
 * Presses Tab from wherever focus is until a control comes round again, and gives the controls in
 * the order met; every stop is inside the dialog.
 */
async function tabRound(page: Page, dialog: Locator): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(dialog), `Tab went to ${await focused(page)}`).toBe(true);
    const now = await focused(page);
    if (seen.includes(now)) {
      // Round once: the control after the last is the first.
      expect(now).toBe(seen[0]);
      return seen;
    }
    seen.push(now);
  }
  throw new Error(`Tab never came round: ${seen.join(', ')}`);
}

/** Shift+Tab from the first control goes to the last, and on backwards through every control. */
async function shiftTabRound(page: Page, dialog: Locator, controls: string[]): Promise<void> {
  const backwards = [...controls.slice(1).reverse(), controls[0]!];
  for (const expected of backwards) {
    await page.keyboard.press('Shift+Tab');
    expect(await holdsFocus(dialog), `Shift+Tab went to ${await focused(page)}`).toBe(true);
    expect(await focused(page)).toBe(expected);
  }
}

test('the retrieve-PIN dialog keeps Tab and Shift+Tab among its own controls', async ({ page, openApp }) => {
  await openApp();
  await page.locator('#KOVmainDashboardPage .header-right').click();
  await page.getByRole('button', { name: 'Retrieve Your Pin' }).click();
  const dialog = page.locator('#retrievePin_Page');
  await expect(dialog.locator('.header-title')).toBeFocused();

  // From the title, which has focus as the dialog opens, Shift+Tab goes to the last control.
  await page.keyboard.press('Shift+Tab');
  expect(await holdsFocus(dialog), `Shift+Tab went to ${await focused(page)}`).toBe(true);
  const last = await focused(page);

  const controls = await tabRound(page, dialog);
  expect(controls.at(-1)).toBe(last);
  await shiftTabRound(page, dialog, controls);
  await expect(page.locator('#home_Page')).toHaveAttribute('inert', '');
});

test('an alert keeps Tab and Shift+Tab on its button', async ({ page, openApp }) => {
  await openApp();
  await page.locator('#KOVmainDashboardPage .header-right').click();
  await page.locator('#loginButton').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  for (const key of ['Shift+Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(alert.getByRole('button', { name: 'OK' }), `after ${key}`).toBeFocused();
  }
});

test('a confirmation with two buttons keeps Tab and Shift+Tab between them', async ({ page, openApp, pressBack, platformName }) => {
  test.skip(platformName !== 'Android', 'only the back key of Android asks before the app ends');
  await openApp();
  await pressBack();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure you want to exit?');
  const first = await focused(page);
  const controls = await tabRound(page, confirm);
  expect(controls).toHaveLength(2);
  expect(controls[1]).toBe(first);
  await shiftTabRound(page, confirm, controls);
});

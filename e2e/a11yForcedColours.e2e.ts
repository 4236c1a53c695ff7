import type { Locator, Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { back, onScreen, settle, tapTile } from './a11yHelpers';
import { expect, openPortalTile, shot, signIn, test } from './fixtures';

// Forced colours (Windows high contrast, Android's high-contrast text): the system's palette
// replaces the app's, fills and background pictures go. What the app draws as a filled shape or a
// white picture must still be seen, and its buttons keep an edge. Each mark is photographed and the
// picture is read back: a mark in sight has pixels clearly apart from its ground.

/** The share of an element's pixels that stand clearly apart from its commonest colour. */
async function inkShare(page: Page, mark: Locator): Promise<number> {
  const png = await mark.screenshot({ animations: 'disabled' });
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(async (base64) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${base64}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(picture, 0, 0);
      const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
      const counts = new Map<number, number>();
      const key = (i: number) => ((data[i]! >> 4) << 8) | ((data[i + 1]! >> 4) << 4) | (data[i + 2]! >> 4);
      for (let i = 0; i < data.length; i += 4) counts.set(key(i), (counts.get(key(i)) ?? 0) + 1);
      const ground = [...counts].sort((a, b) => b[1] - a[1])[0]![0];
      const [gr, gg, gb] = [(ground >> 8) * 16, ((ground >> 4) & 15) * 16, (ground & 15) * 16];
      let ink = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i]! - gr) + Math.abs(data[i + 1]! - gg) + Math.abs(data[i + 2]! - gb) > 150) ink++;
      }
      return ink / (data.length / 4);
    }, png.toString('base64'));
  } finally {
    await scratch.close();
  }
}

/** The control's edge as drawn: its width and whether its colour differs from the ground around it. */
function edge(control: Locator): Promise<{ width: number; apart: boolean }> {
  return control.evaluate((el) => {
    const style = getComputedStyle(el);
    let ground = 'rgba(0, 0, 0, 0)';
    for (let a = el.parentElement; a && ground === 'rgba(0, 0, 0, 0)'; a = a.parentElement) ground = getComputedStyle(a).backgroundColor;
    return { width: parseFloat(style.borderTopWidth), apart: style.borderTopStyle !== 'none' && style.borderTopColor !== ground };
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`forced colours, ${scheme} palette`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme: scheme });
    });

    test('the sign-in keeps its Home icon, wordmark and Login button edge', async ({ page, openApp, platformName }) => {
      await openApp();
      expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
      await page.locator('#KOVmainDashboardPage .header-right').click();
      await onScreen(page, 'home_Page');
      await settle(page);
      // Android hides the header's Home button; the back key serves instead.
      if (platformName === 'iPhone') expect(await inkShare(page, page.locator('#home_Page .icon-house'))).toBeGreaterThan(0.2);
      else await expect(page.locator('#home_Page .icon-house')).toBeHidden();
      expect(await inkShare(page, page.locator('#home_Page .branding'))).toBeGreaterThan(0.05);
      expect(await edge(page.locator('#loginButton'))).toEqual({ width: 1, apart: true });
      await shot(page, `forced-colours-${scheme}-${platformName}-sign-in`, { scale: 'css' });

      await back(page, platformName);
      await onScreen(page, 'KOVmainDashboardPage');
      expect(await inkShare(page, page.locator('#KOVmainDashboardPage .branding'))).toBeGreaterThan(0.05);
      await signIn(page, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
      await onScreen(page, 'preLoginKOVdashboard_Page');
      await settle(page);
      // The dots: one filled, one ringed.
      expect(await inkShare(page, page.locator('#KOVindicator'))).toBeGreaterThan(0.1);
      await shot(page, `forced-colours-${scheme}-${platformName}-dashboard`, { scale: 'css' });
    });

    test('the record screens\' filled buttons keep an edge', async ({ page, openApp }) => {
      await openApp();
      await signIn(page, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
      await tapTile(page, 'examtimetable');
      await onScreen(page, 'exams_Timetable_Page');
      const arrow = page.locator('#exam-TimeTable-Arrow-Right');
      await expect(arrow).toBeVisible();
      expect(await edge(arrow)).toEqual({ width: 1, apart: true });
      await back(page, 'Android');
      await tapTile(page, 'financialaids');
      await onScreen(page, 'financial_Aid_Page');
      expect(await edge(page.getByRole('button', { name: 'View Detailed Statement' }))).toEqual({ width: 1, apart: true });
      await back(page, 'Android');
      await tapTile(page, 'academicadmission');
      await onScreen(page, 'academic_Admission_Status_Page');
      expect(await edge(page.locator('#AdmissionStatusYears .fin-year-bar').first())).toEqual({ width: 1, apart: true });
    });

    test('the portal keeps its hearts and Search icon', async ({ page, platformName }) => {
      await openPortalTile(page, platformName, 'Directory', 'directory_listing');
      await settle(page);
      const heart = page.locator('#DirectoryHeart img');
      const search = page.locator('#directory_listing .search-button');
      expect(await inkShare(page, heart)).toBeGreaterThan(0.1);
      expect(await inkShare(page, search.locator('img'))).toBeGreaterThan(0.1);
      expect((await edge(search)).apart).toBe(true);
      await shot(page, `forced-colours-${scheme}-${platformName}-directory`, { scale: 'css' });

      // A favourite's heart is filled, and still seen.
      await page.locator('#DirectoryHeart').click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
      await expect(page.locator('#DirectoryHeart')).toHaveAttribute('aria-pressed', 'true');
      await settle(page);
      expect(await inkShare(page, heart)).toBeGreaterThan(0.2);
    });
  });
}

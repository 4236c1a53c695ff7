import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { onScreen, settle, tapTile } from './a11yHelpers';
import { expect, shot, signIn, test } from './fixtures';

// The dashboards with every text size doubled, as Android's font scale does to a web view (all
// text, pixel sizes included: text-size-adjust) and as a larger root font does (rems only, the way
// the iOS family's Text Size reaches the app). No caption may be cut or lie over another tile's
// icon or caption, and the rows that no longer fit stay reachable by scrolling.

const enlargements = {
  'font scale': 'html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }',
  'root font': 'html { font-size: 200% !important; }',
} as const;

interface TileFault {
  caption: string;
  fault: string;
}

/** What is wrong with the captions of the dashboard on show, page by page. */
function captionFaults(page: Page): Promise<TileFault[]> {
  return page.evaluate(() => {
    const faults: { caption: string; fault: string }[] = [];
    const screen = document.querySelector('.screen.active')!;
    const pager = screen.querySelector('.pager')!.getBoundingClientRect();
    const tiles = [...screen.querySelectorAll<HTMLElement>('.tile')];
    const meet = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    for (const tile of tiles) {
      const caption = tile.querySelector<HTMLElement>('.tile-caption')!;
      const name = caption.textContent ?? '';
      const box = caption.getBoundingClientRect();
      const cell = tile.getBoundingClientRect();
      const page = tile.closest('.dash-page')!.getBoundingClientRect();
      // Every line of the caption, as drawn.
      const range = document.createRange();
      range.selectNodeContents(caption);
      const lines = [...range.getClientRects()];
      if (caption.scrollWidth > caption.clientWidth + 1) faults.push({ caption: name, fault: `wider than its box (${caption.scrollWidth} > ${caption.clientWidth})` });
      if (lines.some((r) => r.left < cell.left - 0.5 || r.right > cell.right + 0.5)) faults.push({ caption: name, fault: 'runs out of its cell' });
      if (lines.some((r) => r.left < page.left - 0.5 || r.right > page.right + 0.5)) faults.push({ caption: name, fault: 'runs out of its page' });
      if (lines.some((r) => r.bottom > pager.bottom + 0.5)) faults.push({ caption: name, fault: 'cut at the foot of the pager' });
      if (box.bottom > cell.bottom + 0.5) faults.push({ caption: name, fault: 'taller than its cell' });
      for (const other of tiles) {
        if (other === tile) continue;
        const icon = other.querySelector('.tile-icon')!.getBoundingClientRect();
        const otherCaption = other.querySelector('.tile-caption')!;
        if (lines.some((r) => meet(r, icon))) faults.push({ caption: name, fault: `over the icon of ${otherCaption.textContent}` });
        const otherLines = (() => {
          const r = document.createRange();
          r.selectNodeContents(otherCaption);
          return [...r.getClientRects()];
        })();
        if (lines.some((a) => otherLines.some((b) => meet(a, b)))) faults.push({ caption: name, fault: `over the caption ${otherCaption.textContent}` });
      }
    }
    return faults;
  });
}

/** The captions as laid out: their text and the font size they are drawn at. */
function captionSizes(page: Page): Promise<number[]> {
  return page.evaluate(() => [...document.querySelectorAll('.screen.active .tile-caption')].map((c) => parseFloat(getComputedStyle(c).fontSize)));
}

/** The last tile is reached by scrolling the screen, and a tap on it works there. */
async function lastTileReachable(page: Page): Promise<void> {
  const last = page.locator('.screen.active .dash-page').first().locator('.tile').last();
  await last.scrollIntoViewIfNeeded();
  await expect(last.locator('.tile-icon')).toBeInViewport({ ratio: 1 });
}

for (const width of [320, 375]) {
  for (const [how, css] of Object.entries(enlargements)) {
    test.describe(`dashboards with the text doubled by the ${how}, ${width} px wide`, () => {
      test.use({ viewport: { width, height: 568 } });

      test('no caption is cut or lies over another tile, and every row can be reached', async ({ page, openApp, platformName }) => {
        await openApp();
        await page.addStyleTag({ content: css });
        await settle(page);
        // The captions really are twice their usual 12 px.
        expect(Math.min(...(await captionSizes(page)))).toBeGreaterThanOrEqual(24);
        expect(await captionFaults(page)).toEqual([]);
        await shot(page, `large-text-${how.replace(' ', '-')}-${width}-${platformName}-pre-login`, { scale: 'css' });

        await signIn(page, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
        await onScreen(page, 'preLoginKOVdashboard_Page');
        await settle(page);
        expect(await captionFaults(page)).toEqual([]);
        // Nine tiles stay on the first page; the page grows taller than the screen and scrolls.
        await expect(page.locator('#KOVscroller .dash-page').first().locator('.tile')).toHaveCount(9);
        await expect(page.locator('#KOVscroller .dash-page')).toHaveCount(2);
        await shot(page, `large-text-${how.replace(' ', '-')}-${width}-${platformName}-post-login`, { scale: 'css' });
        await lastTileReachable(page);
        await shot(page, `large-text-${how.replace(' ', '-')}-${width}-${platformName}-post-login-scrolled`, { scale: 'css' });
        await tapTile(page, 'Emergency');
        await onScreen(page, 'emergency_Numbers');
      });

      test('the every-screen build\'s longer dashboard too', async ({ page, platformName }) => {
        await page.goto(`./classtimetable/?platform=${encodeURIComponent(platformName)}`);
        await expect(page.locator('.screen.active .tile').first()).toBeVisible();
        await page.addStyleTag({ content: css });
        await settle(page);
        expect(await captionFaults(page)).toEqual([]);
      });
    });
  }

  test(`at the usual text size the pages keep three columns of 100 px cells, ${width} px wide`, async ({ page, openApp }) => {
    await page.setViewportSize({ width, height: 568 });
    await openApp();
    await signIn(page, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
    await settle(page);
    const layout = await page.evaluate(() => {
      const pager = document.querySelector('#KOVwrapper')!.getBoundingClientRect();
      const pages = [...document.querySelectorAll('#KOVscroller .dash-page')].map((p) => {
        const box = p.getBoundingClientRect();
        const origin = [box.left, box.top];
        const cells = [...p.querySelectorAll('.tile')].map((t) => {
          const r = t.getBoundingClientRect();
          return [Math.round(r.left - origin[0]!), Math.round(r.top - origin[1]!), Math.round(r.width), Math.round(r.height)];
        });
        return { size: [Math.round(box.width), Math.round(box.height)], cells };
      });
      return { pager: [Math.round(pager.width), Math.round(pager.height)], pages };
    });
    const grid = (count: number) => Array.from({ length: count }, (_, i) => [Math.round((i % 3) * (320 / 3)), Math.floor(i / 3) * 100, 107, 100]);
    expect(layout).toEqual({
      pager: [320, 300],
      pages: [
        { size: [320, 300], cells: grid(9) },
        { size: [320, 300], cells: grid(2) },
      ],
    });
    expect(await captionFaults(page)).toEqual([]);
  });
}

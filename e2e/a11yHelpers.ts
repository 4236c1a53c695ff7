import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The WCAG 2.0, 2.1 and 2.2 rules at levels A and AA, and axe's experimental rules too: those are
 * off unless asked for by their tag, and catch what the settled rules do not yet (a paragraph
 * dressed as a heading, a table's fake caption, an orientation lock).
 */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'experimental'];

/** The rules whose outcome depends on the colours drawn. */
const COLOUR_RULES = ['color-contrast', 'link-in-text-block'];

export type Scheme = 'light' | 'dark';

export interface ScreenAudit {
  screen: string;
  scheme: Scheme;
  violations: { rule: string; impact: string | null; nodes: number; targets: string[] }[];
}

/** Waits until nothing on the page still moves (the busy spinner turns for ever and is left out). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/**
 * Collects what axe-core finds on each screen of a journey, in light and dark, and fails the journey
 * at its end with the whole list, so one run shows every screen's findings.
 */
export class Auditor {
  readonly results: ScreenAudit[] = [];

  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    for (const scheme of ['light', 'dark'] as const) {
      await this.page.emulateMedia({ colorScheme: scheme });
      await settle(this.page);
      const axe = new AxeBuilder({ page: this.page });
      // The dark scheme changes colours only: there the colour rules are enough, and a screen is
      // checked in half the time.
      if (scheme === 'light') axe.withTags(WCAG_TAGS);
      else axe.withRules(COLOUR_RULES);
      const found = await axe
        // Pages of other sites shown in the in-app browser or the tour player are not the app's.
        .exclude('.inapp-frame')
        .exclude('#campusYouTube iframe')
        .analyze();
      this.results.push({
        screen,
        scheme,
        violations: found.violations.map((v) => ({
          rule: v.id,
          impact: v.impact ?? null,
          nodes: v.nodes.length,
          targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
        })),
      });
    }
    const small = await smallTargets(this.page);
    if (small.length) this.results.push({ screen, scheme: 'light', violations: [{ rule: 'target-44', impact: null, nodes: small.length, targets: small }] });
    await this.page.emulateMedia({ colorScheme: 'light' });
  }

  /** Writes the findings beside the test's other results and expects none. */
  async finish(): Promise<void> {
    const info = test.info();
    const file = info.outputPath('axe.json');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify({ project: info.project.name, title: info.title, results: this.results }, null, 2));
    const found = this.results
      .filter((r) => r.violations.length > 0)
      .map((r) => `${r.screen} (${r.scheme}): ${r.violations.map((v) => `${v.rule} x${v.nodes} [${v.targets.join(', ')}]`).join('; ')}`);
    expect(found).toEqual([]);
  }
}

/**
 * Controls smaller than 44 by 44 CSS px on the screen on show and the alert over it. Links inside a
 * sentence are left out (they are as tall as their line), and so are the framed web page's.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots = [...document.querySelectorAll('.screen.active, .modal, .inapp-bar')];
    const controls = roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"]')]);
    return controls
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .filter((el) => ![...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width < 43.5 || r.height < 43.5;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 20)}" ${Math.round(el.getBoundingClientRect().width)}x${Math.round(el.getBoundingClientRect().height)}`);
  });
}

/** A small stand-in for Google's map script, so that no request leaves the machine. */
const fakeMapsApi = `(() => {
  const ns = window.google.maps;
  class FakeMap {
    constructor(el, options) {
      this.el = el;
      el.style.position = 'relative';
      el.style.background = '#4f6d45';
    }
  }
  class FakeMarker {
    constructor(options) {
      this.img = document.createElement('img');
      this.img.className = 'fake-marker';
      this.img.alt = '';
      this.img.src = options.icon;
      Object.assign(this.img.style, { position: 'absolute', left: '144px', top: '194px', width: '32px', height: '32px' });
      options.map.el.append(this.img);
    }
    addListener(name, handler) { this.img.addEventListener(name, handler); return { remove() {} }; }
    setMap(map) { if (!map) this.img.remove(); }
  }
  class FakeInfoWindow {
    constructor(options) { this.content = options.content; }
    open({ map }) {
      this.box = document.createElement('div');
      this.box.className = 'fake-info';
      Object.assign(this.box.style, { position: 'absolute', left: '40px', top: '130px', padding: '10px', background: '#fff' });
      this.box.append(this.content);
      map.el.append(this.box);
    }
    close() { this.box?.remove(); }
  }
  Object.assign(ns, { Map: FakeMap, Marker: FakeMarker, InfoWindow: FakeInfoWindow });
  ns.importLibrary = async () => ns;
  const callback = new URL(document.currentScript.src).searchParams.get('callback');
  callback.split('.').reduce((o, k) => o[k], window)();
})();`;

/** Answers every outside host the journeys reach with small local stand-ins. */
export async function standInOutsideHosts(context: BrowserContext): Promise<void> {
  const standIn = (title: string) =>
    `<!doctype html><html lang="en"><title>${title}</title><body style="font:16px sans-serif;padding:16px"><h1>${title}</h1></body></html>`;
  await context.route('https://maps.googleapis.com/maps/api/js?**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: fakeMapsApi }),
  );
  await context.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: standIn('Campus Tour') }));
  await context.route(/^https:\/\/(graph|www|m)\.facebook\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: standIn('Facebook stand-in') }),
  );
  await context.route(/^https:\/\/[a-z.]*(zuvara\.example\.edu|news\.example\.edu)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: standIn('Demo page') }),
  );
}

/** The screen on show, once it is the one asked for. */
export async function onScreen(page: Page, id: string): Promise<void> {
  await expect(page.locator('.screen.active')).toHaveId(id);
  await expect(page.locator('#busy-indicator')).toBeHidden();
}

/** Taps a tile of the dashboard on show. */
export async function tapTile(page: Page, id: string): Promise<void> {
  await page.locator(`.screen.active [data-id="${id}"] .tile-button`).click();
}

/** Goes back one step as the platform does: the back key on Android, the header button on iPhone. */
export async function back(page: Page, platformName: string): Promise<void> {
  const leaving = await page.locator('.screen.active').getAttribute('id');
  const button = page.locator('.screen.active .header-back, .screen.active .header-close').first();
  if (platformName === 'iPhone' && (await button.isVisible())) await button.click();
  else await page.evaluate(() => history.back());
  await expect(page.locator('.screen.active')).not.toHaveId(leaving ?? '');
}

/** Closes the alert on show with its first button. */
export async function answerAlert(page: Page, button?: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await (button ? dialog.getByRole('button', { name: button }) : dialog.getByRole('button').first()).click();
  await expect(dialog).toHaveCount(0);
}

/** What the layout check reports: text cut by a box, text over other text or a picture, text squeezed to a few letters a line. */
export interface LayoutProblem {
  kind: 'clipped' | 'overlap' | 'squeezed';
  text: string;
  other?: string;
}

/**
 * Looks at every piece of text on the screen on show (and the alert over it): it must not be cut
 * by its own box or a box around it that does not scroll, must not lie over other text or an
 * image, and must not be squeezed to a few letters per line.
 */
export function layoutProblems(page: Page, options: { allowEllipsis?: boolean } = {}): Promise<LayoutProblem[]> {
  return page.evaluate(({ allowEllipsis }) => {
    const problems: { kind: 'clipped' | 'overlap' | 'squeezed'; text: string; other?: string }[] = [];
    const roots = [...document.querySelectorAll<HTMLElement>('.screen.active, .modal')];
    const label = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) || `<${el.tagName.toLowerCase()} ${el.className}>`;
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      return el.getClientRects().length > 0 && style.visibility !== 'hidden' && !el.closest('.visually-hidden');
    };
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    // Text cut on purpose at the usual size (one line with an ellipsis) is drawn only within its box.
    const cutOnPurpose = (el: Element) => allowEllipsis && getComputedStyle(el).textOverflow === 'ellipsis';
    const within = (r: DOMRect, box: DOMRect) =>
      new DOMRect(Math.max(r.left, box.left), Math.max(r.top, box.top), Math.max(0, Math.min(r.right, box.right) - Math.max(r.left, box.left)), Math.max(0, Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top)));
    /** The nearest box that scrolls, and the part of the text seen through it now. */
    const scroller = (el: Element): Element | null => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) return a;
      }
      return null;
    };
    type Piece = { el: Element; root: number; rects: DOMRect[]; scroller: Element | null; seen: DOMRect[] };
    const piece = (el: Element, root: number, rects: DOMRect[]): Piece => {
      const box = scroller(el)?.getBoundingClientRect();
      const seen = box ? rects.map((r) => within(r, box)).filter((r) => r.width > 0 && r.height > 0) : rects;
      return { el, root, rects, scroller: scroller(el), seen };
    };
    const pieces: Piece[] = [];
    roots.forEach((root, index) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!node.textContent?.trim() || !el || !visible(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        let rects = [...range.getClientRects()];
        if (cutOnPurpose(el)) rects = rects.map((r) => within(r, el.getBoundingClientRect()));
        rects = rects.filter((r) => r.width > 0.5 && r.height > 0.5);
        if (rects.length) pieces.push(piece(el, index, rects));
      }
      for (const img of root.querySelectorAll('img')) {
        if (visible(img)) pieces.push(piece(img, index, [img.getBoundingClientRect()]));
      }
    });
    /** Its own box cuts the text (an ellipsis, a line clamp, a fixed height). */
    const cutByOwnBox = (el: Element): boolean => {
      if (cutOnPurpose(el)) return false;
      const style = getComputedStyle(el);
      const own = el as HTMLElement;
      if (hides(style.overflowX) && own.scrollWidth > own.clientWidth + 1) return true;
      return hides(style.overflowY) && own.scrollHeight > own.clientHeight + 1;
    };
    /** A box around it that does not scroll cuts it; above a box that scrolls, only that box is seen. */
    const cutByAncestor = (piece: Piece): boolean => {
      let x = true;
      let y = true;
      for (let a = piece.el.parentElement; a && a !== document.body && (x || y); a = a.parentElement) {
        const style = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        for (const r of piece.rects) {
          if (x && hides(style.overflowX) && (r.left < box.left - 1 || r.right > box.right + 1)) return true;
          if (y && hides(style.overflowY) && (r.top < box.top - 1 || r.bottom > box.bottom + 1)) return true;
        }
        if (scrolls(style.overflowX)) x = false;
        if (scrolls(style.overflowY)) y = false;
      }
      return false;
    };
    const seen = new Set<Element>();
    for (const piece of pieces) {
      if (piece.el.tagName === 'IMG' || seen.has(piece.el)) continue;
      seen.add(piece.el);
      if (cutByOwnBox(piece.el) || cutByAncestor(piece)) problems.push({ kind: 'clipped', text: label(piece.el) });
      const text = (piece.el.textContent ?? '').trim();
      const fontSize = parseFloat(getComputedStyle(piece.el).fontSize);
      const width = Math.max(...piece.rects.map((r) => r.width));
      if (text.length >= 6 && piece.rects.length >= 3 && width < 3 * fontSize) problems.push({ kind: 'squeezed', text: label(piece.el) });
    }
    const meet = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i]!;
        const b = pieces[j]!;
        if (a.root !== b.root || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (a.el.tagName === 'IMG' && b.el.tagName === 'IMG') continue;
        // Within one scrolling box text keeps its place; across boxes only what shows now can meet.
        const [ar, br] = a.scroller === b.scroller ? [a.rects, b.rects] : [a.seen, b.seen];
        if (ar.some((ra) => br.some((rb) => meet(ra, rb)))) problems.push({ kind: 'overlap', text: label(a.el), other: label(b.el) });
      }
    }
    return problems;
  }, options);
}

/** Sets the reader's text size for the whole run, as a phone's largest font setting would. */
export async function useTextSize(page: Page, size: string): Promise<void> {
  await page.addInitScript((fontSize) => {
    const apply = () => document.documentElement.style.setProperty('font-size', fontSize);
    if (document.documentElement) apply();
    else document.addEventListener('readystatechange', apply, { once: true });
  }, size);
}

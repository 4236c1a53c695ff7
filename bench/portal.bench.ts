/**
 * Portal lists in chromium at 320x568: every list screen (and each search that refills a list in
 * place) answered with 1,000 and with 10,000 rows, timed from the reply's arrival to its first rows
 * laid out in a frame and to the whole list in place, with the longest task on the way.
 *
 * As Android and as iPhone; a first jump into a long list, counted in frames until the row under
 * the finger is drawn; and, for reference, a long list scrolled through, its long frames counted.
 *
 * Alone: npx tsx bench/portal.bench.ts (PORTAL_BENCH="events|schools|jump|scroll" for some lists only)
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { bundlePageEntry, runAlone } from './support';
import { check } from './targets';
import type { PortalTiming, ScrollTiming } from './pages/portalEntry.ts';

const FIRST_ROWS_MS = 100;
const LONGEST_TASK_MS = 50;
const WHOLE_LIST_MS = 1000;
const TEN_TIMES_AT_MOST = 12;

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public');
/** The page's own origin, answered here: the rows' pictures load as they do in the app. */
const ORIGIN = 'https://portal-bench.invalid';

async function openBenchPage(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>portal lists</title>' });
    const file = path.join(publicDir, path.normalize(decodeURIComponent(pathname)));
    if (!file.startsWith(publicDir + path.sep)) return route.fulfill({ status: 404 });
    try {
      return route.fulfill({ body: await readFile(file), contentType: file.endsWith('.png') ? 'image/png' : 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  await page.goto(`${ORIGIN}/`);
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

const FAMILIES = ['Android', 'iPhone'];
/** A first jump into a long list: the row under the finger drawn within this many frames, and not moved. */
const JUMP_FRAMES_AT_MOST = 2;
const JUMP_ROWS = 3000;
/** A list scrolled through: people in the reply, and frames. */
const SCROLL_PEOPLE = [1000, 10000];
const SCROLL_FRAMES = 120;

async function openFamilyPage(page: Page, family: string): Promise<void> {
  await page.setViewportSize({ width: 320, height: 568 });
  await openBenchPage(page);
  const { code, css } = await bundlePageEntry('portalEntry.ts', 'portalBenchEntry');
  if (css) await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
  await page.evaluate((name) => window.portalBench.playAs(name), family);
}

export async function benchPortal(firstPage: Page): Promise<string[]> {
  // An empty selection measures every list: a selection of nothing would meet every target.
  const only = process.env.PORTAL_BENCH ? process.env.PORTAL_BENCH.split('|').map((name) => name.trim()) : undefined;
  const lines: string[] = [
    `portal lists, targets at 10,000 rows: first rows painted < ${FIRST_ROWS_MS} ms from the reply, no task or frame >= ${LONGEST_TASK_MS} ms, ` +
      `whole list (and the list it replaced gone) < ${WHOLE_LIST_MS} ms, 10x the rows <= ${TEN_TIMES_AT_MOST}x the time (whole list, 1,000 -> 10,000); ` +
      `a first jump into ${JUMP_ROWS.toLocaleString('en')} rows: the row under the finger drawn within ${JUMP_FRAMES_AT_MOST} frames and not moved`,
  ];
  const missed: string[] = [];
  for (const family of FAMILIES) {
    // Each family in a page of its own: the app is booted once per page, as that platform.
    const page = family === FAMILIES[0] ? firstPage : await firstPage.context().browser()!.newPage();
    await openFamilyPage(page, family);
    const names = (await page.evaluate(() => window.portalBench.names())).filter((name) => !only || only.includes(name));
    for (const name of names) {
      const small: PortalTiming = await page.evaluate((n) => window.portalBench.measure(n, 1000, 5), name);
      const large: PortalTiming = await page.evaluate((n) => window.portalBench.measure(n, 10000, 3), name);
      const ratio = large.wholeMs / small.wholeMs;
      const longest = Math.max(large.longestTaskMs, large.longestFrameMs);
      const checks: [string, boolean][] = [
        ['first rows', large.paintedMs < FIRST_ROWS_MS],
        ['longest task', longest < LONGEST_TASK_MS && large.longFrames === 0],
        ['whole list', large.wholeMs < WHOLE_LIST_MS],
        ['10x rows', ratio <= TEN_TIMES_AT_MOST],
      ];
      const figures = [ms(large.paintedMs), ms(longest), ms(large.wholeMs), `${ratio.toFixed(1)}x`];
      checks.forEach(([what, met], i) => {
        if (!met) missed.push(`${family} ${name}: ${what}`);
        check(`portal ${family} ${name}, 10,000 rows: ${what}`, figures[i]!, met);
      });
      lines.push(
        `portal ${family} ${name}: 10,000 rows: first ${large.firstRows} rows laid out ${ms(large.firstMs)}, painted ${ms(large.paintedMs)} (${verdict(checks[0]![1])}), ` +
          `longest task ${ms(large.longestTaskMs)}, long frames ${large.longFrames}` +
          `${large.longFrames ? ` (longest ${ms(large.longestFrameMs)})` : ''} (${verdict(checks[1]![1])}), ` +
          `whole list ${ms(large.wholeMs)} (${verdict(checks[2]![1])}); ` +
          `1,000 rows: first painted ${ms(small.paintedMs)}, whole ${ms(small.wholeMs)}, longest task ${ms(small.longestTaskMs)}; ` +
          `10x rows ${ratio.toFixed(1)}x the time (${verdict(checks[3]![1])})`,
      );
    }
    if (!only || only.includes('jump')) {
      const jumps: string[] = [];
      for (const fraction of [0.45, 0.5, 0.55, 0.9]) {
        const { frames, movedPx } = await page.evaluate(([count, f]) => window.portalBench.jump(count, f), [JUMP_ROWS, fraction] as const);
        const met = frames <= JUMP_FRAMES_AT_MOST && movedPx === 0;
        if (!met) missed.push(`${family} jump to ${Math.round(fraction * 100)} %`);
        check(`portal ${family} first jump to ${Math.round(fraction * 100)} %`, `${frames} frames, moved ${movedPx.toFixed(0)} px`, met);
        jumps.push(`${Math.round(fraction * 100)} %: drawn after ${frames} frames, moved ${movedPx.toFixed(0)} px (${verdict(met)})`);
      }
      lines.push(`portal ${family} first jump into ${JUMP_ROWS.toLocaleString('en')} directory rows: ${jumps.join('; ')}`);
    }
    if (!only || only.includes('scroll')) {
      // For reference, with no target of its own: each frame that changes which rows of a long list
      // are drawn lays out the whole list again.
      const scrolled = [];
      for (const count of SCROLL_PEOPLE) {
        const t: ScrollTiming = await page.evaluate(([c, f]) => window.portalBench.scrollThrough(c, f), [count, SCROLL_FRAMES] as const);
        scrolled.push(
          `${t.rows.toLocaleString('en')} rows: long frames ${t.longFrames}${t.longFrames ? ` (longest ${ms(t.longestFrameMs)})` : ''}, ` +
            `frame every ${t.medianGapMs.toFixed(1)} ms (median), ${t.p90GapMs.toFixed(1)} ms (90th percentile)`,
        );
      }
      lines.push(`portal ${family} directory list scrolled a third of a view a frame for ${SCROLL_FRAMES} frames (reference, no target): ${scrolled.join('; ')}`);
    }
    if (page !== firstPage) await page.close();
  }
  lines.push(`portal lists: ${missed.length === 0 ? 'every target met' : `targets NOT met: ${missed.join('; ')}`}`);
  return lines;
}

runAlone(import.meta.url, benchPortal);

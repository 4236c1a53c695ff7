/**
 * Portal lists in chromium at 320x568: every list screen (and each search that refills a list in
 * place) answered with 1,000 and with 10,000 rows, timed from the reply's arrival to its first rows
 * laid out in a frame and to the whole list in place, with the longest task on the way.
 *
 * Alone: npx tsx bench/portal.bench.ts (PORTAL_BENCH="events|schools" for some lists only)
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { bundlePageEntry, runAlone } from './support';
import type { PortalTiming } from './pages/portalEntry.ts';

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

export async function benchPortal(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 320, height: 568 });
  await openBenchPage(page);
  const { code, css } = await bundlePageEntry('portalEntry.ts', 'portalBenchEntry');
  if (css) await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
  const only = process.env.PORTAL_BENCH?.split('|').map((name) => name.trim());
  const names = (await page.evaluate(() => window.portalBench.names())).filter((name) => !only || only.includes(name));
  const lines: string[] = [
    `portal lists, targets at 10,000 rows: first rows < ${FIRST_ROWS_MS} ms from the reply, no task >= ${LONGEST_TASK_MS} ms, ` +
      `whole list < ${WHOLE_LIST_MS} ms, 10x the rows <= ${TEN_TIMES_AT_MOST}x the time (whole list, 1,000 -> 10,000)`,
  ];
  const missed: string[] = [];
  for (const name of names) {
    const small: PortalTiming = await page.evaluate((n) => window.portalBench.measure(n, 1000, 5), name);
    const large: PortalTiming = await page.evaluate((n) => window.portalBench.measure(n, 10000, 3), name);
    const ratio = large.wholeMs / small.wholeMs;
    const longest = Math.max(large.longestTaskMs, large.longestFrameMs);
    const checks: [string, boolean][] = [
      ['first rows', large.firstMs < FIRST_ROWS_MS],
      ['longest task', longest < LONGEST_TASK_MS && large.longFrames === 0],
      ['whole list', large.wholeMs < WHOLE_LIST_MS],
      ['10x rows', ratio <= TEN_TIMES_AT_MOST],
    ];
    for (const [what, met] of checks) if (!met) missed.push(`${name}: ${what}`);
    lines.push(
      `portal ${name}: 10,000 rows: first ${large.firstRows} rows ${ms(large.firstMs)} (${verdict(checks[0]![1])}), ` +
        `longest task ${ms(large.longestTaskMs)}, long frames ${large.longFrames}` +
        `${large.longFrames ? ` (longest ${ms(large.longestFrameMs)})` : ''} (${verdict(checks[1]![1])}), ` +
        `whole list ${ms(large.wholeMs)} (${verdict(checks[2]![1])}); ` +
        `1,000 rows: first ${ms(small.firstMs)}, whole ${ms(small.wholeMs)}, longest task ${ms(small.longestTaskMs)}; ` +
        `10x rows ${ratio.toFixed(1)}x the time (${verdict(checks[3]![1])})`,
    );
  }
  lines.push(`portal lists: ${missed.length === 0 ? 'every target met' : `targets NOT met: ${missed.join('; ')}`}`);
  return lines;
}

runAlone(import.meta.url, benchPortal);

/**
 * Reply conversion speed in chromium: parseReply (text -> response tree) against fast-xml-parser
 * on the same exam-results reply, at 10,000 and 100,000 records.
 *
 * Alone: npx tsx bench/tree.bench.ts
 */
import type { Page } from '@playwright/test';
import { bundlePageEntry, runAlone } from './support';
import type { ParseTiming } from './pages/treeEntry.ts';

const ms = (value: number) => value.toFixed(1);

export async function benchTree(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: (await bundlePageEntry('treeEntry.ts', 'treeBenchEntry')).code });
  const lines: string[] = [];
  const small: ParseTiming = await page.evaluate(() => window.treeBench.measure(10_000, 7));
  const large: ParseTiming = await page.evaluate(() => window.treeBench.measure(100_000, 3));

  for (const t of [small, large]) {
    lines.push(
      `tree: ${t.records.toLocaleString('en')} records (${(t.bytes / 1e6).toFixed(1)} MB): ` +
        `parseReply ${ms(t.oursMs)} ms (browser DOMParser alone ${ms(t.readerMs)} ms), fast-xml-parser ${ms(t.fxpMs)} ms, ` +
        `ours/fxp ${(t.oursMs / t.fxpMs).toFixed(2)} (target <= 1.0)`,
    );
  }
  lines.push(
    `tree: linearity time(100k)/time(10k) parseReply ${(large.oursMs / small.oursMs).toFixed(1)} ` +
      `(target <= 12), fast-xml-parser ${(large.fxpMs / small.fxpMs).toFixed(1)}`,
  );
  const deep = await page.evaluate(() => window.treeBench.deepNesting(100_000));
  lines.push(`tree: reply nested 100,000 deep: ${deep}`);
  return lines;
}

runAlone(import.meta.url, benchTree);

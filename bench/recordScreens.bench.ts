/**
 * Exam results in chromium: a reply of 100 and of 2,000 records to the screen on show with page 1
 * laid out. Timed twice: from the reply's text (parseReply + showExamResults) and from the tree
 * already parsed (showExamResults alone), for two shapes of reply: every record under one
 * qualification (all lists on page 1) and a new qualification every 10 records. A long page 1
 * shows its first lists at once and the rest in the tasks that follow; those are timed too, and
 * the targets are read on a run in real tasks and frames: 2,000 lists on one page, the first of
 * them laid out within 100 ms of the reply, no task or frame of 50 ms or more.
 *
 * Alone: npx tsx bench/recordScreens.bench.ts
 */
import type { Page } from '@playwright/test';
import { bundlePageEntry, runAlone } from './support';
import { check } from './targets';
import type { LiveTiming, RecordScreenTiming } from './pages/recordScreensEntry.ts';

const ms = (value: number) => value.toFixed(1);

export async function benchRecordScreens(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 320, height: 568 });
  const { code, css } = await bundlePageEntry('recordScreensEntry.ts', 'recordScreensBenchEntry');
  if (css) await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
  const lines: string[] = [];
  for (const [shape, run] of [['one qualification', 1e9], ['a qualification every 10 records', 10]] as const) {
    const small: RecordScreenTiming = await page.evaluate((r) => window.recordScreensBench.measure(100, r, 15), run);
    const large: RecordScreenTiming = await page.evaluate((r) => window.recordScreensBench.measure(2000, r, 7), run);
    for (const t of [small, large]) {
      lines.push(
        `exam results, ${shape}: ${t.records.toLocaleString('en')} records (${t.listsOnPage1} lists on page 1, ${t.listsShownAtOnce} at once): ` +
          `tree -> shown ${ms(t.treeToShownMs)} ms, text -> shown ${ms(t.textToShownMs)} ms, ` +
          `then the rest of page 1 and the list layout, longest later task: ${ms(t.deferredLayoutMs)} ms`,
      );
    }
    lines.push(
      `exam results, ${shape}: 2,000/100 tree -> shown ${(large.treeToShownMs / small.treeToShownMs).toFixed(1)}x, ` +
        `text -> shown ${(large.textToShownMs / small.textToShownMs).toFixed(1)}x`,
    );
  }
  const t: LiveTiming = await page.evaluate(() => window.recordScreensBench.live(2000, 7));
  const longest = Math.max(t.longestTaskMs, t.longestFrameMs);
  lines.push(
    `exam results, live (real tasks and frames), 2,000 lists on one page: first lists laid out in a frame ${ms(t.firstMs)} ms after the reply ` +
      `(${check('record page of 2,000 lists: first lists < 100 ms', `${ms(t.firstMs)} ms`, t.firstMs < 100)}), ` +
      `all of page 1 ${ms(t.wholeMs)} ms; longest task ${ms(t.longestTaskMs)} ms, long frames ${t.longFrames}` +
      `${t.longFrames ? ` (longest ${ms(t.longestFrameMs)} ms)` : ''} ` +
      `(${check('record page of 2,000 lists: no task or frame >= 50 ms', `longest ${ms(longest)} ms`, longest < 50 && t.longFrames === 0)})`,
  );
  const bare = await page.evaluate(() => window.recordScreensBench.bareNodes(2000, 7));
  lines.push(`exam results: reference, the nodes of 2,000 such lists made with bare DOM calls: ${ms(bare)} ms on this machine`);
  return lines;
}

runAlone(import.meta.url, benchRecordScreens);

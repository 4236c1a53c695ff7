/**
 * Exam results in chromium: a reply of 100 and of 2,000 records to the screen on show with page 1
 * laid out. Timed twice: from the reply's text (parseReply + showExamResults) and from the tree
 * already parsed (showExamResults alone), for two shapes of reply: every record under one
 * qualification (all lists on page 1) and a new qualification every 10 records.
 *
 * Alone: npx tsx bench/recordScreens.bench.ts
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { RecordScreenTiming } from './pages/recordScreensEntry.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The page entry as one IIFE script and its styles, bundled in memory. */
export async function bundleEntry(): Promise<{ code: string; css: string }> {
  const result = await build({
    configFile: false,
    root: path.resolve(here, '..'),
    logLevel: 'silent',
    resolve: { alias: { 'app-deployment': path.resolve(here, '../src/Settings/deployments/demo.ts') } },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      cssCodeSplit: false,
      lib: { entry: path.join(here, 'pages/recordScreensEntry.ts'), formats: ['iife'], name: 'recordScreensBenchEntry' },
    },
  });
  let code = '';
  let css = '';
  for (const out of Array.isArray(result) ? result : [result]) {
    if (!('output' in out)) continue;
    for (const item of out.output) {
      if (item.type === 'chunk' && item.isEntry) code = item.code;
      else if (item.type === 'asset' && item.fileName.endsWith('.css')) css += String(item.source);
    }
  }
  if (!code) throw new Error('the record screens benchmark entry did not bundle');
  return { code, css };
}

const ms = (value: number) => value.toFixed(1);

export async function benchRecordScreens(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 320, height: 568 });
  const { code, css } = await bundleEntry();
  if (css) await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
  const lines: string[] = [];
  for (const [shape, run] of [['one qualification', 1e9], ['a qualification every 10 records', 10]] as const) {
    const small: RecordScreenTiming = await page.evaluate((r) => window.recordScreensBench.measure(100, r, 15), run);
    const large: RecordScreenTiming = await page.evaluate((r) => window.recordScreensBench.measure(2000, r, 7), run);
    for (const t of [small, large]) {
      lines.push(
        `exam results, ${shape}: ${t.records.toLocaleString('en')} records (${t.listsOnPage1} lists on page 1): ` +
          `tree -> shown ${ms(t.treeToShownMs)} ms, text -> shown ${ms(t.textToShownMs)} ms, ` +
          `deferred list layout ${ms(t.deferredLayoutMs)} ms`,
      );
    }
    lines.push(
      `exam results, ${shape}: 2,000/100 tree -> shown ${(large.treeToShownMs / small.treeToShownMs).toFixed(1)}x, ` +
        `text -> shown ${(large.textToShownMs / small.textToShownMs).toFixed(1)}x ` +
        `(target <= 25x, and 2,000 under 100 ms: ${large.treeToShownMs < 100 ? 'met' : 'NOT met'} from the tree, ` +
        `${large.textToShownMs < 100 ? 'met' : 'NOT met'} from the text)`,
    );
  }
  const bare = await page.evaluate(() => window.recordScreensBench.bareNodes(2000, 7));
  lines.push(`exam results: reference, the nodes of 2,000 such lists made with bare DOM calls: ${ms(bare)} ms on this machine`);
  return lines;
}

async function main(): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const { findChromium, chromiumArgs } = await import('../scripts/chromium.mjs');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found on PATH or in CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    for (const line of await benchRecordScreens(page)) console.log(line);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

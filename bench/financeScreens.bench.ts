/**
 * Financial statement speed in chromium: a reply of 100 and of 2,000 fee transactions, from its
 * text to the summary laid out on screen (parse, build of all three screens, change of screen), and
 * the tap from the summary to the full fee statement laid out.
 *
 * Alone: npx tsx bench/financeScreens.bench.ts
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { FinanceTiming } from './pages/financeEntry.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

/** The page entry as one IIFE script plus the app's styles, bundled in memory. */
async function bundleEntry(): Promise<{ script: string; styles: string[] }> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    resolve: { alias: { 'app-deployment': path.join(root, 'src/Settings/deployments/demo.ts') } },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      cssCodeSplit: false,
      lib: { entry: path.join(here, 'pages/financeEntry.ts'), formats: ['iife'], name: 'financeBenchEntry' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  let script: string | undefined;
  const styles: string[] = [];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    for (const item of out.output) {
      if (item.type === 'chunk' && item.isEntry) script = item.code;
      else if (item.type === 'asset' && item.fileName.endsWith('.css')) styles.push(String(item.source));
    }
  }
  if (script === undefined) throw new Error('the finance benchmark entry did not bundle');
  return { script, styles };
}

const ms = (value: number) => value.toFixed(1);

export async function benchFinanceScreens(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 320, height: 568 });
  const { script, styles } = await bundleEntry();
  for (const css of styles) await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: script });
  const small: FinanceTiming = await page.evaluate(() => window.financeBench.measure(100, 15));
  const large: FinanceTiming = await page.evaluate(() => window.financeBench.measure(2_000, 9));

  const lines: string[] = [];
  for (const t of [small, large]) {
    lines.push(
      `finance: ${t.transactions.toLocaleString('en')} fee transactions: reply to summary shown ${ms(t.replyToSummaryMs)} ms ` +
        `(parse ${ms(t.parseMs)} ms, build ${ms(t.buildMs)} ms); tap to fee statement laid out ` +
        `(${t.statementRows.toLocaleString('en')} rows) ${ms(t.tapToStatementMs)} ms; leaving it ${ms(t.leaveStatementMs)} ms`,
    );
  }
  const ratio = large.replyToSummaryMs / small.replyToSummaryMs;
  const statementRatio = large.tapToStatementMs / small.tapToStatementMs;
  lines.push(
    `finance: linearity time(2,000)/time(100) reply ${ratio.toFixed(1)}, statement ${statementRatio.toFixed(1)} ` +
      `(target <= 25); 2,000 under 100 ms: reply ${large.replyToSummaryMs < 100 ? 'yes' : 'NO'}, ` +
      `statement ${large.tapToStatementMs < 100 ? 'yes' : 'NO'}`,
  );
  return lines;
}

async function main(): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const { chromiumArgs, findChromium } = await import('../scripts/chromium.mjs');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found on PATH or in CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs(), '--headless'] });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    for (const line of await benchFinanceScreens(page)) console.log(line);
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

/**
 * Financial statement speed in chromium: a reply of 100 and of 2,000 fee transactions, from its
 * text to the summary laid out on screen (parse, build of all three screens, change of screen), and
 * the tap from the summary to the full fee statement laid out.
 *
 * Alone: npx tsx bench/financeScreens.bench.ts
 */
import type { Page } from '@playwright/test';
import { bundlePageEntry, runAlone } from './support';
import type { FinanceTiming } from './pages/financeEntry.ts';

const ms = (value: number) => value.toFixed(1);

export async function benchFinanceScreens(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 320, height: 568 });
  const { code: script, css } = await bundlePageEntry('financeEntry.ts', 'financeBenchEntry');
  if (css) await page.addStyleTag({ content: css });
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

runAlone(import.meta.url, benchFinanceScreens);

/**
 * Reply conversion speed: parseReply (text -> response tree) on an exam-results reply at 10,000 and
 * 100,000 records, in chromium against fast-xml-parser and against JSON.parse of the same records
 * as JSON text, and in Node against JSON.parse. JSON.parse is what text into a tree costs at best
 * in a JavaScript engine; the reader is to stay within 5x of it.
 *
 * Alone: npx tsx bench/tree.bench.ts
 */
import type { Page } from '@playwright/test';
import { count, parseReply, path } from '../src/records/tree';
import { examResultsReply } from './examResultsReply';
import { median } from './median';
import { bundlePageEntry, runAlone } from './support';
import { check } from './targets';
import type { ParseTiming } from './pages/treeEntry.ts';

const ms = (value: number) => value.toFixed(1);
const WITHIN_JSON = 5;

// Results are kept here so that neither reader's work can be optimised away.
let sink: unknown;

/** The same timing as the page's, in this Node process. */
function measureInNode(records: number, runs: number): { oursMs: number; jsonMs: number } {
  const xml = examResultsReply(records);
  const tree = parseReply(xml);
  const list = path(tree ?? undefined, 'Body', 'wm03pkgExamresultsResponseElement', 'result', 'xrespOut', 'recordDetail', 'array');
  if (count(list) !== records) throw new Error(`converted ${count(list)} of ${records} records`);
  const json = JSON.stringify(tree);
  const ours: number[] = [];
  const parsed: number[] = [];
  // The first rounds warm the engine up, as a running app's reader is warm by its second reply.
  for (let run = -3; run < runs; run++) {
    let t = performance.now();
    sink = parseReply(xml);
    const a = performance.now() - t;
    t = performance.now();
    sink = JSON.parse(json);
    const b = performance.now() - t;
    if (run >= 0) {
      ours.push(a);
      parsed.push(b);
    }
  }
  return { oursMs: median(ours), jsonMs: median(parsed) };
}

export async function benchTree(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: (await bundlePageEntry('treeEntry.ts', 'treeBenchEntry')).code });
  const lines: string[] = [];
  const small: ParseTiming = await page.evaluate(() => window.treeBench.measure(10_000, 15));
  const large: ParseTiming = await page.evaluate(() => window.treeBench.measure(100_000, 3));

  for (const t of [small, large]) {
    const ratio = t.oursMs / t.jsonMs;
    lines.push(
      `tree: ${t.records.toLocaleString('en')} records (${(t.bytes / 1e6).toFixed(1)} MB) in chromium: ` +
        `parseReply ${ms(t.oursMs)} ms, JSON.parse of the same records ${ms(t.jsonMs)} ms, ratio ${ratio.toFixed(1)}x ` +
        `(${check(`reader within ${WITHIN_JSON}x of JSON.parse, chromium, ${t.records.toLocaleString('en')} records`, `${ratio.toFixed(1)}x`, ratio <= WITHIN_JSON)}); ` +
        `for reference DOMParser alone ${ms(t.readerMs)} ms, fast-xml-parser ${ms(t.fxpMs)} ms (ours/fxp ${(t.oursMs / t.fxpMs).toFixed(2)})`,
    );
  }
  lines.push(
    `tree: linearity time(100k)/time(10k) parseReply ${(large.oursMs / small.oursMs).toFixed(1)} ` +
      `(target <= 12), fast-xml-parser ${(large.fxpMs / small.fxpMs).toFixed(1)}`,
  );
  for (const [records, runs] of [[10_000, 15], [100_000, 5]] as const) {
    const t = measureInNode(records, runs);
    const ratio = t.oursMs / t.jsonMs;
    lines.push(
      `tree: ${records.toLocaleString('en')} records in Node ${process.versions.node}: parseReply ${ms(t.oursMs)} ms, ` +
        `JSON.parse ${ms(t.jsonMs)} ms, ratio ${ratio.toFixed(1)}x ` +
        `(${check(`reader within ${WITHIN_JSON}x of JSON.parse, Node, ${records.toLocaleString('en')} records`, `${ratio.toFixed(1)}x`, ratio <= WITHIN_JSON)})`,
    );
  }
  void sink;
  const deep = await page.evaluate(() => window.treeBench.deepNesting(100_000));
  lines.push(`tree: reply nested 100,000 deep: ${deep}`);
  return lines;
}

runAlone(import.meta.url, benchTree);

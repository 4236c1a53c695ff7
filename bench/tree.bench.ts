/**
 * Reply conversion speed in chromium: parseReply (text -> response tree) against fast-xml-parser
 * on the same exam-results reply, at 10,000 and 100,000 records.
 *
 * Alone: npx tsx bench/tree.bench.ts
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { ParseTiming } from './pages/treeEntry.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The page entry as one IIFE script, bundled in memory. */
async function bundleEntry(): Promise<string> {
  const result = await build({
    configFile: false,
    root: path.resolve(here, '..'),
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: path.join(here, 'pages/treeEntry.ts'), formats: ['iife'], name: 'treeBenchEntry' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    for (const chunk of out.output) {
      if (chunk.type === 'chunk' && chunk.isEntry) return chunk.code;
    }
  }
  throw new Error('the tree benchmark entry did not bundle');
}

const ms = (value: number) => value.toFixed(1);

export async function benchTree(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: await bundleEntry() });
  const lines: string[] = [];
  const small: ParseTiming = await page.evaluate(() => window.treeBench.measure(10_000, 7));
  const large: ParseTiming = await page.evaluate(() => window.treeBench.measure(100_000, 3));

  for (const t of [small, large]) {
    lines.push(
      `tree: ${t.records.toLocaleString('en')} records (${(t.bytes / 1e6).toFixed(1)} MB): ` +
        `parseReply ${ms(t.oursMs)} ms (XML reader alone ${ms(t.readerMs)} ms), fast-xml-parser ${ms(t.fxpMs)} ms, ` +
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

async function main(): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('../scripts/chromium.mjs');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found on PATH or in CHROMIUM_PATH');
  const args = [
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  const browser = await chromium.launch({ executablePath, args });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    for (const line of await benchTree(page)) console.log(line);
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

/**
 * `npm run bench`: what the app costs a phone. Sizes of the built app, start-up time in chromium,
 * and the feature benchmarks beside this file. Figures are printed, never asserted.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../substitutes/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function sizes(): string[] {
  const assets = path.join(root, 'dist/assets');
  let js = 0;
  let css = 0;
  for (const file of readdirSync(assets)) {
    const gz = gzipSync(readFileSync(path.join(assets, file)), { level: 9 }).length;
    if (file.endsWith('.js')) js += gz;
    else if (file.endsWith('.css')) css += gz;
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  return [
    `size: JS ${kb(js)} + CSS ${kb(css)} = ${kb(js + css)} gzipped (shell target <= 15 KB, whole app < 40 KB)`,
  ];
}

async function startUp(baseUrl: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const times: number[] = [];
  for (let run = 0; run < 9; run++) {
    const context = await browser.newContext({ viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // A string, not a function: tsx would wrap a function in helpers the page does not have.
    await page.addInitScript(`
      (function look() {
        const tile = document.querySelector('#KOVmainDashboardPage:not([hidden]) #scroller .tile-icon');
        if (tile && tile.getBoundingClientRect().width > 0) window.tilesAt = performance.now();
        else requestAnimationFrame(look);
      })();
    `);
    await page.goto(`${baseUrl}?platform=Android`);
    await page.waitForFunction(() => (window as unknown as { tilesAt?: number }).tilesAt !== undefined);
    times.push(await page.evaluate(() => (window as unknown as { tilesAt: number }).tilesAt));
    await context.close();
  }
  await browser.close();
  return [`start-up: navigation to pre-login tiles visible, median of ${times.length}: ${median(times).toFixed(0)} ms`];
}

type Bench = (page: Page) => Promise<string[]>;

/** Feature benchmarks: each module exports one function taking a blank chromium page. */
const features: [file: string, name: string][] = [
  ['tree.bench.ts', 'benchTree'],
  ['recordScreens.bench.ts', 'benchRecordScreens'],
  ['financeScreens.bench.ts', 'benchFinanceScreens'],
];

async function featureBenches(): Promise<string[]> {
  const lines: string[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  for (const [file, name] of features) {
    const full = path.join(root, 'bench', file);
    if (!existsSync(full)) continue;
    const bench = ((await import(pathToFileURL(full).href)) as Record<string, Bench>)[name]!;
    const page = await browser.newPage();
    lines.push(...(await bench(page)));
    await page.close();
  }
  await browser.close();
  return lines;
}

const server = await startServer(Number(process.env.BENCH_PORT ?? 8199));
try {
  for (const line of [...sizes(), ...(await startUp(server.url)), ...(await featureBenches())]) console.log(line);
} finally {
  await server.close();
}

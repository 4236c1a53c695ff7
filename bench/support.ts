/** What the feature benchmarks share: bundling a page entry in memory, and running one alone. */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A bench/pages entry as one IIFE script with the styles it imports, for page.addScriptTag. */
export async function bundlePageEntry(entry: string, globalName: string): Promise<{ code: string; css: string }> {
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
      lib: { entry: path.join(root, 'bench/pages', entry), formats: ['iife'], name: globalName },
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
  if (!code) throw new Error(`the benchmark entry ${entry} did not bundle`);
  return { code, css };
}

/** `npx tsx bench/<name>.bench.ts`: runs that one benchmark in a fresh chromium and prints it. */
export function runAlone(moduleUrl: string, bench: (page: Page) => Promise<string[]>): void {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  void (async () => {
    const { chromium } = await import('@playwright/test');
    const { chromiumArgs, findChromium } = await import('../scripts/chromium.mjs');
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No chromium found on PATH or in CHROMIUM_PATH');
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    try {
      const page = await browser.newPage();
      await page.goto('about:blank');
      for (const line of await bench(page)) console.log(line);
    } finally {
      await browser.close();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

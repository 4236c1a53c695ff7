/**
 * `npm run bench`: what the app costs a phone. Sizes of the built app, start-up in chromium against
 * a static page of the same first screen (startup.ts), and the feature benchmarks beside this file.
 * Figures are printed, never asserted.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../substitutes/server';
import { benchStartUp } from './startup';
import { check, summary } from './targets';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function sizes(): string[] {
  const assets = path.join(root, 'dist/assets');
  // What the page names, and what its entry script fetches as it starts (the start code, once the
  // first screen's pictures are in), is what the first screen loads; the rest is fetched on first use.
  const page = readFileSync(path.join(root, 'dist/index.html'), 'utf8');
  const files = readdirSync(assets);
  const entries = files.filter((file) => file.endsWith('.js') && page.includes(`assets/${file}`));
  const startsWith = entries.map((file) => readFileSync(path.join(assets, file), 'utf8')).join('\n');
  const loadsFirst = (file: string) => page.includes(`assets/${file}`) || startsWith.includes(`./${file}`);
  const first = { js: 0, css: 0 };
  let later = 0;
  for (const file of files) {
    const gz = gzipSync(readFileSync(path.join(assets, file)), { level: 9 }).length;
    if (!loadsFirst(file)) later += gz;
    else if (file.endsWith('.js')) first.js += gz;
    else if (file.endsWith('.css')) first.css += gz;
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const firstScreen = first.js + first.css;
  const whole = firstScreen + later;
  return [
    `size: first screen JS ${kb(first.js)} + CSS ${kb(first.css)} = ${kb(firstScreen)} gzipped ` +
      `(${check('first screen <= 35 KB gzipped', kb(firstScreen), firstScreen <= 35 * 1024)}); ` +
      `fetched on first use ${kb(later)}, whole app ${kb(whole)} (${check('whole app <= 60 KB gzipped', kb(whole), whole <= 60 * 1024)})`,
  ];
}

type Bench = (page: Page) => Promise<string[]>;

/** Feature benchmarks: each module exports one function taking a blank chromium page. */
const features: [file: string, name: string][] = [
  ['tree.bench.ts', 'benchTree'],
  ['recordScreens.bench.ts', 'benchRecordScreens'],
  ['financeScreens.bench.ts', 'benchFinanceScreens'],
  ['portal.bench.ts', 'benchPortal'],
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
  // Each line as soon as it is measured: a full run takes minutes.
  for (const line of sizes()) console.log(line);
  for (const line of await benchStartUp(server.url)) console.log(line);
  for (const line of await featureBenches()) console.log(line);
  for (const line of summary()) console.log(line);
} finally {
  await server.close();
}

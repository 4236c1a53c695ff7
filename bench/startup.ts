/**
 * Start-up in chromium on a small phone: cold loads of the built app against a static page of the
 * same first screen (the pre-login dashboard's markup with the same stylesheet and pictures, no
 * script), both served by one plain server of this benchmark. Both are timed the same way, in the page: the
 * frame in which the first tile icon is loaded and laid out on screen, the frame in which every
 * tile icon on show is, and when that frame's layout is done (a page that builds its first screen
 * by script lays it out in that frame; static markup was laid out before). At 4x CPU slowdown a
 * trace gives the longest main-thread task of the load.
 *
 * Alone (after `npm run build`): npx tsx bench/startup.ts
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { median } from './median';
import { check } from './targets';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const phones = [
  {
    platform: 'Android',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  },
  {
    platform: 'iPhone',
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  },
] as const;
type Phone = (typeof phones)[number];

const loads = Number(process.env.BENCH_LOADS ?? 9);
const tracedLoads = Number(process.env.BENCH_TRACED_LOADS ?? 5);
const slowdowns = [1, 4];
/** After the tiles are painted, how long the load is still watched for long tasks. */
const settleMs = 1000;
/** The app's own User Timing measure of the task that builds its first screen. */
const bootMeasure = 'app: first screen';
/** Every start-up task the app measures itself is named so. */
const appMeasurePrefix = 'app: ';
const WITHIN_STATIC = 1.25;
const LONGEST_TASK_MS = 50;
/** The console message that carries a load's timing out of the page. */
const reportPrefix = '__startup ';

interface LoadTiming {
  firstIconMs: number;
  tilesMs: number;
  /** The frame of tilesMs once it has laid the tiles out. */
  laidOutMs: number;
  /** Long tasks (over 50 ms) the page itself saw, by the Long Tasks API. */
  longTasks: number[];
  /** The app's own measure of the task that builds its first screen (none on the static page). */
  bootMs?: number;
  /** The longest of the app's own measures of its start-up tasks: the first screen's and each later group of screens. */
  appTaskMs?: number;
  /** That measure's name. */
  appTaskName?: string;
}

// A string, not a function: tsx would wrap a function in helpers the page does not have. Looks at
// every frame from the start of the load: the first frame with a pre-login tile icon loaded and laid
// out on screen, and the first with all of those on show, are what the phone paints them in. (Element
// Timing would miss a picture that came from the preload cache before it could be marked.) The result
// goes out as a console message: evaluating a script in the page to fetch it would put the driver's
// own script, tens of milliseconds at 4x, on the main thread in the middle of the load.
const watchScript = `
(() => {
  const longTasks = [];
  let first;
  let finish;
  const done = new Promise((resolve) => (finish = resolve));
  const onScreen = (img) => {
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  };
  const loaded = (img) => img.complete && img.naturalWidth > 0;
  // performance.now(), not the frame's own time: after a long task that one is when the frame was
  // due, not when it could run.
  const look = () => {
    const frameTime = performance.now();
    const icons = [...document.querySelectorAll('#KOVmainDashboardPage #scroller img.tile-icon')].filter(onScreen);
    const ready = icons.filter(loaded).length;
    if (ready > 0 && first === undefined) first = frameTime;
    // Reading the icons' boxes made the frame lay out the page; this is when that was done.
    if (ready > 0 && ready === icons.length) finish({ firstIconMs: first, tilesMs: frameTime, laidOutMs: performance.now() });
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  done.then((t) =>
    setTimeout(() => {
      const boot = performance.getEntriesByName('${bootMeasure}', 'measure')[0];
      const own = performance.getEntriesByType('measure').filter((m) => m.name.startsWith('${appMeasurePrefix}'));
      const longest = own.reduce((a, m) => (a && a.duration >= m.duration ? a : m), undefined);
      console.log('${reportPrefix}' + JSON.stringify({ ...t, longTasks, bootMs: boot && boot.duration, appTaskMs: longest && longest.duration, appTaskName: longest && longest.name }));
    }, ${settleMs}),
  );
})();
`;

async function openPhone(browser: Browser, phone: Phone, slowdown: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 320, height: 568 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: phone.userAgent,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(watchScript);
  return { context, page };
}

async function timeLoad(page: Page, url: string): Promise<LoadTiming> {
  const reported = new Promise<LoadTiming>((resolve) => {
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(reportPrefix)) resolve(JSON.parse(text.slice(reportPrefix.length)) as LoadTiming);
    });
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${url}: no pre-login tile icons on show after 30 s`)), 30_000);
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await Promise.race([reported, gaveUp]);
  } finally {
    clearTimeout(timer);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string }; beginData?: { url?: string } };
}

interface LongestTask {
  ms: number;
  /** Script run in the task, and the style and layout work that script forced before it returned. */
  scriptMs: number;
  forcedLayoutMs: number;
  /** Style, layout and paint of the task outside any script (the rendering of a frame). */
  renderingMs: number;
}

interface TracedLoad {
  /** The longest task of any kind on the page's main thread. */
  any: LongestTask;
  /**
   * The longest task from the document's parse on that ran the app's own script. The longest of
   * any kind is often the browser committing the document or laying out its first frame, which a
   * page without script has too.
   */
  scripted: LongestTask;
}

const scriptEvents = ['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch'];
const renderingEvents = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize'];

/** The longest tasks on the main thread of the renderer that loaded `origin`, and what filled them. */
function longestTasks(trace: Buffer, origin: string): TracedLoad {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const urlOf = (e: TraceEvent) => e.args?.data?.url ?? e.args?.beginData?.url;
  const onPageThread = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`) && urlOf(e)?.startsWith(origin);
  const parse = events.find((e) => e.name === 'ParseHTML' && onPageThread(e));
  const pageThread = parse ?? events.find((e) => e.name === 'ResourceSendRequest' && onPageThread(e));
  const none = { ms: 0, scriptMs: 0, forcedLayoutMs: 0, renderingMs: 0 };
  if (!pageThread) return { any: none, scripted: none };
  const onThread = events.filter((e) => e.pid === pageThread.pid && e.tid === pageThread.tid && e.ph === 'X');
  const tasks = onThread.filter((e) => e.name === 'RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  // Outermost events only: a function call inside a script evaluation would count twice.
  const outermost = (list: TraceEvent[]) => {
    const kept: TraceEvent[] = [];
    for (const e of list) if (!kept.length || e.ts >= kept.at(-1)!.ts + kept.at(-1)!.dur!) kept.push(e);
    return kept;
  };
  const total = (list: TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  const describe = (task: TraceEvent | undefined): LongestTask => {
    if (!task) return none;
    const inside = onThread.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur!).sort((a, b) => a.ts - b.ts);
    const scripts = outermost(inside.filter((e) => scriptEvents.includes(e.name)));
    const inScript = (e: TraceEvent) => scripts.some((s) => e.ts >= s.ts && e.ts < s.ts + s.dur!);
    const rendering = inside.filter((e) => renderingEvents.includes(e.name));
    return {
      ms: task.dur! / 1000,
      scriptMs: total(scripts),
      forcedLayoutMs: total(outermost(rendering.filter(inScript))),
      renderingMs: total(outermost(rendering.filter((e) => !inScript(e)))),
    };
  };
  // The app's own script: its modules evaluated, or a call into a function of its files. The
  // benchmark's watcher (an added script of no file) forces the first frame's layout in its own
  // animation frame callback on either page, so a task of only that is the rendering of the page.
  const appScript = (e: TraceEvent) =>
    e.name === 'v8.evaluateModule' || (scriptEvents.includes(e.name) && (urlOf(e)?.startsWith(origin) ?? false));
  const runsScript = (task: TraceEvent) =>
    task.ts >= (parse?.ts ?? 0) && onThread.some((e) => appScript(e) && e.ts >= task.ts && e.ts < task.ts + task.dur!);
  return { any: describe(tasks[0]), scripted: describe(tasks.find(runsScript)) };
}

async function tracedLoad(browser: Browser, phone: Phone, url: string) {
  const { context, page } = await openPhone(browser, phone, 4);
  await browser.startTracing(undefined, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  let trace: Buffer;
  try {
    await timeLoad(page, url);
  } finally {
    trace = await browser.stopTracing();
    await context.close();
  }
  return longestTasks(trace, new URL(url).origin);
}

/**
 * The static page: the app's first screen as it stands once painted, without any script and
 * without the other screens; stylesheet, pictures and document attributes as the app has them.
 */
async function firstScreenMarkup(browser: Browser, phone: Phone, appUrl: string): Promise<string> {
  // The style sheets the built page itself links; the ones the app adds later (with the code of its
  // other screens) are not the first screen's, and would hold the static page's first paint back.
  const builtPage = await (await fetch(appUrl)).text();
  const sheets = [...builtPage.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)].map((m) => /\bhref="([^"]*)"/.exec(m[0])?.[1]);
  const { context, page } = await openPhone(browser, phone, 1);
  try {
    await timeLoad(page, appUrl);
    return await page.evaluate((firstSheets) => {
      const doc = document.documentElement.cloneNode(true) as HTMLElement;
      for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
      for (const el of doc.querySelectorAll('link[rel="stylesheet"]')) if (!firstSheets.includes(el.getAttribute('href') ?? '')) el.remove();
      const app = doc.querySelector('#app')!;
      for (const screen of app.querySelectorAll('.screen:not(#KOVmainDashboardPage)')) screen.remove();
      return `<!doctype html>\n${doc.outerHTML}`;
    }, sheets.filter((href): href is string => href !== undefined));
  } finally {
    await context.close();
  }
}

const types: Record<string, string> = {
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
};

/** The built app's page, served beside the static one. */
const APP_PAGE = '/app.html';

/**
 * Serves the static page at /, the built app's page at APP_PAGE, and the built app's files beside
 * them. One plain server for both, so that the figures compare the pages and not their servers
 * (the demo server's own checks on every file it serves are no part of the app's start-up).
 */
async function serveStatic(dist: string, pages: Map<string, string>): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname === APP_PAGE) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end(await readFile(path.join(dist, 'index.html')));
        return;
      }
      const markup = url.pathname === '/' ? pages.get(url.searchParams.get('platform') ?? '') : undefined;
      if (markup !== undefined) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end(markup);
        return;
      }
      const file = path.normalize(path.join(dist, decodeURIComponent(url.pathname)));
      if (!file.startsWith(dist + path.sep) || !(await stat(file).catch(() => undefined))?.isFile()) {
        res.writeHead(404).end();
        return;
      }
      const body = await readFile(file);
      res
        .writeHead(200, {
          'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'public, max-age=3600',
          'X-Content-Type-Options': 'nosniff',
        })
        .end(body);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Start-up of the app served at `appUrl` (built into `dist`) against its static first screen. */
export async function benchStartUp(appUrl: string, dist = path.join(root, 'dist')): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found on PATH or in CHROMIUM_PATH');
  // Hosts other than this machine fail at once, so the maps script the app asks for cannot stall a load.
  const browser = await chromium.launch({
    executablePath,
    args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
  });
  const pages = new Map<string, string>();
  for (const phone of phones) pages.set(phone.platform, await firstScreenMarkup(browser, phone, `${appUrl}?platform=${phone.platform}`));
  const staticSite = await serveStatic(dist, pages);
  const lines: string[] = [];
  try {
    for (const phone of phones) {
      const urls = {
        app: `${new URL(APP_PAGE, staticSite.url).href}?platform=${phone.platform}`,
        static: `${staticSite.url}?platform=${phone.platform}`,
      };
      for (const slowdown of slowdowns) {
        const runs = { app: [] as LoadTiming[], static: [] as LoadTiming[] };
        for (let run = 0; run < loads; run++) {
          // Alternating which goes first, so a drift of the machine weighs on both alike.
          for (const kind of run % 2 ? (['static', 'app'] as const) : (['app', 'static'] as const)) {
            const { context, page } = await openPhone(browser, phone, slowdown);
            runs[kind].push(await timeLoad(page, urls[kind]));
            await context.close();
          }
        }
        const first = { app: median(runs.app.map((t) => t.firstIconMs)), static: median(runs.static.map((t) => t.firstIconMs)) };
        const tiles = { app: median(runs.app.map((t) => t.tilesMs)), static: median(runs.static.map((t) => t.tilesMs)) };
        const laidOut = { app: median(runs.app.map((t) => t.laidOutMs)), static: median(runs.static.map((t) => t.laidOutMs)) };
        const longTasks = (kind: 'app' | 'static') => Math.max(0, ...runs[kind].flatMap((t) => t.longTasks));
        const boots = runs.app.map((t) => t.bootMs).filter((b): b is number => b !== undefined);
        const own = runs.app.filter((t): t is LoadTiming & { appTaskMs: number } => t.appTaskMs !== undefined);
        const ratio = tiles.app / tiles.static;
        const longestRun = own.length ? own.reduce((a, b) => (b.appTaskMs > a.appTaskMs ? b : a)) : undefined;
        const longestOwn = longestRun?.appTaskMs;
        lines.push(
          `start-up ${phone.platform} ${slowdown}x CPU (320x568, median of ${loads} cold loads): ` +
            `first tile icon app ${ms(first.app)} / static ${ms(first.static)}, ` +
            `all tiles shown app ${ms(tiles.app)} / static ${ms(tiles.static)}, ratio app/static ${ratio.toFixed(2)} ` +
            `(${check(`start-up ${phone.platform} ${slowdown}x CPU: tiles shown within ${WITHIN_STATIC}x of the static page`, ratio.toFixed(2), ratio <= WITHIN_STATIC)}); ` +
            `that frame laid out app ${ms(laidOut.app)} / static ${ms(laidOut.static)}, ratio ${(laidOut.app / laidOut.static).toFixed(2)}; ` +
            `the task taking the first screen over ${boots.length ? `median ${ms(median(boots))}, longest ${ms(Math.max(...boots))}` : 'not measured'}; ` +
            `the app's longest start-up task ${longestOwn === undefined ? 'not measured' : `${ms(longestOwn)} ("${longestRun?.appTaskName}")`}` +
            `${slowdown === 4 ? ` (${check(`start-up ${phone.platform} 4x CPU: no task of the app's over ${LONGEST_TASK_MS} ms`, longestOwn === undefined ? 'not measured' : ms(longestOwn), longestOwn !== undefined && longestOwn <= LONGEST_TASK_MS)})` : ''}; ` +
            `long tasks seen app up to ${ms(longTasks('app'))}, static up to ${ms(longTasks('static'))}`,
        );
      }
      const traced = { app: [] as TracedLoad[], static: [] as TracedLoad[] };
      for (let run = 0; run < tracedLoads; run++) {
        traced.app.push(await tracedLoad(browser, phone, urls.app));
        traced.static.push(await tracedLoad(browser, phone, urls.static));
      }
      const worst = traced.app.map((t) => t.scripted).reduce((a, b) => (b.ms > a.ms ? b : a));
      const scripted = median(traced.app.map((t) => t.scripted.ms));
      lines.push(
        `start-up ${phone.platform} 4x CPU, traced (${tracedLoads} loads; tracing slows the page): longest task running the app's script from the document's parse on ` +
          `median ${ms(scripted)}, worst ${ms(worst.ms)} (script ${ms(worst.scriptMs)} with ${ms(worst.forcedLayoutMs)} of style/layout it forced, ` +
          `rendering ${ms(worst.renderingMs)}; ${check(`start-up ${phone.platform} 4x CPU, traced: no task running the app's script over ${LONGEST_TASK_MS} ms`, ms(worst.ms), worst.ms <= LONGEST_TASK_MS)}); ` +
          `longest task of any kind app median ${ms(median(traced.app.map((t) => t.any.ms)))}, ` +
          `static median ${ms(median(traced.static.map((t) => t.any.ms)))}`,
      );
    }
  } finally {
    await new Promise((resolve) => staticSite.server.close(resolve));
    await browser.close();
  }
  return lines;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { startServer } = await import('../substitutes/server');
  const server = await startServer(Number(process.env.BENCH_PORT ?? 8199));
  try {
    for (const line of await benchStartUp(server.url)) console.log(line);
  } finally {
    await server.close();
  }
}

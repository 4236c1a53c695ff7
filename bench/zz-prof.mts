/*
 * Profiles three cold starts of the app in a phone-sized, touch-enabled viewport and prints how
 * long the first screen took in each. A new browser context per run keeps storage and cache from
 * one start out of the next, while the server and browser are shared and closed at the end.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../substitutes/server';
const server = await startServer(8274);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const results: string[] = [];
for (let run = 0; run < 3; run++) {
const context = await browser.newContext({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// The interval is in microseconds and has to be set before Profiler.start; profiling begins before
// goto, so the recording covers the whole load.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
await cdp.send('Profiler.start');
await page.goto(server.url + '?platform=Android');
await page.waitForTimeout(1500);
const { profile } = await cdp.send('Profiler.stop');
writeFileSync(`/tmp/perfnode/c/boot${run}.cpuprofile`, JSON.stringify(profile));
results.push(String(await page.evaluate(() => performance.getEntriesByName('app: first screen')[0]?.duration)));
await context.close();
}
console.log(results);
await browser.close(); await server.close();

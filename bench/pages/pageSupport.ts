/** What the benchmark pages share: medians, and the app's screens mounted on the in-memory platform. */
import { installTestPlatform } from '../../test/support/testPlatform.ts';
import { bootApp } from '../../src/app.ts';
import * as portal from '../../src/portal/feature.ts';
import * as records from '../../src/record_screens/feature.ts';

export { median } from '../median.ts';

let mounted = false;

/** Starts the app once on the in-memory platform, in a root that fills the page as the app's own does. */
export function mountApp(): void {
  if (mounted) return;
  installTestPlatform();
  const root = document.createElement('main');
  root.id = 'app';
  root.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  document.body.append(root);
  bootApp(root, { portal, records });
  mounted = true;
}

/**
 * Times every timer callback (the app's later batches run in timers) and collects the browser's long
 * animation frames from now on; `settle` takes the frames still queued, `stop` puts the timers back.
 */
export function watchTasksAndFrames() {
  const tasks: number[] = [];
  const realSetTimeout = window.setTimeout;
  window.setTimeout = ((callback: () => void, delay?: number) =>
    realSetTimeout(() => {
      const start = performance.now();
      callback();
      tasks.push(performance.now() - start);
    }, delay)) as typeof window.setTimeout;
  const frames: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => frames.push(...list.getEntries()));
  try {
    observer.observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // An older chromium without the entry type: the timed tasks still tell.
  }
  return {
    tasks,
    realSetTimeout,
    /** The long frames that began at or after `since`. */
    longFramesSince(since: number): PerformanceEntry[] {
      frames.push(...observer.takeRecords());
      return frames.filter((f) => f.startTime >= since - 1);
    },
    stop(): void {
      observer.disconnect();
      window.setTimeout = realSetTimeout;
    },
  };
}

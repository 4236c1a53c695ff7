// The style sheets of the screens the start code holds, so that they come with the page's own.
import './styles/app.css';
import './styles/campus.css';
import './styles/offline.css';
import type { Platform } from './platform/types';

// The one place that picks the adapter. Only the phone build (vite's mode "phone") carries
// Capacitor and the phone adapter, and only a phone runs them: the browser build stays as small
// as it was, and the phone build opened in a browser is the browser app.
// The browser adapter comes with the start code, in one fetch.
async function chosenAdapter(createWebPlatform: () => Promise<Platform>): Promise<Platform> {
  if (import.meta.env.MODE === 'phone') {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) return (await import('./platform/capacitor')).createCapacitorPlatform();
  }
  return createWebPlatform();
}

/** The longest the app's code waits for the first screen's pictures: a stalled one does not hold the app. */
const PICTURES_FIRST_MS = 800;

/**
 * The first screen is in the page's markup, painted without any script; its pictures are fetched
 * first, and the app's code after them (fetched beside them, it held their frame back). A tap made
 * meanwhile is kept by the page and answered once the app is ready (scripts/earlyScript.ts).
 */
function picturesLoaded(): Promise<unknown> {
  const waiting = [...document.querySelectorAll<HTMLImageElement>('#app img')].filter((img) => !img.complete);
  const loaded = waiting.map(
    (img) =>
      new Promise((resolve) => {
        img.addEventListener('load', resolve, { once: true });
        img.addEventListener('error', resolve, { once: true });
      }),
  );
  return Promise.race([Promise.all(loaded), new Promise((resolve) => setTimeout(resolve, PICTURES_FIRST_MS))]);
}

/** Resolves in the task after the next frame: the one that paints the pictures. */
const afterNextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

void picturesLoaded()
  .then(afterNextFrame)
  .then(() => import('./start'))
  .then(async ({ start, createWebPlatform }) => start(await chosenAdapter(createWebPlatform)));

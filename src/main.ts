import './styles/app.css';
import { bootApp } from './app';
import { adoptPrerendered, MADE_ORDER } from './dom';
import { installPlatform } from './platform';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { afterFirstPaint, runReadyInTaskOfItsOwn } from './shell/startup';

// The one place that picks the adapter. Only the phone build (vite's mode "phone") carries
// Capacitor and the phone adapter, and only a phone runs them: the browser build stays as small
// as it was, and the phone build opened in a browser is the browser app.
async function chosenAdapter(): Promise<Platform> {
  if (import.meta.env.MODE === 'phone') {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) return (await import('./platform/capacitor')).createCapacitorPlatform();
  }
  return createWebPlatform();
}

// Evaluating the script and building the first screen are two tasks, not one long one. The first
// frame shows the dashboards; the other features are defined after it, a group per task.
void chosenAdapter().then((adapter) => {
  installPlatform(adapter);
  setTimeout(() => {
    // A User Timing measure, for DevTools and the start-up benchmark: the task that builds the first screen.
    const start = performance.now();
    const root = document.getElementById('app')!;
    // The built page holds the first screen already: the app takes it over rather than make it again.
    adoptPrerendered(root.querySelector(`:scope > [${MADE_ORDER}]`));
    runReadyInTaskOfItsOwn();
    bootApp(root, { defineLater: afterFirstPaint });
    performance.measure('app: first screen', { start });
  }, 0);
});

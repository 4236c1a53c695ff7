import { bootApp } from './app';
import { adoptPrerendered, MADE_ORDER } from './dom';
import { installPlatform } from './platform';
import type { Platform } from './platform/types';
import { afterFirstPaint, runReadyInTaskOfItsOwn } from './shell/startup';

export { createWebPlatform } from './platform/web';

/**
 * Starts the app on the adapter main.ts picked. Evaluating this code, taking the first screen
 * over and starting on it are three tasks, not one long one. The first frame shows the pre-login
 * dashboard; the other screens are defined after it, a group per task.
 */
export function start(adapter: Platform): void {
  installPlatform(adapter);
  setTimeout(() => {
    // A User Timing measure, for DevTools and the start-up benchmark: the task that builds the first screen.
    const began = performance.now();
    const root = document.getElementById('app')!;
    // The built page holds the first screen already: the app takes it over rather than make it again.
    adoptPrerendered(root.querySelector(`:scope > [${MADE_ORDER}]`));
    runReadyInTaskOfItsOwn();
    bootApp(root, {
      defineLater: afterFirstPaint,
      thenStart: (rest) =>
        setTimeout(() => {
          const resumed = performance.now();
          rest();
          performance.measure('app: first screen started', { start: resumed });
        }, 0),
    });
    performance.measure('app: first screen', { start: began });
  }, 0);
}

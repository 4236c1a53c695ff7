import { bootApp } from './app';
import { adoptPrerendered, MADE_ORDER } from './dom';
import { installPlatform } from './platform';
import type { Platform } from './platform/types';
import { afterFirstPaint, measured, runReadyInTaskOfItsOwn } from './shell/startup';

export { createWebPlatform } from './platform/web';

/**
 * Starts the app on the adapter main.ts picked. Evaluating this code, taking the first screen
 * over and starting on it are three tasks, not one long one. The first frame shows the pre-login
 * dashboard; the other screens are defined after it, a group per task.
 */
export function start(adapter: Platform): void {
  installPlatform(adapter);
  const takeOver = () => {
    const root = document.getElementById('app')!;
    // The built page holds the first screen already: the app takes it over rather than make it again.
    adoptPrerendered(root.querySelector(`:scope > [${MADE_ORDER}]`));
    runReadyInTaskOfItsOwn();
    bootApp(root, {
      defineLater: afterFirstPaint,
      thenStart: (rest) => setTimeout(() => measured('app: first screen started', rest), 0),
    });
  };
  setTimeout(() => measured('app: first screen', takeOver), 0);
}

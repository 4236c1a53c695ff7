import { vi } from 'vitest';
import { bootApp, type BootOptions } from '../../src/app';
import * as portal from '../../src/portal/feature';
import * as records from '../../src/record_screens/feature';
import { currentScreenId } from '../../src/shell/navigation';
import { resetPlatformFlags } from '../../src/Settings';
import { cancelPendingTimers, resetDocument } from './isolation';
import { installTestPlatform, settle, type TestPlatform, type TestPlatformOptions } from './testPlatform';

/**
 * Starts the whole app on the test adapter, as a phone would: document loaded, device ready,
 * start-up run. Pass `ready: false` to stop before the device reports ready, `defineLater` to
 * leave the other features waiting as the browser's start-up does, `thenStart` to hold the start
 * after the first screens are defined. A second start in one test is
 * a new run of the app: the earlier run's timers, document and flags end with it.
 */
export async function startTestApp(
  options: TestPlatformOptions & { ready?: boolean } & BootOptions = {},
): Promise<TestPlatform> {
  cancelPendingTimers();
  resetDocument();
  resetPlatformFlags();
  const t = installTestPlatform(options);
  const root = document.createElement('main');
  root.id = 'app';
  document.body.replaceChildren(root);
  // The portal's and the record screens' code is here already, as it is once the app has fetched it.
  bootApp(root, { defineLater: options.defineLater, thenStart: options.thenStart, portal, records });
  if (options.ready !== false) {
    t.ready();
    await settle();
  }
  return t;
}

/** The id of the screen on show. */
export function onShow(): string | undefined {
  return currentScreenId();
}

/** The visible text of an element, blanks collapsed, for assertions that read like the screen. */
export function textOf(selector: string): string {
  const el = document.querySelector(selector);
  if (!el) throw new Error(`Nothing matches ${selector}`);
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function tap(selector: string): void {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`Nothing matches ${selector}`);
  el.click();
}

export { settle };

/** Taps a control whose action fetches code on first use, and waits until that code has run. */
export async function tapAndLoad(selector: string): Promise<void> {
  tap(selector);
  await vi.dynamicImportSettled();
  await settle();
}

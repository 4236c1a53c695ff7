import { answerEarlyTap } from '../dom';
import { platform } from '../platform';
import { setPlatformFlag, settings, vornixObject } from '../Settings';
import { exitQuestion } from './alerts';
import { currentScreenId, goBack } from './navigation';
import { followSystemTextSize } from './textSize';

/** Hooks the app's start-up steps that live in other features (dashboards, remembered sign-in). */
export interface StartupSteps {
  buildPreLoginDashboard(): void;
  checkAutoLogin(): Promise<void> | void;
  signOut(): Promise<void> | void;
}

let steps: StartupSteps | undefined;

export function setStartupSteps(s: StartupSteps): void {
  steps = s;
}

/** The platform names of the iOS family; the built page's early script knows the same (scripts/earlyScript.ts). */
export const iosFamily: ReadonlySet<string> = new Set(['iPhone', 'iPod touch', 'iPad', 'iPhone Simulator']);
let stopFollowingTextSize: (() => void) | undefined;

/** Android's hardware back key replaces every header Back and Home button. */
function hideHeaderBackButtons(): void {
  for (const button of document.querySelectorAll<HTMLElement>('.header-back')) button.hidden = true;
}

/**
 * Runs `work` as a User Timing measure of that name: each start-up task is one, for DevTools and
 * the start-up benchmark, which reads every measure named "app: …".
 */
export function measured<T>(name: string, work: () => T): T {
  const start = performance.now();
  try {
    return work();
  } finally {
    performance.measure(name, { start });
  }
}

/**
 * Runs `step` first in the task after the next frame has painted, then once a task while it
 * returns true: work that can wait never holds back the first screen, and never blocks input for
 * long.
 */
export function afterFirstPaint(step: () => boolean): void {
  const next = () => {
    if (measured('app: later screens', step)) setTimeout(next, 0);
  };
  requestAnimationFrame(() => setTimeout(next, 0));
}

/** Screens put into the document after the device was ready look as the ones before them do. */
export function fitNewScreensToPlatform(): void {
  if (vornixObject.settings.androidphone) hideHeaderBackButtons();
}

let readyApart = false;

/**
 * The browser's start-up: the device-ready step (the first screen's tiles, a remembered sign-in)
 * runs in a task of its own after the one that defines the first screens, so that neither holds
 * the phone for long. The page shows the first screen meanwhile, made at build time.
 */
export function runReadyInTaskOfItsOwn(apart = true): void {
  readyApart = apart;
}

function readyStep(): void {
  measured('app: device ready', () => void onPreLoginDeviceReady());
}

/** Called once when the document has loaded; the back key works from this moment on. */
export function onPreLoginBodyLoad(): void {
  platform.device.onBackKey(backButtonHandler);
  // Without the device-ready step the first screen is the app's as it stands.
  if (!vornixObject.settings.vornixAppsBuild) {
    answerEarlyTap(document);
    return;
  }
  platform.device.onReady(() => {
    if (readyApart) setTimeout(readyStep, 0);
    else void onPreLoginDeviceReady();
  });
}

/** A phone without the analytics plugin may throw at once instead of rejecting; neither stops start-up. */
function startAnalytics(): void {
  try {
    platform.analytics.start(settings.analyticsAccountId).catch(() => {});
  } catch {
    // Ignored: the app works the same without usage analytics.
  }
}

export async function onPreLoginDeviceReady(): Promise<void> {
  const page = document;
  const name = platform.device.platformName();
  // The built page guessed the class from the browser (scripts/earlyScript.ts); the device knows.
  const classes = document.documentElement.classList;
  classes.toggle('platform-android', name === 'Android');
  classes.toggle('platform-ios', iosFamily.has(name));
  if (name === 'Android') {
    setPlatformFlag('androidphone');
    hideHeaderBackButtons();
    startAnalytics();
  } else if (iosFamily.has(name)) {
    setPlatformFlag('iphone');
    stopFollowingTextSize?.();
    stopFollowingTextSize = followSystemTextSize();
    setTimeout(() => platform.device.hideSplash(), 2000);
    platform.browser.prepare();
  } else if (name === 'BlackBerry') {
    setPlatformFlag('blackberry');
  }
  steps?.buildPreLoginDashboard();
  await steps?.checkAutoLogin();
  // Only now is the first screen the app's to leave: a tap made before is answered, unless a
  // remembered sign-in has left that screen already.
  answerEarlyTap(page);
}

export function exitHandler(button: number): void {
  if (button === 1) platform.device.exitApp();
}

export function backButtonHandler(): void {
  const screen = currentScreenId();
  if (screen === 'preLoginKOVdashboard_Page') {
    void steps?.signOut();
  } else if (screen === 'KOVmainDashboardPage') {
    void platform.dialogs.confirm(exitQuestion).then(exitHandler);
  } else {
    goBack();
  }
}

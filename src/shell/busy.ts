import { platform } from '../platform';
import { vornixObject } from '../Settings';

// The number of the latest start: what a delayed or late stop checks before it hides the indicator.
let latestStart = 0;

/**
 * The busy indicator is one on/off state, not a count: one stop hides it after any number of starts.
 * Gives the start's number, for a stop that may come after someone else's start (stopSpinnerFor).
 */
export function startSpinner(): number {
  platform.indicators.showBusy();
  return ++latestStart;
}

export function stopSpinner(): void {
  platform.indicators.hideBusy();
}

/**
 * Hides the busy indicator only if no start has come after the given one: the sign-in's delayed
 * stop, or a reply that is dropped, must not end the indicator of a request tapped since.
 */
export function stopSpinnerFor(start: number): void {
  if (start === latestStart) stopSpinner();
}

/** The portal requests' indicator: Android's own busy indicator there, the spinner elsewhere. */
export function startActivitySpinner(): void {
  if (vornixObject.settings.androidphone) platform.indicators.startNativeActivity();
  else startSpinner();
}

export function stopActivitySpinner(): void {
  if (vornixObject.settings.androidphone) platform.indicators.stopNativeActivity();
  else platform.indicators.stopStatusBarActivity();
  stopSpinner();
}

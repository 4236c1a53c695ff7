import { platform } from '../platform';
import { vornixObject } from '../Settings';

/** The busy indicator is one on/off state, not a count: one stop hides it after any number of starts. */
export function startSpinner(): void {
  platform.indicators.showBusy();
}

export function stopSpinner(): void {
  platform.indicators.hideBusy();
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

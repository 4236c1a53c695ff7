/**
 * What the phone shares with the browser: the app's own dialogs (for a choice the native dialog
 * cannot offer, or when it fails) and the busy indicators, which no kept plugin provides.
 */
import { createWebPlatform } from './web';
import type { Dialogs, Indicators } from './types';

export interface AppOwnParts {
  dialogs: Dialogs;
  indicators: Indicators;
}

export async function appOwnParts(): Promise<AppOwnParts> {
  const { dialogs, indicators } = await createWebPlatform();
  return { dialogs, indicators };
}

/**
 * What the phone shares with the browser: the app's own dialogs (for a choice the native dialog
 * cannot offer, or when it fails) and the busy indicators, which no kept plugin provides.
 */
import type { Dialogs, Indicators } from './types';
import { createWebDialogs } from './webDialogs';
import { createWebIndicators } from './webIndicators';
import { createOverlays } from './webOverlays';

export interface AppOwnPieces {
  dialogs: Dialogs;
  indicators: Indicators;
}

export async function appOwnPieces(): Promise<AppOwnPieces> {
  return { dialogs: createWebDialogs(createOverlays()), indicators: createWebIndicators() };
}

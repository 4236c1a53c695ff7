import { defineScreen, screenById } from '../shell/screens';

/** Screens of features still to come: an empty page with its title bar, so navigation can be tried. */
export function pendingScreen(id: string): string {
  if (!screenById(id)) defineScreen({ id, title: '', back: 'Back' });
  return id;
}

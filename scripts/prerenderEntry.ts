/**
 * Runs at build time in a DOM (scripts/prerenderPlugin.ts): starts the app as a phone would on its
 * first run, on the in-memory platform, and gives the first screen it shows, marked for the
 * script to take over (src/dom.ts, prerendered()).
 */
import { bootApp } from '../src/app';
import { adoptPrerendered, madeOrder, MADE_ORDER, recordPrerendered } from '../src/dom';
import { installTestPlatform } from '../test/support/testPlatform';

/** The id of the screen the app shows first. */
export const FIRST_SCREEN = 'KOVmainDashboardPage';

export function makeFirstScreen(): HTMLElement {
  const phone = installTestPlatform();
  const root = document.createElement('main');
  root.id = 'app';
  document.body.append(root);
  recordPrerendered();
  // The other features are not needed for the first screen, and are defined by the script in the page.
  bootApp(root, { defineLater: () => {} });
  phone.ready();
  const screen = root.querySelector<HTMLElement>(`#${FIRST_SCREEN}`);
  if (!screen || screen.hidden) throw new Error(`The app did not show #${FIRST_SCREEN} first.`);
  screen.setAttribute(MADE_ORDER, madeOrder(screen));
  // Painted, not yet live: the screen on show is marked active by the script once it has taken the
  // screen over and listens to taps and keys, and not before.
  screen.classList.remove('active');
  return screen;
}

/**
 * Starts the app again, this time as the script in the page starts, over `screen` (made by
 * makeFirstScreen) put into a fresh app root, and gives the first screen it ends with: for the
 * build to check that the script takes over every element and leaves the screen as it was made.
 */
export function takeOverFirstScreen(screen: HTMLElement): HTMLElement {
  document.body.replaceChildren();
  const root = document.createElement('main');
  root.id = 'app';
  root.append(screen);
  document.body.append(root);
  const phone = installTestPlatform();
  adoptPrerendered(root.querySelector(`:scope > [${MADE_ORDER}]`));
  bootApp(root, { defineLater: () => {} });
  phone.ready();
  return root.querySelector<HTMLElement>(`#${FIRST_SCREEN}`)!;
}

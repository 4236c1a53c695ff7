/*
 * Builds the branding image, described by the college's name, and the foot bar button whose tap
 * calls kovcollegeInfoShow.
 */
import { settings } from '../Settings';
import { h } from '../dom';
import { kovcollegeInfoShow } from './navigation';

export function brandingImage(): HTMLImageElement {
  return h('img', { className: 'branding', src: 'images/branding.png', alt: settings.collegeName });
}

/** The foot bar of the pre-login dashboard and the sign-in screen. */
export function poweredByBar(): HTMLElement {
  // The arrow is hidden from assistive technology, so the button is announced by its text alone.
  return h(
    'button',
    { type: 'button', className: 'powered-by', onclick: () => kovcollegeInfoShow() },
    'Powered by Halvane Consortium',
    h('span', { className: 'powered-by-arrow', 'aria-hidden': 'true' }, '\u25B2'),
  );
}

/*
 * Builds the information screen once and keeps no state of its own. The close button is made first
 * because defineScreen takes it as the right-hand header item; the content is then appended to the
 * screen that comes back. Taps are handed on to the navigation and outbound modules.
 */
import '../styles/campus.css';
import { brandingImage } from '../shell/branding';
import { h } from '../dom';
import { goBack } from '../shell/navigation';
import { appRaterCall, sendFeedbackEmail } from '../shell/outbound';
import { defineScreen } from '../shell/screens';

/** Defines the information screen that the "Powered by" bars raise. */
export function defineCollegeInfo(): void {
  // The close cross is not a header Back button, so Android keeps it: it is the way down again.
  const close = h(
    'button',
    { type: 'button', className: 'header-btn header-close', 'aria-label': 'Close', onclick: () => goBack() },
    '\u2715',
  );

  // The id is also what the tests select by and expect as the screen on show, so it has to change
  // together with them.
  const info = defineScreen({
    id: 'collegeinfo_Page',
    title: 'Vornix ZUV',
    className: 'collegeinfo',
    locked: true,
    headerRight: close,
  });

  // Only the first two rows hold a button. The version is a literal that the tests repeat, so both
  // must be changed together.
  info.content.append(
    h('div', { className: 'collegeinfo-brand' }, brandingImage()),
    h(
      'p',
      { className: 'collegeinfo-text' },
      'Vornix ZUV puts your university in your pocket: find your way with the campus maps, call for help ' +
        'with the emergency numbers and take the campus tour, then sign in for your exam results, timetables ' +
        'and accounts. Tell us how we can make it better.',
    ),
    h(
      'ul',
      { className: 'list collegeinfo-list', role: 'list' },
      h(
        'li',
        { className: 'list-row', role: 'listitem' },
        h('button', { type: 'button', className: 'row-button', onclick: () => sendFeedbackEmail() }, 'Send Feedback', chevron()),
      ),
      h(
        'li',
        { className: 'list-row', role: 'listitem' },
        h('button', { type: 'button', className: 'row-button', onclick: () => void appRaterCall() }, 'Review App', chevron()),
      ),
      h(
        'li',
        { className: 'list-row version-row', role: 'listitem' },
        h('span', null, 'Version'),
        h('span', { className: 'version-value' }, '1.0.0b'),
      ),
    ),
  );
}

/**
 * The glyph is decoration: aria-hidden keeps it out of the button's accessible name, which stays
 * "Send Feedback" or "Review App".
 */
function chevron(): HTMLElement {
  return h('span', { className: 'chevron', 'aria-hidden': 'true' }, '\u203A');
}

/** One spinner serves both the app's busy state and Android's own activity indicator. */
import { h } from '../dom';
import type { Indicators } from './types';

/** What the busy state's live region says while work goes on; it is empty otherwise. */
export const BUSY_TEXT = 'Loading';

export function createWebIndicators(): Indicators {
  let spinner: HTMLElement | undefined;
  let said: HTMLElement | undefined;
  const reasons = { busy: false, native: false };

  /**
   * A live region is heard when its text changes, not when it appears: so the status stays in the
   * document, empty while nothing is loading, and only the spinner beside it is shown and hidden.
   */
  const place = () => {
    if (!document.body) return;
    said ??= h('div', { id: 'busy-status', className: 'visually-hidden', role: 'status' });
    spinner ??= h('div', { className: 'busy', id: 'busy-indicator', 'aria-hidden': 'true', hidden: true }, h('span', { className: 'busy-spinner' }));
    if (!said.isConnected) document.body.append(said);
    if (!spinner.isConnected) document.body.append(spinner);
  };
  const render = () => {
    place();
    const on = reasons.busy || reasons.native;
    if (spinner) {
      spinner.hidden = !on;
      spinner.classList.toggle('native', reasons.native && !reasons.busy);
    }
    const text = on ? BUSY_TEXT : '';
    if (said && said.textContent !== text) said.textContent = text;
  };
  const set = (reason: keyof typeof reasons, on: boolean) => {
    reasons[reason] = on;
    render();
  };
  // In the document before the first start, so that the first "Loading" is a change it announces.
  place();

  return {
    showBusy: () => set('busy', true),
    hideBusy: () => set('busy', false),
    startNativeActivity: () => set('native', true),
    stopNativeActivity: () => set('native', false),
    stopStatusBarActivity() {},
  };
}

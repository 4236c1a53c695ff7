/** One spinner serves both the app's busy state and Android's own activity indicator. */
import { h } from '../dom';
import type { Indicators } from './types';

export function createWebIndicators(): Indicators {
  let busyEl: HTMLElement | undefined;
  const reasons = { busy: false, native: false };

  const render = () => {
    busyEl ??= h(
      'div',
      { className: 'busy', id: 'busy-indicator', role: 'status', 'aria-live': 'polite', hidden: true },
      h('span', { className: 'busy-spinner', 'aria-hidden': 'true' }),
      h('span', { className: 'visually-hidden' }, 'Loading'),
    );
    if (!busyEl.isConnected) document.body.append(busyEl);
    busyEl.hidden = !(reasons.busy || reasons.native);
    busyEl.classList.toggle('native', reasons.native && !reasons.busy);
  };
  const set = (reason: keyof typeof reasons, on: boolean) => {
    reasons[reason] = on;
    render();
  };

  return {
    showBusy: () => set('busy', true),
    hideBusy: () => set('busy', false),
    startNativeActivity: () => set('native', true),
    stopNativeActivity: () => set('native', false),
    stopStatusBarActivity() {},
  };
}

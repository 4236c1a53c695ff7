/** Alerts and confirmations as the app's own accessible modals, in place of the phone's dialogs. */
import { h, keepTabWithin } from '../dom';
import type { Dialogs } from './types';
import { inertBeneath, type Overlays } from './webOverlays';

export function createWebDialogs(overlays: Overlays): Dialogs {
  // Numbers the title and message ids, which must stay unique while several dialogs are open.
  let modalCount = 0;

  function modal(title: string, message: string, buttons: string[], onChoice: (button: number) => void): void {
    const n = ++modalCount;
    const previousFocus = document.activeElement as HTMLElement | null;
    const close = (button: number) => {
      backdrop.remove();
      takeOff();
      // The page is given back before focus returns to it: an inert control takes no focus.
      giveBack();
      previousFocus?.focus?.();
      onChoice(button);
    };
    const buttonEls = buttons.map((label, i) =>
      h('button', { type: 'button', className: 'modal-button', onclick: () => close(i + 1) }, label),
    );
    const box = h(
      'div',
      {
        className: 'modal',
        role: 'alertdialog',
        'aria-modal': 'true',
        'aria-labelledby': `modal-title-${n}`,
        'aria-describedby': `modal-message-${n}`,
      },
      h('h2', { className: 'modal-title', id: `modal-title-${n}` }, title),
      h('p', { className: 'modal-message', id: `modal-message-${n}` }, message),
      h('div', { className: `modal-buttons count-${buttons.length}` }, buttonEls),
    );
    const backdrop = h('div', { className: 'modal-backdrop' }, box);
    backdrop.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close(0);
      } else {
        keepTabWithin(event, buttonEls);
      }
    });
    const takeOff = overlays.push(() => close(0));
    document.body.append(backdrop);
    // Modal for real, as the in-app browser and the dialog screens are: nothing beneath is reachable.
    const giveBack = inertBeneath(backdrop);
    buttonEls[0]?.focus();
  }

  return {
    alert: (options) =>
      new Promise<void>((resolve) => modal(options.title ?? 'Alert', options.message, [options.button ?? 'OK'], () => resolve())),
    confirm: (options) => new Promise<number>((resolve) => modal(options.title ?? 'Confirm', options.message, options.buttons, resolve)),
  };
}

import { h } from '../shell/dom';

/** A list row that opens the next step: the text in bold at the left, an arrow at the right. */
export function arrowRow(className: string, text: string, onTap: () => void): HTMLLIElement {
  return h(
    'li',
    { className },
    h(
      'button',
      { type: 'button', className: 'portal-row', onclick: onTap },
      h('span', { className: 'portal-row-text portal-heading' }, text),
      h('span', { className: 'portal-arrow', 'aria-hidden': 'true' }),
    ),
  );
}

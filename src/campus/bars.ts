import { h } from '../dom';

/** The campus pickers: one tappable heading-styled bar per campus, in table order. */
export function campusBars<T>(campuses: readonly T[], label: (campus: T) => string, onTap: (campus: T) => void): HTMLElement {
  return h(
    'ul',
    { className: 'campus-bars' },
    campuses.map((campus) =>
      h('li', null, h('button', { type: 'button', className: 'campus-bar', onclick: () => onTap(campus) }, label(campus))),
    ),
  );
}

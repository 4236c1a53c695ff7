/** The one DOM helper. Strings become text nodes, so nothing from a reply is read as markup. */

type Child = Node | string | number | null | undefined | false;
type Props = {
  [key: string]: string | number | boolean | null | undefined | EventListener;
};

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props?: Props | null,
  ...children: (Child | Child[])[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props) {
    for (const [key, value] of Object.entries(props)) {
      if (value === null || value === undefined || value === false) continue;
      if (typeof value === 'function') {
        el.addEventListener(key.startsWith('on') ? key.slice(2).toLowerCase() : key, value);
      } else if (key === 'className') {
        el.className = String(value);
      } else if (value === true) {
        el.setAttribute(key, '');
      } else {
        el.setAttribute(key, String(value));
      }
    }
  }
  append(el, children);
  return el;
}

function append(el: Element, children: (Child | Child[])[]): void {
  for (const child of children) {
    if (Array.isArray(child)) append(el, child);
    else if (child === null || child === undefined || child === false) continue;
    else el.append(typeof child === 'number' ? String(child) : child);
  }
}

export function clear(el: Element): void {
  el.replaceChildren();
}

/** The element with that id, or null; the app's screens are always in the document. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Keeps Tab and Shift+Tab inside a modal part (a dialog screen, an alert, the in-app browser), given
 * its controls in Tab order: from the last Tab goes round to the first, from the first Shift+Tab to
 * the last, and from anywhere else in the part (its title, say) Shift+Tab goes to the last and Tab
 * to the first. Focus on `start` (the title that has focus when the part opens) goes on to the first
 * control by itself. With no control at all, focus stays where it is.
 */
export function keepTabWithin(event: KeyboardEvent, controls: readonly HTMLElement[], start?: Element | null): void {
  if (event.key !== 'Tab') return;
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const at = controls.indexOf(active as HTMLElement);
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === controls.length - 1 || (at === -1 && (!start || active !== start)))) {
    event.preventDefault();
    first.focus();
  }
}

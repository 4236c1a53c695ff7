/**
 * The portal screens' search boxes. Each box is a text field with a magnifier button; the button
 * alone starts a search (the keyboard's Enter does not), with the text exactly as typed.
 */
import { byId, h } from '../shell/dom';
import '../styles/portal.css';

const searches = new Map<string, (text: string) => void>();

/** Names the operation a box's button starts; each module registers its own boxes. */
export function registerSearch(boxId: string, run: (text: string) => void): void {
  searches.set(boxId, run);
}

/** Reads the box's text as typed (no trimming, an empty text too) and starts its box's operation. */
export function searchHandler(boxId: string): void {
  const box = byId<HTMLInputElement>(boxId);
  const run = searches.get(boxId);
  if (box && run) run(box.value);
}

/** A search box with the field's id `boxId`, for a screen's content. */
export function searchBox(boxId: string, placeholder: string): HTMLElement {
  const field = h('input', {
    type: 'search',
    id: boxId,
    className: 'search-field',
    placeholder,
    'aria-label': placeholder,
    autocomplete: 'off',
    enterkeyhint: 'search',
    // Enter would submit nothing here, but keep the keyboard's search key from doing anything either.
    onkeydown: (event: Event) => {
      if ((event as KeyboardEvent).key === 'Enter') event.preventDefault();
    },
  });
  const button = h(
    'button',
    { type: 'button', className: 'search-button', 'aria-label': 'Search', onclick: () => searchHandler(boxId) },
    h('img', { src: 'images/search.png', alt: '', width: 20, height: 20 }),
  );
  return h('div', { className: 'search-box', role: 'search' }, field, button);
}

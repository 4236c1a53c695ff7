/**
 * The portal screens' search boxes. Each box is a text field with a magnifier button; the button
 * alone starts a search (the keyboard's Enter does not), with the text exactly as typed.
 */
import { byId, h } from '../dom';
import '../styles/portal.css';

/** Each field's operation goes with the field: a field of an earlier run of the app is forgotten with it. */
const searches = new WeakMap<HTMLElement, (text: string) => void>();

/** Reads the box's text as typed (no trimming, an empty text too) and starts its box's operation. */
export function searchHandler(boxId: string): void {
  const box = byId<HTMLInputElement>(boxId);
  const run = box ? searches.get(box) : undefined;
  if (box && run) run(box.value);
}

/** A search box with the field's id `boxId`, for a screen's content; its button starts `run`. */
export function searchBox(boxId: string, placeholder: string, run: (text: string) => void): HTMLElement {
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
  searches.set(field, run);
  const button = h(
    'button',
    { type: 'button', className: 'search-button', 'aria-label': 'Search', onclick: () => searchHandler(boxId) },
    h('img', { src: 'images/search.png', alt: '', width: 20, height: 20 }),
  );
  return h('div', { className: 'search-box', role: 'search' }, field, button);
}

/** What a search that finds nothing shows, and what it says where its list shows nothing instead. */
export const NO_RESULT = 'Sorry, No Result Found';

/**
 * Says what a search found, for a screen reader: focus stays on the search button, so nothing else
 * would tell. A polite live region, in the screen from its definition on (a region is heard when its
 * text changes, not when it appears), whose text is the count of results or the no-result text.
 */
export interface SearchStatus {
  readonly element: HTMLElement;
  /** After a search: "3 results found", or the no-result text. */
  found(count: number): void;
  /** A list filled by browsing, not by a search: nothing to say, and no earlier search's count left. */
  clear(): void;
}

export function searchStatus(): SearchStatus {
  const element = h('p', { className: 'visually-hidden search-status', role: 'status' });
  let last = '';
  return {
    element,
    found(count) {
      const text = count === 0 ? NO_RESULT : `${count} ${count === 1 ? 'result' : 'results'} found`;
      // The same words again are a change too: a second search with the same count is still heard.
      element.textContent = text === last && !element.textContent?.endsWith('\u00a0') ? `${text}\u00a0` : text;
      last = text;
    },
    clear() {
      element.textContent = '';
    },
  };
}

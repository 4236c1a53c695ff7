/**
 * Favourites: the heart at the right of the news, events and directory title bars marks or
 * unmarks its module after a question. The marks are kept on the phone under "favInfo"; nothing
 * lists them, so a heart's picture is their only sign, and every heart starts as an outline.
 */
import { platform } from '../platform';
import { byId, h } from '../dom';
import '../styles/portal.css';

export type FavouriteModule = 'News' | 'Events' | 'Directory';

interface Favourite {
  url: string;
  title: string;
  id: string;
}

const FAVOURITES_KEY = 'favInfo';
const pending = { id: '_id', url: 'img_Src', title: 'img_Title', position: 'pos' } as const;

const modules: Record<FavouriteModule, Favourite> = {
  News: { url: 'news.png', title: 'News', id: 'News' },
  Events: { url: 'events.png', title: 'Events', id: 'Events' },
  Directory: { url: 'directory.png', title: 'Directory', id: 'Directory' },
};

const OUTLINE = 'images/heart.png';
const RED = 'images/redheart.png';

/** The stored list, or none when there is none; a value that is not such a list reads as none too. */
function storedFavourites(): Favourite[] | undefined {
  const text = platform.storage.persistent.getItem(FAVOURITES_KEY);
  if (text === null) return undefined;
  try {
    const items: unknown = (JSON.parse(text) as { items?: unknown }).items;
    if (!Array.isArray(items)) return [];
    return items.filter((item): item is Favourite => typeof item === 'object' && item !== null && typeof (item as Favourite).id === 'string');
  } catch {
    return [];
  }
}

function store(items: Favourite[]): void {
  // Members in the order url, title, id, whatever order a stored record had.
  const records = items.map(({ url, title, id }) => ({ url, title, id }));
  platform.storage.persistent.setItem(FAVOURITES_KEY, JSON.stringify({ items: records }));
}

function showHeart(id: string, red: boolean): void {
  const heart = byId<HTMLButtonElement>(`${id}Heart`);
  if (!heart) return;
  const picture = heart.querySelector('img');
  if (picture) picture.src = red ? RED : OUTLINE;
  heart.setAttribute('aria-pressed', String(red));
}

/** The heart of a module's title bar, with the outline picture it always starts with. */
export function heartButton(module: FavouriteModule): HTMLButtonElement {
  const { id, url, title } = modules[module];
  return h(
    'button',
    {
      type: 'button',
      id: `${id}Heart`,
      className: 'header-btn header-right header-icon heart-button',
      'aria-label': 'Favourite',
      'aria-pressed': 'false',
      onclick: () => addToFavPage(id, url, title),
    },
    h('img', { src: OUTLINE, alt: '', width: 22, height: 20 }),
  );
}

/** A heart's tap: asks to add the module, or to remove it when it is already a favourite. */
export function addToFavPage(id: string, url: string, title: string): void {
  const { session } = platform.storage;
  const position = storedFavourites()?.findIndex((f) => f.id === id) ?? -1;
  if (position >= 0) session.setItem(pending.position, String(position));
  session.setItem(pending.id, id);
  if (position < 0) {
    session.setItem(pending.url, url);
    session.setItem(pending.title, title);
    void platform.dialogs
      .confirm({ message: 'Are you sure you want to add this to favorite?', title: 'Add to Favorites', buttons: ['Yes', 'No'] })
      .then(addTofav);
  } else {
    void platform.dialogs
      .confirm({ message: 'Are you sure you want to remove it from favorite?', title: 'Remove from Favorites', buttons: ['Yes', 'No'] })
      .then(removeFromfav);
  }
}

/** The answer to adding; button 1 is "Yes". */
export function addTofav(button: number): void {
  if (button !== 1) return;
  const { session } = platform.storage;
  const id = session.getItem(pending.id) ?? '';
  const items = storedFavourites() ?? [];
  items.push({ url: session.getItem(pending.url) ?? '', title: session.getItem(pending.title) ?? '', id });
  store(items);
  showHeart(id, true);
}

/** The answer to removing; button 1 is "Yes". */
export function removeFromfav(button: number): void {
  if (button !== 1) return;
  const { session } = platform.storage;
  const id = session.getItem(pending.id) ?? '';
  const items = storedFavourites() ?? [];
  const position = Number(session.getItem(pending.position) ?? Number.NaN);
  if (Number.isInteger(position) && position >= 0) items.splice(position, 1);
  store(items);
  showHeart(id, false);
}

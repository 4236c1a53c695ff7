/**
 * Bookmarked subjects: kept on the phone under "bookmarksListObjects", added or removed with the
 * class screen's "Bookmark" button after a question. A subject's code alone identifies it, so a
 * bookmark made from one class section also covers the subject's other sections.
 */
import '../styles/portal-courses.css';
import { byId, h } from '../dom';
import { platform } from '../platform';
import { defineScreen, type Screen } from '../shell/screens';
import { heading, portalList, portalRow, showList, subline, type PortalList } from './rows';

export interface Bookmark {
  subject_name: string;
  subject_code: string;
  course_title: string;
  class_section: string;
  term_code: string;
  /** The base the class meetings were fetched with; a bookmark fetches them from there again. */
  servername: string;
}

const BOOKMARKS_KEY = 'bookmarksListObjects';

/** Where a bookmark waits for its "Yes" (or, for "pos", the position of one waiting to go). */
const pending = {
  subject_name: 'subjectName',
  subject_code: 'subjectCode',
  course_title: 'courseTitle',
  class_section: 'class_section',
  term_code: 'term_code',
  servername: 'servername',
} as const satisfies Record<keyof Bookmark, string>;
const PENDING_POSITION = 'pos';

const fields = Object.keys(pending) as (keyof Bookmark)[];

const PLUS = 'images/plus.png';
const MINUS = 'images/minus.png';

function asBookmark(item: object): Bookmark {
  const record = item as Record<string, unknown>;
  const text = (name: keyof Bookmark) => (typeof record[name] === 'string' ? (record[name] as string) : '');
  return {
    subject_name: text('subject_name'),
    subject_code: text('subject_code'),
    course_title: text('course_title'),
    class_section: text('class_section'),
    term_code: text('term_code'),
    servername: text('servername'),
  };
}

/** The stored bookmarks in the order added, or none when nothing is stored; unreadable text reads as an empty list. */
export function storedBookmarks(): Bookmark[] | undefined {
  const text = platform.storage.persistent.getItem(BOOKMARKS_KEY);
  if (text === null) return undefined;
  try {
    const items: unknown = (JSON.parse(text) as { bookmarksitems?: unknown } | null)?.bookmarksitems;
    if (!Array.isArray(items)) return [];
    return items.filter((item): item is object => typeof item === 'object' && item !== null).map(asBookmark);
  } catch {
    return [];
  }
}

function store(items: readonly Bookmark[]): void {
  // asBookmark rebuilds each record, so the members are always written in the same order.
  platform.storage.persistent.setItem(BOOKMARKS_KEY, JSON.stringify({ bookmarksitems: items.map(asBookmark) }));
}

export function isBookmarked(subjectCode: string): boolean {
  return (storedBookmarks() ?? []).some((b) => b.subject_code === subjectCode);
}

/**
 * Once a question is answered the whole session store is emptied, other modules' keys too: the
 * catalogue is reached before sign-in, when nothing else there is still needed.
 */
function forgetPending(): void {
  platform.storage.session.clear();
}

const BUTTON_ID = 'bookmarkButton';

let tapAction: (() => void) | undefined;
let bookmarksScreen: Screen;
let bookmarksList: PortalList;

/** Defines the bookmarks screen, empty until a "Bookmarks" button fills it; no subject is pointed at yet. */
export function defineBookmarks(): void {
  tapAction = undefined;
  bookmarksScreen = defineScreen({ id: 'bookmarks_DisplayPage', title: 'Bookmarks', back: 'Back', className: 'catalogue-screen' });
  bookmarksList = portalList({
    className: 'catalogue-rows',
    empty: 'Sorry, No Bookmark Available',
    area: h('div', { id: 'bookmarksListContent', className: 'catalogue-list' }),
  });
  bookmarksScreen.content.append(bookmarksList.element);
}

/** The class screen's "Bookmark" button; what it bookmarks is set with each class list. */
export function bookmarkButton(): HTMLButtonElement {
  return h(
    'button',
    { type: 'button', id: BUTTON_ID, className: 'bookmark-button', onclick: () => tapAction?.() },
    h('img', { src: PLUS, alt: '', width: 28, height: 28 }),
    h('span', { className: 'bookmark-label' }, 'Bookmark'),
  );
}

/** Points the button at a subject and shows whether it is bookmarked now. */
export function setBookmarkSubject(bookmark: Bookmark): void {
  tapAction = () =>
    addToBookmarksConfirm(
      bookmark.subject_name,
      bookmark.subject_code,
      bookmark.course_title,
      bookmark.class_section,
      bookmark.term_code,
      bookmark.servername,
    );
  showBookmarkIcon(isBookmarked(bookmark.subject_code));
}

function showBookmarkIcon(bookmarked: boolean): void {
  const button = byId(BUTTON_ID);
  if (!button) return;
  const picture = button.querySelector('img');
  if (picture) picture.src = bookmarked ? MINUS : PLUS;
  button.setAttribute('aria-pressed', String(bookmarked));
}

/** The "Bookmark" button: asks to add the subject, or to remove it when its code is stored. */
export function addToBookmarksConfirm(
  subjectName: string,
  subjectCode: string,
  courseTitle: string,
  classSection: string,
  termCode: string,
  base: string,
): void {
  const { session } = platform.storage;
  const items = storedBookmarks();
  if (items === undefined) store([]);
  const position = (items ?? []).findIndex((b) => b.subject_code === subjectCode);
  if (position < 0) {
    const bookmark: Bookmark = {
      subject_name: subjectName,
      subject_code: subjectCode,
      course_title: courseTitle,
      class_section: classSection,
      term_code: termCode,
      servername: base,
    };
    for (const field of fields) session.setItem(pending[field], bookmark[field]);
    void platform.dialogs
      .confirm({ message: 'Are you sure you want to add this to Bookmarks?', title: 'confirm', buttons: ['Yes', 'No'] })
      .then(addToBookmarks);
  } else {
    session.setItem(PENDING_POSITION, String(position));
    void platform.dialogs
      .confirm({ message: 'Are you sure you want to remove it from Bookmarks?', title: 'confirm', buttons: ['Yes', 'No'] })
      .then(removeToBookmarks);
  }
}

/** The answer to adding; button 1 is "Yes". A "Yes" with nothing pending (already answered) adds nothing. */
export function addToBookmarks(button: number): void {
  if (button !== 1) return;
  const { session } = platform.storage;
  if (session.getItem(pending.subject_code) === null) return;
  const bookmark = Object.fromEntries(fields.map((field) => [field, session.getItem(pending[field]) ?? ''])) as unknown as Bookmark;
  store([...(storedBookmarks() ?? []), bookmark]);
  forgetPending();
  showBookmarkIcon(true);
}

/** The answer to removing; button 1 is "Yes". */
export function removeToBookmarks(button: number): void {
  if (button !== 1) return;
  const text = platform.storage.session.getItem(PENDING_POSITION);
  if (text === null) return;
  const position = Number(text);
  const items = storedBookmarks() ?? [];
  if (Number.isInteger(position) && position >= 0) items.splice(position, 1);
  store(items);
  forgetPending();
  showBookmarkIcon(false);
}

/**
 * Built from storage only when a "Bookmarks" button opens it; going back to it shows it as it was,
 * even after a bookmark was removed in between. A tapped bookmark goes to `open`.
 */
export function showBookmarks(open: (bookmark: Bookmark) => void): void {
  const rows = (storedBookmarks() ?? []).map((b) => () =>
    portalRow({ text: [heading(`${b.subject_name} ${b.subject_code}`), subline(b.course_title)], onTap: () => open(b) }),
  );
  showList(bookmarksScreen, bookmarksList, rows);
}

/*
 * Runs the bookmark button and the bookmarks screen inside the started test app, from stored text
 * to what the page shows. `start` seeds the persistent store and then installs canned class
 * replies, and the tests open class screens, tap and answer the confirm questions. The outcome is
 * read back from the persistent store, the session store, the page and the list of addresses asked
 * for. An open question keeps its subject or position in the session store, so the order of taps
 * and answers matters throughout.
 */
import { describe, expect, it } from 'vitest';
import { onShow, settle, startTestApp, tap, textOf } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { settings } from '../Settings';
import { coursesSearchList, goToBookmarksPage, subjects } from './courses';

const ENTRY = 'https://entry.example.edu';
const SEARCH = settings.serviceNamePreLogin!;
const PREFIX = '/MobileWebservice/MobileAppWebservice/';
const KEY = 'bookmarksListObjects';

const meeting = (CLASS_SECTION: string) => ({
  COMMON: { CLASS_SECTION, TERM_CODE: '2261', TERM_NAME: 'First Semester 2026' },
  CAMPUS: 'Main Campus',
  DAY: 'Mon',
});

/** Every class section the tests open has one meeting; anything else is a 404. */
function portal(t: TestPlatform) {
  // The same array is filled as requests come in, so a test that holds it can read the latest
  // address after each tap.
  const asked: string[] = [];
  t.autoReply = ({ url }) => {
    asked.push(url);
    // An address ending in "Campus/getClass/10031/2261" yields section "10031". Another term code
    // or another service does not match and gets the 404.
    const section = /Campus\/getClass\/(\w+)\/2261$/.exec(url)?.[1];
    return section ? { status: 200, body: JSON.stringify([meeting(section)]) } : { status: 404, body: '' };
  };
  return asked;
}

const stored = (t: TestPlatform) => t.persistentStore.getItem(KEY);
/**
 * Needs a list in the store: with nothing stored the parsed value is null and reading its member
 * throws.
 */
const codes = (t: TestPlatform) => (JSON.parse(stored(t)!) as { bookmarksitems: { subject_code: string }[] }).bookmarksitems.map((b) => b.subject_code);
const icon = () => document.querySelector('#bookmarkButton img')!.getAttribute('src');
const bookmarkRows = () => [...document.querySelectorAll('#bookmarksListContent .portal-heading')].map((h) => h.textContent);

/**
 * The members stand in the order in which `store` writes them, so a list built here can be
 * compared with the stored one as plain text.
 */
const bookmark = (code: string, section = '10021', servername = ENTRY) => ({
  subject_name: 'Computer Science',
  subject_code: code,
  course_title: `${code} title`,
  class_section: section,
  term_code: '2261',
  servername,
});
const storedList = (...items: ReturnType<typeof bookmark>[]) => JSON.stringify({ bookmarksitems: items });

/**
 * The canned replies are set after the app has started, and a test may replace them later through
 * `t.autoReply`.
 */
async function start(persistent: Record<string, string> = {}) {
  const t = await startTestApp({ platformName: 'iPhone', persistent });
  const asked = portal(t);
  /** Opens a class section of a subject on a base, as a list row would. */
  const openClass = async (code: string, section = '10021', base = ENTRY) => {
    await subjects(section, '2261', base, 'Computer Science', code, `${code} title`);
  };
  /** Taps "Bookmark" and answers the question; gives back what was asked. */
  const tapBookmark = async (answer: 1 | 2) => {
    // The tap comes first because it is what raises the question that `lastConfirm` then picks up.
    // Awaiting the answer lets the store and icon change before the caller checks them.
    tap('#bookmarkButton');
    const question = t.lastConfirm();
    await question.answer(answer);
    return question.options;
  };
  return { t, asked, openClass, tapBookmark };
}

describe('bookmarking a subject', () => {
  it('stores it after "Yes" as compact JSON, shows the minus icon, and empties the session store', async () => {
    const { t, openClass } = await start();
    await openClass('CSC1015F');
    expect(icon()).toBe('images/plus.png');
    // A key that bookmarking does not use. It has to be gone at the end as well, because a "Yes"
    // clears the whole session store and not just the pending fields.
    t.sessionStore.setItem('SS_examResultContent_heading_1', 'BSc Computer Science');

    tap('#bookmarkButton');
    // The tap itself stores the empty list, before any answer, because nothing was stored until
    // then. The subject waits in the session store meanwhile.
    expect(stored(t)).toBe('{"bookmarksitems":[]}');
    expect(t.sessionStore.getItem('subjectCode')).toBe('CSC1015F');
    const question = t.lastConfirm();
    expect(question.options).toEqual({ message: 'Are you sure you want to add this to Bookmarks?', title: 'confirm', buttons: ['Yes', 'No'] });
    await question.answer(1);

    // Compared as text, so the order of the members and the lack of spaces count too.
    expect(stored(t)).toBe(
      '{"bookmarksitems":[{"subject_name":"Computer Science","subject_code":"CSC1015F","course_title":"CSC1015F title",' +
        `"class_section":"10021","term_code":"2261","servername":"${ENTRY}"}]}`,
    );
    expect(icon()).toBe('images/minus.png');
    expect([...t.sessionStore.values.keys()]).toEqual([]);
  });

  it('knows a subject by its code alone, across class sections', async () => {
    const { t, openClass, tapBookmark } = await start();
    await openClass('CSC1015F', '10021');
    await tapBookmark(1);
    // Another section of the same subject: the lookup compares `subject_code` alone, so the button
    // already shows the minus and its question is about removing. The "No" then leaves the one
    // entry in place.
    await openClass('CSC1015F', '10022');
    expect(icon()).toBe('images/minus.png');
    expect((await tapBookmark(2)).message).toBe('Are you sure you want to remove it from Bookmarks?');
    expect(codes(t)).toEqual(['CSC1015F']);
  });

  it('removes the one asked for after "Yes", the first of three included', async () => {
    // A sits at position 0, which must pass as a real position and not as "none".
    const { t, openClass, tapBookmark } = await start({ [KEY]: storedList(bookmark('A'), bookmark('B'), bookmark('C')) });
    await openClass('A');
    expect(icon()).toBe('images/minus.png');
    expect(await tapBookmark(1)).toEqual({ message: 'Are you sure you want to remove it from Bookmarks?', title: 'confirm', buttons: ['Yes', 'No'] });
    expect([codes(t), icon(), t.sessionStore.getItem('pos')]).toEqual([['B', 'C'], 'images/plus.png', null]);
    // The position is looked up at each tap. With A gone the list is B, C, so C is now found at 1
    // and removing it leaves B.
    await openClass('C');
    await tapBookmark(1);
    expect(stored(t)).toBe(storedList(bookmark('B')));
  });

  it('keeps the base the class meetings were fetched with', async () => {
    const { t, openClass, tapBookmark } = await start();
    await openClass('CSC1015F', '10021', ENTRY);
    await tapBookmark(1);
    // A course search hands on the search base.
    coursesSearchList([{ COMMON: { SUBJECT_CODE: 'MAM1000W' }, SUBJECT_NAME: 'Mathematics', SUBJECT_CODE: 'MAM1000W', CLASS_SECTION: '20011', TERM_CODE: '2261' }], SEARCH);
    // The class screen opened from this row replaces the subject the button points at, so the next
    // tap bookmarks MAM1000W with the search base.
    tap('#courseSearchContent .portal-row');
    await settle();
    await tapBookmark(1);
    const items = (JSON.parse(stored(t)!) as { bookmarksitems: { servername: string }[] }).bookmarksitems;
    expect(items.map((b) => b.servername)).toEqual([ENTRY, SEARCH]);
  });

  it('changes nothing on "No", but a first tap still leaves an empty list stored', async () => {
    const { t, openClass, tapBookmark } = await start();
    await openClass('CSC1015F');
    // A "No" returns before anything is written or cleared. The empty list seen next comes from
    // the tap.
    await tapBookmark(2);
    expect([stored(t), icon()]).toEqual(['{"bookmarksitems":[]}', 'images/plus.png']);
    goToBookmarksPage();
    expect(textOf('#bookmarksListContent')).toBe('Sorry, No Bookmark Available');

    // The button still points at the subject of the last opened class, although the bookmarks
    // screen has been opened since. After this "Yes" the code is stored, so the next tap asks
    // about removing and its "No" keeps the entry.
    await tapBookmark(1);
    await tapBookmark(2);
    expect([codes(t), icon()]).toEqual([['CSC1015F'], 'images/minus.png']);
  });

  it('answers a question only once, however many were left open', async () => {
    const { t, openClass } = await start({ [KEY]: storedList(bookmark('A'), bookmark('B')) });
    await openClass('N');
    // Both questions share one set of pending fields. The first "Yes" stores N and clears them, so
    // the second finds no pending code and adds no duplicate.
    tap('#bookmarkButton');
    tap('#bookmarkButton');
    // `splice(0)` also empties the list of questions, so the loop further down meets just the two
    // about removing.
    for (const question of t.confirms.splice(0)) await question.answer(1);
    expect(codes(t)).toEqual(['A', 'B', 'N']);

    await openClass('A');
    // Both taps leave position 0 pending. If the second "Yes" still acted on it, it would remove
    // B, which has moved up to 0 once A is gone.
    tap('#bookmarkButton');
    tap('#bookmarkButton');
    for (const question of t.confirms.splice(0)) await question.answer(1);
    expect(codes(t)).toEqual(['B', 'N']);
  });
});

describe('the bookmarks screen', () => {
  // Three ways to end with no rows: a missing entry reads as undefined, an empty list as itself,
  // and text that fails to parse as an empty list.
  it.each([
    ['nothing stored', {}],
    ['an empty list stored', { [KEY]: '{"bookmarksitems":[]}' }],
    ['text that is not a bookmark list', { [KEY]: 'not json' }],
  ])('with %s says there is none', async (_case, persistent) => {
    await start(persistent);
    goToBookmarksPage();
    expect([onShow(), textOf('#bookmarks_DisplayPage .header-title'), textOf('#bookmarksListContent')]).toEqual([
      'bookmarks_DisplayPage',
      'Bookmarks',
      'Sorry, No Bookmark Available',
    ]);
  });

  it('opens from the header button of a class screen, lists in stored order, and opens each on its own base', async () => {
    // B is stored before A, so sorting by code would show up as a changed order. The two also have
    // different bases, which lets the request address tell whose base was used.
    const { asked, openClass } = await start({ [KEY]: storedList(bookmark('B', '10031', SEARCH), bookmark('A', '10021')) });
    await openClass('X');
    tap('#class_DetailsPage .bookmarks-header-button');
    expect(onShow()).toBe('bookmarks_DisplayPage');
    expect(bookmarkRows()).toEqual(['Computer Science B', 'Computer Science A']);
    expect(textOf('#bookmarksListContent .portal-subline')).toBe('B title');

    tap('#bookmarksListContent .portal-row');
    await settle();
    // The address starts with the base kept in the bookmark, not with the one that class X was
    // opened on.
    expect([onShow(), asked.at(-1)]).toEqual(['class_DetailsPage', `${SEARCH}${PREFIX}Campus/getClass/10031/2261`]);
    expect(textOf('#classHeading .class-subject')).toBe('Computer Science B');
  });

  it('stays as built when a bookmark is removed behind it, until a "Bookmarks" button opens it again', async () => {
    const { t, tapBookmark } = await start({ [KEY]: storedList(bookmark('A'), bookmark('B')) });
    goToBookmarksPage();
    tap('#bookmarksListContent .portal-row');
    await settle();
    await tapBookmark(1);
    expect(codes(t)).toEqual(['B']);
    // Going back does not rebuild the list, so A still has its row although the store holds just
    // B.
    t.pressBack();
    expect([onShow(), bookmarkRows()]).toEqual(['bookmarks_DisplayPage', ['Computer Science A', 'Computer Science B']]);

    // The stale row still works, because its tap handler holds the bookmark it was built from and
    // does not look it up in the store. The header button then builds the rows anew from storage.
    tap('#bookmarksListContent .portal-row');
    await settle();
    tap('#class_DetailsPage .bookmarks-header-button');
    expect(bookmarkRows()).toEqual(['Computer Science B']);
  });

  it('keeps its screen and the stored bookmarks when opening a bookmark fails', async () => {
    const list = storedList(bookmark('A'));
    const { t } = await start({ [KEY]: list });
    // Replaces the replies that `start` installed, so that opening the bookmark meets a 500.
    t.autoReply = () => ({ status: 500, body: '' });
    goToBookmarksPage();
    tap('#bookmarksListContent .portal-row');
    await settle();
    expect(t.alertMessages()).toEqual(['Oops! Internal server error occured, please try again!']);
    // The list is compared as text: a failed opening must not even rewrite it.
    expect([onShow(), stored(t)]).toEqual(['bookmarks_DisplayPage', list]);
  });
});

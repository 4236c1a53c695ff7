/*
 * Drives the pager by building pages on a throwaway screen, stepping through them and reading the
 * result back from the document and the session store. The test app is started anew before each
 * test and the paged screen is attached to it, so helpers that look elements up by id find them.
 * Timers are faked, which lets the delayed list layout be checked to the millisecond. Later groups
 * check the announced position, the not-found screen and how a build's errors are sorted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onShow, startTestApp, tap, textOf } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { settings } from '../Settings';
import { isTouchLocked, pageChange } from '../shell/navigation';
import { child } from '../records/tree';
import {
  buildOrNotFound,
  definePagedScreen,
  labelValueRow,
  NextPrev,
  NOT_FOUND_SCREEN,
  PageFiller,
  splitDividerRow,
  type PagedScreen,
} from './pager';

let paged: PagedScreen;

/** A paged screen of its own in the running app, so the pager is tested apart from any record screen. */
function defineTestPagedScreen(): PagedScreen {
  // The ids the tests query are made from these prefixes: page 2 is TestPage2, the third list
  // TestUL3, the right arrow test-Arrow-Right.
  const screen = definePagedScreen({
    id: 'test_Paged_Page',
    title: 'Paged',
    contentId: 'testContent',
    pagePrefix: 'TestPage',
    listPrefix: 'TestUL',
    headingId: 'testHeading',
    arrowPrefix: 'test-Arrow',
  });
  // NextPrev finds the content, pages and arrows by id and returns at once when the content is not
  // in the document, so an unattached screen would make each step do nothing.
  document.getElementById('app')!.append(screen.screen.root);
  return screen;
}

/** Builds one page per heading, with the given number of lists on each. */
function build(...pages: [heading: string, lists?: number][]): void {
  // A new filler clears the screen's content, so a second build within one test replaces the first
  // one's pages.
  const filler = new PageFiller(paged);
  for (const [heading, lists = 1] of pages) {
    filler.openPage(heading);
    // The callback runs only when the list's page is built, which for page 2 onwards is the first
    // step onto it.
    for (let i = 0; i < lists; i++) filler.addList(() => [splitDividerRow('Subject', heading), [labelValueRow('Paper', String(i + 1))]]);
  }
  filler.finish();
}

/**
 * The five arguments are all strings, so the compiler will not notice two in the wrong order.
 */
const step = (direction: string) => NextPrev('test-Arrow', 'TestPage', 'testHeading', direction, 'testContent');

const visible = (id: string) => !document.getElementById(id)!.hidden;

function pagerState() {
  const pages = [...document.querySelectorAll<HTMLElement>('#testContent > .pager-page')];
  return {
    shown: pages.filter((p) => !p.hidden).map((p) => p.id),
    heading: textOf('#testHeading'),
    left: visible('test-Arrow-Left'),
    right: visible('test-Arrow-Right'),
    curr: paged.content.getAttribute('curr_page_count'),
    max: paged.content.getAttribute('max_page_count'),
  };
}

let t: TestPlatform;
beforeEach(async () => {
  // Faked before the app starts and before any build, so the layout timeouts wait until a test
  // advances the clock.
  vi.useFakeTimers();
  t = await startTestApp({ platformName: 'iPhone' });
  // Must follow the app start, because the screen is appended to the app element.
  paged = defineTestPagedScreen();
});
afterEach(() => vi.useRealTimers());

describe('the page reset', () => {
  it('shows one page without arrows, with the heading of page 1, and changes to the screen', () => {
    t.busy = true;
    build(['BSc Computing', 2]);
    expect(onShow()).toBe('test_Paged_Page');
    expect(t.busy).toBe(false);
    expect(pagerState()).toEqual({ shown: ['TestPage1'], heading: 'BSc Computing', left: false, right: false, curr: '1', max: '1' });
    expect(textOf('#test_Paged_Page .header-back')).toBe('Home');
  });

  it('stores each heading under the content id', () => {
    build(['A'], ['B']);
    expect(t.sessionStore.getItem('SS_testContent_heading_1')).toBe('A');
    expect(t.sessionStore.getItem('SS_testContent_heading_2')).toBe('B');
  });

  // List numbers are given out when lists are added, not when they are built: page 1 takes 1 and
  // 2, so page 2's list is TestUL3 although it does not exist until the first step. Coming back to
  // page 2 must not append it again, as its pending lists are dropped once built.
  it('numbers the lists across pages and builds a later page once, when it is first shown', () => {
    build(['A', 2], ['B', 1]);
    const lists = (page: number) => [...document.querySelectorAll(`#TestPage${page} > ul`)].map((l) => l.id);
    expect(lists(1)).toEqual(['TestUL1', 'TestUL2']);
    expect(lists(2)).toEqual([]);
    step('next');
    step('prev');
    step('next');
    expect(lists(2)).toEqual(['TestUL3']);
  });

  // Lists are created without a role, so the role appearing is the sign that the layout has run.
  it('lays out every list 10 ms after the build', () => {
    build(['A', 2]);
    const lists = () => [...document.querySelectorAll('#testContent ul')].map((l) => l.getAttribute('role'));
    vi.advanceTimersByTime(9);
    expect(lists()).toEqual([null, null]);
    vi.advanceTimersByTime(1);
    expect(lists()).toEqual(['list', 'list']);
  });

  // The old build is left on page 3 of 3, so a current page carried over would show here. Of the
  // two steps after the rebuild, the first reaches page 2 and the second is past the end and
  // changes nothing.
  it('starts again on page 1 with only the new pages and headings after a build with fewer pages', () => {
    build(['A'], ['B'], ['C']);
    step('next');
    step('next');
    build(['X'], ['Y']);
    expect(pagerState()).toEqual({ shown: ['TestPage1'], heading: 'X', left: false, right: true, curr: '1', max: '2' });
    expect(document.getElementById('TestPage3')).toBeNull();
    step('next');
    step('next');
    expect(pagerState()).toMatchObject({ shown: ['TestPage2'], heading: 'Y', curr: '2' });
  });
});

describe('NextPrev', () => {
  it('moves between two pages with the arrows, heading and arrows following', () => {
    build(['A'], ['B']);
    const afterBuild = pagerState();
    expect(afterBuild).toMatchObject({ shown: ['TestPage1'], left: false, right: true });
    // Tapping goes through the arrow's own click handler, which the step helper bypasses.
    tap('#test-Arrow-Right');
    expect(pagerState()).toEqual({ shown: ['TestPage2'], heading: 'B', left: true, right: false, curr: '2', max: '2' });
    tap('#test-Arrow-Left');
    expect(pagerState()).toEqual(afterBuild);
  });

  it('shows both arrows on a middle page', () => {
    build(['A'], ['B'], ['C']);
    step('next');
    expect(pagerState()).toMatchObject({ shown: ['TestPage2'], heading: 'B', left: true, right: true });
  });

  it.each(['prev', 'back', ''])('steps backwards for the direction %j', (direction) => {
    build(['A'], ['B']);
    step('next');
    step(direction);
    expect(pagerState()).toMatchObject({ shown: ['TestPage1'], heading: 'A', curr: '1' });
  });

  // From page 1 of 3, two steps reach page 3 and the third has nowhere to go.
  it.each([
    ['next on the last page', ['next', 'next', 'next'], 'TestPage3'],
    ['prev on the first page', ['prev'], 'TestPage1'],
  ])('changes nothing for %s', (_name, steps, page) => {
    build(['A'], ['B'], ['C']);
    for (const s of steps) step(s);
    expect(pagerState().shown).toEqual([page]);
    // The last character is the page number, which holds while a test has fewer than ten pages.
    expect(pagerState().curr).toBe(page.slice(-1));
  });

  it('shows an empty heading for a page whose heading is not stored', () => {
    build(['A'], ['B']);
    // Headings are read from the session store at each step, not from the page, so removing the
    // entry is enough to lose the text.
    t.sessionStore.removeItem('SS_testContent_heading_2');
    step('next');
    expect(pagerState()).toMatchObject({ shown: ['TestPage2'], heading: '' });
  });

  it('lays out the lists of the page then shown 30 ms after a step', () => {
    build(['A'], ['B', 2]);
    // Lets the build's own layout of page 1 run first; otherwise it would fall inside the 29 ms
    // below and set the class again.
    vi.advanceTimersByTime(10);
    // With the mark stripped, only a new layout can bring it back. Page 2 has no rows yet at this
    // point.
    for (const row of document.querySelectorAll('#testContent li')) row.classList.remove('list-first');
    const laidOut = () => [...document.querySelectorAll('#testContent ul')].map((l) => l.firstElementChild!.classList.contains('list-first'));
    step('next');
    vi.advanceTimersByTime(29);
    expect(laidOut()).toEqual([false, false, false]);
    vi.advanceTimersByTime(1);
    // The first entry is page 1's list, now hidden: a step lays out only the page it ends on.
    expect(laidOut()).toEqual([false, true, true]);
  });
});

describe('what a step says', () => {
  const said = () => document.querySelector('#testHeading-position');

  it('says the heading and the position as the dashboards name their pages, at each step and from the start', () => {
    build(['BSc'], ['DIT'], ['DIT'], ['BSc']);
    // The same element is kept through all steps, so the test also proves that its text is changed
    // in place and the region is not replaced.
    const region = said()!;
    expect([region.getAttribute('role'), region.textContent]).toEqual(['status', 'BSc, Page 1 of 4']);
    const heard: string[] = [];
    for (const direction of ['next', 'next', 'next', 'prev']) {
      step(direction);
      heard.push(region.textContent ?? '');
    }
    // Pages 2 and 3 share a heading: the step between them is heard all the same.
    expect(heard).toEqual(['DIT, Page 2 of 4', 'DIT, Page 3 of 4', 'BSc, Page 4 of 4', 'DIT, Page 3 of 4']);
    // The heading itself shows the page's name alone, and is no live region of its own any more.
    expect([textOf('#testHeading'), document.querySelector('#testHeading')!.hasAttribute('aria-live')]).toEqual(['DIT', false]);
  });

  it('names a lone page without a count', () => {
    build(['BSc']);
    expect(said()!.textContent).toBe('BSc');
  });
});

describe('the not-found screen', () => {
  it('stands over the screen it was opened from with its texts, locks touch scrolling, and closes with the back key', () => {
    pageChange(NOT_FOUND_SCREEN);
    expect(onShow()).toBe(NOT_FOUND_SCREEN);
    expect(textOf(`#${NOT_FOUND_SCREEN} .header-title`)).toBe('Oops! No Results');
    expect(textOf(`#${NOT_FOUND_SCREEN} .not-found-title`)).toBe('Oops! No Results');
    const text = document.querySelector(`#${NOT_FOUND_SCREEN} .not-found-text`)!;
    expect(text.textContent).toBe(
      "Looks like we didn't get any matching results for your query. In case you were expecting results here," +
        `Please contact us at institution emailor call us at ${settings.institutionContact.telephone}`,
    );
    // Line breaks add nothing to the text content, which is why the words around them run together
    // above and the breaks are counted separately.
    expect(text.querySelectorAll('br')).toHaveLength(2);
    expect(isTouchLocked()).toBe(true);
    t.pressBack();
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(isTouchLocked()).toBe(false);
  });

  it('opens a mail to the institution alone from the link; the telephone number is plain text', () => {
    pageChange(NOT_FOUND_SCREEN);
    tap('#notFoundMailLink');
    expect(t.drafts).toEqual([{ to: [settings.institutionContact.email] }]);
    tap(`#${NOT_FOUND_SCREEN} .not-found-phone`);
    expect(t.dials).toEqual([]);
    expect(document.querySelector(`#${NOT_FOUND_SCREEN} .not-found-phone`)!.closest('a, button')).toBeNull();
  });
});

describe('buildOrNotFound', () => {
  it('shows the not-found screen for a reply it cannot read, and ends the wait even when that screen is on show', () => {
    t.busy = true;
    buildOrNotFound(() => void child(undefined, 'Body'));
    expect([onShow(), t.busy]).toEqual([NOT_FOUND_SCREEN, false]);
    // The second round starts with the not-found screen already showing, so ending the wait cannot
    // depend on a change of screen.
    t.busy = true;
    buildOrNotFound(() => void child(undefined, 'Body'));
    expect([onShow(), t.busy]).toEqual([NOT_FOUND_SCREEN, false]);
  });

  it('lets any other error go on, with the screen on show left as it was', () => {
    expect(() =>
      buildOrNotFound(() => {
        // Only a TreeAccessError leads to the not-found screen; this one is rethrown before any
        // page change.
        throw new TypeError('a fault of ours');
      }),
    ).toThrow(TypeError);
    expect(onShow()).toBe('KOVmainDashboardPage');
  });

  it('leaves a build that reads the reply to show its own screen', () => {
    buildOrNotFound(() => build(['A']));
    expect(onShow()).toBe('test_Paged_Page');
  });
});

/*
 * Drives the news screens from the dashboard tile down to one article, playing the portal's part
 * by answering each request the app sends. The helpers build on one another: openCategories
 * answers the first request, openCategory also taps a category and answers for its summaries, and
 * openArticle goes on to the article. Each answer first checks the address asked for, so the cases
 * cover the requests as well as the screens. The cases share the variable t, which is set to a
 * freshly started app before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { onShow, startTestApp, tap, textOf } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { preLoginKOVPageChange } from '../home/dashboards';
import { goBack } from '../shell/navigation';

const BASE = 'https://portal.example.edu';
/**
 * Parameters are joined as they are given, so a caller encodes them first: 'getArticle' with
 * 'NW-1' ends in "News/getArticle/NW-1".
 */
const url = (resource: string, ...params: string[]) => `${BASE}/MobileWebservice/MobileAppWebservice/News/${resource}${params.map((p) => `/${p}`).join('')}`;

/**
 * Expected for status 500; the other failures below, and an article whose time cannot be read,
 * give UNKNOWN.
 */
const INTERNAL = 'Oops! Internal server error occured, please try again!';
const UNKNOWN = 'Oops! Unknown server error occured, please try again!';

/**
 * Loose on purpose: with every member optional and TIME and AUTHOR unknown, a case can build
 * records that the app has to refuse.
 */
interface Summary {
  ID?: string | number;
  HEADING?: string;
  TIME?: unknown;
  AUTHOR?: unknown;
}

/**
 * The extra members come last, so they replace the defaults. There is no author unless a case adds
 * one, which leaves "Posted on" and the date alone.
 */
const summary = (ID: string, HEADING: string, more: Summary = {}): Summary => ({ ID, HEADING, TIME: '2026-11-18T09:30:00', ...more });
/**
 * A member overridden with undefined is dropped when the reply is turned into JSON, so { TIME:
 * undefined } sends an article without a TIME, while null is sent as null.
 */
const article = (more: Record<string, unknown> = {}) => ({
  ID: 'NW-1',
  HEADING: 'Library wing opens',
  TIME: '2026-11-18T09:30:00',
  AUTHOR: { NAME: 'Thandiwe Nkosi' },
  DESCRIPTION: 'Open until midnight.\nBring your card.',
  READ_MORE: 'https://news.example.edu/library',
  ...more,
});

let t: TestPlatform;
beforeEach(async () => {
  t = await startTestApp({ platformName: 'iPhone' });
});

/** Answers the request the app sent last, after checking where it went. */
async function answer(expectedUrl: string, body: unknown): Promise<void> {
  const pending = t.lastRequest();
  // Checked before the reply is given, so a wrong address fails here and not later as a puzzling
  // screen.
  expect(pending.request).toMatchObject({ method: 'GET', url: expectedUrl });
  await pending.reply(200, JSON.stringify(body));
}

const rowTexts = (listId: string) => [...document.querySelectorAll(`#${listId} > li`)].map((li) => (li.textContent ?? '').trim());
const sublines = () => [...document.querySelectorAll('#newsArticleList .portal-subline')].map((s) => s.textContent);

/**
 * Meant for no category or for several. A single one makes the app ask for its articles at once,
 * and that second request would be left unanswered here.
 */
async function openCategories(categories: string[]): Promise<void> {
  preLoginKOVPageChange(BASE, 'News');
  await answer(url('getAllNews'), categories.map((CATEGORY_NAME) => ({ CATEGORY_NAME })));
}

/**
 * "Campus News" goes in front so that the reply holds two categories and the list is shown instead
 * of being skipped; the wanted one is therefore the second row.
 */
async function openCategory(name: string, records: Summary[]): Promise<void> {
  await openCategories(['Campus News', name]);
  tap(`#newsCategoryList > li:nth-child(2) button`);
  await answer(url('getArticlesBySummary', encodeURIComponent(name), '10', '1'), records);
}

async function openArticle(record: Record<string, unknown>): Promise<void> {
  await openCategory('Campus News', [summary('NW-1', 'Library wing opens')]);
  tap('#newsArticleList button');
  // The article arrives as a list too, and the app shows its first record.
  await answer(url('getArticle', 'NW-1'), [record]);
}

describe('news categories', () => {
  it('lists the categories from the dashboard tile, in reply order, under the heart', async () => {
    // The title the screen is defined with, before any category's name has replaced it.
    expect(textOf('#news_Articles .header-title')).toBe('Articles');
    await openCategories(['Campus News', 'Research / Innovation', 'Alumni Stories']);
    expect(onShow()).toBe('news_ListPage');
    expect(textOf('#news_ListPage .header-title')).toBe('News');
    expect(document.querySelector('#news_ListPage .header #NewsHeart')).not.toBeNull();
    expect(rowTexts('newsCategoryList')).toEqual(['Campus News', 'Research / Innovation', 'Alumni Stories']);
    expect(document.querySelector('#news_ListPage .no-result')?.hasAttribute('hidden')).toBe(true);
    expect(t.busy).toBe(false);
  });

  it('goes straight to the only category, and Back from there returns to the dashboard', async () => {
    preLoginKOVPageChange(BASE, 'News');
    await answer(url('getAllNews'), [{ CATEGORY_NAME: 'Research / Innovation' }]);
    // No tap comes before this answer: a reply with one category makes newsDetailList ask for its
    // articles itself.
    await answer(url('getArticlesBySummary', 'Research%20%2F%20Innovation', '10', '1'), [summary('NW-7', 'Water sensor')]);
    expect(onShow()).toBe('news_Articles');
    expect(textOf('#news_Articles .header-title')).toBe('Research / Innovation');
    expect(rowTexts('newsArticleList')).toHaveLength(1);
    // The category list was never shown on this way in, so Back has no News screen to return to.
    goBack();
    expect(onShow()).toBe('KOVmainDashboardPage');
  });

  it('shows the News screen with a note when the portal has no category at all', async () => {
    // An empty reply is not the single-category case, so it goes on to showList with no rows and
    // the note appears.
    await openCategories([]);
    expect(onShow()).toBe('news_ListPage');
    expect(rowTexts('newsCategoryList')).toEqual([]);
    expect(textOf('#news_ListPage .no-result')).toBe('Sorry, No Result Found');
    expect(document.querySelector('#news_ListPage .no-result')?.hasAttribute('hidden')).toBe(false);
    expect(t.busy).toBe(false);
  });
});

describe('article summaries', () => {
  it('asks for the first ten of the tapped category, encoded, and titles the list with the plain name', async () => {
    // A slash or question mark left as it is would change the path of the request, so the name is
    // encoded there, while the title must show it untouched.
    const name = 'Arts & Culture / Café?';
    await openCategory(name, [
      summary('NW-1', 'A heading long enough to wrap over several lines on a narrow phone'),
      summary('NW-2', 'Second', { TIME: '2026-01-05T21:00:00' }),
    ]);
    // openCategory has already compared the address using encodeURIComponent; here the encoded
    // form is spelled out, such as é becoming %C3%A9.
    expect(t.lastRequest().request.url).toBe(url('getArticlesBySummary', 'Arts%20%26%20Culture%20%2F%20Caf%C3%A9%3F', '10', '1'));
    expect(onShow()).toBe('news_Articles');
    expect(textOf('#news_Articles .header-title')).toBe(name);
    expect([...document.querySelectorAll('#newsArticleList .portal-heading')].map((e) => e.textContent)).toEqual([
      'A heading long enough to wrap over several lines on a narrow phone',
      'Second',
    ]);
    // Only the date half of each time is shown, and a day below ten keeps its zero.
    expect(sublines()).toEqual(['Posted on Nov 18, 2026', 'Posted on Jan 05, 2026']);
    expect(document.querySelector('#newsArticleList .portal-arrow')).toBeNull();
    goBack();
    expect(onShow()).toBe('news_ListPage');
  });

  it('shows the titled screen with an empty list and nothing else for a category without articles', async () => {
    await openCategory('Alumni Stories', []);
    expect(onShow()).toBe('news_Articles');
    expect(textOf('#news_Articles .header-title')).toBe('Alumni Stories');
    expect(document.querySelector('#news_Articles #newsArticleList')?.children).toHaveLength(0);
    // The articles list is defined without a note, unlike the categories list, so the content
    // holds no text at all.
    expect(textOf('#news_Articles .screen-content')).toBe('');
    goBack();
    // The same list must still take rows after it has been shown empty.
    tap('#newsCategoryList > li:nth-child(1) button');
    await answer(url('getArticlesBySummary', 'Campus%20News', '10', '1'), [summary('NW-1', 'Library wing opens')]);
    expect(rowTexts('newsArticleList')).toHaveLength(1);
  });

  // Each row gives the case, the summary's line, the article's date line and the AUTHOR to send.
  // The date line is the text of separate spans run together, which is why there is no space
  // before the bar in "2026| BY".
  it.each([
    ['an author', 'Posted on Nov 18, 2026 | Author: Sipho Dlamini', 'Nov 18, 2026| BY Sipho Dlamini', { NAME: 'Sipho Dlamini' }],
    ['an author with an empty name', 'Posted on Nov 18, 2026', 'Nov 18, 2026', { NAME: '' }],
    ['an author without a name', 'Posted on Nov 18, 2026', 'Nov 18, 2026', {}],
    ['an author of null', 'Posted on Nov 18, 2026', 'Nov 18, 2026', null],
    ['no author', 'Posted on Nov 18, 2026', 'Nov 18, 2026', undefined],
  ])('with %s, the summary reads "%s" and the article\'s date line "%s"', async (_case, summaryLine, dateLine, AUTHOR) => {
    // Here undefined stands for leaving the member out; null is a case of its own and is sent.
    const withAuthor = AUTHOR === undefined ? {} : { AUTHOR };
    await openCategory('Campus News', [summary('NW-1', 'Library wing opens', withAuthor)]);
    expect(sublines()).toEqual([summaryLine]);
    tap('#newsArticleList button');
    // article() brings an author by default. It is taken out so that withAuthor alone decides what
    // the record carries.
    const { AUTHOR: _dropped, ...rest } = article();
    await answer(url('getArticle', 'NW-1'), [{ ...rest, ...withAuthor }]);
    expect(document.querySelector('#newsArticleContent .news-article-date')?.textContent).toBe(dateLine);
  });

  // One bad record is enough to refuse the whole reply. showAllNews reads every time before it
  // touches the title or the list, so the good record sent ahead of the bad one must not appear
  // either.
  it.each([
    ['no TIME', { HEADING: 'No time', ID: 'NW-9' }],
    ['a TIME that is not a date-time', summary('NW-9', 'Bad time', { TIME: '18 November 2026' })],
    ['a TIME that is an object', summary('NW-9', 'Odd time', { TIME: { START_TIME: '2026-11-18T09:30:00' } })],
  ])('builds nothing when a record has %s: the screen stays as it was and the indicator stops', async (_case, bad) => {
    // A good list is loaded and left first, so the case also shows that its old rows do not come
    // back.
    await openCategory('Campus News', [summary('NW-1', 'Earlier list')]);
    tap('#news_Articles .header-back');
    expect(onShow()).toBe('news_ListPage');
    const categories = rowTexts('newsCategoryList');
    tap('#newsCategoryList > li:nth-child(1) button');
    await answer(url('getArticlesBySummary', 'Campus%20News', '10', '1'), [summary('NW-2', 'Fine'), bad]);
    expect(onShow()).toBe('news_ListPage');
    expect(rowTexts('newsCategoryList')).toEqual(categories);
    // The articles screen let go of its rows when it was left, and the bad reply put none there.
    expect(rowTexts('newsArticleList')).toEqual([]);
    // No alert is expected for a list that cannot be read, unlike a single article, where the user
    // is told.
    expect([t.alerts, t.busy]).toEqual([[], false]);
  });
});

describe('one article', () => {
  it('shows the heading, date and author, the text as text, and a Visit Website bar', async () => {
    // Markup in the portal's text has to come out as plain characters. Were it parsed, the b and
    // img elements would turn up in the count below and the tags would vanish from the text.
    await openArticle(article({ HEADING: 'Tags <b>stay</b> text', DESCRIPTION: 'Line one <img src=x>\nLine two' }));
    expect(onShow()).toBe('news_ArticlesDetailsPage');
    expect(textOf('#news_ArticlesDetailsPage .header-title')).toBe('Article Details');
    expect(textOf('#newsArticleContent .news-article-heading')).toBe('Tags <b>stay</b> text');
    expect(document.querySelector('#newsArticleContent .news-article-text')?.textContent).toBe('Line one <img src=x>\nLine two');
    expect(document.querySelectorAll('#newsArticleContent b, #newsArticleContent img')).toHaveLength(0);
    expect(textOf('#newsArticleContent .news-visit')).toBe('Visit Website');
    goBack();
    expect(onShow()).toBe('news_Articles');
  });

  it.each(['iPhone', 'Android'])('on %s, Visit Website opens the article page in the in-app browser', async (platformName) => {
    // Replaces the app from beforeEach. It must be assigned to the shared t, because answer looks
    // for the request there.
    t = await startTestApp({ platformName });
    await openArticle(article());
    tap('#newsArticleContent .news-visit');
    expect(t.browserWindows.map((w) => w.url)).toEqual(['https://news.example.edu/library']);
  });

  it('leaves the summaries on show, without a message, for a reply with no record at all', async () => {
    await openCategory('Campus News', [summary('NW-1', 'Library wing opens')]);
    tap('#newsArticleList button');
    // showIndivisualNewsList returns at once for an empty reply, so there is neither a new screen
    // nor a message.
    await answer(url('getArticle', 'NW-1'), []);
    expect(onShow()).toBe('news_Articles');
    expect([t.alerts, t.busy]).toEqual([[], false]);
  });

  it.each([
    ['no TIME', { TIME: undefined }],
    ['a TIME that is not a date-time', { TIME: '18 November 2026' }],
    ['a TIME of null', { TIME: null }],
  ])('says the reply failed for an article with %s, and leaves the summaries on show', async (_case, more) => {
    await openCategory('Campus News', [summary('NW-1', 'Library wing opens')]);
    tap('#newsArticleList button');
    // The date is read through readOrAlert before the article's content is replaced. That order
    // gives the alert and leaves the container with no children, as it was defined.
    await answer(url('getArticle', 'NW-1'), [article(more)]);
    expect(onShow()).toBe('news_Articles');
    expect(t.alerts).toEqual([{ message: UNKNOWN, title: 'Error', button: 'Ok' }]);
    expect(t.busy).toBe(false);
    expect(document.querySelector('#newsArticleContent')!.childElementCount).toBe(0);
  });
});

describe('failed requests', () => {
  // The failure is a function because no request exists yet when this table is built; each call
  // fails whichever request was sent last at that moment.
  it.each([
    ['status 500', (p: TestPlatform) => p.lastRequest().reply(500, '{"error":"x"}'), INTERNAL],
    ['status 404', (p: TestPlatform) => p.lastRequest().reply(404, '{"error":"x"}'), UNKNOWN],
    ['a dropped connection', (p: TestPlatform) => p.lastRequest().fail(), UNKNOWN],
    ['a body that is not JSON', (p: TestPlatform) => p.lastRequest().reply(200, '<html>Portal maintenance</html>'), UNKNOWN],
  ])('%s shows the server error and keeps each screen on show', async (_case, fail, message) => {
    // First failure: the categories never arrive, so the dashboard stays.
    preLoginKOVPageChange(BASE, 'News');
    await fail(t);
    expect(onShow()).toBe('KOVmainDashboardPage');

    // The way in is repeated with good replies, then the request for the summaries fails while the
    // category list is on show.
    await openCategory('Campus News', [summary('NW-1', 'Library wing opens')]);
    tap('#news_Articles .header-back');
    tap('#newsCategoryList > li:nth-child(1) button');
    await fail(t);
    expect(onShow()).toBe('news_ListPage');

    // After that failure the list still works. Both of its rows are named "Campus News" here, so
    // the second asks for the same articles as the first.
    tap('#newsCategoryList > li:nth-child(2) button');
    await answer(url('getArticlesBySummary', 'Campus%20News', '10', '1'), [summary('NW-1', 'Library wing opens')]);
    tap('#newsArticleList button');
    await fail(t);
    expect(onShow()).toBe('news_Articles');

    // One message for each of the three failed requests, and none from the good replies in
    // between.
    expect(t.alertMessages()).toEqual([message, message, message]);
    expect(t.busy).toBe(false);
  });
});

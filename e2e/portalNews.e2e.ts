/*
 * Follows the News tile through its categories, a category's articles, one article and its web
 * page, and also covers the tile's favourite heart. Each test begins with openNews, which sets up
 * the network routes before loading the demo and ends on the category list. From there the tests
 * go forward by tapping rows and return with pressBack, checking the active screen along the way.
 * The overflow check measures whichever screen is active, so it has to come after the wait for
 * that screen.
 */
import type { Page } from '@playwright/test';
import { activeScreen, expect, shot, test } from './fixtures';

/**
 * The difference is 0 when the content fits, since scrollWidth is not smaller than clientWidth.
 * Content 402 pixels wide in a 390 pixel screen gives 12 and fails.
 */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const content = document.querySelector('.screen.active .screen-content')!;
    return content.scrollWidth - content.clientWidth;
  });
  expect(overflow).toBeLessThanOrEqual(0);
}

/** The every-screen demo, whose pre-login dashboard carries the News tile (on its second page). */
async function openNews(page: Page, platformName: string): Promise<void> {
  // Nothing leaves the machine: the map script is not needed and article pages are stand-ins.
  await page.route('https://maps.googleapis.com/**', (route) => route.abort());
  // Routes go in before the page is loaded, so that they already hold for its first requests. This
  // one answers with a tiny page, which lets the article's web page open without a network.
  await page.route('https://news.example.edu/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body style="font:16px sans-serif;padding:16px">Zuvara News</body>' }),
  );
  // The leading "./" keeps the path relative to the configured base URL, and the encoding keeps
  // the platform's name intact in the query.
  await page.goto(`./classtimetable/?platform=${encodeURIComponent(platformName)}`);
  await page.locator('#scroller [data-id="News"] .tile-button').click();
  await expect(activeScreen(page)).toHaveId('news_ListPage');
}

test('from the News tile to an article and its web page, and back step by step', async ({ page, platformName, outbound, pressBack }) => {
  await openNews(page, platformName);
  await expect(page.locator('#news_ListPage .header-title')).toHaveText('News');
  await expect(page.locator('#newsCategoryList .portal-heading')).toHaveText([
    'Campus News',
    'Research / Innovation',
    'Sport & Recreation',
    'Exam Notices',
    'Alumni Stories',
  ]);
  await expectNoSidewaysOverflow(page);
  await shot(page, `news-categories-${platformName}`);

  await page.locator('#newsCategoryList button', { hasText: 'Campus News' }).click();
  await expect(activeScreen(page)).toHaveId('news_Articles');
  await expect(page.locator('#news_Articles .header-title')).toHaveText('Campus News');
  // The author part comes with its bar or not at all: the second and third articles have no
  // author, and their lines end at the date.
  await expect(page.locator('#newsArticleList .portal-subline')).toHaveText([
    'Posted on Nov 18, 2026 | Author: Thandiwe Nkosi',
    'Posted on Nov 16, 2026',
    'Posted on Nov 12, 2026',
    'Posted on Nov 10, 2026 | Author: Sipho Dlamini',
  ]);
  await expectNoSidewaysOverflow(page);
  await shot(page, `news-articles-${platformName}`);

  await page.locator('#newsArticleList button', { hasText: 'New Library Wing' }).click();
  await expect(activeScreen(page)).toHaveId('news_ArticlesDetailsPage');
  await expect(page.locator('#news_ArticlesDetailsPage .header-title')).toHaveText('Article Details');
  await expect(page.locator('.news-article-heading')).toHaveText('New Library Wing Opens Its Doors to Students');
  // The details put the bar straight after the date and write "BY", unlike the list's " | Author:
  // ", so the two texts cannot share one expected value.
  await expect(page.locator('.news-article-date')).toHaveText('Nov 18, 2026| BY Thandiwe Nkosi');
  await expectNoSidewaysOverflow(page);
  await shot(page, `news-article-${platformName}`);

  await page.getByRole('button', { name: 'Visit Website' }).click();
  // Polled because the request to open the browser may be recorded a little after the tap. The
  // whole list is compared, so opening the address twice would fail as well.
  await expect.poll(async () => (await outbound()).filter((o) => o.kind === 'browser').map((o) => o.url)).toEqual([
    'https://news.example.edu/campus/library-wing-opens',
  ]);
  await expect(page.locator('.inapp-browser')).toBeVisible();

  // The first step back closes only the in-app browser; the article beneath it must still be the
  // active screen.
  await pressBack();
  await expect(page.locator('.inapp-browser')).toHaveCount(0);
  await expect(activeScreen(page)).toHaveId('news_ArticlesDetailsPage');
  // One screen for each press, in the reverse of the order they were opened. Waiting inside the
  // loop keeps a press from landing before the previous step has finished.
  for (const id of ['news_Articles', 'news_ListPage', 'KOVmainDashboardPage']) {
    await pressBack();
    await expect(activeScreen(page)).toHaveId(id);
  }
});

test('a long category title, a category without articles, and only ten of a long one', async ({ page, platformName, pressBack }) => {
  await openNews(page, platformName);
  // The slash in this category's name must reach the title unchanged.
  await page.locator('#newsCategoryList button', { hasText: 'Research / Innovation' }).click();
  await expect(page.locator('#news_Articles .header-title')).toHaveText('Research / Innovation');
  await expect(page.locator('#newsArticleList .portal-subline').first()).toHaveText('Posted on Nov 17, 2026 | Author: Prof. Anaïs Dubois-Mahlangu');
  await page.locator('#newsArticleList button').first().click();
  await expect(page.locator('.news-article-date')).toHaveText('Nov 17, 2026| BY Prof. Anaïs Dubois-Mahlangu');
  await shot(page, `news-article-unicode-${platformName}`);

  // From the article to its list, then to the categories, where the next one can be chosen.
  await pressBack();
  await pressBack();
  await page.locator('#newsCategoryList button', { hasText: 'Exam Notices' }).click();
  // The list stops at ten rows, however many articles the category holds.
  await expect(page.locator('#newsArticleList > li')).toHaveCount(10);

  await pressBack();
  await page.locator('#newsCategoryList button', { hasText: 'Alumni Stories' }).click();
  await expect(activeScreen(page)).toHaveId('news_Articles');
  await expect(page.locator('#news_Articles .header-title')).toHaveText('Alumni Stories');
  // The category opened before this one had ten rows, so a count of 0 also shows that they were
  // cleared. The empty list stays bare, without a no-result message.
  await expect(page.locator('#newsArticleList > li')).toHaveCount(0);
  await expect(page.locator('#news_Articles .no-result')).toHaveCount(0);
  await shot(page, `news-articles-empty-${platformName}`);
});

test('the heart turns red once "Yes" answers the question', async ({ page, platformName }) => {
  await openNews(page, platformName);
  const heart = page.locator('#NewsHeart img');
  // The starting image is checked first, so that the red one later proves a change.
  await expect(heart).toHaveAttribute('src', 'images/heart.png');
  await page.locator('#NewsHeart').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Add to Favorites');
  await expect(dialog).toContainText('Are you sure you want to add this to favorite?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(heart).toHaveAttribute('src', 'images/redheart.png');
  // Compared as a raw string, so the order of the keys counts, and so does the absence of any
  // other favourite. Each test gets a fresh browser context, which is why News is the only item.
  expect(await page.evaluate(() => localStorage.getItem('favInfo'))).toBe('{"items":[{"url":"news.png","title":"News","id":"News"}]}');
  await shot(page, `news-heart-red-${platformName}`);
});

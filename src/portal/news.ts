/**
 * The portal's news: the categories, the latest articles of one category, and one article with
 * a link to its web page. Every request goes through portalRequest with the base of the dashboard
 * entry, which each list hands on to its rows. A screen is built off the document and swapped in
 * only once every record has been read, so a reply with a record that cannot be read leaves the
 * screen on show as it was.
 */
import '../styles/portal-news.css';
import { h } from '../dom';
import { ConvertISOTimeToLocalTime, isIsoDateTime } from '../shell/format';
import { openWebpage } from '../shell/outbound';
import { defineScreen, type Screen } from '../shell/screens';
import { portalRequest, readOrAlert, required, shown, UnreadableRecord, type PortalReply } from './client';
import { heartButton } from './favourites';
import { heading, portalList, portalRow, showFromTop, showList, subline, type PortalList } from './rows';

export const CATEGORIES_SCREEN = 'news_ListPage';
export const ARTICLES_SCREEN = 'news_Articles';
export const ARTICLE_SCREEN = 'news_ArticlesDetailsPage';

/** The portal is only ever asked for the first ten articles of a category. */
const PAGE_SIZE = 10;
const PAGE_NUMBER = 1;
const NO_RESULT = 'Sorry, No Result Found';

let categoriesScreen: Screen;
let categoryList: PortalList;
let articlesScreen: Screen;
let articleList: PortalList;
let articleScreen: Screen;
let articleContent: HTMLElement;

/** Defines the categories, articles and article screens, all empty until a reply fills them. */
export function defineNews(): void {
  categoriesScreen = defineScreen({ id: CATEGORIES_SCREEN, title: 'News', back: 'Back', headerRight: heartButton('News') });
  categoryList = portalList({ id: 'newsCategoryList', className: 'news-list', empty: NO_RESULT });
  categoriesScreen.content.append(categoryList.element);

  articlesScreen = defineScreen({ id: ARTICLES_SCREEN, title: 'Articles', back: 'Back' });
  // A category without articles shows its title over an empty list, no note.
  articleList = portalList({ id: 'newsArticleList', className: 'news-list' });
  articlesScreen.content.append(articleList.element);

  articleScreen = defineScreen({ id: ARTICLE_SCREEN, title: 'Article Details', back: 'Back' });
  articleContent = h('article', { id: 'newsArticleContent', className: 'news-article' });
  articleScreen.content.append(articleContent);
}

/**
 * The record's date-time as the portal gives it; a missing or malformed one makes the record
 * unreadable. Checked without formatting it: a list checks every one of thousands of records
 * before it shows any, and formats only those of the rows it builds.
 */
function timeOf(record: unknown): string {
  const value = required(record, 'TIME');
  if (!isIsoDateTime(value)) throw new UnreadableRecord('TIME');
  return value;
}

/** The date half ("Nov 18, 2026") of a date-time that timeOf read. */
function dateOf(time: string): string {
  const display = ConvertISOTimeToLocalTime(time);
  return display.slice(0, display.indexOf('='));
}

/** The author's name, or '' when the record has no author or an author without a name. */
const authorOf = (record: unknown): string => shown(record, 'AUTHOR.NAME');

/** The news categories of the entry base. */
export function GetNewsList(base: string): Promise<void> {
  return portalRequest(base, 'News/getAllNews', [], (reply) => newsDetailList(reply, base));
}

/** The first articles of one category; the list is titled with the name as given, before any encoding. */
export function GetNewsListDisplay(categoryName: string, pageSize: number, pageNumber: number, base: string): Promise<void> {
  return portalRequest(base, 'News/getArticlesBySummary', [categoryName, String(pageSize), String(pageNumber)], (reply) =>
    showAllNews(categoryName, reply, base),
  );
}

/** One article. */
export function showIndivisualNews(id: string, base: string): Promise<void> {
  return portalRequest(base, 'News/getArticle', [id], showIndivisualNewsList);
}

/**
 * A single category needs no choosing: its articles open straight from the dashboard. A reply
 * with no category at all still opens the News screen, with "Sorry, No Result Found" where the
 * list would be, so the tap on the tile visibly answers and the heart stays within reach.
 */
export function newsDetailList(reply: PortalReply, base: string): void {
  if (reply.length === 1) {
    void GetNewsListDisplay(shown(reply[0], 'CATEGORY_NAME'), PAGE_SIZE, PAGE_NUMBER, base);
    return;
  }
  const rows = reply.map((record) => () => {
    const name = shown(record, 'CATEGORY_NAME');
    return portalRow({
      className: 'news-category',
      text: name,
      textClass: 'portal-heading',
      onTap: () => void GetNewsListDisplay(name, PAGE_SIZE, PAGE_NUMBER, base),
    });
  });
  showList(categoriesScreen, categoryList, rows);
}

/** The line under a summary's heading, from the record's time as timeOf read it. */
function postedLine(record: unknown, time: string): string {
  const author = authorOf(record);
  const line = `Posted on ${dateOf(time)}`;
  return author === '' ? line : `${line} | Author: ${author}`;
}

function summaryRow(record: unknown, time: string, base: string): HTMLElement {
  const id = shown(record, 'ID');
  return portalRow({
    className: 'news-summary',
    text: [heading(shown(record, 'HEADING'), 'news-heading'), subline(postedLine(record, time))],
    arrow: false,
    onTap: () => void showIndivisualNews(id, base),
  });
}

/** The summaries of one category, in reply order; an empty reply shows the titled screen with an empty list. */
export function showAllNews(categoryName: string, reply: PortalReply, base: string): void {
  // Every record is read before anything on the screen changes; the rows are built as they are shown.
  const times = reply.map(timeOf);
  const rows = reply.map((record, i) => () => summaryRow(record, times[i]!, base));
  if (articlesScreen.title) articlesScreen.title.textContent = categoryName;
  showList(articlesScreen, articleList, rows);
}

/**
 * One article from the first record; a reply without any record leaves the screen on show. An
 * article without a readable time cannot show its date line: the user is told the reply failed.
 */
export function showIndivisualNewsList(reply: PortalReply): void {
  if (reply.length === 0) return;
  const record = reply[0];
  const date = readOrAlert(() => dateOf(timeOf(record)));
  const author = authorOf(record);
  const readMore = shown(record, 'READ_MORE');
  articleContent.replaceChildren(
    h(
      'header',
      { className: 'news-article-head' },
      h('h2', { className: 'news-article-heading' }, shown(record, 'HEADING')),
      h(
        'p',
        { className: 'news-article-date' },
        h('span', null, date),
        author !== '' && [h('span', { className: 'news-article-bar' }, '|'), h('span', null, ` BY ${author}`)],
      ),
    ),
    h('div', { className: 'news-article-text' }, shown(record, 'DESCRIPTION')),
    h('button', { type: 'button', className: 'news-visit', onclick: () => openWebpage(readMore) }, 'Visit Website'),
  );
  showFromTop(articleScreen);
}

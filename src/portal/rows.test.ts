import { describe, expect, it } from 'vitest';
import { onShow, startTestApp } from '../../test/support/app';
import { goBack } from '../shell/navigation';
import { schoolList, subjects } from './courses';
import { getStudentDetails } from './directory';
import { getCalender, getEvents, getEventsDetails } from './events';
import { GetNewsList, GetNewsListDisplay, showIndivisualNews } from './news';
import { portalList, portalRow } from './rows';

const BASE = 'https://portal.example.edu';

/** One reply per resource, whatever the parameters; every list has two records, so none goes straight on. */
const replies: Record<string, unknown[]> = {
  'News/getAllNews': [{ CATEGORY_NAME: 'Campus News' }, { CATEGORY_NAME: 'Research' }],
  'News/getArticlesBySummary': [{ ID: 'NW-1', HEADING: 'Library wing opens', TIME: '2026-11-18T09:30:00' }],
  'News/getArticle': [{ ID: 'NW-1', HEADING: 'Library wing opens', TIME: '2026-11-18T09:30:00', DESCRIPTION: 'Open late.' }],
  'Event/getCategories': [{ CATEGORY_NAME: 'Sport' }, { CATEGORY_NAME: 'Music' }],
  'Event/getEventsForCategory': [{ ID: 'E1', NAME: 'Derby', LOCATION: 'Field', TIME: { START_TIME: '2026-11-19T14:00:00', END_TIME: '2026-11-19T16:00:00' } }],
  'Event/getEvent': [{ ID: 'E1', NAME: 'Derby', LOCATION: 'Field', TIME: { START_TIME: '2026-11-19T14:00:00', END_TIME: '2026-11-19T16:00:00' } }],
  'Campus/getSchools': [{ SCHOOL_CODE: 'SNAT', SCHOOL_NAME: 'School of Natural Sciences' }],
  'Campus/getClass': [{ COMMON: { CLASS_SECTION: '10021', TERM_CODE: '2261', TERM_NAME: 'First Semester 2026' }, CAMPUS: 'Main Campus' }],
  'Directory/getById': [{ uid: 'F1', displayNAME: 'Prof. Michael Adams', typePERSON: 'Staff', emailADDR: 'm.adams@example.edu' }],
};

async function start() {
  const t = await startTestApp({ platformName: 'iPhone' });
  t.autoReply = ({ url }) => {
    const path = url.split('/MobileAppWebservice/')[1] ?? '';
    const resource = Object.keys(replies).find((r) => path === r || path.startsWith(`${r}/`));
    return resource ? { status: 200, body: JSON.stringify(replies[resource]) } : { status: 404, body: '' };
  };
  return t;
}

/**
 * Makes an element scroll as it does in a browser: a hidden screen has no box to scroll, so a
 * position set while it is hidden changes nothing and it comes back where it was left.
 */
function scrollsOnlyOnShow(content: HTMLElement): void {
  let top = 0;
  Object.defineProperty(content, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      if (!content.closest('[hidden]')) top = value;
    },
  });
}

describe('a list screen opened again', () => {
  it.each([
    ['the news categories', 'news_ListPage', () => GetNewsList(BASE)],
    ['the articles of a category', 'news_Articles', () => GetNewsListDisplay('Campus News', 10, 1, BASE)],
    ['one article', 'news_ArticlesDetailsPage', () => showIndivisualNews('NW-1', BASE)],
    ['the event categories', 'calendar_List', () => getCalender(BASE)],
    ['the events of a category', 'calendar_Event_List', () => getEvents('Sport', 10, 1, BASE)],
    ['one event', 'calenderEventDetails', () => getEventsDetails('E1')],
    ['the schools', 'school_List', () => schoolList(BASE)],
    ['a class', 'class_DetailsPage', () => subjects('10021', '2261', BASE, 'Computer Science', 'CSC1015F', 'Programming')],
    ['a person', 'directory_info_details', () => getStudentDetails('F1')],
  ])('shows %s from the top, not where the last one was scrolled to', async (_case, screenId, open) => {
    await start();
    const content = document.querySelector<HTMLElement>(`#${screenId} .screen-content`)!;
    scrollsOnlyOnShow(content);
    await open();
    expect(onShow()).toBe(screenId);
    content.scrollTop = 240;
    expect(content.scrollTop).toBe(240);

    goBack();
    expect(onShow()).not.toBe(screenId);
    await open();
    expect([onShow(), content.scrollTop]).toEqual([screenId, 0]);
  });
});

describe('a portal list', () => {
  const row = (text: string) => portalRow({ text, onTap: () => {} });
  const shownParts = (area: HTMLElement) =>
    [...area.children].map((el) => (el.tagName === 'UL' ? `list of ${el.children.length}` : `${el.hasAttribute('hidden') ? 'hidden ' : ''}note`));

  it('shows its rows, the note alone in place of an empty list, and nothing once cleared', async () => {
    await start();
    const area = document.createElement('div');
    const list = portalList({ className: 'test-list', empty: 'Nothing here', area });
    document.body.append(area);
    list.fill([row('One'), row('Two')]);
    expect(shownParts(area)).toEqual(['list of 2', 'hidden note']);
    list.fill([]);
    expect([shownParts(area), area.textContent, area.querySelector('.list')]).toEqual([['note'], 'Nothing here', null]);
    list.fill([row('Three')]);
    expect(shownParts(area)).toEqual(['list of 1', 'hidden note']);
    list.clear();
    expect(area.children).toHaveLength(0);
  });

  it('without a note stays in place when empty', async () => {
    await start();
    const list = portalList({ className: 'test-list' });
    list.fill([row('One')]);
    list.fill([]);
    expect([list.element, list.list.children.length]).toEqual([list.list, 0]);
  });
});

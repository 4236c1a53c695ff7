/*
 * Checks how a portal path turns into an answer, from decoding its segments to the finished reply.
 * A small route table takes the place of the fixtures, and its one route echoes the parameters, so
 * the reply body shows what decoding gave. No server runs here.
 */
import { describe, expect, it } from 'vitest';
import { answerPortal, type PortalRoutes } from './portal';

/**
 * The defaults apply to missing parameters, not to an empty text.
 */
const routes: PortalRoutes = {
  'News/getArticlesBySummary': ([category = '', size = '10']) => (category === 'none' ? undefined : [{ category, size }]),
};

describe('the substitute portal', () => {
  it('decodes each parameter as one segment, an encoded slash and an empty text included', () => {
    const answer = answerPortal('News/getArticlesBySummary/Research%20%2F%20Innovation/10/1', routes);
    expect(answer).toMatchObject({ kind: 'reply', status: 200 });
    expect(JSON.parse((answer as { body: string }).body)).toEqual([{ category: 'Research / Innovation', size: '10' }]);
    expect(JSON.parse((answerPortal('News/getArticlesBySummary//10/1', routes) as { body: string }).body)).toEqual([{ category: '', size: '10' }]);
  });

  // Every object inherits `constructor`, so a plain lookup would find a function there;
  // `Object.hasOwn` prevents that.
  it.each([
    ['an unknown resource', 'News/getEverything', 404],
    ['an unknown item', 'News/getArticlesBySummary/none/10/1', 404],
    ['a broken escape', 'News/getArticlesBySummary/%E0%A4%A/10/1', 400],
    ['an inherited name as resource', 'constructor', 404],
    ['the 500 text', 'News/getArticlesBySummary/status500/10/1', 500],
    ['the 404 text', 'News/getArticlesBySummary/status404/10/1', 404],
  ])('answers %s with %d', (_case, path, status) => {
    expect(answerPortal(path, routes)).toMatchObject({ kind: 'reply', status });
  });

  // The route would accept both texts as categories, so the special answers must come first.
  it('drops the connection, or answers a success that is not JSON, for the special texts', () => {
    expect(answerPortal('News/getArticlesBySummary/dropped/10/1', routes)).toEqual({ kind: 'drop' });
    expect(answerPortal('News/getArticlesBySummary/notjson/10/1', routes)).toMatchObject({ status: 200, contentType: 'text/html' });
  });
});

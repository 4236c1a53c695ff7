/*
 * Exercises the financial aid screens through showFinancialAid, feeding it reply trees built from
 * small XML pieces and reading the result back from the DOM. The cases follow the branches of the
 * renderer: a missing year, one year sent as a record, and several years sent as a list. That
 * shape decides the currency format, the layout of the item rows and whether an item without a
 * category is kept. Every test starts from a freshly started app, so screens and busy state don't
 * carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fields, replyTree } from '../../test/support/replies';
import { onShow, startTestApp, tap, textOf } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { parseReply, TreeAccessError } from '../records/tree';
import { showFinancialAid } from './financialAid';

const RESPONSE = 'wm09pkgFinaidResponseElement';
/**
 * Expected texts are compared character by character, so the no-break space after the minus must
 * be spelled out; an ordinary space would fail.
 */
const NBSP = '\u00a0';

/**
 * Each call yields one `<array>` element. One of them under a parent parses to a record and
 * several to a list, so the number of calls picks the branch under test.
 */
function item(category: string, aidType = 'Study', amounts: [string, string, string] = ['900', '250', '650']): string {
  const [amtAwarded, amtPaid, amtBalance] = amounts;
  return `<array>${fields({ category, aidType, amtAwarded, amtPaid, amtBalance })}</array>`;
}

function year(cyr: string, items: string[], totals: [string, string, string] = ['900', '250', '650']): string {
  const [cyrAmtAwardedTot, cyrAmtPaidTot, cyrAmtBalanceTot] = totals;
  return `<array>${fields({ cyr, cyrAmtAwardedTot, cyrAmtPaidTot, cyrAmtBalanceTot })}<finaidDetail>${items.join('')}</finaidDetail></array>`;
}

/**
 * Years are joined as sibling `<array>` elements: one argument gives the lone-year form, two or
 * more the list form.
 */
const show = (...years: string[]) =>
  showFinancialAid(replyTree(RESPONSE, `<xrespOut><finaid>${years.join('')}</finaid></xrespOut>`));

const summaryRows = () =>
  [...document.querySelectorAll('#finAidPage .label-value')].map((r) => [
    r.querySelector('.label')?.textContent,
    r.querySelector('.value')?.textContent,
  ]);

/** Each item row as its title, its right-hand lines and its second line. */
const itemRows = () =>
  [...document.querySelectorAll('#finAidPageDetails .fin-row')].map((r) => ({
    title: r.querySelector('.fin-title')?.textContent,
    figures: [...r.querySelectorAll('.aid-figure')].map((f) => f.textContent),
    inline: r.querySelector('.aid-figures')?.classList.contains('inline'),
    sub: [...r.querySelector('.fin-sub')!.children].map((c) => c.textContent),
  }));

let t: TestPlatform;
// The app opens on the dashboard, which the test of a failing reply relies on to prove that no
// page change happened.
beforeEach(async () => {
  t = await startTestApp({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
});

describe('financial aid: nothing to show', () => {
  it.each([
    ['an empty xrespOut', '<xrespOut/>'],
    ['no xrespOut', ''],
    ['finaid without array', '<xrespOut><finaid/></xrespOut>'],
    ['no finaid', '<xrespOut><other>1</other></xrespOut>'],
  ])('%s: the not-found screen, spinner stopped', (_case, xml) => {
    // Set by hand because the screen is called directly, without a request that would start the
    // spinner; otherwise the last expectation would hold trivially.
    t.busy = true;
    showFinancialAid(replyTree(RESPONSE, xml));
    expect(onShow()).toBe('results_Notfound_Page');
    expect(t.busy).toBe(false);
  });

  it('lets a reply without result fail, for the records client to report', () => {
    // Parsed from a whole envelope because the response element must lack `result`, the step at
    // which the path lookup throws.
    const noResult = parseReply(`<e:Envelope xmlns:e="http://www.w3.org/2003/05/soap-envelope"><e:Body><${RESPONSE}/></e:Body></e:Envelope>`);
    expect(() => showFinancialAid(noResult!)).toThrow(TreeAccessError);
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
  });
});

describe('financial aid: one year as a single record', () => {
  it('reads R amounts, a paid amount after a minus and a no-break space, and the bracket texts of a lone item', () => {
    show(year('2012', [item('Loan')]));
    expect(onShow()).toBe('financial_Aid_Page');
    expect(textOf('#finAidPage .divider')).toBe('Financial Aid - 2012');
    expect(summaryRows()).toEqual([
      ['Awarded', 'R 900.00'],
      ['Paid', `-${NBSP}R 250.00`],
      ['Balance', 'R 650.00'],
    ]);
    expect(textOf('#financial-heading')).toBe('Detail Statement: 2012');
    expect(itemRows()).toEqual([
      {
        title: 'Loan',
        figures: ['Awarded[900.00],', 'Paid[250.00]'],
        inline: true,
        sub: ['Study / Year (Jan - Dec)2012', 'Balance:650.00'],
      },
    ]);
  });

  it('with several items writes "Awarded:" and "Paid:" on lines of their own', () => {
    // Two items make the inner node a list while the year stays a record, which selects the
    // 'colons' form.
    show(year('2013', [item('Faculty Bursary', 'Bursary', ['15000', '15000', '0']), item('Books', 'Grant', ['-3000', '3000', '0'])]));
    expect(itemRows().map((r) => [r.title, r.figures, r.inline, r.sub])).toEqual([
      ['Faculty Bursary', ['Awarded:15,000.00', 'Paid:15,000.00'], false, ['Bursary / Year (Jan - Dec)2013', 'Balance:0.00']],
      ['Books', ['Awarded:-3,000.00', 'Paid:3,000.00'], false, ['Grant / Year (Jan - Dec)2013', 'Balance:0.00']],
    ]);
  });

  it('leaves out a lone item without a category, and shows the summary and an empty statement', () => {
    // With the category empty the row is skipped, yet the year itself is a record, so both screens
    // are still filled and reachable.
    show(year('2012', [item('')]));
    expect(onShow()).toBe('financial_Aid_Page');
    expect(itemRows()).toEqual([]);
    tap('#finAidDetailButton');
    expect(onShow()).toBe('financial_Aid_Statement_Page');
    expect(textOf('#financial-heading')).toBe('Detail Statement: 2012');
  });

  it('shows a year without items with an empty statement', () => {
    // Written by hand because year() always adds a finaidDetail element. The empty paid total
    // still formats as zero and so keeps its minus prefix.
    show(`<array>${fields({ cyr: '2014', cyrAmtAwardedTot: '1', cyrAmtPaidTot: '', cyrAmtBalanceTot: '1' })}</array>`);
    expect(summaryRows()[1]).toEqual(['Paid', `-${NBSP}R 0.00`]);
    expect(itemRows()).toEqual([]);
    expect(document.querySelector('#finAidDetailButton')).not.toBeNull();
  });
});

describe('financial aid: a list of years', () => {
  it('shows only the last year, with plain amounts and stacked bracket texts', () => {
    // In list form the totals drop the R and the no-break space: 250 paid reads "-250.00" here and
    // "-", no-break space, "R 250.00" for a lone year.
    show(year('2011', [item('Old')], ['1', '1', '0']), year('2012', [item('Loan')]));
    expect(textOf('#finAidPage .divider')).toBe('Financial Aid - 2012');
    expect(summaryRows()).toEqual([
      ['Awarded', '900.00'],
      ['Paid', '-250.00'],
      ['Balance', '650.00'],
    ]);
    expect(itemRows()).toEqual([
      { title: 'Loan', figures: ['Awarded[900.00],', 'Paid[250.00]'], inline: false, sub: ['Study / Year (Jan - Dec)2012', 'Balance:650.00'] },
    ]);
  });

  it('keeps an item without a category in the list form, and rebuilds from the latest reply', () => {
    show(year('2012', [item('Loan'), item('Grant')]));
    // The first call leaves two item rows behind; finding a single row afterwards shows that the
    // list is replaced, not appended to.
    show(year('2011', []), year('2013', [item('')], ['1234567.891', '-5', '']));
    expect(summaryRows()).toEqual([
      ['Awarded', '1,234,567.89'],
      ['Paid', '--5.00'],
      ['Balance', '0.00'],
    ]);
    expect(itemRows().map((r) => r.title)).toEqual(['']);
  });
});

describe('financial aid: values are text', () => {
  it('shows markup in a category and a year as text', () => {
    show(year('<b>2012</b>', [item('<img src=x onerror=alert(1)>')]));
    // The selectors look for real elements: had the values been inserted as HTML, a b or img node
    // would exist.
    expect(document.querySelector('#finAidPage b, #finAidPageDetails img, #financial-heading b')).toBeNull();
    expect(textOf('#financial-heading')).toBe('Detail Statement: <b>2012</b>');
    expect(itemRows()[0]!.title).toBe('<img src=x onerror=alert(1)>');
  });
});

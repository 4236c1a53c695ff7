import { child, display, entries, isList, isRecord, path, type Reading, type TreeNode } from '../records/tree';
import { stopSpinner } from '../shell/busy';
import { h } from '../dom';
import { formatCurrency, formatCurrencySign } from '../shell/format';
import { listRefreshHelper, pageChange } from '../shell/navigation';
import { defineScreen } from '../shell/screens';
import { dividerRow, labelValueRow, recordList, showNotFound } from './pager';
import '../styles/finance.css';

const NBSP = '\u00a0';
const summaryListId = 'finAidSummaryList';
const detailListId = 'finAidDetailList';

let finAidPage!: HTMLElement;
let financialHeading!: HTMLElement;
let finAidPageDetails!: HTMLElement;

/** The summary of an aid year and its detail statement, empty until a reply fills them. */
export function defineFinancialAid(): void {
  const summary = defineScreen({ id: 'financial_Aid_Page', title: 'Financial Aid', back: 'Home', className: 'fin-screen', locked: true });
  const statement = defineScreen({ id: 'financial_Aid_Statement_Page', title: 'Financial Aid Statement', back: 'Back', className: 'fin-screen' });

  finAidPage = h('div', { id: 'finAidPage', 'data-records': true });
  financialHeading = h('div', { id: 'financial-heading', className: 'fin-band', 'data-records': true });
  finAidPageDetails = h('div', { id: 'finAidPageDetails', 'data-records': true });

  summary.content.append(
    finAidPage,
    h(
      'button',
      { type: 'button', className: 'fin-wide-button', id: 'finAidDetailButton', onclick: () => showFinAidDetailPage() },
      h('span', null, 'View Detailed Statement'),
      h('span', { className: 'fin-arrow', 'aria-hidden': 'true' }),
    ),
  );
  statement.content.append(financialHeading, finAidPageDetails);
}

export function showFinAidDetailPage(): void {
  listRefreshHelper(detailListId);
  pageChange('financial_Aid_Statement_Page');
}

/** A missing amount shows as empty text, without the sign that would stand before it. */
function amount(format: (a: Reading) => string | undefined, node: Reading, prefix = ''): string {
  const formatted = format(node);
  return formatted === undefined ? '' : prefix + formatted;
}

/** How the right-hand block and the balance of an item row are written. */
type ItemForm = 'bracketsInline' | 'colons' | 'bracketsStacked';

function itemRow(item: TreeNode, year: string, form: ItemForm): HTMLElement {
  const field = (name: string) => child(item, name);
  const label = (text: string) => h('span', { className: 'fin-label' }, text);
  const awarded = amount(formatCurrencySign, field('amtAwarded'));
  const paid = amount(formatCurrencySign, field('amtPaid'));
  const balance = h('span', { className: 'aid-balance' }, label('Balance'), ':', amount(formatCurrencySign, field('amtBalance')));

  let figures: HTMLElement;
  if (form === 'colons') {
    figures = h(
      'span',
      { className: 'aid-figures' },
      h('span', { className: 'aid-figure' }, label('Awarded'), ':', awarded),
      h('span', { className: 'aid-figure' }, label('Paid'), ':', paid),
    );
  } else {
    figures = h(
      'span',
      { className: `aid-figures${form === 'bracketsInline' ? ' inline' : ''}` },
      h('span', { className: 'aid-figure' }, label('Awarded'), `[${awarded}],`),
      h('span', { className: 'aid-figure' }, label('Paid'), `[${paid}]`),
    );
  }
  // The lone item of a lone year puts its balance at the line's right end, the others right after the year.
  const sub = h(
    'div',
    { className: `fin-sub${form === 'bracketsInline' ? ' balance-at-end' : ''}` },
    h('span', null, `${display(field('aidType'))} / Year (Jan - Dec)${year}`),
    balance,
  );
  return h(
    'li',
    { className: 'list-row fin-row' },
    h('div', { className: 'fin-line' }, h('span', { className: 'fin-title' }, display(field('category'))), figures),
    sub,
  );
}

/**
 * Builds the summary and the detail statement of the aid year to show and opens the summary: the
 * lone year when `array` is one record, otherwise the last year of the list. A reply without the
 * path to `result` throws, which the records client reports; no aid year opens the not-found screen.
 */
export function showFinancialAid(tree: TreeNode): void {
  stopSpinner();
  const xrespOut = path(tree, 'Body', 'wm09pkgFinaidResponseElement', 'result', 'xrespOut');
  const finaid = isRecord(xrespOut) ? child(xrespOut, 'finaid') : undefined;
  const array = finaid === undefined ? undefined : child(finaid, 'array');
  const singleYear = isRecord(array);
  const chosen = singleYear ? array : isList(array) ? array.at(-1) : undefined;
  if (!isRecord(chosen)) return showNotFound();
  const year = chosen;
  const cyr = display(child(year, 'cyr'));
  const total = (name: string) => child(year, name);

  const totals = singleYear
    ? [
        labelValueRow('Awarded', amount(formatCurrency, total('cyrAmtAwardedTot'))),
        labelValueRow('Paid', amount(formatCurrency, total('cyrAmtPaidTot'), `-${NBSP}`)),
        labelValueRow('Balance', amount(formatCurrency, total('cyrAmtBalanceTot'))),
      ]
    : [
        labelValueRow('Awarded', amount(formatCurrencySign, total('cyrAmtAwardedTot'))),
        labelValueRow('Paid', amount(formatCurrencySign, total('cyrAmtPaidTot'), '-')),
        labelValueRow('Balance', amount(formatCurrencySign, total('cyrAmtBalanceTot'))),
      ];
  const summaryList = recordList(summaryListId, dividerRow(`Financial Aid - ${cyr}`), totals);
  summaryList.classList.add('fin-totals');
  finAidPage.replaceChildren(summaryList);
  financialHeading.textContent = `Detail Statement: ${cyr}`;

  const detail = child(year, 'finaidDetail');
  const itemsNode = detail === undefined ? undefined : child(detail, 'array');
  const items = entries(itemsNode);
  const rows: HTMLElement[] = [];
  if (singleYear && !isList(itemsNode)) {
    // A lone item of a lone year is left out when it has no category.
    const item = items[0];
    if (item !== undefined && display(child(item, 'category')) !== '') rows.push(itemRow(item, cyr, 'bracketsInline'));
  } else {
    const form: ItemForm = singleYear ? 'colons' : 'bracketsStacked';
    for (const item of items) rows.push(itemRow(item, cyr, form));
  }
  finAidPageDetails.replaceChildren(h('ul', { className: 'list', role: 'list', id: detailListId }, rows));
  listRefreshHelper(summaryListId);
  pageChange('financial_Aid_Page');
}

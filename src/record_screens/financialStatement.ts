import { child, display, entries, path, readNumber, type Reading, type TreeList, type TreeNode } from '../records/tree';
import { stopSpinner } from '../shell/busy';
import { h } from '../dom';
import { formatCurrency, formatCurrencySign } from '../shell/format';
import { pageChange } from '../shell/navigation';
import { defineScreen } from '../shell/screens';
import { dividerRow, showNotFound } from './pager';
import '../styles/finance.css';

const NBSP = '\u00a0';

let summaryContent!: HTMLElement;
let feeDetailsContent!: HTMLElement;
let depositDetailsContent!: HTMLElement;

/** The summary and the two statements it opens, empty until a reply fills them. */
export function defineFinancialStatement(): void {
  const summary = defineScreen({ id: 'financial_Statement_Page', title: 'Financial Statement', back: 'Home', className: 'fin-screen', locked: true });
  const feeAccount = defineScreen({ id: 'fee_Account_Page', title: 'Fee Account', back: 'Back', className: 'fin-screen' });
  const depositAccount = defineScreen({ id: 'Deposit_Account_Page', title: 'Deposit Account', back: 'Back', className: 'fin-screen' });

  summaryContent = h('div', { id: 'total-fee-deposit', 'data-records': true });
  feeDetailsContent = h('div', { id: 'feeDetailsContent', 'data-records': true });
  depositDetailsContent = h('div', { id: 'DepositDetailsContent', 'data-records': true });

  summary.content.append(summaryContent);
  feeAccount.content.append(h('div', { className: 'fin-band' }, 'Fee Account Statement'), feeDetailsContent);
  depositAccount.content.append(h('div', { className: 'fin-band' }, 'Deposit Account Statement'), depositDetailsContent);
}

export function FeeDetailsPageChange(): void {
  pageChange('fee_Account_Page');
}

export function DepositDetailsPageChange(): void {
  pageChange('Deposit_Account_Page');
}

/** An amount is zero when its text is a number equal to zero, or empty (a missing one included). */
function readsAsZero(node: Reading): boolean {
  return readNumber(display(node)) === 0;
}

/**
 * The transactions under `feeDetails` or `depositDetails`: a lone record is a list of one, and a
 * missing account element, a missing `array` or an empty list all mean none.
 */
function transactions(xrespOut: Reading, account: string): TreeList {
  const details = child(xrespOut, account);
  return details === undefined ? [] : entries(child(details, 'array'));
}

type Formatter = (amount: Reading) => string | undefined;

/** How one place of the screens writes a debit and a credit, given the formatted amount. */
interface AmountForm {
  format: Formatter;
  debit: (a: string) => string;
  credit: (a: string) => string;
}

const summaryFee: AmountForm = { format: formatCurrency, debit: (a) => a, credit: (a) => `-${NBSP}${a}` };
const summaryDeposit: AmountForm = { format: formatCurrency, debit: (a) => `-${a}`, credit: (a) => `-${NBSP}${a}` };
const feeStatement: AmountForm = { format: formatCurrencySign, debit: (a) => a, credit: (a) => `-${a}` };
const depositStatement: AmountForm = { format: formatCurrencySign, debit: (a) => `-${a}`, credit: (a) => `-${a}` };

/**
 * The amount text of a transaction: the debit when it reads as a non-zero number, otherwise the
 * credit. A missing amount shows as empty text, without the sign that would stand before it.
 */
function transactionAmount(transaction: TreeNode, form: AmountForm): string {
  const debit = child(transaction, 'debitAmount');
  const debitValue = readNumber(display(debit));
  const isDebit = debitValue !== undefined && debitValue !== 0;
  const formatted = form.format(isDebit ? debit : child(transaction, 'creditAmount'));
  if (formatted === undefined) return '';
  return isDebit ? form.debit(formatted) : form.credit(formatted);
}

// Statements can hold thousands of transactions: each row is a clone of this one with its three
// texts filled in, which costs a fraction of building the row element by element. The template is
// never put in the document and is the same in every run of the app, so it is made once, on first use.
let rowTemplate: HTMLElement | undefined;

function transactionRowTemplate(): HTMLElement {
  rowTemplate ??= h(
    'li',
    { className: 'list-row fin-row' },
    h('div', { className: 'fin-line' }, h('span', { className: 'fin-title' }), h('span', { className: 'fin-amount' })),
    h('div', { className: 'fin-sub' }),
  );
  return rowTemplate;
}

function transactionRow(transaction: TreeNode, form: AmountForm): HTMLElement {
  const field = (name: string) => display(child(transaction, name));
  const row = transactionRowTemplate().cloneNode(true) as HTMLElement;
  const line = row.firstChild as HTMLElement;
  (line.firstChild as HTMLElement).textContent = field('receiptNote');
  (line.lastChild as HTMLElement).textContent = transactionAmount(transaction, form);
  (row.lastChild as HTMLElement).textContent = `${field('transactionDate')} / Reference:${field('referenceNumber')}`;
  return row;
}

function insetList(...rows: (HTMLElement | null)[]): HTMLUListElement {
  return h('ul', { className: 'list', role: 'list' }, rows);
}

function accountRow(label: string, amount: string, action: () => void, hidden: boolean): HTMLElement {
  return h(
    'li',
    { className: 'list-row fin-account', hidden },
    h(
      'button',
      { type: 'button', className: 'row-button', onclick: action },
      h('span', { className: 'fin-title' }, label),
      h('span', { className: 'fin-amount' }, amount),
      h('span', { className: 'fin-arrow', 'aria-hidden': 'true' }),
    ),
  );
}

/** One statement list of every transaction in reply order, or nothing when there are none. */
function statement(list: TreeList, form: AmountForm): HTMLElement[] {
  if (list.length === 0) return [];
  const ul = insetList();
  ul.classList.add('fin-statement');
  for (const transaction of list) ul.append(transactionRow(transaction, form));
  return [ul];
}

/**
 * Builds the summary and both statements from one reply and shows the summary. A reply without the
 * path to `xrespOut` throws, which the records client reports; nothing to show opens the not-found screen.
 */
export function financialStatement(tree: TreeNode): void {
  stopSpinner();
  const xrespOut = path(tree, 'Body', 'wm04pkgFinstatementResponseElement', 'result', 'xrespOut');
  // Reading a child of absent fails here, before any screen is touched.
  const feeTotal = child(xrespOut, 'feeTotal');
  const depositTotal = child(xrespOut, 'depositTotal');
  const fees = transactions(xrespOut, 'feeDetails');
  const deposits = transactions(xrespOut, 'depositDetails');
  const hasDeposit = !readsAsZero(depositTotal);

  if (!hasDeposit && fees.length === 0) return showNotFound();

  const lists: HTMLElement[] = [
    insetList(
      accountRow('Fee Account', formatCurrency(feeTotal) ?? '', FeeDetailsPageChange, false),
      accountRow('Deposit Account', formatCurrency(depositTotal) ?? '', DepositDetailsPageChange, !hasDeposit),
    ),
  ];
  if (fees.length > 0) {
    const latest = fees.slice(-2).reverse();
    lists.push(insetList(dividerRow('Last Transaction - Fee Account'), ...latest.map((t) => transactionRow(t, summaryFee))));
  }
  if (hasDeposit) {
    const last = deposits.at(-1);
    lists.push(
      insetList(dividerRow('Last Transaction - Deposit Account'), last === undefined ? null : transactionRow(last, summaryDeposit)),
    );
  }
  summaryContent.replaceChildren(...lists);
  feeDetailsContent.replaceChildren(...statement(fees, feeStatement));
  depositDetailsContent.replaceChildren(...(hasDeposit ? statement(deposits, depositStatement) : []));
  pageChange('financial_Statement_Page');
}

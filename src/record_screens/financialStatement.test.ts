/*
 * Checks the financial statement feature from the dashboard request down to the text of single
 * amounts. The first group taps the dashboard entry and answers the captured request; the others
 * hand a built reply tree straight to financialStatement and read the summary and the two account
 * statements from the DOM. The same transactions are written differently on the summary and on the
 * statements, so many tests read both places.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fields, replyTree, soapReplyXml } from '../../test/support/replies';
import { onShow, settle, startTestApp, tap } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { FeeDetailsPageChange, financialStatement } from './financialStatement';

const RESPONSE = 'wm04pkgFinstatementResponseElement';
const NBSP = '\u00a0';

/**
 * The date is fixed and the reference has a default, so a test names only the note and the amounts
 * it cares about.
 */
function tx(receiptNote: string, debitAmount?: string, creditAmount?: string, referenceNumber = 'REF-1'): string {
  return `<array>${fields({ receiptNote, debitAmount, creditAmount, transactionDate: '2013-01-15', referenceNumber })}</array>`;
}

/**
 * Defaults apply only to totals left undefined. An empty string passes through, which the case
 * expecting "R 0.00" for an empty fee total needs.
 */
function statementXml(o: { feeTotal?: string; depositTotal?: string; fee?: string[]; deposit?: string[] }): string {
  return (
    `<xrespOut>${fields({ feeTotal: o.feeTotal ?? '100', depositTotal: o.depositTotal ?? '0' })}` +
    `<feeDetails>${(o.fee ?? []).join('')}</feeDetails><depositDetails>${(o.deposit ?? []).join('')}</depositDetails></xrespOut>`
  );
}

/**
 * Takes its parameter type from statementXml, so a new option there is accepted here without a
 * second declaration.
 */
const show = (o: Parameters<typeof statementXml>[0]) => financialStatement(replyTree(RESPONSE, statementXml(o)));

interface Row {
  title: string;
  amount: string;
  sub: string;
}

/**
 * A missing element reads as empty text, so a row lacking a part shows up as a difference in the
 * comparison instead of a thrown error.
 */
function rows(selector: string): Row[] {
  return [...document.querySelectorAll(`${selector} .fin-row`)].map((row) => ({
    title: row.querySelector('.fin-title')?.textContent ?? '',
    amount: row.querySelector('.fin-amount')?.textContent ?? '',
    sub: row.querySelector('.fin-sub')?.textContent ?? '',
  }));
}
const titles = (selector: string) => rows(selector).map((r) => r.title);
const dividers = () => [...document.querySelectorAll('#total-fee-deposit .divider')].map((d) => d.textContent);
/**
 * Hidden account rows are collected too and marked by `shown`, so a test must filter on it before
 * concluding which accounts the student sees.
 */
const accountRows = () =>
  [...document.querySelectorAll<HTMLElement>('#total-fee-deposit .fin-account')].map((r) => ({
    label: r.querySelector('.fin-title')?.textContent,
    amount: r.querySelector('.fin-amount')?.textContent,
    shown: !r.hidden,
  }));
/** The transaction rows of the summary's section under the given divider. */
const section = (heading: string) => {
  // Gives undefined when no section has that divider, and an empty list when the section exists
  // without rows; the two outcomes mean different things to the tests.
  const list = [...document.querySelectorAll('#total-fee-deposit ul')].find((ul) => ul.querySelector('.divider')?.textContent === heading);
  return list ? [...list.querySelectorAll('.fin-amount')].map((a) => a.textContent) : undefined;
};

let t: TestPlatform;
beforeEach(async () => {
  t = await startTestApp({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
});

describe('financial statement from the dashboard', () => {
  it('asks for demoW02Finstatement and shows the summary with the spinner stopped', async () => {
    tap('#KOVscroller [data-id="financialstatement"] button');
    // The request goes out asynchronously after the tap, so the test settles before looking at it.
    // The spinner must still run here, as no reply has come.
    await settle();
    expect(t.busy).toBe(true);
    expect(t.lastRequest().request.body).toContain('<ns1:wm04pkgFinstatementElement>');
    await t.lastRequest().reply(200, soapReplyXml(RESPONSE, statementXml({ fee: [tx('Tuition', '10')] })));
    expect(onShow()).toBe('financial_Statement_Page');
    expect(t.busy).toBe(false);
  });

  it('reports a reply without the path to xrespOut as a plain alert and stays on the dashboard', async () => {
    tap('#KOVscroller [data-id="financialstatement"] button');
    await settle();
    // The status is 200, so the failure comes from the shape of the body alone: the response
    // element is there but empty.
    await t.lastRequest().reply(200, `<e:Envelope xmlns:e="http://www.w3.org/2003/05/soap-envelope"><e:Body><${RESPONSE}/></e:Body></e:Envelope>`);
    expect(t.alerts).toHaveLength(1);
    expect(t.alerts[0]!.title).toBeUndefined();
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
    expect(t.busy).toBe(false);
  });
});

describe('nothing to show', () => {
  // A fee total by itself doesn't count as something to show: 1500 with a zero deposit and no
  // transactions still ends on the not-found screen.
  it.each([
    ['deposit total 0.00, no fee transactions, whatever the fee total', statementXml({ feeTotal: '1500', depositTotal: '0.00' })],
    ['an empty deposit total and no feeDetails at all', '<xrespOut><feeTotal>5</feeTotal><depositTotal/></xrespOut>'],
    ['an empty xrespOut', '<xrespOut/>'],
  ])('%s: the not-found screen', (_case, xml) => {
    financialStatement(replyTree(RESPONSE, xml));
    expect(onShow()).toBe('results_Notfound_Page');
  });
});

describe('the summary and the statements', () => {
  it('with no deposit: the fee account only, its last two transactions latest first, and every fee in reply order', () => {
    // Three fees tell both rules apart: the summary keeps the last two reversed, Third then
    // Second, while the statement lists all three as sent.
    show({ depositTotal: '0', fee: [tx('First', '1'), tx('Second', '2'), tx('Third', '3')] });
    expect(onShow()).toBe('financial_Statement_Page');
    expect(accountRows().filter((r) => r.shown).map((r) => r.label)).toEqual(['Fee Account']);
    expect(dividers()).toEqual(['Last Transaction - Fee Account']);
    expect(titles('#total-fee-deposit')).toEqual(['Third', 'Second']);
    expect(titles('#feeDetailsContent')).toEqual(['First', 'Second', 'Third']);
    expect(document.querySelector('#DepositDetailsContent')!.children).toHaveLength(0);
  });

  it('treats one transaction sent as a lone record as a list of one', () => {
    // A single `<array>` element parses to a record, not a list; the row must appear on both the
    // summary and the statement all the same.
    show({ fee: [tx('Registration fee', '4500.00', '0.00', 'INV-130120-03')] });
    expect(rows('#total-fee-deposit')).toEqual([
      { title: 'Registration fee', amount: 'R 4,500.00', sub: '2013-01-15 / Reference:INV-130120-03' },
    ]);
    expect(titles('#feeDetailsContent')).toEqual(['Registration fee']);
  });

  it('with a deposit and no fees: both accounts, only the deposit section, and an emptied fee statement', () => {
    // Fills the fee statement first, so that the empty container checked at the end proves the
    // second reply cleared it.
    show({ fee: [tx('Earlier student', '1')] });
    show({ feeTotal: '0', depositTotal: '200', deposit: [tx('Key deposit', '0', '150'), tx('Room deposit', '0', '50')] });
    expect(accountRows()).toEqual([
      { label: 'Fee Account', amount: 'R 0.00', shown: true },
      { label: 'Deposit Account', amount: 'R 200.00', shown: true },
    ]);
    expect(dividers()).toEqual(['Last Transaction - Deposit Account']);
    // Two deposits came, but the summary shows just the later one, unlike the fee section with its
    // last two.
    expect(titles('#total-fee-deposit')).toEqual(['Room deposit']);
    expect(titles('#DepositDetailsContent')).toEqual(['Key deposit', 'Room deposit']);

    // The selector matches both account buttons and the first belongs to the fee account, so this
    // opens the statement that was emptied.
    tap('#total-fee-deposit .fin-account button');
    expect(onShow()).toBe('fee_Account_Page');
    expect(document.querySelector('#feeDetailsContent')!.children).toHaveLength(0);
  });

  it('keeps the deposit section, without a row, when the deposit total is not zero but no transaction came', () => {
    // A negative total is still not zero, so the account row and its section stay; the empty list
    // below means a section without rows, not a missing one.
    show({ depositTotal: '-320.5' });
    expect(accountRows()[1]).toEqual({ label: 'Deposit Account', amount: '- R 320.50', shown: true });
    expect(section('Last Transaction - Deposit Account')).toEqual([]);
  });

  it('opens each statement from its account row', () => {
    show({ depositTotal: '5', fee: [tx('Fee', '1')] });
    // Relies on the document order of the account rows, fee before deposit.
    const [fee, deposit] = [...document.querySelectorAll<HTMLElement>('#total-fee-deposit .fin-account button')];
    deposit!.click();
    expect(onShow()).toBe('Deposit_Account_Page');
    expect(document.querySelector('#Deposit_Account_Page .fin-band')?.textContent).toBe('Deposit Account Statement');
    FeeDetailsPageChange();
    expect(onShow()).toBe('fee_Account_Page');
    fee!.click();
    expect(document.querySelector('#fee_Account_Page .fin-band')?.textContent).toBe('Fee Account Statement');
  });

  it.each([
    ['1500', 'R 1,500.00'],
    ['-320.5', '- R 320.50'],
    ['', 'R 0.00'],
  ])('formats the fee total %j as %j', (feeTotal, expected) => {
    show({ feeTotal, fee: [tx('Fee', '1')] });
    expect(accountRows()[0]!.amount).toBe(expected);
  });

  it('shows a value carrying markup as text', () => {
    show({ fee: [tx('<b>Books</b> & stationery', '5', undefined, '<i>R1</i>')] });
    const row = document.querySelector('#feeDetailsContent .fin-row')!;
    expect(row.querySelector('b, i')).toBeNull();
    expect(row.querySelector('.fin-title')!.textContent).toBe('<b>Books</b> & stationery');
    expect(row.querySelector('.fin-sub')!.textContent).toBe('2013-01-15 / Reference:<i>R1</i>');
  });
});

describe('amount texts', () => {
  // [debit, credit, summary section, statement]
  it.each([
    ['1234.5', '0', 'R 1,234.50', '1,234.50'],
    ['0.00', '250', `-${NBSP}R 250.00`, '-250.00'],
    ['', '320.50', `-${NBSP}R 320.50`, '-320.50'],
    ['-500.00', '0', '- R 500.00', '-500.00'],
    ['0', undefined, '', ''],
  ])('a fee transaction with debit %j and credit %j', (debit, credit, summary, statement) => {
    show({ fee: [tx('Fee', debit, credit)] });
    expect(section('Last Transaction - Fee Account')).toEqual([summary]);
    expect(rows('#feeDetailsContent').map((r) => r.amount)).toEqual([statement]);
  });

  // Deposits carry a minus for either side: a debit of 100 reads "-R 100.00", with no space after
  // the sign, where a fee debit would have no minus.
  it.each([
    ['100', '0.00', '-R 100.00', '-100.00'],
    ['0.00', '1500.00', `-${NBSP}R 1,500.00`, '-1,500.00'],
  ])('a deposit transaction with debit %j and credit %j', (debit, credit, summary, statement) => {
    // The deposit total must be non-zero here, since the default of 0 leaves the deposit section
    // off the summary and section() would return undefined.
    show({ depositTotal: '1', deposit: [tx('Deposit', debit, credit)] });
    expect(section('Last Transaction - Deposit Account')).toEqual([summary]);
    expect(rows('#DepositDetailsContent').map((r) => r.amount)).toEqual([statement]);
  });
});

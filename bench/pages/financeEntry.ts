/**
 * Runs inside the benchmark page: mounts the financial statement screens on the in-memory
 * platform, builds statement replies in the page and times a reply from its text to the summary
 * laid out on screen, and a tap from the summary to the full fee statement laid out.
 */
import { parseReply } from '../../src/records/tree.ts';
import { FeeDetailsPageChange, financialStatement } from '../../src/record_screens/financialStatement.ts';
import { currentScreenId, resetNavigation } from '../../src/shell/navigation.ts';
import { median, mountApp } from './pageSupport';

const SOAP_NS = 'http://www.w3.org/2003/05/soap-envelope';
const TYPES_NS = 'http://records.example.edu/Kovmobilews.wsdl/types/';
const NOTES = ['Tuition fees', 'Payment received - thank you', 'Books &amp; stationery', 'Residence levy for the second semester'];

function transaction(i: number): string {
  const debit = i % 3 === 1 ? '0.00' : `${1000 + ((i * 37) % 90000)}.${String(i % 100).padStart(2, '0')}`;
  const credit = i % 3 === 1 ? `${250 + (i % 700)}.50` : '0.00';
  return (
    '<array>' +
    `<receiptNote>${NOTES[i % NOTES.length]} &amp; ${i}</receiptNote>` +
    `<debitAmount>${debit}</debitAmount><creditAmount>${credit}</creditAmount>` +
    `<transactionDate>2013-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}</transactionDate>` +
    `<referenceNumber>INV-${100000 + i}</referenceNumber>` +
    '</array>'
  );
}

/** A statement reply with `fees` fee transactions and a tenth as many deposit transactions. */
function statementReply(fees: number): string {
  const parts = [
    `<env:Envelope xmlns:env="${SOAP_NS}"><env:Body>`,
    `<ns0:wm04pkgFinstatementResponseElement xmlns:ns0="${TYPES_NS}"><ns0:result><ns0:xrespOut>`,
    '<ns0:feeTotal>1234567.891</ns0:feeTotal><ns0:depositTotal>-320.5</ns0:depositTotal><ns0:feeDetails>',
  ];
  for (let i = 0; i < fees; i++) parts.push(transaction(i));
  parts.push('</ns0:feeDetails><ns0:depositDetails>');
  for (let i = 0; i < Math.max(1, fees / 10); i++) parts.push(transaction(i));
  parts.push('</ns0:depositDetails></ns0:xrespOut></ns0:result></ns0:wm04pkgFinstatementResponseElement></env:Body></env:Envelope>');
  return parts.join('');
}


export interface FinanceTiming {
  transactions: number;
  /** Medians in milliseconds. */
  replyToSummaryMs: number;
  parseMs: number;
  buildMs: number;
  tapToStatementMs: number;
  /** Leaving the laid-out statement for the dashboard, up to its next layout. */
  leaveStatementMs: number;
  statementRows: number;
}


/** Reading a layout property once the work is done is what "laid out on screen" costs. */
function laidOut(selector: string): void {
  const el = document.querySelector(selector);
  if (!el || el.getBoundingClientRect().height === 0) throw new Error(`${selector} is not on screen`);
}

function measure(fees: number, runs: number): FinanceTiming {
  mountApp();
  const xml = statementReply(fees);
  const total: number[] = [];
  const parse: number[] = [];
  const build: number[] = [];
  const tap: number[] = [];
  // The first round warms up.
  const leave: number[] = [];
  for (let run = -1; run < runs; run++) {
    // Back on the dashboard, the browser lays out once before the next reply can arrive; that
    // layout drops the statement rows of the run before, a cost of leaving it, not of the reply.
    const tBack = performance.now();
    resetNavigation('bench_Dashboard');
    document.body.getBoundingClientRect();
    const back = performance.now() - tBack;
    const t0 = performance.now();
    const tree = parseReply(xml);
    const t1 = performance.now();
    if (tree === null) throw new Error('the benchmark reply is not XML');
    financialStatement(tree);
    const t2 = performance.now();
    laidOut('#total-fee-deposit .fin-row');
    const t3 = performance.now();
    if (currentScreenId() !== 'financial_Statement_Page') throw new Error('the summary is not on show');
    FeeDetailsPageChange();
    laidOut('#feeDetailsContent .fin-row:last-child');
    const t4 = performance.now();
    if (run >= 0) {
      parse.push(t1 - t0);
      build.push(t2 - t1);
      total.push(t3 - t0);
      tap.push(t4 - t3);
      if (run > 0) leave.push(back);
    }
  }
  return {
    transactions: fees,
    replyToSummaryMs: median(total),
    parseMs: median(parse),
    buildMs: median(build),
    tapToStatementMs: median(tap),
    leaveStatementMs: median(leave),
    statementRows: document.querySelectorAll('#feeDetailsContent .fin-row').length,
  };
}

const api = { measure };

declare global {
  interface Window {
    financeBench: typeof api;
  }
}

window.financeBench = api;

/**
 * Display forms of dates and money amounts. Pure functions: the same input always gives the same
 * text, with no time zone or locale of the device involved.
 */

import { readDecimal, scaledWhole } from './numbers';

/**
 * An amount as it comes: a number, the text of a reply's element, something of a reply that has no
 * text of its own (a record, a list), or nothing at all.
 */
export type Amount = string | number | object | undefined;

const MONTHS: Readonly<Record<string, string>> = {
  '1': 'Jan', '2': 'Feb', '3': 'Mar', '4': 'Apr', '5': 'May', '6': 'Jun',
  '7': 'Jul', '8': 'Aug', '9': 'Sep', '10': 'Oct', '11': 'Nov', '12': 'Dec',
};

/**
 * Turns an ISO 8601 date-time such as 2012-05-07T14:05:00 into "May 07, 2012=2:05 PM": the date,
 * "=", then a 12-hour clock time. The digits are reformatted as they stand, without any time-zone
 * conversion. Morning hours below 10 keep their leading zero and get a leading blank (" 09:00 AM").
 * Throws on text without a "T", without a year-month-day date, or whose hour is not digits.
 */
export function ConvertISOTimeToLocalTime(input: string): string {
  const t = input.indexOf('T');
  if (t < 0) throw new Error(`Not an ISO date-time: "${input}"`);
  const date = input.slice(0, t).split('-');
  const time = input.slice(t + 1);
  const [year, month, day] = date;
  if (year === undefined || month === undefined || day === undefined) {
    throw new Error(`Not an ISO date-time: "${input}"`);
  }

  const colon = time.indexOf(':');
  const hour = colon < 0 ? time : time.slice(0, colon);
  let minutes = '';
  if (colon >= 0) {
    const next = time.indexOf(':', colon + 1);
    minutes = next < 0 ? time.slice(colon + 1) : time.slice(colon + 1, next);
  }
  // A non-digit hour would otherwise print as "NaN"; the callers' failure path is the better outcome.
  if (!/^\d+$/.test(hour)) throw new Error(`Not an ISO date-time: "${input}"`);
  const h = Number(hour);

  let hourText: string;
  let suffix: 'AM' | 'PM';
  if (h < 13) {
    suffix = h === 12 ? 'PM' : 'AM';
    hourText = h === 0 ? '00' : hour;
    if (h < 10) hourText = ' ' + hourText;
  } else {
    hourText = String(h - 12);
    suffix = 'PM';
  }

  const monthName = MONTHS[month.replace(/^0+(?=.)/, '')] ?? '';
  return `${monthName} ${day}, ${year}=${hourText}:${minutes} ${suffix}`;
}

/**
 * Whether ConvertISOTimeToLocalTime reads the text rather than throws, found without building any
 * string or array: a list checks every one of thousands of records before it shows any of them.
 */
export function isIsoDateTime(input: string): boolean {
  const t = input.indexOf('T');
  if (t < 0) return false;
  // The date needs its year, month and day: two "-" before the "T".
  const dash = input.indexOf('-');
  if (dash < 0 || dash >= t) return false;
  const second = input.indexOf('-', dash + 1);
  if (second < 0 || second >= t) return false;
  // The hour runs to the first ":" or the end, and is digits only, at least one.
  let at = t + 1;
  for (; at < input.length; at++) {
    const code = input.charCodeAt(at);
    if (code === 58) break;
    if (code < 48 || code > 57) return false;
  }
  return at > t + 1;
}

/** An amount as rands and cents: "R 1,234.50", and "- R 1,234.50" when negative. */
export function formatCurrency(amount: Amount): string | undefined {
  const parts = amountPieces(amount);
  if (parts === undefined) return undefined;
  return `${parts.negative ? '- ' : ''}R ${parts.rands}.${parts.cents}`;
}

/** An amount without the currency prefix: "1,234.50", and "-1,234.50" when negative. */
export function formatCurrencySign(amount: Amount): string | undefined {
  const parts = amountPieces(amount);
  if (parts === undefined) return undefined;
  return `${parts.negative ? '-' : ''}${parts.rands}.${parts.cents}`;
}

interface AmountPieces {
  negative: boolean;
  /** Grouped in threes with ",". */
  rands: string;
  /** Always two digits. */
  cents: string;
}

/**
 * Only a missing amount gives no result; anything that is not an amount (R 100, n/a, a record)
 * formats as zero, because the screens show a figure in every amount row.
 */
function amountPieces(amount: Amount): AmountPieces | undefined {
  if (amount === undefined) return undefined;
  const raw = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount : '';
  const decimal = readDecimal(raw.replace(/[$,]/g, ''));
  if (decimal === undefined || decimal.digits === '') return { negative: false, rands: '0', cents: '00' };
  // c = floor(v × 100 + 0.50000000001), worked out on the digits in units of 10^-13 of a rand, so
  // that no amount is ever rounded through a double. Half a cent rounds up (1.005 gives 101 cents).
  const c = (scaledWhole(decimal, 13) + 50_000_000_001n) / 100_000_000_000n;
  // A tiny negative amount that rounds to zero cents still shows its minus sign.
  return { negative: decimal.negative, rands: groupThousands((c / 100n).toString()), cents: (c % 100n).toString().padStart(2, '0') };
}

function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += ',' + digits.slice(i, i + 3);
  return out;
}

/**
 * How the app reads a number from a text that a service sent, and writes one back in its shortest
 * form. Record screens and money formats read numbers alike, so the rule lives here once.
 *
 * Services write their numbers as XML Schema decimals, which may leave out the digits on either
 * side of the point (".50", "5."). Figures are shown from the digits as written, never through a
 * double: a 20-digit contract number keeps every digit, and an amount is rounded to cents exactly.
 */

// A whole decimal number: optional sign, digits with an optional point (digits on at least one
// side of it), an optional exponent, with XML white space (space, tab, CR, LF) around it. "0x10",
// "." and "1,000" are not written like that and do not read; a no-break space is not white space here.
const DECIMAL = /^[ \t\n\r]*([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d+))?[ \t\n\r]*$/;
const BLANK = /^[ \t\n\r]*$/;

/** A decimal as written: (-1 if negative) × digits × 10^exponent, digits without leading or trailing zeros. */
export interface Decimal {
  readonly negative: boolean;
  /** The significant digits; empty for zero. */
  readonly digits: string;
  readonly exponent: number;
}

const ZERO: Decimal = { negative: false, digits: '', exponent: 0 };

/**
 * The decimal a text holds, or undefined when it is not one. Blank text is 0. A value beyond a
 * double's range either way (1e999, 1e-999) does not read as a number: no screen could compare
 * it, and a few characters of exponent could ask for millions of digits to spell it out.
 */
export function readDecimal(value: string): Decimal | undefined {
  if (BLANK.test(value)) return ZERO;
  const match = DECIMAL.exec(value);
  if (match === null) return undefined;
  const [, sign, whole = '', fraction = '', fractionOnly = '', exponent = '0'] = match;
  const all = whole + (fractionOnly || fraction);
  let first = 0;
  while (first < all.length && all.charCodeAt(first) === 0x30) first++;
  if (first === all.length) return ZERO;
  let last = all.length;
  while (all.charCodeAt(last - 1) === 0x30) last--;
  const scale = Number(exponent) - (fractionOnly || fraction).length + (all.length - last);
  const decimal: Decimal = { negative: sign === '-', digits: all.slice(first, last), exponent: scale };
  const double = Number(value);
  return Number.isFinite(double) && double !== 0 ? decimal : undefined;
}

/** Reads a text as a number: the whole text, white space around it allowed, is a decimal number. Blank text reads as 0. */
export function readNumber(value: string): number | undefined {
  return readDecimal(value) === undefined ? undefined : Number(value);
}

/**
 * The shortest decimal form of a number: no leading zeros, no trailing zeros in the fraction, no
 * point for a whole number, "-" when negative, and never exponent notation (065.50 -> 65.5).
 * Given a text, it works on the digits the text holds (undefined when the text is not a number).
 */
export function shortestNumber(value: number): string;
export function shortestNumber(value: string): string | undefined;
export function shortestNumber(value: number | string): string | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  const decimal = readDecimal(String(value));
  return decimal === undefined ? undefined : writeDecimal(decimal);
}

function writeDecimal({ negative, digits, exponent }: Decimal): string {
  if (digits === '') return '0';
  let out: string;
  if (exponent >= 0) {
    out = digits + '0'.repeat(exponent);
  } else {
    const point = digits.length + exponent;
    out = point > 0 ? digits.slice(0, point) + '.' + digits.slice(point) : '0.' + '0'.repeat(-point) + digits;
  }
  return negative ? '-' + out : out;
}

/**
 * floor(|value| × 10^places), exactly. For a value in a double's range the result has a few
 * hundred digits at most.
 */
export function scaledWhole({ digits, exponent }: Decimal, places: number): bigint {
  const shift = exponent + places;
  if (shift >= 0) return BigInt((digits || '0') + '0'.repeat(shift));
  const kept = digits.slice(0, Math.max(0, digits.length + shift));
  return BigInt(kept || '0');
}

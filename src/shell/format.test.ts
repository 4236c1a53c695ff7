/*
 * Pins the exact text that the date and currency formatters give, using tables of inputs and
 * expected results. The date cases cover the 12-hour clock and the inputs that must throw, and
 * isIsoDateTime is then held to the same verdict as the converter. The currency cases send one
 * amount through both formatters, which share their rounding and differ in prefix and sign, and go
 * on to extreme sizes and nodes of a parsed reply.
 */
import { describe, expect, it } from 'vitest';
import { ConvertISOTimeToLocalTime, formatCurrency, formatCurrencySign, isIsoDateTime } from './format.ts';
import { EMPTY, parseReply, path } from '../records/tree.ts';

const formats = { ConvertISOTimeToLocalTime, formatCurrency, formatCurrencySign };

describe('display formats', () => {
  it.each<[keyof typeof formats, string | number, string]>([
    ['ConvertISOTimeToLocalTime', '2012-05-07T14:05:00', 'May 07, 2012=2:05 PM'],
    ['ConvertISOTimeToLocalTime', '2012-11-30T09:00:00Z', 'Nov 30, 2012= 09:00 AM'],
    ['ConvertISOTimeToLocalTime', '2012-01-01T00:30:00', 'Jan 01, 2012= 00:30 AM'],
    ['ConvertISOTimeToLocalTime', '2012-01-01T12:00:00', 'Jan 01, 2012=12:00 PM'],
    ['ConvertISOTimeToLocalTime', '2012-01-01T23:59:00', 'Jan 01, 2012=11:59 PM'],
    ['ConvertISOTimeToLocalTime', '2012-10-03T10:15:00', 'Oct 03, 2012=10:15 AM'],
    ['formatCurrency', 1234.5, 'R 1,234.50'],
    ['formatCurrency', -5, '- R 5.00'],
    ['formatCurrency', '1,234,567.891', 'R 1,234,567.89'],
    ['formatCurrency', 1.005, 'R 1.01'],
    ['formatCurrency', 999999.995, 'R 1,000,000.00'],
    ['formatCurrency', '$12', 'R 12.00'],
    ['formatCurrency', 'R 100', 'R 0.00'],
    ['formatCurrency', '', 'R 0.00'],
    ['formatCurrency', -0.001, '- R 0.00'],
    ['formatCurrencySign', -320.5, '-320.50'],
    ['formatCurrencySign', 1000000, '1,000,000.00'],
  ])('%s of %j gives %j', (format, input, expected) => {
    // The formatters take different parameter types, so a call through the union accepts only a
    // string; the cast lets the table's numbers through as well.
    expect(formats[format](input as never)).toBe(expected);
  });
});

describe('ConvertISOTimeToLocalTime', () => {
  // Leading zeros of the month are dropped while one character remains: "007" becomes "7" and
  // gives Jul, but "00" becomes "0", which names no month and leaves the name blank, as "13" does.
  it.each([
    ['2012-03-09T21:00:00+02:00', 'Mar 09, 2012=9:00 PM'],
    ['2012-12-31T13:01', 'Dec 31, 2012=1:01 PM'],
    ['2012-07-04T9:5', 'Jul 04, 2012= 9:5 AM'],
    ['2012-00-04T08:00:00', ' 04, 2012= 08:00 AM'],
    ['2012-13-04T08:00:00', ' 04, 2012= 08:00 AM'],
    ['2012-007-04T08:00:00', 'Jul 04, 2012= 08:00 AM'],
  ])('reformats %j as %j', (input, expected) => {
    expect(ConvertISOTimeToLocalTime(input)).toBe(expected);
  });

  // In order: no "T", a date without dashes, a date without a day, empty text, and an hour that is
  // not digits.
  it.each([['2012-05-07 14:05:00'], ['20120507T140500'], ['2012-05T14:05'], [''], ['2012-05-07Tnoon']])(
    'fails on %j',
    (input) => {
      expect(() => ConvertISOTimeToLocalTime(input)).toThrow();
    },
  );
});

describe('isIsoDateTime', () => {
  it.each([
    '2012-05-07T14:05:00', '2012-5-7T9', '--T0', '2012-05-07-01T14:05', '2012-05-07T14', '2012-05-07T14:xx', 'T-2012-05-07T14',
    '2012-05-07 14:05:00', '20120507T140500', '2012-05T14:05', '', '2012-05-07Tnoon', '2012-05-07T', '2012-05-07T:05',
    '2012-05-07T١٤:05', '2012-05-07T 14:05', '2012T-05-07T14:05', '2012-05-07t14:05',
  ])('says of %j what ConvertISOTimeToLocalTime does', (input) => {
    // The converter itself supplies the expected value, so the table lists inputs only. "--T0"
    // counts as readable, because the date parts must be present but may be empty.
    let reads = true;
    try {
      ConvertISOTimeToLocalTime(input);
    } catch {
      reads = false;
    }
    expect(isIsoDateTime(input)).toBe(reads);
  });
});

describe('currency', () => {
  // The two long fractions sit on either side of the rounding limit. In units of 10^-13,
  // 0.0049999999999 is 49,999,999,999; adding 50,000,000,001 makes exactly 100,000,000,000, which
  // is one cent. 0.004999999998 is 49,999,999,980 and ends 19 units short, so it gives none.
  it.each([
    ['  42 ', 'R 42.00', '42.00'],
    ['-1234567.5', '- R 1,234,567.50', '-1,234,567.50'],
    ['$1,000.255', 'R 1,000.26', '1,000.26'],
    ['0.004', 'R 0.00', '0.00'],
    ['-0', 'R 0.00', '0.00'],
    ['n/a', 'R 0.00', '0.00'],
    ['1e3', 'R 1,000.00', '1,000.00'],
    [123, 'R 123.00', '123.00'],
    [12345678901.23, 'R 12,345,678,901.23', '12,345,678,901.23'],
    [Number.NaN, 'R 0.00', '0.00'],
    ['.50', 'R 0.50', '0.50'],
    ['-.5', '- R 0.50', '-0.50'],
    ['5.', 'R 5.00', '5.00'],
    ['12345678901234567.891', 'R 12,345,678,901,234,567.89', '12,345,678,901,234,567.89'],
    ['0.0049999999999', 'R 0.01', '0.01'],
    ['0.004999999998', 'R 0.00', '0.00'],
    ['1e999', 'R 0.00', '0.00'],
    [Number.POSITIVE_INFINITY, 'R 0.00', '0.00'],
  ])('formats %j as %j and %j', (amount, withPrefix, plain) => {
    expect([formatCurrency(amount), formatCurrencySign(amount)]).toEqual([withPrefix, plain]);
  });

  it('writes a huge amount such as 1e307 in full', () => {
    // 1e307 has 308 digits. 308 % 3 is 2, so the head is "10" and the other 306 zeros form 102
    // groups.
    expect(formatCurrency('1e307')).toBe(`R 10${',000'.repeat(102)}.00`);
    expect(formatCurrencySign('-1e307')).toBe(`-10${',000'.repeat(102)}.00`);
  });

  it.each<[string, string | number]>([
    ['the largest number', Number.MAX_VALUE],
    ['the largest negative number', -Number.MAX_VALUE],
    ['the smallest positive number', Number.MIN_VALUE],
    ['308 nines', '9'.repeat(308)],
    ['a fraction of 100,000 digits', '0.' + '1'.repeat(100_000)],
  ])('never fails on %s', (_case, amount) => {
    // Only the shape is checked: a head of one to three digits, groups of three, then two
    // decimals.
    expect(formatCurrency(amount)).toMatch(/^(- )?R \d{1,3}(,\d{3})*\.\d\d$/);
    expect(formatCurrencySign(amount)).toMatch(/^-?\d{1,3}(,\d{3})*\.\d\d$/);
  });

  it('gives no result for a missing amount and formats tree nodes as they come', () => {
    const reply = parseReply('<r><feeTotal>-1500.5</feeTotal><empty/><rec><a>1</a></rec></r>');
    expect(formatCurrency(path(reply ?? undefined, 'missing'))).toBeUndefined();
    expect(formatCurrencySign(undefined)).toBeUndefined();
    expect(formatCurrency(path(reply ?? undefined, 'feeTotal'))).toBe('- R 1,500.50');
    expect(formatCurrency(EMPTY)).toBe('R 0.00');
    expect(formatCurrencySign(path(reply ?? undefined, 'rec'))).toBe('0.00');
  });
});

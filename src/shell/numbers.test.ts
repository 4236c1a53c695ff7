/*
 * Tables of inputs and expected results hold readNumber and shortestNumber to one grammar for
 * decimals. Blank text counts as zero, while text outside the grammar or beyond a double's range
 * gives undefined. Writing is checked from numbers and from texts separately, because a text can
 * hold more digits than a double keeps.
 */
import { describe, expect, it } from 'vitest';
import { readNumber, shortestNumber } from './numbers';

describe('reading a number', () => {
  it.each([
    ['1', 1],
    [' 1 ', 1],
    ['\t1\n', 1],
    ['1.0', 1],
    ['+3', 3],
    ['-2.5e3', -2500],
    ['1E2', 100],
    ['2e-2', 0.02],
    ['065.50', 65.5],
    ['00123', 123],
    ['0.00', 0],
    ['-0', -0],
    ['', 0],
    ['  ', 0],
    ['\r\n\t ', 0],
    ['\r7\r', 7],
    ['\u00a0', undefined],
    ['\u00a01', undefined],
    ['\v1', undefined],
    ['\uff11', undefined],
    ['.5', 0.5],
    ['.50', 0.5],
    ['-.5', -0.5],
    ['+.25e2', 25],
    ['5.', 5],
    ['-5.e1', -50],
    ['.', undefined],
    ['-.', undefined],
    ['.e1', undefined],
    ['5..', undefined],
    ['A12', undefined],
    ['12A', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1,000', undefined],
    ['1 000', undefined],
    ['1e', undefined],
    ['--1', undefined],
    ['1.2.3', undefined],
    ['1e999', undefined],
    ['1e-999', undefined],
    ['0e999', 0],
  ])('reads %j as %s', (input, expected) => {
    // toBe tells -0 from 0, so "-0" must keep its sign: readDecimal only accepts the text, and
    // Number(value) supplies the result.
    expect(readNumber(input)).toBe(expected);
  });
});

describe('writing a number', () => {
  it.each([
    [65.5, '65.5'],
    [65, '65'],
    [-2.5, '-2.5'],
    [0, '0'],
    [-0, '0'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [-1.25e22, '-12500000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-1e-7, '-0.0000001'],
  ])('writes %s in shortest decimal form as %s', (value, expected) => {
    // String(1.5e-7) is "1.5e-7", read as digits "15" with exponent -8; the point falls six places
    // before them, giving 0.00000015.
    expect(shortestNumber(value)).toBe(expected);
  });

  // The 20-digit rows pass only when the digits come from the text, since a double would round
  // them.
  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['00012345678901234567890.1000', '12345678901234567890.1'],
    ['-0.000000000000000000012340', '-0.00000000000000000001234'],
    ['065.50', '65.5'],
    ['500.00', '500'],
    ['.50', '0.5'],
    ['-.5', '-0.5'],
    ['5.', '5'],
    ['-0.00', '0'],
    ['12.3e1', '123'],
    ['1.5E-7', '0.00000015'],
    ['1e21', '1000000000000000000000'],
    [' 7\t', '7'],
    ['', '0'],
    ['A12', undefined],
    ['1e999', undefined],
  ])('writes the text %j from its digits as %j', (input, expected) => {
    expect(shortestNumber(input)).toBe(expected);
  });
});

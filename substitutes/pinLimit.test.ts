// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clientKey, createPinLimit, MAX_STUDENT_NUMBER_LENGTH, PIN_TRIES_PER_MINUTE, studentNumberKey } from './pinLimit';

describe('a student number as the service reads it', () => {
  // For `+0201400123.000` the plus goes first, then `.000`, then the leading zero. `00000000`
  // keeps its last zero, so the key is not empty. `s0201400123` is no decimal number, so its zero
  // counts.
  it.each([
    ['201400123', '201400123'],
    ['  201400123\t', '201400123'],
    ['000201400123', '201400123'],
    ['+201400123', '201400123'],
    ['201400123.0', '201400123'],
    ['201400123.', '201400123'],
    ['+0201400123.000', '201400123'],
    ['2014\u200b00\u2060123\ufeff', '201400123'],
    ['\u00ad201400123', '201400123'],
    ['２０１４００１２３', '201400123'],
    ['S201400123', 's201400123'],
    ['00000000', '0'],
    ['0.0', '0'],
    ['201400123.5', '201400123.5'],
    ['s0201400123', 's0201400123'],
  ])('reads %j as %j', (written, key) => {
    expect(studentNumberKey(written)).toBe(key);
  });
});

describe('the client a try comes from', () => {
  // `2001:db8::1` has two groups before the gap and one after, so five zero groups fill it, and
  // the first four groups make the key. An IPv4-mapped address gets the same key as the plain IPv4
  // one.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('is %s counted as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('the tables of tries', () => {
  // One PIN more than the limit, so the last is the one to be refused.
  const pins = Array.from({ length: PIN_TRIES_PER_MINUTE + 1 }, (_, i) => `900${i}`);

  it('keep no number longer than any student number, whatever its zeros and spaces', () => {
    const limit = createPinLimit({ maxNumbers: 1 });
    expect(limit.check('10.0.0.1', '0'.repeat(MAX_STUDENT_NUMBER_LENGTH) + '1', '1')).toEqual({ allowed: false, reason: 'too-long' });
    // Refused before it was kept: the one place left is still free.
    expect(limit.check('10.0.0.1', '201400123', '1')).toEqual({ allowed: true });
  });

  // Five clients use up the five tries. The sixth client has tried nothing before and is still
  // refused, as the count belongs to the number.
  it('share the tries of one number among the clients that try it', () => {
    const limit = createPinLimit();
    for (const [i, pin] of pins.slice(0, -1).entries()) expect(limit.check(`10.0.0.${i}`, '201400123', pin).allowed).toBe(true);
    expect(limit.check('10.0.1.1', '201400123', pins.at(-1)!)).toMatchObject({ allowed: false, reason: 'pins' });
  });

  // The entries date from 0 and expire at 60,000, so at 20,000 the wait is 40,000. An entry
  // exactly a minute old already counts as expired.
  it('stay within their bounds: a new number waits while the table is full, and gets its place once old tries expire', () => {
    let clock = 0;
    const limit = createPinLimit({ now: () => clock, maxNumbers: 3 });
    for (const number of ['1', '2', '3']) expect(limit.check('10.0.0.1', number, '1').allowed).toBe(true);
    clock = 20_000;
    expect(limit.check('10.0.0.2', '4', '1')).toEqual({ allowed: false, reason: 'full', waitMs: 40_000 });
    // What is kept is still answered.
    expect(limit.check('10.0.0.1', '2', '1')).toEqual({ allowed: true });
    clock = 60_000;
    expect(limit.check('10.0.0.2', '4', '1')).toEqual({ allowed: true });
  });

  // Number and PIN stay the same throughout, so the client table alone can cause the refusal.
  it('stay within their bounds for clients too', () => {
    let clock = 0;
    const limit = createPinLimit({ now: () => clock, maxClients: 2 });
    expect(limit.check('10.0.0.1', '1', '1').allowed).toBe(true);
    expect(limit.check('10.0.0.2', '1', '1').allowed).toBe(true);
    expect(limit.check('10.0.0.3', '1', '1')).toMatchObject({ allowed: false, reason: 'full' });
    clock = 60_000;
    expect(limit.check('10.0.0.3', '1', '1').allowed).toBe(true);
  });
});

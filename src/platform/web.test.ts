import { describe, expect, it } from 'vitest';
import { webConnectionType } from './web';

describe('the browser as a device', () => {
  it.each([
    [false, undefined, 'none'],
    [true, undefined, 'ethernet'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'unknown' }, 'unknown'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'ethernet' }, 'ethernet'],
  ])('online %s with %j reports the connection type "%s"', (online, info, expected) => {
    expect(webConnectionType(online, info)).toBe(expected);
  });
});

/*
 * Checks by table how the connection type and the platform name are derived, with the online
 * state, query and user agent passed in by each row.
 */
import { describe, expect, it } from 'vitest';
import { webConnectionType, webPlatformName } from './webDevice';

describe('the browser as a device', () => {
  // An undefined info brings in the parameter's default, so the second row reads
  // `navigator.connection` and expects it to name no link the switch knows.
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

  const iPhoneAgent = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
  // The iPod agent also contains `iPhone`, so it passes only while iPod is tested first; a
  // platform in the query wins over the agent.
  it.each([
    ['?platform=iPhone', 'Mozilla/5.0 (X11; Linux x86_64)', 'iPhone'],
    ['?platform=Android', iPhoneAgent, 'Android'],
    ['', iPhoneAgent, 'iPhone'],
    ['', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'iPad'],
    ['', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X)', 'iPod touch'],
    ['', 'Mozilla/5.0 (X11; Linux x86_64)', 'Android'],
  ])('the address %j with the agent %j names the platform "%s"', (search, agent, expected) => {
    expect(webPlatformName(search, agent)).toBe(expected);
  });
});

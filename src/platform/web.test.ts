import { describe, expect, it } from 'vitest';
import { vCard, webConnectionType } from './web';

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

describe('the browser address book', () => {
  it('hands a contact over as a vCard, escaping what vCard reserves and leaving out empty numbers', () => {
    const card = vCard({
      displayName: 'Mokoena, Naledi; Dr',
      name: { givenName: 'Mokoena, Naledi; Dr' },
      phoneNumbers: [
        { type: 'mobile', value: '012 555 0123', pref: true },
        { type: 'work', value: '', pref: true },
      ],
      emails: [{ type: 'emails', value: 'n.mokoena@zuvara.example.edu', pref: false }],
    });
    expect(card.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Mokoena\\, Naledi\\; Dr',
      'N:;Mokoena\\, Naledi\\; Dr;;;',
      'TEL;TYPE=CELL,PREF:012 555 0123',
      'EMAIL;TYPE=INTERNET:n.mokoena@zuvara.example.edu',
      'END:VCARD',
      '',
    ]);
  });
});

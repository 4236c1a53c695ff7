/*
 * Checks the vCard text and the file name made for a contact, both as plain strings, so no
 * download is started.
 */
import { describe, expect, it } from 'vitest';
import type { NewContact } from './types';
import { vCard, vCardFileName } from './webContacts';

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
    // The closing empty string shows that the last line ends in CRLF too; the empty work number is
    // dropped though it is marked preferred.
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

  const named = (givenName: string): NewContact => ({ name: { givenName }, phoneNumbers: [], emails: [] });
  // Slashes go but dots stay, and a name left with only spaces trims to nothing and falls back to
  // `contact`.
  it.each([
    ['Student Affairs', 'Student Affairs.vcf'],
    ['../../etc/passwd', '....etcpasswd.vcf'],
    ['Müller: "Ops"/IT', 'Müller OpsIT.vcf'],
    ['  /\\:*?  ', 'contact.vcf'],
  ])('names the file of %j "%s"', (givenName, expected) => {
    expect(vCardFileName(named(givenName))).toBe(expected);
  });
});

/** A browser has no address book: the contact is handed over as a vCard file to save or open. */
import { h } from '../dom';
import type { Contacts, NewContact } from './types';
import { announce } from './webOutbound';

function vCardText(value: string): string {
  return value.replace(/[\\,;]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** vCard 3.0, which address books on every platform import. */
export function vCard(contact: NewContact): string {
  const name = vCardText(contact.displayName ?? contact.name.givenName);
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${name}`, `N:;${vCardText(contact.name.givenName)};;;`];
  for (const phone of contact.phoneNumbers) {
    if (phone.value) lines.push(`TEL;TYPE=${phone.type === 'mobile' ? 'CELL' : 'WORK'}${phone.pref ? ',PREF' : ''}:${vCardText(phone.value)}`);
  }
  for (const email of contact.emails) if (email.value) lines.push(`EMAIL;TYPE=INTERNET:${vCardText(email.value)}`);
  lines.push('END:VCARD');
  return lines.join('\r\n') + '\r\n';
}

/** The file's name: the given name without anything a file system could stumble on. */
export function vCardFileName(contact: NewContact): string {
  return `${contact.name.givenName.replace(/[^\p{L}\p{N} ._-]/gu, '').trim() || 'contact'}.vcf`;
}

export function createWebContacts(): Contacts {
  return {
    async save(contact) {
      const url = `data:text/vcard;charset=utf-8,${encodeURIComponent(vCard(contact))}`;
      announce({ kind: 'contact', url });
      h('a', { href: url, download: vCardFileName(contact) }).click();
    },
  };
}

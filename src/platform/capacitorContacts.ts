import { Contacts as ContactsPlugin, EmailType, PhoneType, type ContactInput } from '@capacitor-community/contacts';
import { ContactError, type Contacts, type NewContact } from './types';

/** The W3C contact error codes that the app shows after "Error = ". */
export const contactErrorCodes = { unknown: 0, notSupported: 5, permissionDenied: 20 } as const;

const phoneTypes: Record<string, PhoneType> = { mobile: PhoneType.Mobile, work: PhoneType.Work, home: PhoneType.Home };
const emailTypes: Record<string, EmailType> = { work: EmailType.Work, home: EmailType.Home };

/**
 * The plugin builds the display name from the name parts, so the given name (the whole name the app
 * shows) is the name on both platforms. Empty numbers and addresses are left out rather than saved
 * as blank rows.
 */
export function contactInput(contact: NewContact): ContactInput {
  return {
    name: { given: contact.name.givenName },
    phones: contact.phoneNumbers
      .filter((phone) => phone.value)
      .map((phone) => ({ type: phoneTypes[phone.type] ?? PhoneType.Other, number: phone.value, isPrimary: phone.pref })),
    emails: contact.emails
      .filter((email) => email.value)
      .map((email) => ({ type: emailTypes[email.type] ?? EmailType.Other, address: email.value, isPrimary: email.pref })),
  };
}

function codeOf(error: unknown): number {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return contactErrorCodes.notSupported;
  const message = error instanceof Error ? error.message : String(error);
  return /permission/i.test(message) ? contactErrorCodes.permissionDenied : contactErrorCodes.unknown;
}

export const nativeContacts: Contacts = {
  async save(contact) {
    try {
      let { contacts } = await ContactsPlugin.checkPermissions();
      if (contacts === 'prompt' || contacts === 'prompt-with-rationale') ({ contacts } = await ContactsPlugin.requestPermissions());
      // iOS's limited access still lets the app add contacts.
      if (contacts !== 'granted' && contacts !== 'limited') throw new ContactError(contactErrorCodes.permissionDenied);
      await ContactsPlugin.createContact({ contact: contactInput(contact) });
    } catch (error) {
      throw error instanceof ContactError ? error : new ContactError(codeOf(error));
    }
  },
};

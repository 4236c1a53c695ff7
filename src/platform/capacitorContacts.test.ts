/*
 * Saves one sample contact through nativeContacts and checks what the plugin receives, when
 * permission is asked for, and which error code a failure turns into. Each test adjusts the fake
 * plugin's answers before saving, since save checks permission first, asks if needed and only then
 * creates the contact.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmailType, PhoneType } from '@capacitor-community/contacts';
import { contactErrorCodes, nativeContacts } from './capacitorContacts';
import { fakePhone } from '../../test/support/fakePhone';
import { ContactError, type NewContact } from './types';

// The phone and email type constants are not stubbed here, so the expectations can compare with
// the plugin's own values.
vi.mock('@capacitor-community/contacts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../test/support/fakePhone')).fakePluginModules.contacts,
}));

/**
 * The second number is empty and must be dropped even though it is marked preferred. The email
 * type "emails" has no entry in the type table, so it falls back to Other.
 */
const lecturer: NewContact = {
  displayName: 'Dr Naledi Mokoena',
  name: { givenName: 'Dr Naledi Mokoena' },
  phoneNumbers: [
    { type: 'mobile', value: '012 555 0123', pref: true },
    { type: 'work', value: '', pref: true },
  ],
  emails: [{ type: 'emails', value: 'n.mokoena@zuvara.example.edu', pref: false }],
};

describe('a new contact', () => {
  it('is saved with the whole name as given name, the numbers by kind and the address, empty ones left out', async () => {
    const phone = fakePhone();
    await nativeContacts.save(lecturer);
    expect(phone.Contacts.createContact).toHaveBeenCalledWith({
      contact: {
        name: { given: 'Dr Naledi Mokoena' },
        phones: [{ type: PhoneType.Mobile, number: '012 555 0123', isPrimary: true }],
        emails: [{ type: EmailType.Other, address: 'n.mokoena@zuvara.example.edu', isPrimary: false }],
      },
    });
    expect(phone.Contacts.requestPermissions).not.toHaveBeenCalled();
  });

  // Limited access is enough to add a contact, so only a denial stops the save, before
  // createContact is reached.
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
  ])('asks first when the phone has not been asked, and saves when the answer is %s', async (answer, saved) => {
    const phone = fakePhone();
    phone.Contacts.checkPermissions.mockResolvedValue({ contacts: 'prompt' });
    phone.Contacts.requestPermissions.mockResolvedValue({ contacts: answer });
    const saving = nativeContacts.save(lecturer);
    if (saved) await saving;
    else await expect(saving).rejects.toEqual(new ContactError(contactErrorCodes.permissionDenied));
    expect(phone.Contacts.requestPermissions).toHaveBeenCalledOnce();
    expect(phone.Contacts.createContact).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  // The first failure carries no code and is recognised by the word "permission" in its message,
  // giving 20. The second is recognised by its code, giving 5. The third matches neither and gives
  // 0.
  it.each([
    ['a refusal the plugin reports', new Error('Permission is required to access contacts.'), contactErrorCodes.permissionDenied],
    ['a platform without contacts', Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }), contactErrorCodes.notSupported],
    ['any other failure', new Error('Contact could not be created'), contactErrorCodes.unknown],
  ])('fails on %s with a contact error of its code', async (_case, failure, code) => {
    const phone = fakePhone();
    phone.Contacts.createContact.mockRejectedValue(failure);
    const saving = nativeContacts.save(lecturer);
    // Both expectations read the same rejected promise, so the contact is saved only once.
    await expect(saving).rejects.toBeInstanceOf(ContactError);
    await expect(saving).rejects.toMatchObject({ code });
  });
});

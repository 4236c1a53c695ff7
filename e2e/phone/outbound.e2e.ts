/*
 * Drives the app from its pre-login dashboard to the places where it hands over to the phone:
 * dialler, mail, store rating, address book and video. Each test starts a fresh `phone`, taps
 * through the page, then reads what the app asked of the native side with `phone.callsOf`. Bridge
 * calls arrive some time after a tap, so the first look at them is polled. Options for the played
 * phone are fixed with `test.use` before it is built, and expectations that differ by platform
 * branch on its family.
 */
import type { Page } from '@playwright/test';
import { useTextSize } from '../a11yHelpers';
import { shot } from '../fixtures';
import { activeScreen, expect, test } from './phone';

async function openTile(page: Page, id: string): Promise<void> {
  await page.locator(`.screen.active [data-id="${id}"] .tile-button`).click();
}

test('the pre-login dashboard as the phone shows it, light and dark', async ({ phone, page }) => {
  await phone.start();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  // Must pass before the poll below: `every` is true for an empty list, so a page with no tiles
  // yet would count as loaded.
  await expect(page.locator('#KOVmainDashboardPage .tile img').first()).toBeVisible();
  // Every icon on the first page has loaded from the phone's own files.
  await expect
    .poll(() => page.locator('#KOVmainDashboardPage .tile img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await shot(page, `phone-pre-login-dashboard-${phone.family}`);
  // The scheme changes on the page already showing, without a restart, so the second shot also
  // relies on the styles reacting live.
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, `phone-pre-login-dashboard-dark-${phone.family}`);
});

test('the pre-login dashboard at the phone\'s largest text', async ({ phone, page }) => {
  await useTextSize(page, '200%');
  await phone.start();
  await expect(page.locator('#KOVmainDashboardPage .tile').first()).toBeVisible();
  // Nothing runs wider than the phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await shot(page, `phone-pre-login-dashboard-text200-${phone.family}`);
});

test('an emergency number goes to the dialler', async ({ phone, page }) => {
  await phone.start();
  await openTile(page, 'Emergency');
  await expect(activeScreen(page)).toHaveId('emergency_Numbers');
  await page.locator('#emergency_Numbers .campus-bar', { hasText: 'Hatfield Main Campus' }).click();
  await page.locator('#College_emergencyContent .emergency-call', { hasText: 'Fire Brigade' }).click();
  // `toEqual` on the whole list also fails on a second `openUrl` call. The spaces and brackets of
  // the number are expected unencoded.
  await expect.poll(() => phone.callsOf('AppLauncher', 'openUrl')).toEqual([{ url: 'tel:(012) 555 0199' }]);
});

test('feedback goes to the mail app, and "Review App" asks the store for a rating', async ({ phone, page }) => {
  await phone.start();
  await page.locator('#KOVmainDashboardPage .powered-by').click();
  await expect(activeScreen(page)).toHaveId('collegeinfo_Page');
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await expect.poll(() => phone.callsOf('EmailComposer', 'open').length).toBe(1);
  // Safe to destructure only because the poll above has seen one call. `toMatchObject` leaves the
  // mail's other fields unchecked.
  const [mail] = phone.callsOf('EmailComposer', 'open');
  expect(mail).toMatchObject({ to: ['webmaster@zuvara.example.edu'], cc: ['support@halvane.example.com'] });
  // Android's send action needs no account; the iOS composer is shown only with one.
  expect(phone.callsOf('EmailComposer', 'hasAccount')).toHaveLength(phone.android ? 0 : 1);

  await page.getByRole('button', { name: 'Review App' }).click();
  await expect.poll(() => phone.callsOf('InAppReview', 'requestReview').length).toBe(1);
  // `Phone` stores preferences as text, so the expected value is the string '0'; until the app
  // writes the key, `get` gives undefined.
  await expect.poll(() => phone.preferences.get('LS_verNoOnMarket')).toBe('0');
});

test.describe('without a mail account on the phone', () => {
  // Makes `hasAccount` answer false; options not named here keep the defaults set in the `Phone`
  // constructor.
  test.use({ phoneOptions: { mailAccount: false } });

  test('feedback on iPhone goes to whichever app takes mailto:', async ({ phone, page, family }) => {
    test.skip(family === 'android', "Android's send action asks for no account.");
    await phone.start();
    await page.locator('#KOVmainDashboardPage .powered-by').click();
    await page.getByRole('button', { name: 'Send Feedback' }).click();
    await expect.poll(() => phone.callsOf('AppLauncher', 'openUrl')).toEqual([
      { url: 'mailto:webmaster%40zuvara.example.edu?cc=support%40halvane.example.com' },
    ]);
    // No poll is needed: `calls` keeps arrival order, so an attempt at the composer before the
    // mailto: link would already be recorded.
    expect(phone.callsOf('EmailComposer', 'open')).toEqual([]);
  });
});

// `test.use` applies to a whole describe block, so each permission state gets its own block and
// its own phone.
for (const permission of ['granted', 'prompt'] as const) {
  test.describe(`contacts permission ${permission}`, () => {
    test.use({ phoneOptions: { contactsPermission: permission } });

    test('a person of the directory goes into the address book', async ({ phone, page }) => {
      await phone.start();
      await openTile(page, 'Directory');
      await expect(activeScreen(page)).toHaveId('directory_listing');
      await page.fill('#searchdiectory', 'b');
      await page.locator('#directory_listing .search-button').click();
      await page.getByRole('button', { name: /Fitzgerald-Okonkwo/ }).click();
      await expect(activeScreen(page)).toHaveId('directory_info_details');
      await page.getByRole('button', { name: 'Add to Contact' }).click();

      await expect.poll(() => phone.callsOf('Contacts', 'createContact').length).toBe(1);
      // With 'prompt' the phone's `requestPermissions` turns the state to 'granted', so one
      // request precedes the save; with 'granted' none may be made.
      expect(phone.callsOf('Contacts', 'requestPermissions')).toHaveLength(permission === 'prompt' ? 1 : 0);
      const { contact } = phone.callsOf('Contacts', 'createContact')[0] as { contact: Record<string, unknown> };
      expect(contact.name).toEqual({ given: 'Professor Emeritus Bartholomew Alexander Fitzgerald-Okonkwo' });
      // Phones may come in any order and with extra entries, while the emails below must be
      // exactly one.
      expect(contact.phones).toEqual(expect.arrayContaining([expect.objectContaining({ number: '012 555 0123' }), expect.objectContaining({ number: '012 555 0120' })]));
      expect(contact.emails).toEqual([expect.objectContaining({ address: 'bartholomew.fitzgerald-okonkwo@example.edu' })]);
      // Polled separately because the message can follow only after `createContact` has been
      // answered.
      await expect.poll(() => phone.alerts().map((a) => a.message)).toContain('Contact Saved Successfully');
    });
  });
}

test('the campus tour plays in the app the phone has for it: YouTube on Android, the system browser view on iPhone', async ({ phone, page }) => {
  await phone.start();
  // Nothing leaves the machine.
  await page.route('https://www.youtube.com/**', (route) => route.abort());
  await openTile(page, 'Videos');
  // Accepts any video whose id has 11 characters; the closing `$` rejects an address with further
  // parameters, such as `&t=5`.
  const watch = expect.stringMatching(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
  if (phone.android) {
    await expect.poll(() => phone.callsOf('AppLauncher', 'openUrl')).toEqual([{ url: watch }]);
  } else {
    // The options must be an object, but their contents are left open.
    await expect.poll(() => phone.callsOf('InAppBrowser', 'openInSystemBrowser')).toEqual([{ url: watch, options: expect.any(Object) }]);
  }
});

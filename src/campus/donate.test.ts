/*
 * Opens the donate screen in a test app and reads the resulting page: its headings, the length
 * limit of the amount field, and where its two buttons lead. Taps are checked through what the
 * test platform recorded, browser windows and requests.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp, tap, textOf } from '../../test/support/app';
import { pageChange } from '../shell/navigation';
import { settings } from '../Settings';
import { donateScreen } from './donate';

describe('the donate screen', () => {
  it('heads with the institution and takes a short amount', async () => {
    await startTestApp();
    pageChange(donateScreen);
    expect(textOf('#donatePage .header-title')).toBe('Donate');
    expect(textOf('#donatePage .donate-heading')).toBe(settings.donate.institutionName);
    expect(document.querySelector('#donationsubject')?.getAttribute('maxlength')).toBe('50');
    expect(textOf('#donatePage .donate-note')).toBe('Please do not include dollar sign or command');
  });

  it.each([
    ['Continue', '#donatePage .donate-actions button'],
    ['the foundation name', '#donatePage .inline-link'],
  ])('%s opens the giving site and sends the amount nowhere', async (_case, selector) => {
    const t = await startTestApp({ platformName: 'iPhone' });
    pageChange(donateScreen);
    (document.querySelector('#donationsubject') as HTMLInputElement).value = '250';
    tap(selector);
    expect(t.browserWindows.map((w) => w.url)).toEqual([settings.donate.givingSiteUrl]);
    // The window's address equals the configured one exactly, so the 250 typed above is not in it,
    // and no request carried it elsewhere.
    expect(t.requests).toEqual([]);
  });
});

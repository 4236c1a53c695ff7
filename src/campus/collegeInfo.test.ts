/*
 * Opens the information screen from the bars that lead to it, then uses its rows and checks what
 * reaches the platform: mail intents or drafts, the rating prompt, the log and the persistent
 * store. Each case starts its own app, and the mail case starts two in turn to compare platforms.
 * Rows are found by their visible label, so renaming one in the screen breaks these lookups.
 */
import { describe, expect, it } from 'vitest';
import { onShow, settle, startTestApp, tap, textOf } from '../../test/support/app';
import { settings } from '../Settings';

/**
 * Gives the first row whose text contains the label. The assertion at the end hides a miss from
 * the type checker, so a wrong label shows up as a TypeError at the caller.
 */
const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('#collegeinfo_Page .list-row')].find((r) => r.textContent!.includes(label))!;

describe('the information screen', () => {
  it.each(['Android', 'iPhone'])('opens from the pre-login bar and closes with the cross on %s', async (platformName) => {
    await startTestApp({ platformName });
    tap('#KOVmainDashboardPage .powered-by');
    expect(onShow()).toBe('collegeinfo_Page');
    expect(textOf('#collegeinfo_Page .header-title')).toBe('Vornix ZUV');
    const close = document.querySelector<HTMLElement>('#collegeinfo_Page .header-close')!;
    expect(close.hidden).toBe(false);
    close.click();
    expect(onShow()).toBe('KOVmainDashboardPage');
  });

  it('opens from the bar of the sign-in screen too', async () => {
    await startTestApp();
    tap('#KOVmainDashboardPage .header-right');
    tap('#home_Page .powered-by');
    expect(onShow()).toBe('collegeinfo_Page');
  });

  it('shows Send Feedback, Review App and the version, in that order', async () => {
    await startTestApp();
    // textContent includes the chevron even though it is hidden from assistive technology, so it
    // is stripped here. The version row's two spans join without a space, hence "Version1.0.0b".
    const rows = [...document.querySelectorAll('#collegeinfo_Page .list-row')].map((r) => r.textContent!.replace(/\u203A/g, ''));
    expect(rows).toEqual(['Send Feedback', 'Review App', 'Version1.0.0b']);
    // The version row is plain text, so there must be nothing in it to tap.
    expect(row('Version').querySelector('button')).toBeNull();
  });

  it('Send Feedback addresses an empty mail to the feedback recipients on both platforms', async () => {
    const { FeedbackTo, FeedbackCc } = settings.UIFeedbackObject;
    const android = await startTestApp({ platformName: 'Android' });
    row('Send Feedback').querySelector('button')!.click();
    // On Android the mail goes out as a share intent with an empty subject and text, while the
    // iPhone gets a draft that holds only the recipients.
    expect(android.intents).toEqual([{ type: 'text/plain', subject: '', text: '', email: [FeedbackTo], cc: [FeedbackCc] }]);
    const iphone = await startTestApp({ platformName: 'iPhone' });
    // The row is looked up again after the second start, so the click lands in the document as it
    // now stands.
    row('Send Feedback').querySelector('button')!.click();
    expect(iphone.drafts).toEqual([{ to: [FeedbackTo], cc: [FeedbackCc] }]);
  });

  it('Review App shows the rating prompt and then stores the market version code', async () => {
    const t = await startTestApp();
    row('Review App').querySelector('button')!.click();
    // The click handler discards the promise of the rating call, so the test cannot await it
    // directly and lets pending work finish before it checks.
    await settle();
    expect(t.ratingPrompts).toBe(1);
    expect(t.persistentStore.getItem('LS_verNoOnMarket')).toBe('0');
  });

  it('a failed rating prompt is logged, shows nothing and stores nothing', async () => {
    const t = await startTestApp();
    t.ratingFails = true;
    row('Review App').querySelector('button')!.click();
    await settle();
    expect(t.log).toContain('prompt failed: rating service missing');
    expect(t.alerts).toEqual([]);
    // Null means the key was not written, which tells a skipped store apart from the "0" that a
    // successful prompt leaves.
    expect(t.persistentStore.getItem('LS_verNoOnMarket')).toBeNull();
  });
});

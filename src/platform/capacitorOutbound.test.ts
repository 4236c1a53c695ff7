/*
 * Checks how the app hands work to other apps and system views: mail, calls, the rating prompt,
 * analytics and the tour video. Plugin modules are replaced by fakes, and the tests look at the
 * address or draft that reached them. Failures travel by two routes. Mail and dialling return
 * nothing, so theirs show up only in the log, after a flush; rating, analytics and video return
 * promises, so theirs reject to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { DefaultSystemBrowserOptions } from '@capacitor/inappbrowser';
import { fakePhone } from '../../test/support/fakePhone';
import { mailtoAddress, nativeAnalytics, nativeDialler, nativeMail, nativeRating, nativeVideo } from './capacitorOutbound';
import { UnavailableError } from './types';

vi.mock('@capacitor/app-launcher', async () => (await import('../../test/support/fakePhone')).fakePluginModules.appLauncher);
// The real exports stay underneath the fake ones because DefaultSystemBrowserOptions is imported
// from this module both here and in the code being tested.
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../test/support/fakePhone')).fakePluginModules.inAppBrowser,
}));
vi.mock('@capacitor-community/in-app-review', async () => (await import('../../test/support/fakePhone')).fakePluginModules.inAppReview);
vi.mock('capacitor-email-composer', async () => (await import('../../test/support/fakePhone')).fakePluginModules.emailComposer);

/**
 * send, compose and dial give back no promise to await. A zero timeout fires only after the
 * pending promise callbacks have run, so a chain built on promises alone has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('mail', () => {
  it('on Android sends the send action with subject, text, recipient and copy, leaving out an empty copy', () => {
    const phone = fakePhone();
    // filter(Boolean) turns the copy list [''] into [], while the empty subject and text are
    // passed on as empty strings.
    nativeMail(() => {}).send({ type: 'text/plain', subject: '', text: '', email: ['webmaster@zuvara.example.edu'], cc: [''] });
    // No flush is needed here: send calls the plugin before it returns.
    expect(phone.EmailComposer.open).toHaveBeenCalledWith({
      to: ['webmaster@zuvara.example.edu'],
      cc: [],
      subject: '',
      body: '',
      isHtml: false,
    });
  });

  it('on Android logs a phone without a mail app', async () => {
    const phone = fakePhone();
    phone.EmailComposer.open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const log = vi.fn();
    nativeMail(log).send({ type: 'text/plain', subject: 's', text: 't', email: ['a@b.example'], cc: ['c@d.example'] });
    await flush();
    expect(log).toHaveBeenCalledWith('No mail app took the mail: No Activity found to handle Intent');
  });

  it('on the iOS family opens the mail composer with the draft as given', async () => {
    const phone = fakePhone();
    const draft = { subject: 'Hello', body: '<b>Hi</b>', to: ['a@b.example'], bcc: ['x@y.example'], isHtml: true };
    nativeMail(() => {}).compose(draft);
    // compose awaits hasAccount before it opens anything, so checking straight after the call
    // would be too early.
    await flush();
    expect(phone.EmailComposer.open).toHaveBeenCalledWith(draft);
  });

  it('on the iOS family without a Mail account hands the mail to the mail app the phone has', async () => {
    const phone = fakePhone();
    phone.EmailComposer.hasAccount.mockResolvedValue({ hasAccount: false });
    // Values are percent-encoded before they are joined: "A & B" becomes A%20%26%20B. A raw &
    // would end the subject and start another field.
    nativeMail(() => {}).compose({ to: ['info@zuvara.example.edu'], cc: ['support@halvane.example.com'], subject: 'A & B' });
    await flush();
    expect(phone.EmailComposer.open).not.toHaveBeenCalled();
    expect(phone.AppLauncher.openUrl).toHaveBeenCalledWith({
      url: 'mailto:info%40zuvara.example.edu?cc=support%40halvane.example.com&subject=A%20%26%20B',
    });
  });

  it('on the iOS family logs it when no mail app at all takes the mail', async () => {
    const phone = fakePhone();
    phone.EmailComposer.hasAccount.mockResolvedValue({ hasAccount: false });
    // The launcher reports an address nobody took by resolving with completed false, not by
    // rejecting, so this takes a different path from the catch in compose and logs no reason.
    phone.AppLauncher.openUrl.mockResolvedValue({ completed: false });
    const log = vi.fn();
    nativeMail(log).compose({ to: ['info@zuvara.example.edu'] });
    await flush();
    expect(log).toHaveBeenCalledWith('No mail app took the mail');
  });

  // An empty draft gets no question mark. Addresses are encoded one by one and then joined, so the
  // comma between two of them stays a literal separator.
  it.each([
    [{}, 'mailto:'],
    [{ to: ['a@b.example'], body: 'line 1\nline 2' }, 'mailto:a%40b.example?body=line%201%0Aline%202'],
    [{ to: ['a@b.example', 'c@d.example'], bcc: ['e@f.example'] }, 'mailto:a%40b.example,c%40d.example?bcc=e%40f.example'],
  ])('writes %j as the address %s', (draft, address) => {
    expect(mailtoAddress(draft)).toBe(address);
  });
});

describe('the dialler', () => {
  it('is opened with the tel: address, and a phone without one is logged', async () => {
    const phone = fakePhone();
    const log = vi.fn();
    // The address goes to the launcher untouched, with its spaces and slash.
    nativeDialler(log).dial('tel:012 555 0140/0141');
    expect(phone.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:012 555 0140/0141' });
    await flush();
    expect(log).not.toHaveBeenCalled();

    // The two one-time answers are used up in call order: the first dial below gets completed
    // false, the second the rejection.
    phone.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false }).mockRejectedValueOnce(new Error('bad address'));
    nativeDialler(log).dial('tel:55510');
    nativeDialler(log).dial('tel:');
    await flush();
    // Comparing the whole call list also fixes the number and order of the log lines.
    expect(log.mock.calls).toEqual([['No dialler took the call'], ['No dialler took the call: bad address']]);
  });
});

describe('the store-rating prompt', () => {
  it("is the platform's review prompt, and its failure reaches the caller", async () => {
    const phone = fakePhone();
    await nativeRating.prompt();
    expect(phone.InAppReview.requestReview).toHaveBeenCalledOnce();
    // prompt returns the plugin's own promise without a catch, which is how this error gets out.
    phone.InAppReview.requestReview.mockRejectedValue(new Error('Play Store not installed'));
    await expect(nativeRating.prompt()).rejects.toThrow('Play Store not installed');
  });
});

describe('usage analytics', () => {
  it('starts nothing, whatever account id it is given', async () => {
    // start ignores its argument, so a filled and an empty id are refused alike, with the same
    // error class.
    await expect(nativeAnalytics.start('UA-00000000-1')).rejects.toBeInstanceOf(UnavailableError);
    await expect(nativeAnalytics.start('')).rejects.toBeInstanceOf(UnavailableError);
  });
});

describe('the campus tour video', () => {
  const watch = 'https://www.youtube.com/watch?v=ZuvTour2026';

  it('on Android goes to the app that plays the watch address; none there is a failure', async () => {
    const phone = fakePhone();
    await nativeVideo(true).play(watch);
    expect(phone.AppLauncher.openUrl).toHaveBeenCalledWith({ url: watch });
    // Here completed false has to become a thrown error, since play has no log to write to.
    phone.AppLauncher.openUrl.mockResolvedValue({ completed: false });
    await expect(nativeVideo(true).play(watch)).rejects.toThrow('No app plays the video');
  });

  it("on the iOS family plays in the system's browser view over the app", async () => {
    const phone = fakePhone();
    await nativeVideo(false).play(watch);
    expect(phone.InAppBrowser.openInSystemBrowser).toHaveBeenCalledWith({ url: watch, options: DefaultSystemBrowserOptions });
    expect(phone.AppLauncher.openUrl).not.toHaveBeenCalled();
  });
});

/*
 * Runs nativeBrowser against a simulated plugin and checks which native calls it makes, in what
 * order, and which events reach a window's watcher. Each test creates its fakePhone before
 * nativeBrowser, because nativeBrowser subscribes to the plugin's events as soon as it is called.
 * Opening and closing a window only queue native calls, so the tests flush before they look at the
 * mocks, then emit plugin events to play the part of the page or the student.
 */
import { describe, expect, it, vi } from 'vitest';
import { DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { nativeBrowser } from './capacitorBrowser';
import { fakePhone } from '../../test/support/fakePhone';

// The real module is spread first and the fakes over it, so exports without a fake keep their real
// behaviour. The fakes are imported inside the factory because vi.mock is hoisted above the file's
// imports.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../test/support/fakePhone')).fakePluginModules.core,
}));
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../test/support/fakePhone')).fakePluginModules.inAppBrowser,
}));

/**
 * The native calls run in a promise chain. A zero timer fires only after the pending promise
 * callbacks have run, so one flush carries the queue as far as the mocked plugin calls let it go.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const navigated = (phone: ReturnType<typeof fakePhone>, url: string | undefined) =>
  phone.emit('InAppBrowser', 'browserPageNavigationCompleted', { url });

describe('the in-app browser', () => {
  it('shows the page in the web view over the app and reports every address it opens to the watcher', async () => {
    const phone = fakePhone();
    const window = nativeBrowser(() => {}).open('https://graph.facebook.com/oauth/authorize?client_id=1');
    await flush();
    expect(phone.InAppBrowser.openInWebView).toHaveBeenCalledWith({
      url: 'https://graph.facebook.com/oauth/authorize?client_id=1',
      options: DefaultWebViewOptions,
    });
    // The watcher is attached after the page has opened. An address reported before that would be
    // lost, since nothing is kept for a later watcher.
    const seen: string[] = [];
    window.onLocationChange((url) => seen.push(url));
    navigated(phone, 'https://m.facebook.com/login.php');
    // A report without an address is dropped before it reaches the watcher, so three events give
    // two entries in the list.
    navigated(phone, undefined);
    navigated(phone, 'https://www.facebook.com/connect/login_success.html?code=AQB');
    expect(seen).toEqual(['https://m.facebook.com/login.php', 'https://www.facebook.com/connect/login_success.html?code=AQB']);
    window.close();
    await flush();
    expect(phone.InAppBrowser.close).toHaveBeenCalledOnce();
  });

  describe('one at a time', () => {
    const facebookAddress = 'https://graph.facebook.com/oauth/authorize';
    const twitterAddress = 'https://api.twitter.com/oauth/authorize';

    it('a page opened while another shows replaces it: the shown one is closed first, and its window goes quiet', async () => {
      const phone = fakePhone();
      const order: string[] = [];
      // The void discards the number that push returns, so the mock resolves to undefined.
      phone.InAppBrowser.openInWebView.mockImplementation(async (options: object) => void order.push(`open ${(options as { url: string }).url}`));
      // Android reports the browser it closes as closed, as it does when the student closes it.
      phone.InAppBrowser.close.mockImplementation(async () => {
        order.push('close');
        // The close report arrives while the app's own close call is still running. The count of
        // own closes was raised to 1 before that call, so this event takes it back to 0 and is not
        // treated as the student closing the page.
        phone.emit('InAppBrowser', 'browserClosed');
      });
      const browser = nativeBrowser(() => {});
      const facebook = browser.open(facebookAddress);
      const facebookSeen = vi.fn();
      facebook.onLocationChange(facebookSeen);
      await flush();
      // From this call on the second window is the wanted one, although the plugin still shows the
      // first until the queue runs.
      const twitter = browser.open(twitterAddress);
      const twitterSeen = vi.fn();
      twitter.onLocationChange(twitterSeen);
      await flush();
      expect(order).toEqual([`open ${facebookAddress}`, 'close', `open ${twitterAddress}`]);

      // The event names no window. It goes to the window that is both shown and wanted, which is
      // now the second.
      navigated(phone, 'https://www.zuvara.example.edu/?oauth_verifier=v');
      expect(facebookSeen).not.toHaveBeenCalled();
      expect(twitterSeen).toHaveBeenCalledWith('https://www.zuvara.example.edu/?oauth_verifier=v');
      // The replaced window's close does not close the page on show.
      facebook.close();
      // Without this wait a wrongly queued close would not have run yet, and the count below would
      // pass for the wrong reason. The one close counted is the one made for the replacement.
      await flush();
      expect(phone.InAppBrowser.close).toHaveBeenCalledOnce();
    });

    it('a second tap before the first page shows opens one browser, with the later page', async () => {
      const phone = fakePhone();
      const browser = nativeBrowser(() => {});
      // Both calls happen before the queue starts. When the first queued step runs, the wanted
      // window is already the second, so that step returns without opening or closing anything.
      browser.open(`${facebookAddress}?tap=1`);
      browser.open(`${facebookAddress}?tap=2`);
      await flush();
      expect(phone.InAppBrowser.openInWebView.mock.calls.map(([options]) => (options as { url: string }).url)).toEqual([`${facebookAddress}?tap=2`]);
      expect(phone.InAppBrowser.close).not.toHaveBeenCalled();
    });

    it('opens the next page only once the plugin has shown the one before', async () => {
      const phone = fakePhone();
      let shown!: () => void;
      // Holds the first opening pending until the test calls shown. That function is assigned only
      // when the plugin is called, so a flush has to come before it is used.
      phone.InAppBrowser.openInWebView.mockImplementationOnce(() => new Promise<undefined>((resolve) => (shown = () => resolve(undefined))));
      const browser = nativeBrowser(() => {});
      browser.open(facebookAddress);
      await flush();
      browser.open(twitterAddress);
      // The second page now waits in the queue behind the unfinished first call, so the plugin has
      // still been asked only once.
      await flush();
      expect(phone.InAppBrowser.openInWebView).toHaveBeenCalledOnce();
      shown();
      await flush();
      expect(phone.InAppBrowser.close).toHaveBeenCalledOnce();
      expect(phone.InAppBrowser.openInWebView).toHaveBeenLastCalledWith({ url: twitterAddress, options: DefaultWebViewOptions });
    });

    it('after the student closed a page, the next opens without closing anything', async () => {
      const phone = fakePhone();
      const browser = nativeBrowser(() => {});
      browser.open(facebookAddress);
      await flush();
      // No close by the app is outstanding, so this counts as the student's own. It clears the
      // shown window, and the next opening therefore finds nothing to close.
      phone.emit('InAppBrowser', 'browserClosed');
      const twitter = browser.open(twitterAddress);
      const seen = vi.fn();
      twitter.onLocationChange(seen);
      await flush();
      expect(phone.InAppBrowser.close).not.toHaveBeenCalled();
      navigated(phone, 'https://www.zuvara.example.edu/');
      expect(seen).toHaveBeenCalledOnce();
    });
  });

  it('reports nothing more once the user has closed it, and closing it again does nothing', async () => {
    const phone = fakePhone();
    const window = nativeBrowser(() => {}).open('https://radio.zuvara.example.edu/live');
    const seen = vi.fn();
    window.onLocationChange(seen);
    await flush();
    phone.emit('InAppBrowser', 'browserClosed');
    navigated(phone, 'https://radio.zuvara.example.edu/other');
    // The student's close has already cleared the wanted window, so this call returns before it
    // queues anything.
    window.close();
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(phone.InAppBrowser.close).not.toHaveBeenCalled();
  });

  it('logs a page that does not open, and stops watching for it', async () => {
    const phone = fakePhone();
    phone.InAppBrowser.openInWebView.mockRejectedValue(new Error('Invalid URL'));
    const log = vi.fn();
    const window = nativeBrowser(log).open('https://give.zuvara.example.edu/');
    const seen = vi.fn();
    window.onLocationChange(seen);
    // The failed opening must have been handled before the event below. Until then the window
    // still counts as shown and wanted, and the address would reach its watcher.
    await flush();
    navigated(phone, 'https://give.zuvara.example.edu/');
    expect(seen).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('In-app browser did not open: Invalid URL');
  });

  it('is prepared only where the plugin is in the app', () => {
    const phone = fakePhone();
    expect(nativeBrowser(() => {}).prepare()).toBe(true);
    phone.availablePlugins.clear();
    expect(nativeBrowser(() => {}).prepare()).toBe(false);
  });

  it("opens an address in the phone's own browser, outside the app, and only logs a failure", async () => {
    const phone = fakePhone();
    phone.InAppBrowser.openInExternalBrowser.mockRejectedValueOnce(new Error('no browser'));
    const log = vi.fn();
    const browser = nativeBrowser(log);
    browser.openExternal('https://api.twitter.com/oauth/authorize?oauth_token=t');
    // Checked without a flush, because openExternal calls the plugin directly and not through the
    // queue. Only the logging of the failure needs the wait that follows.
    expect(phone.InAppBrowser.openInExternalBrowser).toHaveBeenCalledWith({ url: 'https://api.twitter.com/oauth/authorize?oauth_token=t' });
    await flush();
    expect(log).toHaveBeenCalledWith('Web browser did not open: no browser');
  });
});

import { describe, expect, it, vi } from 'vitest';
import { DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { nativeBrowser } from './capacitorBrowser';
import { fakePhone } from '../../test/support/fakePhone';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../test/support/fakePhone')).fakePluginModules.core,
}));
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../test/support/fakePhone')).fakePluginModules.inAppBrowser,
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const navigated = (phone: ReturnType<typeof fakePhone>, url: string | undefined) =>
  phone.emit('InAppBrowser', 'browserPageNavigationCompleted', { url });

describe('the in-app browser', () => {
  it('shows the page in the web view over the app and reports every address it opens to the watcher', async () => {
    const phone = fakePhone();
    const window = nativeBrowser(() => {}).open('https://graph.facebook.com/oauth/authorize?client_id=1');
    expect(phone.InAppBrowser.openInWebView).toHaveBeenCalledWith({
      url: 'https://graph.facebook.com/oauth/authorize?client_id=1',
      options: DefaultWebViewOptions,
    });
    const seen: string[] = [];
    window.onLocationChange((url) => seen.push(url));
    navigated(phone, 'https://m.facebook.com/login.php');
    navigated(phone, undefined);
    navigated(phone, 'https://www.facebook.com/connect/login_success.html?code=AQB');
    expect(seen).toEqual(['https://m.facebook.com/login.php', 'https://www.facebook.com/connect/login_success.html?code=AQB']);
    window.close();
    expect(phone.InAppBrowser.close).toHaveBeenCalledOnce();
  });

  it('keeps one watcher: a page opened later drops the earlier window and its watcher', async () => {
    const phone = fakePhone();
    const browser = nativeBrowser(() => {});
    const facebook = browser.open('https://graph.facebook.com/oauth/authorize');
    const facebookSeen = vi.fn();
    facebook.onLocationChange(facebookSeen);
    const twitter = browser.open('https://api.twitter.com/oauth/authorize');
    const twitterSeen = vi.fn();
    twitter.onLocationChange(twitterSeen);
    navigated(phone, 'https://www.zuvara.example.edu/?oauth_verifier=v');
    expect(facebookSeen).not.toHaveBeenCalled();
    expect(twitterSeen).toHaveBeenCalledWith('https://www.zuvara.example.edu/?oauth_verifier=v');
    // The replaced window's close does not close the page on show.
    facebook.close();
    expect(phone.InAppBrowser.close).not.toHaveBeenCalled();
  });

  it('reports nothing more once the user has closed it, and closing it again does nothing', async () => {
    const phone = fakePhone();
    const window = nativeBrowser(() => {}).open('https://radio.zuvara.example.edu/live');
    const seen = vi.fn();
    window.onLocationChange(seen);
    phone.emit('InAppBrowser', 'browserClosed');
    navigated(phone, 'https://radio.zuvara.example.edu/other');
    window.close();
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
    expect(phone.InAppBrowser.openInExternalBrowser).toHaveBeenCalledWith({ url: 'https://api.twitter.com/oauth/authorize?oauth_token=t' });
    await flush();
    expect(log).toHaveBeenCalledWith('Web browser did not open: no browser');
  });
});

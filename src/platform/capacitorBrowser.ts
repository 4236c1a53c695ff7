import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser as Browser } from '@capacitor/inappbrowser';
import { describeError } from './capacitorLog';
import type { BrowserWindow, InAppBrowser } from './types';

/**
 * The in-app browser: a native web view over the app, which reports the address of every page it
 * has opened (redirects that pass without a page are not seen). The phone shows one such browser
 * at a time, so one watcher serves: opening a page starts afresh, and a window that has been
 * replaced or closed neither reports nor closes its successor.
 */
export function nativeBrowser(log: (line: string) => void): InAppBrowser {
  let shown: { watcher?: (url: string) => void } | undefined;

  Browser.addListener('browserPageNavigationCompleted', ({ url }) => {
    if (url) shown?.watcher?.(url);
  }).catch((error: unknown) => log(`In-app browser addresses not reported: ${describeError(error)}`));
  Browser.addListener('browserClosed', () => {
    shown = undefined;
  }).catch((error: unknown) => log(`In-app browser closing not reported: ${describeError(error)}`));

  return {
    prepare: () => Capacitor.isPluginAvailable('InAppBrowser'),
    open(url): BrowserWindow {
      const window: { watcher?: (url: string) => void } = {};
      shown = window;
      Browser.openInWebView({ url, options: DefaultWebViewOptions }).catch((error: unknown) => {
        if (shown === window) shown = undefined;
        log(`In-app browser did not open: ${describeError(error)}`);
      });
      return {
        onLocationChange(watcher) {
          window.watcher = watcher;
        },
        close() {
          if (shown !== window) return;
          shown = undefined;
          Browser.close().catch((error: unknown) => log(`In-app browser did not close: ${describeError(error)}`));
        },
      };
    },
    openExternal(url) {
      // The phone's default browser, outside the app; nothing comes back from it.
      Browser.openInExternalBrowser({ url }).catch((error: unknown) =>
        log(`Web browser did not open: ${describeError(error)}`),
      );
    },
  };
}

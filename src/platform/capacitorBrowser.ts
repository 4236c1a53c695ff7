import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser as Browser } from '@capacitor/inappbrowser';
import { describeError } from './capacitorLog';
import type { BrowserWindow, InAppBrowser } from './types';

/**
 * The in-app browser: a native web view over the app, which reports the address of every page it
 * has opened (redirects that pass without a page are not seen). One shows at a time: a page opened
 * while another shows replaces it (a double tap on a tile opens one browser, the later one, whose
 * sign-in state is the one the app kept), and a window that has been replaced or closed neither
 * reports nor closes its successor.
 *
 * The plugin's events carry no window, and the platforms differ: Android closes the shown browser
 * itself when another opens (and reports it closed), iOS would stack the second over the first. So
 * the native calls go one after the other, a replaced browser is closed before the next opens, and
 * the close reports the app itself asked for are not taken for the student closing the page.
 */
export function nativeBrowser(log: (line: string) => void): InAppBrowser {
  interface Window {
    watcher?: (url: string) => void;
  }
  /** The window the app means to show: the latest opened and not closed. */
  let wanted: Window | undefined;
  /** The window whose page the plugin shows (or is opening). */
  let native: Window | undefined;
  /** Close reports still to come for browsers the app closed itself. */
  let ownCloses = 0;
  let calls: Promise<unknown> = Promise.resolve();
  const inTurn = (call: () => Promise<unknown>) => {
    // A call that fails must not hold up the ones after it.
    calls = calls.then(call).catch((error: unknown) => log(`In-app browser: ${describeError(error)}`));
  };

  async function closeNative(): Promise<void> {
    if (!native) return;
    native = undefined;
    ownCloses += 1;
    try {
      await Browser.close();
    } catch (error) {
      ownCloses -= 1;
      log(`In-app browser did not close: ${describeError(error)}`);
    }
  }

  Browser.addListener('browserPageNavigationCompleted', ({ url }) => {
    if (url && native && native === wanted) native.watcher?.(url);
  }).catch((error: unknown) => log(`In-app browser addresses not reported: ${describeError(error)}`));
  Browser.addListener('browserClosed', () => {
    if (ownCloses > 0) {
      ownCloses -= 1;
      return;
    }
    // The student closed the page on show.
    if (native === wanted) wanted = undefined;
    native = undefined;
  }).catch((error: unknown) => log(`In-app browser closing not reported: ${describeError(error)}`));

  return {
    prepare: () => Capacitor.isPluginAvailable('InAppBrowser'),
    open(url): BrowserWindow {
      const window: Window = {};
      wanted = window;
      inTurn(async () => {
        // A later page took this one's place before it could show: it never opens.
        if (wanted !== window) return;
        await closeNative();
        native = window;
        try {
          await Browser.openInWebView({ url, options: DefaultWebViewOptions });
          // Whatever the plugin still reports of a browser it closed came before this one showed.
          ownCloses = 0;
        } catch (error) {
          if (native === window) native = undefined;
          if (wanted === window) wanted = undefined;
          log(`In-app browser did not open: ${describeError(error)}`);
        }
      });
      return {
        onLocationChange(watcher) {
          window.watcher = watcher;
        },
        close() {
          if (wanted !== window) return;
          wanted = undefined;
          inTurn(async () => {
            if (native === window) await closeNative();
          });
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

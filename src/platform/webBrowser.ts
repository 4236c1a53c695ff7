/**
 * The in-app browser: a frame over the app with a bar that closes it, shows the host of the page
 * as far as it is known, and opens the address it was given in a tab of its own.
 *
 * The frame runs scripts but never with the app's origin (no `allow-same-origin`): a framed page of
 * our own origin could otherwise reach the app's storage. So no page's address can be read from
 * here; a page says where it is, and only when asked, after each load:
 *
 *   app -> frame   { type: 'inAppBrowser:where', seq }          posted to '*'
 *   frame -> app   { type: 'inAppBrowser:address', seq, url }   url is the page's own location.href
 *
 * `seq` counts the frame's loads. An answer carrying an older count comes from a page the frame has
 * already left, and is dropped: it would name a stale address. A page of ours answers with:
 *
 *   addEventListener('message', (e) => {
 *     if (e.source === parent && e.data?.type === 'inAppBrowser:where')
 *       parent.postMessage({ type: 'inAppBrowser:address', seq: e.data.seq, url: location.href }, location.origin);
 *   });
 *
 * Any page can be shown in the frame, so an answer is believed only when it comes from the frame's
 * own window, from our origin, and names an http(s) address of our origin. A sandboxed page's
 * messages carry the origin "null" whichever site it comes from: then the address it names is all
 * there is to check, and only our own pages are taken at their word. A page of another site stays
 * silent or is ignored; its address is unknown, so nothing is reported and the bar shows none.
 */
import { h, keepTabWithin } from '../dom';
import type { BrowserWindow, InAppBrowser } from './types';
import { announce, openInNewTab } from './webOutbound';
import { inertBeneath, type Overlays } from './webOverlays';

export const askAddressType = 'inAppBrowser:where';
export const addressType = 'inAppBrowser:address';
/**
 * Keys pressed inside the framed page never reach the app. A page of ours passes Escape on:
 *
 *   frame -> app   { type: 'inAppBrowser:escape' }   posted to the app's origin
 *
 * and the browser closes as "Done" does. It is heard only from the frame's own window, and only
 * from a page that has already named itself as one of ours (see above).
 */
export const escapeType = 'inAppBrowser:escape';

/** The address an answer names, when it is one the browser may believe; otherwise undefined. */
function believedAddress(data: unknown, seq: number, appOrigin: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const answer = data as { type?: unknown; seq?: unknown; url?: unknown };
  if (answer.type !== addressType || answer.seq !== seq || typeof answer.url !== 'string') return undefined;
  let url: URL;
  try {
    // No base: a relative address says nothing about where the page is.
    url = new URL(answer.url);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.origin === appOrigin ? url.href : undefined;
}

function openBrowser(overlays: Overlays, url: string, onClosed: () => void): BrowserWindow {
  const appOrigin = location.origin;
  let watcher: ((url: string) => void) | undefined;
  // Loads seen so far, and whether the page of the latest one has told its address.
  let loads = 0;
  let answered = false;

  const frame = h('iframe', {
    className: 'inapp-frame',
    src: url,
    title: 'Web page',
    referrerpolicy: 'no-referrer',
    sandbox: 'allow-scripts allow-forms allow-popups',
  });
  // Until the first page has loaded, the address asked for is the one being shown.
  const shownHost = h('span', { className: 'inapp-url' }, new URL(url, location.href).host);
  const onMessage = (event: MessageEvent) => {
    if (!frame.contentWindow || event.source !== frame.contentWindow) return;
    if (event.origin !== appOrigin && event.origin !== 'null') return;
    if (answered) {
      if ((event.data as { type?: unknown } | null)?.type === escapeType) close();
      return;
    }
    const address = believedAddress(event.data, loads, appOrigin);
    if (!address) return;
    answered = true;
    shownHost.textContent = new URL(address).host;
    watcher?.(address);
  };
  // Modal for real: what lies beneath cannot be reached while the browser is open, Escape closes
  // it as "Done" does, and focus goes back to what opened it.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let giveBack = () => {};
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    watcher = undefined;
    onClosed();
    window.removeEventListener('message', onMessage);
    overlay.remove();
    takeOff();
    giveBack();
    if (opener?.isConnected) opener.focus();
  };
  const done = h('button', { type: 'button', className: 'inapp-close', onclick: close }, 'Done');
  const external = h('a', { className: 'inapp-external', href: url, target: '_blank', rel: 'noopener noreferrer' }, 'Open');
  /*
   * Tab past the framed page's last control would leave the document (to the browser's own bar)
   * before it came round again, and Shift+Tab past its first would land beside the frame: a stop on
   * either side of the frame sends focus back to "Done" instead. The stops are in the Tab order only
   * while focus is away from the bar, so Tab from the bar goes straight into the page.
   */
  const toDone = () => done.focus();
  const stops = [0, 1].map(() => h('span', { className: 'inapp-stop', tabindex: -1, onfocus: toDone }));
  const reachStops = (on: boolean) => () => {
    for (const stop of stops) stop.tabIndex = on ? 0 : -1;
  };
  const bar = h('div', { className: 'inapp-bar' }, done, shownHost, external);
  bar.addEventListener('focusin', reachStops(false));
  bar.addEventListener('focusout', reachStops(true));
  const overlay = h(
    'div',
    {
      className: 'inapp-browser',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': 'Web page',
      onkeydown: (event: Event) => {
        const key = event as KeyboardEvent;
        if (key.key === 'Escape') {
          event.preventDefault();
          close();
        } else {
          // From "Done" Shift+Tab goes round to the page, the last part of the browser.
          keepTabWithin(key, [done, external, frame]);
        }
      },
    },
    bar,
    stops[0],
    frame,
    stops[1],
  );
  frame.addEventListener('load', () => {
    // A new page: where it is stays unknown until it says so.
    loads += 1;
    answered = false;
    shownHost.textContent = '';
    // A sandboxed page has no origin to address the question to; it holds nothing but a count.
    frame.contentWindow?.postMessage({ type: askAddressType, seq: loads }, '*');
  });
  window.addEventListener('message', onMessage);
  const takeOff = overlays.push(close);
  document.body.append(overlay);
  giveBack = inertBeneath(overlay);
  done.focus();
  announce({ kind: 'browser', url });
  return {
    onLocationChange: (w) => {
      watcher = w;
    },
    close,
  };
}

/**
 * One browser shows at a time: a page opened while another shows replaces it (a double tap on a
 * tile leaves one browser, the later one), and the replaced window reports nothing more.
 */
export function createWebBrowser(overlays: Overlays): InAppBrowser {
  let shown: BrowserWindow | undefined;
  return {
    prepare: () => true,
    open(url) {
      shown?.close();
      const window = openBrowser(overlays, url, () => {
        if (shown === window) shown = undefined;
      });
      shown = window;
      return window;
    },
    openExternal(url) {
      announce({ kind: 'external', url });
      openInNewTab(url);
    },
  };
}

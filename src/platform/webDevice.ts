/**
 * The browser as a device: the back button is the hardware back key, the platform name comes from
 * the address or the user agent, and the connection kind from what the browser tells.
 */
import { h } from '../dom';
import type { ConnectionType, Device } from './types';
import type { Overlays } from './webOverlays';

/**
 * `?platform=Android` or `?platform=iPhone` (any name the bridge could report) shows that branch.
 * Without it, iOS devices report their own family and every other browser reports "Android":
 * its back button then serves as the hardware back key, as on an Android phone.
 */
export function webPlatformName(search = location.search, userAgent = navigator.userAgent): string {
  const asked = new URLSearchParams(search).get('platform');
  if (asked) return asked;
  if (/iPad/.test(userAgent)) return 'iPad';
  if (/iPod/.test(userAgent)) return 'iPod touch';
  if (/iPhone/.test(userAgent)) return 'iPhone';
  return 'Android';
}

interface NetworkInformation {
  type?: string;
  effectiveType?: string;
}

/** The connection kind from what the browser tells; a link it names "unknown" stays unknown. */
export function webConnectionType(
  online = navigator.onLine,
  info = (navigator as Navigator & { connection?: NetworkInformation }).connection,
): ConnectionType {
  if (!online) return 'none';
  switch (info?.type) {
    case 'none':
      return 'none';
    case 'unknown':
      return 'unknown';
    case 'wifi':
      return 'wifi';
    case 'cellular': {
      const kind = info.effectiveType ?? '';
      return kind.endsWith('2g') ? '2g' : kind === '3g' ? '3g' : '4g';
    }
    default:
      // Desktop browsers do not name the link; being online is all they tell.
      return 'ethernet';
  }
}

/** The back button closes the top overlay first; only with none open does it reach the app's handler. */
export function createWebDevice(overlays: Overlays): Device {
  let backHandler: (() => void) | undefined;
  // A guard entry catches the back button every time: it is put back as soon as it is used.
  history.pushState({ campusGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ campusGuard: true }, '');
    if (!overlays.dismissTop()) backHandler?.();
  });

  return {
    onReady(callback) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
      else queueMicrotask(callback);
    },
    platformName: () => webPlatformName(),
    onBackKey(handler) {
      backHandler = handler;
    },
    exitApp() {
      window.close();
      // A tab the app did not open stays; show that the app has ended.
      document.body.replaceChildren(h('p', { className: 'app-ended' }, 'The app has closed.'));
    },
    connectionType: () => webConnectionType(),
    hideSplash() {
      document.getElementById('splash')?.remove();
    },
    log: (line) => console.info(line),
  };
}

/**
 * The browser adapter: the demo, development and the browser journeys run on it. It stands in for
 * the phone's facilities with the browser's own: the back button is the hardware back key, dialogs
 * are the app's own accessible modals, mail and calls go out as mailto: and tel: addresses.
 */
import { UnavailableError, type Platform } from './types';
import { createWebBrowser } from './webBrowser';
import { createWebContacts } from './webContacts';
import { createWebDevice } from './webDevice';
import { createWebDialogs } from './webDialogs';
import { createWebDownloads } from './webDownloads';
import { createWebHttp } from './webHttp';
import { createWebIndicators } from './webIndicators';
import { createWebMail } from './webMail';
import { createWebMaps } from './webMaps';
import { createWebDialler, createWebVideo } from './webOutbound';
import { createOverlays } from './webOverlays';
import { createWebStorage } from './webStorage';

export async function createWebPlatform(): Promise<Platform> {
  // Dialogs and the in-app browser stack up here; the back key closes the top one first.
  const overlays = createOverlays();
  return {
    device: createWebDevice(overlays),
    dialogs: createWebDialogs(overlays),
    indicators: createWebIndicators(),
    storage: createWebStorage(),
    http: createWebHttp(),
    browser: createWebBrowser(overlays),
    mail: createWebMail(),
    dialler: createWebDialler(),
    rating: { prompt: () => Promise.reject(new UnavailableError('Store rating')) },
    analytics: { start: () => Promise.reject(new UnavailableError('Usage analytics')) },
    maps: createWebMaps(),
    video: createWebVideo(),
    contacts: createWebContacts(),
    downloads: createWebDownloads(),
    // A browser has no calendar of the phone's: the entries go out as a file.
    calendar: { available: false, save: () => Promise.reject(new UnavailableError('Device calendar')) },
  };
}

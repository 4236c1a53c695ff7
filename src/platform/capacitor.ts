/**
 * The phone adapter: the app wrapped by Capacitor on Android and the iOS family, one kept plugin per
 * facility. Where no plugin fits, the app's own part serves, as in the browser: the busy
 * indicators (the iOS status-bar activity indicator no longer exists), the map (Google's script
 * in the web view) and a dialog the native one cannot show.
 */
import { nativeBrowser } from './capacitorBrowser';
import { nativeCalendar } from './capacitorCalendar';
import { nativeContacts } from './capacitorContacts';
import { nativeDevice } from './capacitorDevice';
import { nativeDialogs } from './capacitorDialogs';
import { nativeHttp } from './capacitorHttp';
import { nativeAnalytics, nativeDialler, nativeMail, nativeRating, nativeVideo } from './capacitorOutbound';
import { keychainStore, preferencesStore } from './capacitorStorage';
import { MemoryStore } from './memoryStore';
import { appOwnPieces } from './capacitorWebPieces';
import { UnavailableError, type Platform } from './types';
import { createWebMaps } from './webMaps';

/** Resolves once the stored values, the device's name and its connection have been read. */
export async function createCapacitorPlatform(): Promise<Platform> {
  const log = (line: string) => console.info(line);
  const [device, persistent, own] = await Promise.all([nativeDevice(log), preferencesStore(log), appOwnPieces()]);
  return {
    device,
    dialogs: nativeDialogs(own.dialogs, log),
    indicators: own.indicators,
    storage: { persistent, session: new MemoryStore(), secure: keychainStore() },
    http: nativeHttp,
    browser: nativeBrowser(log),
    mail: nativeMail(log),
    dialler: nativeDialler(log),
    rating: nativeRating,
    analytics: nativeAnalytics,
    maps: createWebMaps(),
    video: nativeVideo(device.platformName() === 'Android'),
    contacts: nativeContacts,
    // A web view drops a download on the floor; calendar entries go into the phone's own calendar.
    downloads: { available: false, save: () => Promise.reject(new UnavailableError('File download')) },
    calendar: nativeCalendar(persistent),
  };
}

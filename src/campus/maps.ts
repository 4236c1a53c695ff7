import '../styles/campus.css';
import { platform } from '../platform';
import type { MapInfoWindow, MapMarker, MapPosition, MapView } from '../platform/types';
import { settings } from '../Settings';
import type { CampusMarker } from '../Settings/types';
import { showPlainAlert } from '../shell/alerts';
import { h } from '../dom';
import { currentScreenId, pageChange } from '../shell/navigation';
import { defineScreen } from '../shell/screens';
import { campusBars } from './bars';

export const mapsListScreen = 'Maps_List';

let mapTitle: HTMLElement;
let canvas: HTMLElement;
let view: MapView | undefined;
let openInfoWindow: MapInfoWindow | undefined;

/**
 * Defines the campus list and the map screen, with no map on it yet. The view and info window of a
 * run before are forgotten: they belong to a canvas that has left the document.
 */
export function defineMaps(): void {
  view = undefined;
  openInfoWindow = undefined;

  const list = defineScreen({ id: mapsListScreen, title: 'Campus Map', back: 'Back' });
  list.content.append(
    campusBars(
      settings.mapCampuses,
      (campus) => campus.label,
      (campus) => void mapinitialize(campus.key, campus.markers),
    ),
  );

  const mapScreen = defineScreen({ id: 'mapPage', title: 'Map', back: 'Back', className: 'map-screen' });
  mapTitle = mapScreen.title!;
  mapTitle.id = 'mapTitle';
  mapScreen.root.setAttribute('aria-labelledby', 'mapTitle');
  canvas = h('div', { id: 'map-canvas', className: 'map-canvas' });
  mapScreen.content.append(canvas);
}

/** Starts loading the map script; called once, when the app starts. */
export function loadMapScript(): void {
  platform.maps.load(settings.mapScriptKey);
}

/** Decimal degrees as configured; a blank would otherwise read as 0, a point off the coast of Africa. */
function degrees(value: number | string, what: string): number {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(n)) throw new Error(`The map cannot be shown: the ${what} "${value}" is not a number.`);
  return n;
}

/**
 * Opens the map of one campus. Everything that can fail is checked before the screen changes, so a
 * failure leaves the campus list on show with an alert that says what went wrong.
 */
export async function mapinitialize(campusKey: string, markers: Readonly<Record<string, CampusMarker>>): Promise<void> {
  try {
    mapTitle.textContent = `${campusKey} Map`;
    await platform.maps.ready();
    if (!stillPicking()) return;
    const centre = Object.hasOwn(settings.campusCentres, campusKey) ? settings.campusCentres[campusKey] : undefined;
    if (!centre) throw new Error(`The map cannot be shown: no centre is configured for ${campusKey}.`);
    const options = {
      center: { lat: degrees(centre.lat, 'latitude'), lng: degrees(centre.lng, 'longitude') },
      zoom: 16,
      mapType: 'hybrid' as const,
    };
    const places = Object.values(markers).map((marker) => ({
      desc: marker.desc,
      position: { lat: degrees(marker.lat, 'latitude'), lng: degrees(marker.long, 'longitude') },
      icon: `images/${marker.imgurl}`,
    }));

    pageChange('mapPage');
    openInfoWindow = undefined;
    view?.remove();
    view = undefined;
    view = platform.maps.create(canvas, options);
    for (const place of places) createMarker(place.desc, place.position, place.icon);
  } catch (error) {
    if (stillPicking()) showPlainAlert(error instanceof Error ? error.message : String(error));
  }
}

/**
 * A tap made while the map script was still loading waits for it; a student who has left the list
 * by then is not pulled back to a map, nor shown an alert about it, on whatever screen they are on.
 */
function stillPicking(): boolean {
  const onShow = currentScreenId();
  return onShow === mapsListScreen || onShow === 'mapPage';
}

/** Places a marker on the map on show; a tap opens its info window, closing the one open before. */
export function createMarker(description: string, position: MapPosition, icon: string): MapMarker {
  const onView = view;
  if (!onView) throw new Error('No map is shown.');
  const marker = onView.addMarker({
    position,
    icon,
    onTap: () => {
      openInfoWindow?.close();
      openInfoWindow = onView.openInfoWindow(marker, description);
    },
  });
  return marker;
}

/// <reference types="google.maps" />
/**
 * Google Maps in the browser, through Google's own loader. The script is asked for once, when the
 * app starts; a failure is kept and handed to whoever wants a map later, so the screen that needs it
 * can say what went wrong instead of showing an empty map.
 */
import type { APIOptions } from '@googlemaps/js-api-loader';
import { h } from '../dom';
import { UnavailableError, type MapInfoWindow, type MapMarker, type Maps, type MapView, type MapViewOptions } from './types';

interface MapsApi {
  Map: typeof google.maps.Map;
  // Google has deprecated Marker (not yet withdrawn) for marker.AdvancedMarkerElement, but that
  // one shows only on a map drawn with a map ID, made in the university's own Google Cloud project
  // beside its key. The deployment has no such setting, and Google's DEMO_MAP_ID is for trials only,
  // so the map keeps the marker that works with the key alone.
  Marker: typeof google.maps.Marker;
  InfoWindow: typeof google.maps.InfoWindow;
}

async function loadApi(key: string): Promise<MapsApi> {
  if (!key) throw new Error('The map cannot be shown: no map key is configured.');
  // The loader puts every option it is given into the script's query, so "sensor" travels with the key.
  const options: APIOptions & { sensor: string } = { key, sensor: 'false' };
  // The loader comes with the map, after the first screen: that screen has no use for it.
  const { importLibrary, setOptions } = await import('@googlemaps/js-api-loader');
  setOptions(options);
  const [maps, marker] = await Promise.all([importLibrary('maps'), importLibrary('marker')]);
  return { Map: maps.Map, InfoWindow: maps.InfoWindow, Marker: marker.Marker };
}

function drawMap(api: MapsApi, element: HTMLElement, options: MapViewOptions): MapView {
  element.replaceChildren();
  const map = new api.Map(element, { center: options.center, zoom: options.zoom, mapTypeId: options.mapType });
  const markers = new Map<MapMarker, google.maps.Marker>();
  const windows: google.maps.InfoWindow[] = [];
  return {
    addMarker({ position, icon, onTap }) {
      const marker = new api.Marker({ map, position, icon });
      marker.addListener('click', onTap);
      const handle: MapMarker = { position };
      markers.set(handle, marker);
      return handle;
    },
    openInfoWindow(handle, text): MapInfoWindow {
      // A node, not a string: the API reads string content as markup.
      const window = new api.InfoWindow({ content: h('div', { className: 'map-info' }, text) });
      window.open({ map, anchor: markers.get(handle) });
      windows.push(window);
      return { close: () => window.close() };
    },
    remove() {
      for (const window of windows) window.close();
      for (const marker of markers.values()) marker.setMap(null);
      markers.clear();
      element.replaceChildren();
    },
  };
}

export function createWebMaps(): Maps {
  let loading: Promise<MapsApi> | undefined;
  let api: MapsApi | undefined;
  return {
    load(key) {
      if (loading) return;
      loading = loadApi(key).then((loaded) => (api = loaded));
      // Nobody waits for the load at start-up; the failure is reported when a map is wanted.
      loading.catch(() => {});
    },
    async ready() {
      if (!loading) throw new Error('The map script was not loaded.');
      await loading;
    },
    create(element, options) {
      if (!api) throw new UnavailableError('The map');
      return drawMap(api, element, options);
    },
  };
}

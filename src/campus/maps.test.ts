/*
 * Follows a campus map from the list to the markers, using a test platform that records script
 * loads, map views and info windows instead of drawing them. Most tests go through the list as a
 * student would; those that need their own markers, a missing campus or control over timing call
 * mapinitialize directly and await it. The later groups check that a late or failed opening leaves
 * the right screen on show and creates no map.
 */
import { describe, expect, it, vi } from 'vitest';
import { onShow, settle, startTestApp, tap, textOf } from '../../test/support/app';
import type { TestPlatformOptions } from '../../test/support/testPlatform';
import { platform } from '../platform';
import { settings } from '../Settings';
import { mapinitialize } from './maps';

async function openMapsList(options: TestPlatformOptions = {}) {
  // The options are spread last, so a case can override the iPhone default as well as add settings
  // such as a map failure.
  const t = await startTestApp({ platformName: 'iPhone', ...options });
  tap('#scroller [data-id="Maps"] .tile-button');
  expect(onShow()).toBe('Maps_List');
  return t;
}

const bars = () => [...document.querySelectorAll<HTMLButtonElement>('#Maps_List .campus-bar')];

async function tapCampus(label: string): Promise<void> {
  bars()
    .find((bar) => bar.textContent === label)!
    .click();
  // The bar's click handler discards the promise of mapinitialize, so there is nothing to await
  // here; without this pause the checks would run before the map had opened.
  await settle();
}

describe('the campus map list', () => {
  it('loads the map script once at start-up with the deployment key', async () => {
    const t = await openMapsList();
    // Comparing the whole array proves a single load as well as the right key.
    expect(t.mapLoads).toEqual([settings.mapScriptKey]);
  });

  it('ships eight campuses, four with a short key, each with one blue marker at its centre', () => {
    expect(settings.mapCampuses).toHaveLength(8);
    expect(settings.mapCampuses.filter((c) => c.key !== c.label)).toHaveLength(4);
    // Both sides are sorted because only the set of keys matters: each campus needs a centre, and
    // no centre may be left without a campus.
    expect(Object.keys(settings.campusCentres).sort()).toEqual(settings.mapCampuses.map((c) => c.key).sort());
    for (const campus of settings.mapCampuses) {
      const { lat, lng } = settings.campusCentres[campus.key]!;
      // Centres hold numbers while markers hold text, hence the String() calls; a marker written
      // with other digits, such as a trailing zero, would fail even at the same point.
      expect(campus.markers).toEqual({ map0: { lat: String(lat), long: String(lng), desc: campus.label, imgurl: 'blue-dot.png' } });
    }
  });

  it('lists every campus by its label, in table order', async () => {
    await openMapsList();
    expect(textOf('#Maps_List .header-title')).toBe('Campus Map');
    expect(bars().map((bar) => bar.textContent)).toEqual(settings.mapCampuses.map((c) => c.label));
  });
});

describe('opening a campus map', () => {
  // Picks campuses whose key differs from their label, so a title built from the label, or an info
  // window showing the key, would be caught.
  const [first, second] = settings.mapCampuses.filter((c) => c.key !== c.label);

  it('titles the map with the campus key and centres a hybrid map at zoom 16 with one marker per entry', async () => {
    const t = await openMapsList();
    await tapCampus(first!.label);
    expect(onShow()).toBe('mapPage');
    expect(textOf('#mapTitle')).toBe(`${first!.key} Map`);
    expect(t.mapViews).toHaveLength(1);
    const [view] = t.mapViews;
    expect(view!.element.id).toBe('map-canvas');
    expect(view!.options).toEqual({ center: settings.campusCentres[first!.key], zoom: 16, mapType: 'hybrid' });
    const entries = Object.values(first!.markers);
    // Marker coordinates are stored as text and must arrive at the platform as numbers, with the
    // icon's file name placed under images/.
    expect(view!.markers.map((m) => [m.position, m.icon])).toEqual(
      entries.map((e) => [{ lat: Number(e.lat), lng: Number(e.long) }, `images/${e.imgurl}`]),
    );
  });

  it('keeps one info window open across taps, and a second campus replaces map, marker and window', async () => {
    const t = await openMapsList();
    await tapCampus(first!.label);
    const marker = t.mapViews[0]!.markers[0]!;
    marker.tap();
    marker.tap();
    expect(t.openInfoWindows().map((w) => w.text)).toEqual([first!.label]);
    // Each tap opens a new window after closing the last, so two were created although one is
    // open.
    expect(t.mapViews[0]!.infoWindows).toHaveLength(2);

    t.pressBack();
    expect(onShow()).toBe('Maps_List');
    await tapCampus(second!.label);
    expect(textOf('#mapTitle')).toBe(`${second!.key} Map`);
    expect(t.mapViews).toHaveLength(2);
    // The first view has to be removed before the second is created, since both are drawn into the
    // same canvas element.
    expect(t.mapViews[0]!.removed).toBe(true);
    expect(t.openInfoWindows()).toEqual([]);
    expect(t.mapViews[1]!.options.center).toEqual(settings.campusCentres[second!.key]);
    t.mapViews[1]!.markers[0]!.tap();
    expect(t.openInfoWindows().map((w) => w.text)).toEqual([second!.label]);
  });

  it('places every marker of a table of several, in table order', async () => {
    const t = await openMapsList();
    // The key only selects the centre and the title, so a made-up marker table can be used with a
    // real campus.
    await mapinitialize(first!.key, {
      map0: { lat: '-25.1', long: '28.1', desc: 'North Gate', imgurl: 'blue-dot.png' },
      map1: { lat: '-25.2', long: '28.2', desc: 'South Gate', imgurl: 'red-dot.png' },
    });
    const markers = t.mapViews[0]!.markers;
    expect(markers.map((m) => m.position)).toEqual([
      { lat: -25.1, lng: 28.1 },
      { lat: -25.2, lng: 28.2 },
    ]);
    markers[0]!.tap();
    markers[1]!.tap();
    expect(t.openInfoWindows().map((w) => w.text)).toEqual(['South Gate']);
  });
});

/** Holds the map script "loading" until the test says how it ends. */
function scriptStillLoading() {
  // The promise's executor runs at once, so both functions are set before they are returned; the
  // "!" tells TypeScript so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  // Called after the app has started, so only the openings that follow wait on this promise.
  vi.spyOn(platform.maps, 'ready').mockReturnValue(promise);
  return { resolve, reject };
}

describe('a tap made while the map script is still loading', () => {
  it.each([
    ['loads', (loading: ReturnType<typeof scriptStillLoading>) => loading.resolve()],
    ['fails', (loading: ReturnType<typeof scriptStillLoading>) => loading.reject(new Error('The Google Maps JavaScript API could not load.'))],
  ])('leaves the student where they went when the script then %s', async (_case, outcome) => {
    const t = await openMapsList();
    const loading = scriptStillLoading();
    const campus = settings.mapCampuses[0]!;
    // Kept without awaiting, as it cannot finish until the test settles the script's promise;
    // awaiting it here would hang the test.
    const opening = mapinitialize(campus.key, campus.markers);
    // Going back before the outcome is what matters: mapinitialize looks at the current screen
    // again once its wait ends, and returns quietly after a load or swallows the error after a
    // failure.
    t.pressBack();
    outcome(loading);
    await opening;
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(t.mapViews).toEqual([]);
    expect(t.alerts).toEqual([]);
  });

  it('opens the map once the script has loaded when the student waited on the list', async () => {
    const t = await openMapsList();
    const loading = scriptStillLoading();
    const campus = settings.mapCampuses[0]!;
    const opening = mapinitialize(campus.key, campus.markers);
    // The page changes only after the script is ready, so the list stays on show during the wait.
    expect(onShow()).toBe('Maps_List');
    loading.resolve();
    await opening;
    expect(onShow()).toBe('mapPage');
    expect(t.mapViews).toHaveLength(1);
  });
});

describe('a map that cannot be shown', () => {
  // A valid marker that the cases below spoil one field at a time. The blank longitude matters
  // because Number(' ') is 0, which would pass as a real coordinate if blanks were not caught
  // first.
  const marker = { lat: '-25.75', long: '28.24', desc: 'Somewhere', imgurl: 'blue-dot.png' };

  it.each([
    ['the map script failed to load', { mapsFailure: 'The Google Maps JavaScript API could not load.' }, undefined, undefined, 'The Google Maps JavaScript API could not load.'],
    ['the campus key is not in the centre table', {}, 'Nowhere', { map0: marker }, 'no centre is configured for Nowhere'],
    ['a marker latitude is not a number', {}, undefined, { map0: { ...marker, lat: 'south' } }, 'the latitude "south" is not a number'],
    ['a marker longitude is blank', {}, undefined, { map0: { ...marker, long: ' ' } }, 'the longitude " " is not a number'],
  ])('alerts when %s and leaves the list on show', async (_case, options, key, markers, text) => {
    const t = await openMapsList(options);
    const campus = settings.mapCampuses[0]!;
    // A case that gives no key or markers falls back to the first campus's own, so just one thing
    // is wrong each time.
    await mapinitialize(key ?? campus.key, markers ?? campus.markers);
    expect(t.alertMessages()).toHaveLength(1);
    expect(t.alertMessages()[0]).toContain(text);
    expect(onShow()).toBe('Maps_List');
    // Coordinates are all converted before the page changes, so a bad marker leaves no half-built
    // map behind.
    expect(t.mapViews).toEqual([]);
  });
});

/*
 * Drives the campus features from the dashboard tiles: maps, emergency numbers, the information
 * screen, the video tour, radio and donations. Requests to outside services are answered or
 * aborted by routes set up before the app opens, so the journeys do not depend on a network. What
 * the app hands to the phone, such as calls, mail and videos, is read back through `outbound`.
 * Hooks around each test also record content security policy violations and require that there
 * were none.
 */
import type { Page } from '@playwright/test';
import { activeScreen, expect, shot, test } from './fixtures';

/**
 * The query part is left open, so the routes match whatever key and parameters the app sends.
 */
const mapsScript = 'https://maps.googleapis.com/maps/api/js?**';

/**
 * A small stand-in for Google's script: the classes the app uses, drawn as plain elements, and the
 * loader's callback called the way the real script calls it.
 */
const fakeMapsApi = `(() => {
  const ns = window.google.maps;
  class FakeMap {
    constructor(el, options) {
      this.el = el;
      el.classList.add('fake-map');
      el.dataset.center = options.center.lat + ',' + options.center.lng;
      el.dataset.zoom = String(options.zoom);
      el.dataset.type = options.mapTypeId;
      Object.assign(el.style, {
        position: 'relative', overflow: 'hidden',
        background: 'repeating-linear-gradient(35deg, #3d5a3a 0 38px, #4f6d45 38px 60px, #6b6a4a 60px 66px)',
      });
    }
  }
  class FakeMarker {
    constructor(options) {
      this.img = document.createElement('img');
      this.img.className = 'fake-marker';
      this.img.src = options.icon;
      Object.assign(this.img.style, { position: 'absolute', left: '144px', top: '194px', width: '32px', height: '32px', cursor: 'pointer' });
      options.map.el.append(this.img);
      this.map = options.map;
    }
    addListener(name, handler) {
      this.img.addEventListener(name, handler);
      return { remove() {} };
    }
    setMap(map) {
      if (!map) this.img.remove();
    }
  }
  class FakeInfoWindow {
    constructor(options) { this.content = options.content; }
    open({ map }) {
      this.box = document.createElement('div');
      this.box.className = 'fake-info';
      Object.assign(this.box.style, {
        position: 'absolute', left: '50%', top: '130px', transform: 'translateX(-50%)', maxWidth: '240px',
        padding: '10px 14px', background: '#fff', borderRadius: '8px', boxShadow: '0 2px 8px rgba(0,0,0,.4)',
      });
      this.box.append(this.content);
      map.el.append(this.box);
    }
    close() { this.box?.remove(); }
  }
  Object.assign(ns, { Map: FakeMap, Marker: FakeMarker, InfoWindow: FakeInfoWindow });
  ns.importLibrary = async () => ns;
  const callback = new URL(document.currentScript.src).searchParams.get('callback');
  callback.split('.').reduce((o, k) => o[k], window)();
})();`;

/**
 * Must be called before the app opens, since the script is requested during start-up. The returned
 * array is live: it grows with each request, which lets a test count loads at any later point.
 */
async function serveFakeMaps(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(mapsScript, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/javascript', body: fakeMapsApi });
  });
  return asked;
}

/**
 * The search is limited to the active screen, so a tile with the same id on a hidden screen is not
 * picked.
 */
async function openTile(page: Page, id: string): Promise<void> {
  await page.locator(`.screen.active [data-id="${id}"] .tile-button`).click();
}

test.beforeEach(async ({ page, context }) => {
  // An init script runs before the page's own scripts and again after each navigation, so
  // violations during start-up are caught and each document begins with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    // Each entry joins the directive and what was blocked, for example `script-src inline`, so a
    // failed check shows the cause.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // Nothing leaves the machine: YouTube answers with a stand-in page.
  await context.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body style="margin:0;background:#000;color:#fff;font:16px sans-serif;display:grid;place-items:center;height:100vh">Campus Tour</body>' }),
  );
});

test.afterEach(async ({ page }) => {
  // The page is still blank then, and the list was never meant to be filled.
  if (page.url() === 'about:blank') return; // a skipped journey opened nothing
  expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
});

test.describe('campus maps', () => {
  test('loads the map script once with key and sensor, and shows a campus with its marker and info window', async ({ page, openApp, platformName, pressBack }) => {
    const asked = await serveFakeMaps(page);
    await openApp();
    // The request follows the app's start at its own pace, so the count is polled. `asked[0]` may
    // be read once this has passed.
    await expect.poll(() => asked.length).toBe(1);
    const query = new URL(asked[0]!).searchParams;
    expect(query.get('key')).toMatch(/^[A-Za-z0-9]{39}$/);
    expect(query.get('sensor')).toBe('false');

    await openTile(page, 'Maps');
    await expect(activeScreen(page)).toHaveId('Maps_List');
    await expect(page.locator('#Maps_List .campus-bar')).toHaveCount(8);
    await shot(page, `maps-list-${platformName}`);

    await page.locator('#Maps_List .campus-bar', { hasText: 'Eastgate Business School' }).click();
    await expect(activeScreen(page)).toHaveId('mapPage');
    await expect(page.locator('#mapTitle')).toHaveText('EBS Map');
    const canvas = page.locator('#map-canvas');
    await expect(canvas).toHaveAttribute('data-zoom', '16');
    await expect(canvas).toHaveAttribute('data-type', 'hybrid');
    await page.locator('#map-canvas .fake-marker').click();
    await page.locator('#map-canvas .fake-marker').click();
    await expect(page.locator('#map-canvas .fake-info')).toHaveCount(1);
    await expect(page.locator('#map-canvas .map-info')).toHaveText('Eastgate Business School');
    await shot(page, `map-${platformName}`);

    // Android leaves by the back key, iPhone by the header button; both must land on the list.
    if (platformName === 'Android') await pressBack();
    else await page.locator('#mapPage .header-back').click();
    await expect(activeScreen(page)).toHaveId('Maps_List');
    await page.locator('#Maps_List .campus-bar', { hasText: 'Kloofhaven' }).click();
    await expect(page.locator('#mapTitle')).toHaveText('Kloofhaven Map');
    // The second campus is shown in the same canvas element. One marker and no info box prove that
    // nothing of the first campus was left behind.
    await expect(page.locator('#map-canvas .fake-marker')).toHaveCount(1);
    await expect(page.locator('#map-canvas .fake-info')).toHaveCount(0);
    // Still a single request after two campuses, so the loaded script was used again.
    expect(asked).toHaveLength(1);
  });

  test('when the map script did not load, a campus tap alerts and the list stays', async ({ page, openApp, platformName }) => {
    // The request fails as it would without a connection, so the app has to cope with a map script
    // that never defines its classes.
    await page.route(mapsScript, (route) => route.abort('internetdisconnected'));
    await openApp();
    await openTile(page, 'Maps');
    await page.locator('#Maps_List .campus-bar').first().click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('The Google Maps JavaScript API could not load.');
    await shot(page, `map-failed-${platformName}`);
    await dialog.getByRole('button').click();
    // Closing the alert must leave the user on the list, not on an empty map screen.
    await expect(activeScreen(page)).toHaveId('Maps_List');
  });
});

test.describe('emergency numbers', () => {
  test('a campus, then a number, calls it as stored', async ({ page, openApp, outbound, platformName }) => {
    // Maps play no part in this journey, so the script request is simply dropped. The tests below
    // do the same.
    await page.route(mapsScript, (route) => route.abort());
    await openApp();
    await openTile(page, 'Emergency');
    await expect(activeScreen(page)).toHaveId('emergency_Numbers');
    await expect(page.locator('#emergency_Numbers .campus-bar')).toHaveCount(8);
    await shot(page, `emergency-list-${platformName}`);
    await page.locator('#emergency_Numbers .campus-bar', { hasText: 'Hatfield Main Campus' }).click();
    await expect(activeScreen(page)).toHaveId('college_emergency_Numbers');
    await expect(page.locator('#College_emergencyContent .emergency-campus')).toHaveText('Hatfield Main Campus');
    await expect(page.locator('#College_emergencyContent .emergency-row')).toHaveCount(4);
    await shot(page, `emergency-numbers-${platformName}`);
    await page.locator('#College_emergencyContent .emergency-call', { hasText: 'Fire Brigade' }).click();
    // The number keeps its brackets and spaces in the address. `toContainEqual` looks for this
    // entry among whatever else was recorded.
    expect(await outbound()).toContainEqual({ kind: 'call', url: 'tel:(012) 555 0199' });
  });
});

test.describe('the information screen', () => {
  test('opens from both "Powered by" bars, closes with the cross and sends feedback', async ({ page, openApp, outbound, platformName }) => {
    await page.route(mapsScript, (route) => route.abort());
    await openApp();
    await page.locator('#KOVmainDashboardPage .powered-by').click();
    await expect(activeScreen(page)).toHaveId('collegeinfo_Page');
    await expect(page.locator('#collegeinfo_Page .header-title')).toHaveText('Vornix ZUV');
    await expect(page.locator('#collegeinfo_Page .version-row')).toContainText('1.0.0b');
    await shot(page, `collegeinfo-${platformName}`);
    await page.locator('#collegeinfo_Page .header-close').click();
    await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');

    // The second bar is on the sign-in screen, which the dashboard's right header button opens.
    await page.locator('#KOVmainDashboardPage .header-right').click();
    await page.locator('#home_Page .powered-by').click();
    await expect(activeScreen(page)).toHaveId('collegeinfo_Page');
    await page.getByRole('button', { name: 'Send Feedback' }).click();
    const mail = (await outbound()).find((o) => o.kind === 'mail');
    // The `@` signs are expected as `%40`, in the recipient as well as in the copy address. If no
    // mail was recorded, `mail?.url` is undefined and the comparison fails with a readable
    // message.
    expect(mail?.url).toBe('mailto:webmaster%40zuvara.example.edu?cc=support%40halvane.example.com');
  });
});

test.describe('the campus tour', () => {
  test('plays in the app on iPhone, once however often it is tapped', async ({ page, openApp, platformName, pressBack }) => {
    // Each platform has its own branch, so one of the two tour tests is skipped on each. The skip
    // comes before the app opens, which leaves the page blank for the check after the test.
    test.skip(platformName !== 'iPhone', 'the embedded player is the iPhone branch');
    await page.route(mapsScript, (route) => route.abort());
    await openApp();
    await openTile(page, 'Videos');
    await expect(activeScreen(page)).toHaveId('CampusTour');
    const player = page.locator('#campusYouTube iframe');
    // The pattern fixes the embed address and an id of eleven characters without tying the test to
    // one particular video.
    await expect(player).toHaveAttribute('src', /^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}$/);
    // `offsetWidth` and `offsetHeight` are the laid-out size in pixels, so a style that stretched
    // or shrank the player would be noticed even if its attributes were right.
    await expect(player).toHaveJSProperty('offsetWidth', 290);
    await expect(player).toHaveJSProperty('offsetHeight', 385);
    await shot(page, `campus-tour-${platformName}`);
    // Going back and opening the tile again must find the existing player, not add a second one.
    await pressBack();
    await openTile(page, 'Videos');
    await expect(player).toHaveCount(1);
  });

  test('goes to the video player on Android and leaves the dashboard on show', async ({ page, openApp, outbound, platformName }) => {
    test.skip(platformName !== 'Android', 'the video player is the Android branch');
    await page.route(mapsScript, (route) => route.abort());
    await openApp();
    await openTile(page, 'Videos');
    // The whole filtered list is compared, so a second video entry would not match. Polling allows
    // for the tap being handled a little later.
    await expect.poll(async () => (await outbound()).filter((o) => o.kind === 'video')).toEqual([
      { kind: 'video', url: expect.stringMatching(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/) },
    ]);
    // The video opens outside the app, so the dashboard stays the active screen.
    await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  });
});

test.describe('radio and donate (the every-screen demo)', () => {
  test('the radio plays in the in-app browser and the donate screen leads to the giving site', async ({ page, platformName, outbound }) => {
    await page.route(mapsScript, (route) => route.abort());
    // This test navigates with `page.goto` instead of `openApp`, so it sets up its own record of
    // `campus:outbound` events. The listener has to be in place before the page loads.
    await page.addInitScript(() => {
      const seen: unknown[] = [];
      (window as unknown as { __outbound: unknown[] }).__outbound = seen;
      window.addEventListener('campus:outbound', (e) => seen.push((e as CustomEvent).detail));
    });
    // One pattern answers both the radio and the giving site, which are subdomains of the same
    // host.
    await page.route('https://*.zuvara.example.edu/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Demo page</p>' }));
    await page.goto(`./classtimetable/?platform=${platformName}`);
    await openTile(page, 'Radio');
    await expect(activeScreen(page)).toHaveId('radioPage');
    await shot(page, `radio-${platformName}`);
    await page.locator('#radioPage .radio-play').click();
    await expect.poll(async () => (await outbound()).map((o) => o.url)).toContain('https://radio.zuvara.example.edu/live');
    // The in-app browser is closed before going back, so that the next step acts on the radio
    // screen itself.
    await page.locator('.inapp-close').click();

    if (platformName === 'Android') await page.evaluate(() => history.back());
    else await page.locator('#radioPage .header-back').click();
    await openTile(page, 'Donate');
    await expect(activeScreen(page)).toHaveId('donatePage');
    await page.fill('#donationsubject', '250');
    await shot(page, `donate-${platformName}`);
    await page.getByRole('button', { name: 'Continue' }).click();
    // The address is compared in full, so the amount typed above is not expected in it.
    await expect.poll(async () => (await outbound()).map((o) => o.url)).toContain('https://give.zuvara.example.edu/');
  });
});

/*
 * Checks how a table of entries becomes pages of tiles, how a tile's tap is carried out, and what
 * each dashboard offers to eye and screen reader. The page-splitting tests call dashboardPages
 * directly on small tables. The others boot the app with startTestApp, act through taps or
 * preLoginKOVPageChange, and read the outcome from the document and from what the test platform
 * recorded: alerts, requests, browser windows, dials and drafts. One group defines the dashboards
 * again with actions handed in, to show that a tap depends on the table it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardEntry, DashboardTable } from '../Settings/types';
import { onShow, settle, startTestApp, tap } from '../../test/support/app';
import { tableFromRows } from '../Settings/shippedTables';
import { prepareNavigation, resetNavigation } from '../shell/navigation';
import { mountScreens, resetScreens } from '../shell/screens';
import { dashboardPages, defineDashboards, defineOtherDashboardScreens, KOVpreLoginDasdboardIcon, preLoginKOVPageChange } from './dashboards';

/**
 * Name, title and picture name all follow from the id, so a test states one string per entry and
 * can recognise it by id in the result.
 */
const row = (id: string, enabled = true): DashboardEntry => ({ name: id, title: id, id, url: `${id}.png`, enabled, servername: '' });

/**
 * Keys become K0, K1 and so on by position. The letter matters: JavaScript lists whole-number keys
 * ahead of the others, and tableFromRows throws on such a key. A row given without its flag passes
 * undefined, so row's default of true applies.
 */
function table(...rows: [id: string, enabled?: boolean][]): DashboardTable {
  return tableFromRows(rows.map(([id, enabled], i) => [`K${i}`, row(id, enabled)]));
}
/**
 * Keeps the nesting, so an expectation checks both the order of the entries and where one page
 * ends and the next begins.
 */
const ids = (pages: DashboardEntry[][]) => pages.map((p) => p.map((e) => e.id));
/**
 * n(2) gives [['e1'], ['e2']], ready to be spread into table as enabled rows. The cast is needed
 * because a plain array literal would be typed string[] and not as a one-element tuple.
 */
const n = (count: number, prefix = 'e') => Array.from({ length: count }, (_, i) => [`${prefix}${i + 1}`] as [string]);

describe('dashboard pages', () => {
  // The limits of dashboardPages: zero, nine and ten entries, then disabled ones. With nine shown,
  // the page is full when 'off' comes up. It is skipped before the length is looked at, so page 2
  // opens only for e10; checking the length first would leave an empty page whenever the table
  // ended with disabled entries.
  it.each([
    ['no entries give one empty page', table(), [[]]],
    ['nine entries fill one page', table(...n(9)), [n(9).map(([id]) => id)]],
    ['a tenth entry opens page 2 alone', table(...n(10)), [n(9).map(([id]) => id), ['e10']]],
    [
      'a disabled entry where a page would begin is skipped; the next enabled one begins it',
      table(...n(9), ['off', false], ['e10']),
      [n(9).map(([id]) => id), ['e10']],
    ],
    ['disabled entries anywhere are never shown', table(['a', false], ['b'], ['c', false], ['d']), [['b', 'd']]],
    ['only disabled entries give one empty page', table(['a', false], ['b', false]), [[]]],
  ])('%s', (_name, input, expected) => {
    expect(ids(dashboardPages(input))).toEqual(expected);
  });
});

describe('row keys', () => {
  it('have no effect on what is shown; only the order of rows does', () => {
    // '07' looks like a number, but its leading zero makes it an ordinary string key, so it keeps
    // its written place after Z9 and A1.
    const written: DashboardTable = { Z9: row('first'), A1: row('second'), '07': row('third') };
    expect(ids(dashboardPages(written))).toEqual([['first', 'second', 'third']]);
    // @ts-expect-error a key that reads as a whole number would be listed first, moving its row
    const numbered: DashboardTable = { LOGGED1: row('a'), '5': row('b') };
    // The real check is made by the type checker: the directive above becomes an error itself if
    // the key '5' is ever accepted. This line merely uses the constant.
    expect(numbered).toBeDefined();
    // The same two rows built at run time, where the types cannot help; the message must name the
    // key at fault.
    expect(() => tableFromRows([['LOGGED1', row('a')], ['5', row('b')]])).toThrow(/"5"/);
  });
});

describe('the pre-login dashboard at start-up', () => {
  it('stays empty when the bridge never reports the device ready', async () => {
    // Without the ready signal the screen exists but is unfilled: its definition creates an empty
    // title and strip, and KOVpreLoginDasdboardIcon puts in the college name and the tiles.
    await startTestApp({ ready: false });
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(document.querySelectorAll('#scroller .tile')).toHaveLength(0);
    expect(document.querySelector('#KOVmainDashboardPage .header-title')?.textContent).toBe('');
  });
  it('shows the college name and the five shipped entries in order; only icons are tappable', async () => {
    await startTestApp();
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(document.querySelector('#KOVmainDashboardPage .header-title')?.textContent).toBe('myZUV');
    const tiles = [...document.querySelectorAll('#scroller .tile')];
    expect(tiles.map((t) => t.getAttribute('data-id'))).toEqual(['Maps', 'Emergency', 'Videos', 'Facebook', 'Twitter']);
    expect(document.querySelectorAll('#scroller .dash-page')).toHaveLength(1);
    // The caption sits beside the button, not in it, so the tap that follows finds no handler.
    // Were it inside, the screen would change to the emergency numbers.
    expect(tiles[1]!.querySelector('button .tile-caption')).toBeNull();
    tap('#scroller [data-id="Emergency"] .tile-caption');
    expect(onShow()).toBe('KOVmainDashboardPage');
  });
});

describe('the post-login dashboard', () => {
  // The clock is faked before the app starts, so that the timeout creating the pager waits for the
  // test to move time on.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('has two pages, Facebook and Twitter on the second, and two dots that follow the page', async () => {
    // A stored number and PIN take start-up straight to the post-login dashboard, without the
    // sign-in form.
    await startTestApp({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
    const pages = [...document.querySelectorAll('#KOVscroller .dash-page')];
    // Eleven tiles in document order: nine fill page 1 and the last two go over to page 2.
    expect([...document.querySelectorAll('#KOVscroller .tile')].map((t) => t.getAttribute('data-id'))).toEqual([
      'examresults', 'financialstatement', 'examtimetable', 'academicadmission', 'financialaids', 'residence',
      'Maps', 'Emergency', 'Videos', 'Facebook', 'Twitter',
    ]);
    expect(pages).toHaveLength(2);
    expect([...pages[1]!.querySelectorAll('.tile')].map((t) => t.getAttribute('data-id'))).toEqual(['Facebook', 'Twitter']);
    // Two pages of 320 px each; the strip must be as wide as its pages together for them to lie
    // side by side.
    expect((document.querySelector('#KOVscroller') as HTMLElement).style.width).toBe('640px');
    const dots = () => [...document.querySelectorAll('#KOVindicator .dot')].map((d) => d.classList.contains('active'));
    // The build marks the first dot itself, before any pager exists to report a position.
    expect(dots()).toEqual([true, false]);

    vi.advanceTimersByTime(100); // the pager is created 100 ms after the build
    const wrapper = document.querySelector('#KOVwrapper') as HTMLElement;
    // No real scrolling happens here, so the position is set and the event sent by hand. An offset
    // of 320 is one page width, which makes the second dot the active one.
    wrapper.scrollLeft = 320;
    wrapper.dispatchEvent(new Event('scrollend'));
    expect(dots()).toEqual([false, true]);
    wrapper.scrollLeft = 0;
    wrapper.dispatchEvent(new Event('scrollend'));
    expect(dots()).toEqual([true, false]);
  });

  it('leaves the dots to the eye and names each page with the count', async () => {
    await startTestApp({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
    const indicator = document.querySelector('#KOVindicator')!;
    // closest starts with the element itself, so the attribute may sit on the indicator or on
    // anything around it.
    expect(indicator.closest('[aria-hidden="true"]')).not.toBeNull();
    // A role, tab stop or selected state would announce the dots as controls, though they can be
    // neither focused nor tapped.
    expect(document.querySelectorAll('#KOVnavtext [role], #KOVnavtext [tabindex], #KOVnavtext [aria-selected]')).toHaveLength(0);
    const pages = [...document.querySelectorAll('#KOVscroller .dash-page')];
    expect(pages.map((p) => [p.getAttribute('role'), p.getAttribute('aria-label')])).toEqual([
      ['group', 'Page 1 of 2'],
      ['group', 'Page 2 of 2'],
    ]);
    // Page 2's row of Facebook and Twitter is completed by one empty cell that nothing reads.
    expect(pages.map((p) => p.querySelectorAll('.tile-filler[aria-hidden="true"]:empty').length)).toEqual([0, 1]);
    // Page 2 holds two tiles, so (3 - 2 % 3) % 3 = 1 filler; the nine of page 1 give (3 - 0) % 3 =
    // 0. The filler has to come last, or it would push the tiles out of the left-hand cells.
    expect(pages[1]!.lastElementChild!.className).toBe('tile-filler');
  });
});

describe('dispatch', () => {
  // The ids mix an own screen, a record and two without an action, because the connection is
  // checked before the id is looked up.
  it.each(['Maps', 'Emergency', 'examresults', 'Parkings', 'maps'])(
    'without a connection %s shows "No Network" and nothing moves',
    async (id) => {
      const t = await startTestApp({ connection: 'none' });
      // Calls what a tile's click handler calls, which lets the tests use ids that have no tile.
      preLoginKOVPageChange('', id);
      expect(t.alerts).toEqual([
        {
          message: 'Oops! You are not connected to Internet. Please check your settings and try again',
          title: 'No Network',
          button: 'Ok',
        },
      ]);
      expect(onShow()).toBe('KOVmainDashboardPage');
      expect(t.requests).toHaveLength(0);
    },
  );

  it('treats an "unknown" connection as none', async () => {
    const t = await startTestApp({ connection: 'unknown' });
    preLoginKOVPageChange('', 'Maps');
    expect(t.alertMessages()).toHaveLength(1);
    expect(onShow()).toBe('KOVmainDashboardPage');
  });

  it.each([
    ['Maps', 'Maps_List'],
    ['Emergency', 'emergency_Numbers'],
    ['Radio', 'radioPage'],
    ['Donate', 'donatePage'],
  ])('%s opens %s', async (id, screenId) => {
    await startTestApp();
    preLoginKOVPageChange('', id);
    expect(onShow()).toBe(screenId);
  });

  it.each([
    ['examresults', 'wm03pkgExamresultsElement'],
    ['financialstatement', 'wm04pkgFinstatementElement'],
    ['examtimetable', 'wm05pkgExamTimeElement'],
    ['classtimetable', 'wm06pkgClassTimeElement'],
    ['academicadmission', 'wm07pkgAcadAdmissionElement'],
    ['residence', 'wm08pkgResidenceElement'],
    ['financialaids', 'wm09pkgFinaidElement'],
  ])('%s asks the records service with %s and the remembered pair', async (id, element) => {
    const t = await startTestApp({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
    preLoginKOVPageChange('', id);
    // The request goes out only after the PIN has been read from the secure store, which is
    // asynchronous, so a check made at once would find none.
    await settle();
    expect(t.requests).toHaveLength(1);
    expect(t.lastRequest().request.body).toContain(
      `<ns1:${element}><ns1:xStno>201400123</ns1:xStno><ns1:xPin>1234</ns1:xPin></ns1:${element}>`,
    );
    // No reply has been given, so the indicator must still be running.
    expect(t.busy).toBe(true);
  });

  // 'maps' shows that case counts. 'constructor' shows why dispatch asks Object.hasOwn first: a
  // plain lookup would find the function every object inherits and call it instead of opening the
  // product page.
  it.each([['Parkings'], ['maps'], ['constructor'], ['']])('the unknown identifier "%s" opens demoPage', async (id) => {
    await startTestApp();
    preLoginKOVPageChange('', id);
    expect(onShow()).toBe('demoPage');
  });

  it.each(['Athletics', 'Photos', 'Weather', 'Places', 'Resources', 'Shuttles', 'Dining', 'Library'])(
    'opens the %s entry\'s page in the in-app browser, and only web addresses',
    async (id) => {
      const t = await startTestApp({ platformName: 'iPhone' });
      preLoginKOVPageChange('https://www.example.edu/page', id);
      preLoginKOVPageChange('javascript:alert(1)', id);
      // One window for two calls: the script address opens nothing, and it does not fall back to
      // another screen either.
      expect(t.browserWindows.map((w) => w.url)).toEqual(['https://www.example.edu/page']);
      expect(onShow()).toBe('KOVmainDashboardPage');
    },
  );
});

describe('dashboards given their own actions', () => {
  /** Only the dashboards, on a running app's platform: nothing but what is handed to them. */
  async function dashboardsAlone(actions: Record<string, (servername: string) => void>, signOut: () => void) {
    // The app is started first for its platform; its screens are then reset and the dashboards
    // defined in their place.
    const t = await startTestApp();
    resetScreens();
    prepareNavigation();
    // Has to run before defineOtherDashboardScreens, which passes the sign-out step stored here to
    // the Logout button. In the other order the button would keep the step of an earlier
    // definition.
    defineDashboards(actions, { signOut });
    defineOtherDashboardScreens();
    mountScreens(document.querySelector<HTMLElement>('#app')!);
    resetNavigation('KOVmainDashboardPage');
    // Fills the newly defined strip; until then there are no tiles to tap.
    KOVpreLoginDasdboardIcon();
    return t;
  }

  it('run the action given for a tapped id with its entry\'s server name; an id not given opens demoPage', async () => {
    const opened: string[] = [];
    await dashboardsAlone({ Emergency: (servername) => opened.push(servername) }, () => {});
    preLoginKOVPageChange('https://example.edu/help', 'Emergency');
    expect(opened).toEqual(['https://example.edu/help']);
    // Dispatch does not change the screen itself once it has found an action; that is left to the
    // action.
    expect(onShow()).toBe('KOVmainDashboardPage');
    // The app's own table is not consulted: Maps is not among the actions given here.
    tap('#scroller [data-id="Maps"] .tile-button');
    expect(onShow()).toBe('demoPage');
  });

  it('sign out through the step given when Logout is tapped', async () => {
    const signOut = vi.fn();
    await dashboardsAlone({}, signOut);
    // The button is tapped while the pre-login dashboard is on show. Every mounted screen stays in
    // the document, so the click still reaches it.
    tap('#preLoginKOVdashboard_Page .header-right');
    expect(signOut).toHaveBeenCalledOnce();
  });
});

describe('product information', () => {
  it('calls and mails the maker as configured', async () => {
    const t = await startTestApp({ platformName: 'iPhone' });
    // An id without an action is the way to the product page.
    preLoginKOVPageChange('', 'Parkings');
    const rows = [...document.querySelectorAll<HTMLButtonElement>('#demoPage .row-button')];
    // Only the first text node is compared, because the mail button also holds a symbol after its
    // wording.
    expect(rows.map((r) => r.firstChild?.textContent)).toEqual(['Call Halvane', 'Send Email to Halvane']);
    rows[0]!.click();
    rows[1]!.click();
    expect(t.dials).toEqual(['tel:+27 21 555 0190']);
    // sendMail takes body, subject and address in that order, so a mix-up of its arguments would
    // show here.
    expect(t.drafts).toEqual([
      {
        to: ['members@halvane.example.com'],
        subject: 'Get me Vornix Mobile now!!!',
        body: 'I am interested in knowing more about the Vornix mobile and using it in my college.',
      },
    ]);
    expect(document.querySelector('#demoPage li h2')?.textContent).toBe('Vornix Mobile 1.1.0');
  });
});

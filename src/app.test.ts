/*
 * Drives the app's start-up by hand to check which screens exist at which moment. The helpers
 * either let everything be defined at once, which gives the reference list of screens, or hold the
 * later features back and hand the test a step function. From there the tests step to the end, or
 * tap something that forces the waiting screens in early. Each start replaces the running app and
 * its screens, so a reference list has to be taken before the app under test starts.
 */
import { describe, expect, it } from 'vitest';
import { onShow, settle, startTestApp, tap } from '../test/support/app';
import { dashboardEntryIds } from './home/entryIds';
import { preLoginKOVPageChange } from './home/dashboards';
import { pageChange } from './shell/navigation';
import { allScreens } from './shell/screens';

const firstScreens = ['KOVmainDashboardPage'];
/** The dashboards feature's screens: the first one and those a remembered student needs at once. */
const dashboardScreens = [...firstScreens, 'preLoginKOVdashboard_Page', 'demoPage'];

/** The ids of the screens in the document, in document order. */
const mounted = () => [...document.querySelectorAll('#app > .screen')].map((screen) => screen.id);

/** Starts the app as the browser does, with the later features left waiting until `step` is called. */
async function startWaiting(options: Parameters<typeof startTestApp>[0] = {}) {
  // Filled in while the app starts, when it hands its pacer the function that defines the next
  // group.
  let defineNext: (() => boolean) | undefined;
  const t = await startTestApp({ ...options, defineLater: (next) => (defineNext = next) });
  return { t, step: () => defineNext!() };
}

/** Every screen, in document order, of an app that defines them all at once. */
async function everyScreenAtOnce(): Promise<string[]> {
  await startTestApp();
  return mounted();
}

describe('an app started in two tasks', () => {
  it('defines the first screens in the first, and puts them in place and starts in the second', async () => {
    let rest: (() => void) | undefined;
    const t = await startTestApp({ ready: false, defineLater: () => {}, thenStart: (go) => (rest = go) });
    // Screens are defined by now but go into the document in the second half, so none is found
    // yet.
    expect(mounted()).toEqual([]);
    rest!();
    t.ready();
    await settle();
    expect(mounted()).toEqual(firstScreens);
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(document.querySelectorAll('#scroller .tile')).toHaveLength(5);
  });

  it("leaves a newer run of the app alone when an older run's second task comes late", async () => {
    let late: (() => void) | undefined;
    // This run stops after its first half; its second half is kept to be called after a newer run
    // has taken over.
    await startTestApp({ ready: false, thenStart: (go) => (late = go) });
    await startTestApp();
    tap('#scroller [data-id="Emergency"] .tile-button');
    expect(onShow()).toBe('emergency_Numbers');
    // If the run check let this through, navigation would be reset to the pre-login dashboard and
    // the emergency screen would be lost.
    late!();
    expect(onShow()).toBe('emergency_Numbers');
  });
});

describe('an app whose later features wait for the first frame', () => {
  it('starts with the pre-login dashboard only, its tiles on show', async () => {
    await startWaiting();
    expect(mounted()).toEqual(firstScreens);
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(document.querySelectorAll('#scroller .tile')).toHaveLength(5);
  });

  it('defines the rest a group per step, ending with the same screens in the same order as at once', async () => {
    const all = await everyScreenAtOnce();
    const { step } = await startWaiting();
    const counts = [mounted().length];
    // The step that returns false ends the loop uncounted. That is the maps script step, which
    // adds no screen.
    while (step()) counts.push(mounted().length);
    expect(mounted()).toEqual(all);
    expect(allScreens().map((screen) => screen.id)).toEqual(all);
    // Grew a little each time, never all at once: a feature whose code is here already comes a
    // group per step too.
    expect(counts.length).toBeGreaterThan(2);
    // Screens gained per step: counts of 1, 3, 4 give 2 and 1.
    const added = counts.slice(1).map((count, i) => count - counts[i]!);
    expect(Math.max(...added)).toBeLessThan(all.length / 3);
    // The numeric comparison is needed because the default sort orders as text, putting 10 before
    // 9.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(step()).toBe(false);
  });

  it('keeps the screen on show and leaves the later screens hidden and out of reach', async () => {
    const { step } = await startWaiting();
    while (step());
    expect(onShow()).toBe('KOVmainDashboardPage');
    const later = allScreens().filter((screen) => !firstScreens.includes(screen.id));
    // Gathers the ids of offending screens, so a failure names them instead of giving a bare
    // false.
    expect(later.filter((screen) => !screen.root.hidden || !screen.root.hasAttribute('inert')).map((screen) => screen.id)).toEqual([]);
  });

  it.each([
    ['a tile tapped', () => tap('#scroller [data-id="Emergency"] .tile-button'), 'emergency_Numbers'],
    ['the Login button tapped', () => tap('#KOVmainDashboardPage .header-right'), 'home_Page'],
    ['the foot bar tapped', () => tap('#KOVmainDashboardPage .powered-by'), 'collegeinfo_Page'],
    ['a screen asked for by id', () => pageChange('Maps_List'), 'Maps_List'],
  ])('defines whatever still waits when %s needs a later screen', async (_, act, shown) => {
    // Must come before startWaiting, since it starts an app of its own that would otherwise
    // replace the one being tapped.
    const all = await everyScreenAtOnce();
    const { step } = await startWaiting();
    act();
    expect(onShow()).toBe(shown);
    expect(mounted()).toEqual(all);
    // Nothing may be left for the pacer, or a screen could be defined a second time.
    expect(step()).toBe(false);
  });

  it('signs a remembered student in before the later features are there', async () => {
    await startWaiting({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '4321' } });
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
    // Signing in pulls forward just the step with the other dashboards; the sign-in and campus
    // screens still wait.
    expect(mounted()).toEqual(dashboardScreens);
  });

  it('signs a remembered student out before the later features are there, the sign-in left empty', async () => {
    const { t } = await startWaiting({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '4321' } });
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
    tap('#preLoginKOVdashboard_Page .header-right');
    // Sign-out waits for the kept record copies to be removed before it changes screen.
    await settle();
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(t.persistentStore.getItem('LS_studentNumber')).toBeNull();
    // The field exists because sign-out defines the waiting screens first; without that there
    // would be no sign-in form to empty.
    expect((document.getElementById('studentNo') as HTMLInputElement).value).toBe('');
  });

  it('has the record screens ready the moment a record tile is tapped, before its reply comes', async () => {
    const all = await everyScreenAtOnce();
    const { t } = await startWaiting({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '4321' } });
    tap('#KOVscroller [data-id="examresults"] .tile-button');
    // Checked before any await: the tile defines the waiting screens synchronously, ahead of its
    // request.
    expect(mounted()).toEqual(all);
    await settle();
    expect(t.requests).toHaveLength(1);
  });

  it('hides the header Back and Home buttons of later screens on Android too', async () => {
    const { step } = await startWaiting({ platformName: 'Android' });
    while (step());
    const backs = [...document.querySelectorAll<HTMLElement>('.header-back')];
    // Guards the next check, which would pass on an empty list. More than three buttons means
    // later screens are included.
    expect(backs.length).toBeGreaterThan(dashboardScreens.length);
    expect(backs.filter((button) => !button.hidden)).toEqual([]);
  });

  it('asks for the maps script only once every screen is defined', async () => {
    const { t, step } = await startWaiting();
    const asked = () => t.mapLoads;
    // The maps script is the last deferred step. Its call returns false, so the loop body, which
    // expects no request yet, does not run after it.
    while (step()) expect(asked()).toEqual([]);
    expect(asked()).toHaveLength(1);
  });
});

describe('the entry ids the build knows', () => {
  it.each(dashboardEntryIds)('"%s" has a tile action of its own, not the product information', async (id) => {
    await startTestApp({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '4321' } });
    // An id without an action falls back to the product information, so demoPage on show would
    // reveal a missing one.
    preLoginKOVPageChange('https://www.example.edu/', id);
    expect(onShow()).not.toBe('demoPage');
  });
});

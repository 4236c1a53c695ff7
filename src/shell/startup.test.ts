/*
 * Starts the whole app on a test platform and checks what start-up leaves behind: platform flags,
 * header buttons, analytics, splash, text size, the screen on show and the back key's effect.
 * startTestApp takes the platform name and stored values; with ready: false it holds back the
 * device-ready signal until the test calls t.ready(). Suites that depend on delays or frames use
 * fake timers and step them by hand. The last two check how work is divided into tasks around the
 * first paint and the ready signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onShow, settle, startTestApp, tap } from '../../test/support/app';
import { vornixObject } from '../Settings';
import { pageChange } from './navigation';
import { afterFirstPaint, runReadyInTaskOfItsOwn } from './startup';

/**
 * Looks at each button's own hidden property, so a button on a screen that is itself hidden still
 * counts as visible.
 */
const visibleHeaderBacks = () =>
  [...document.querySelectorAll<HTMLElement>('.header-back')].filter((b) => !b.hidden).length;

describe('start-up by platform name', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on Android sets the flag, hides every header Back and Home button and starts analytics', async () => {
    const t = await startTestApp({ platformName: 'Android' });
    expect(vornixObject.settings).toMatchObject({ androidphone: true, iphone: false, blackberry: false });
    // Without this, the zero below would also pass on a page that has no such buttons at all.
    expect(document.querySelectorAll('.header-back').length).toBeGreaterThan(0);
    expect(visibleHeaderBacks()).toBe(0);
    expect(t.analyticsStarted).toEqual(['UA-00000000-1']);
  });

  // Found by what the user reads, not by class: a Home button built by its own screen counts too.
  it('on Android no screen shows a header button named Back or Home, the sign-in screen included', async () => {
    await startTestApp({ platformName: 'Android' });
    // The aria-label is taken before the text, and the text is used only where there is no label.
    const named = [...document.querySelectorAll<HTMLElement>('.screen .header button')].filter((button) =>
      ['Back', 'Home'].includes((button.getAttribute('aria-label') ?? button.textContent ?? '').trim()),
    );
    // Proves that the search does find the sign-in screen's button, so the empty list below means
    // hidden buttons and not a search that matched nothing.
    expect(named.map((button) => button.closest('.screen')!.id)).toContain('home_Page');
    expect(named.filter((button) => !button.hidden).map((button) => button.closest('.screen')!.id)).toEqual([]);
  });

  it.each(['rejects', 'throws'])('goes on when analytics fails to start (it %s)', async (how) => {
    // The ready signal is held back so that the failure is in place before analytics is started.
    const t = await startTestApp({ platformName: 'Android', ready: false });
    t.analyticsFails = true;
    if (how === 'throws') {
      // A synchronous throw never yields a promise, so a handler attached to the returned promise
      // would miss it; both kinds of failure have to be caught.
      t.platform.analytics.start = () => {
        throw new Error('no analytics plugin');
      };
    }
    t.ready();
    // Runs timers that are already due and lets promise callbacks finish, without moving the clock
    // on.
    await vi.advanceTimersByTimeAsync(0);
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(document.querySelectorAll('#scroller .tile')).toHaveLength(5);
  });

  it.each(['iPhone', 'iPod touch', 'iPad', 'iPhone Simulator'])(
    'on %s keeps the header buttons, prepares the browser and hides the splash 2000 ms later',
    async (name) => {
      const t = await startTestApp({ platformName: name });
      expect(vornixObject.settings.iphone).toBe(true);
      // Equal counts mean that not one header Back or Home button was hidden.
      expect(visibleHeaderBacks()).toBe(document.querySelectorAll('.header-back').length);
      expect(t.browserPrepared).toBe(1);
      // Stops one millisecond short, so that a splash hidden too early fails as well as one hidden
      // too late.
      vi.advanceTimersByTime(1999);
      expect(t.splashHidden).toBe(false);
      vi.advanceTimersByTime(1);
      expect(t.splashHidden).toBe(true);
    },
  );

  describe('with the phone\'s Text Size at twice the default', () => {
    beforeEach(() => {
      // The body text style as WebKit would size it; other browsers know no such style.
      vi.stubGlobal('CSS', { supports: (property: string, value: string) => property === 'font' && value === '-apple-system-body' });
      // The real function is kept before the spy replaces it; calling window.getComputedStyle from
      // inside the mock would call the mock again without end.
      const computed = window.getComputedStyle.bind(window);
      vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) =>
        el instanceof HTMLElement && el.classList.contains('text-size-probe') ? ({ fontSize: '34px' } as CSSStyleDeclaration) : computed(el, pseudo),
      );
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      // The size is written on the document's root element, which later tests share.
      document.documentElement.style.fontSize = '';
    });

    // The faked 34px is twice the default, so 17px counts as 100% and the iPhone gets 200%. On
    // Android no inline size is set.
    it.each([
      ['iPhone', '200%'],
      ['Android', ''],
    ])('on %s the root text size becomes "%s"', async (name, size) => {
      await startTestApp({ platformName: name });
      expect(document.documentElement.style.fontSize).toBe(size);
      // The element used for measuring must not stay in the document.
      expect(document.querySelector('.text-size-probe')).toBeNull();
    });
  });

  // Names are matched with their case: 'android' sets no flag, although 'Android' does in the
  // tests above.
  it.each([
    ['BlackBerry', { androidphone: false, iphone: false, blackberry: true }],
    ['android', { androidphone: false, iphone: false, blackberry: false }],
    ['Windows Phone', { androidphone: false, iphone: false, blackberry: false }],
  ])('"%s" sets %o', async (name, flags) => {
    await startTestApp({ platformName: name });
    expect(vornixObject.settings).toMatchObject(flags);
  });
});

describe('a deployment that is not an app build', () => {
  it('never runs start-up: no platform flag, and remembered credentials do not open the post-login dashboard', async () => {
    vornixObject.settings.vornixAppsBuild = false;
    try {
      const t = await startTestApp({ platformName: 'Android', persistent: { LS_studentNumber: '201400123' } });
      expect(onShow()).toBe('KOVmainDashboardPage');
      expect(vornixObject.settings.androidphone).toBe(false);
      expect(t.analyticsStarted).toEqual([]);
    } finally {
      // The settings object is shared, so the value is put back even when an assertion fails;
      // otherwise the tests below would start without the app-build steps.
      vornixObject.settings.vornixAppsBuild = true;
    }
  });
});

describe('the back key', () => {
  it('on the post-login dashboard signs out at once', async () => {
    const t = await startTestApp({
      persistent: { LS_studentNumber: '201400123', LS_loginRemember_Me: 'true' },
      secure: { LS_studentPin: '1234' },
    });
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
    t.pressBack();
    // Signing out finishes asynchronously, so the screen and both stores are read only after
    // settling.
    await settle();
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(t.confirms).toHaveLength(0);
    // The student number and the PIN lie in different stores, and signing out has to clear both.
    expect(t.persistentStore.getItem('LS_studentNumber')).toBeNull();
    expect(t.secureValues.has('LS_studentPin')).toBe(false);
  });

  it('on the pre-login dashboard asks to exit; "No" stays and "Yes" ends the app', async () => {
    const t = await startTestApp();
    t.pressBack();
    expect(t.lastConfirm().options).toEqual({
      message: 'Are you sure you want to exit?',
      title: 'Just confirming..',
      buttons: ['Yes', 'No'],
    });
    // Answers count from 1 in the order of the buttons: 1 is 'Yes' and 2 is 'No'.
    await t.lastConfirm().answer(2);
    expect(t.exited).toBe(false);
    expect(onShow()).toBe('KOVmainDashboardPage');
    // The first question has been answered, so a new press has to ask again; lastConfirm() then
    // gives the new one.
    t.pressBack();
    await t.lastConfirm().answer(1);
    expect(t.exited).toBe(true);
  });

  it('works from the moment the document has loaded, before the device is ready', async () => {
    const t = await startTestApp({ ready: false });
    t.pressBack();
    expect(t.confirms).toHaveLength(1);
  });

  it('elsewhere goes back one step, and on a dialog closes the dialog', async () => {
    const t = await startTestApp({ platformName: 'iPhone' });
    tap('#KOVmainDashboardPage .header-right');
    expect(onShow()).toBe('home_Page');
    pageChange('retrievePin_Page');
    // A dialog opens over its page, which stays unhidden beneath it. The first back press
    // therefore closes only the dialog, and the second leaves the page.
    expect(document.querySelector<HTMLElement>('#home_Page')!.hidden).toBe(false);
    t.pressBack();
    expect(onShow()).toBe('home_Page');
    expect(document.querySelector<HTMLElement>('#retrievePin_Page')!.hidden).toBe(true);
    t.pressBack();
    expect(onShow()).toBe('KOVmainDashboardPage');
  });

  it('on iPhone the header Back button goes back as the key does', async () => {
    // On Android these buttons are hidden, so the header route is checked on an iPhone.
    await startTestApp({ platformName: 'iPhone' });
    pageChange('demoPage');
    tap('#demoPage .header-back');
    expect(onShow()).toBe('KOVmainDashboardPage');
  });
});

describe('work left until the first frame has painted', () => {
  // Fakes only timeouts and animation frames, so the test can step them one at a time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('starts in the task after the next frame, then runs a step per task until told there is no more', () => {
    const ran: number[] = [];
    afterFirstPaint(() => {
      ran.push(ran.length);
      // The length is read after the push: 1 and 2 give true and ask for another task, 3 gives
      // false and ends the chain.
      return ran.length < 3;
    });
    vi.advanceTimersByTime(0);
    expect(ran).toEqual([]); // no frame yet
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual([]); // the frame itself paints first
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([0]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([0, 1]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([0, 1, 2]);
    // The false result must leave nothing scheduled, or steps would go on running after the work
    // is done.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the device-ready step in a task of its own, as the browser starts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    runReadyInTaskOfItsOwn();
  });
  afterEach(() => {
    // The switch outlasts a test, so it is turned off again for whatever runs next.
    runReadyInTaskOfItsOwn(false);
    vi.useRealTimers();
  });

  it('fills the first screen and signs a remembered student in in the task after the ready signal', async () => {
    const t = await startTestApp({ ready: false, persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '4321' } });
    t.ready();
    await settle();
    // The ready signal by itself has only queued the work: no tile exists until the timer task
    // below runs.
    expect(document.querySelectorAll('#scroller .tile')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelectorAll('#scroller .tile')).toHaveLength(5);
    // The sign-in ends some time after the tiles appear, so the dashboard is polled for and not
    // expected at once.
    await vi.waitFor(() => expect(onShow()).toBe('preLoginKOVdashboard_Page'));
  });
});

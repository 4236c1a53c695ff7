/*
 * Drives the app's screens in a test document and checks what a change of screen does to the
 * history, the busy indicator, the screen-left hooks, the touch lock, focus, Tab and the document
 * title; it also covers list styling and dialogs. Cases start the app, move with pageChange and
 * goBack, and read the outcome from the DOM and onShow. Without stored credentials the app opens
 * on KOVmainDashboardPage, the pre-login dashboard. With a stored number and pin it opens on
 * preLoginKOVdashboard_Page, which despite its id is the post-login one.
 */
import { describe, expect, it, vi } from 'vitest';
import { onShow, startTestApp, tap } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { h } from '../dom';
import { startSpinner } from './busy';
import { addScreenLeftHook, goBack, isTouchLocked, listRefreshHelper, pageChange, resetNavigation } from './navigation';
import { allScreens, screenById } from './screens';

describe('pageChange', () => {
  it('to the screen on show changes nothing: no history entry, no hook, busy indicator unchanged', async () => {
    const t = await startTestApp({ persistent: { LS_studentNumber: '1' }, secure: { LS_studentPin: '1' } });
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
    expect(isTouchLocked()).toBe(true);
    // Raised by hand so that a change carried out by mistake would show: a real change of screen
    // hides the indicator.
    startSpinner();
    pageChange('preLoginKOVdashboard_Page');
    expect(t.busy).toBe(true);
    expect(isTouchLocked()).toBe(true);
    goBack(); // the no-op pushed nothing: one step back reaches the pre-login dashboard
    expect(onShow()).toBe('KOVmainDashboardPage');
  });

  it('hides the busy indicator on every change of screen, going back included', async () => {
    const t = await startTestApp();
    startSpinner();
    pageChange('demoPage');
    expect(t.busy).toBe(false);
    startSpinner();
    goBack();
    expect(t.busy).toBe(false);
  });

  // "home_page" differs from the real id "home_Page" only in the case of one letter, so ids have
  // to match exactly.
  it.each(['noSuchScreen', 'home_page', ''])('stays where it is on the id %j, which names no screen, and logs the slip', async (id) => {
    await startTestApp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    pageChange(id);
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(error.mock.calls).toEqual([[`pageChange: no screen has the id ${JSON.stringify(id)}`]]);
    goBack();
    expect(onShow()).toBe('KOVmainDashboardPage');
  });

  it('logs nothing for a screen that is defined', async () => {
    await startTestApp();
    const error = vi.spyOn(console, 'error');
    pageChange('home_Page');
    expect(error).not.toHaveBeenCalled();
  });
});

describe('a screen that leaves the history', () => {
  // The hook is added after the start, so the list begins empty. The array returned is the live
  // one: it grows as screens leave, and the cases read it again after each step.
  async function watchLeft(): Promise<string[]> {
    await startTestApp();
    const left: string[] = [];
    addScreenLeftHook((id) => left.push(id));
    return left;
  }

  it('is told once it is gone from sight: at once where nothing animates it, else at the end of its own leaving animation', async () => {
    const left = await watchLeft();
    pageChange('demoPage');
    goBack();
    expect(left).toEqual(['demoPage']);

    const root = screenById('demoPage')!.root;
    // The stub reports one running animation for this screen, so from here on goBack must hold the
    // report back until animationend.
    root.getAnimations = () => [{} as Animation];
    pageChange('demoPage');
    goBack();
    // The single entry is still the one from the first visit; the second leaving has not been told
    // yet.
    expect(left).toEqual(['demoPage']);
    // An animation inside it ending is not its own.
    root.firstElementChild!.dispatchEvent(new Event('animationend', { bubbles: true }));
    // The child's event bubbles up to the root, so its target has to be compared with the root.
    // Otherwise any animated child would end the leaving early.
    expect([left, root.classList.contains('leaving')]).toEqual([['demoPage'], true]);
    root.dispatchEvent(new Event('animationend'));
    expect([left, root.classList.contains('leaving')]).toEqual([['demoPage', 'demoPage'], false]);
  });

  it('is not told while it is still in the history, or once it is back in it before its animation ends', async () => {
    const left = await watchLeft();
    pageChange('demoPage');
    pageChange('home_Page');
    // The history is now KOVmainDashboardPage, demoPage, home_Page, demoPage. Going back drops the
    // top entry only, and the earlier demoPage keeps that screen in the history, so nothing is
    // reported.
    pageChange('demoPage');
    goBack();
    expect([onShow(), left]).toEqual(['home_Page', []]);

    const root = screenById('home_Page')!.root;
    root.getAnimations = () => [{} as Animation];
    goBack();
    // Opens the screen again while its leaving is still pending. The animationend that follows is
    // late: the screen is back in the history and must not be reported as gone.
    pageChange('home_Page');
    root.dispatchEvent(new Event('animationend'));
    expect([onShow(), left]).toEqual(['home_Page', []]);
  });

  it('is told for each screen a new start leaves behind, once each', async () => {
    const left = await watchLeft();
    pageChange('demoPage');
    pageChange('home_Page');
    pageChange('demoPage');
    resetNavigation('home_Page');
    // demoPage stood in the history twice but is told once, and home_Page is not told because it
    // is the new start. Sorting keeps the order of the reports out of the check.
    expect(left.sort()).toEqual(['KOVmainDashboardPage', 'demoPage']);
  });
});

describe('the touch-scroll lock', () => {
  // Sends a touchmove from the content of the screen on show and tells whether it was prevented,
  // which is how the lock stops a scroll. The event must be cancelable, or defaultPrevented would
  // stay false whatever a listener did.
  const drag = () => {
    const event = new Event('touchmove', { bubbles: true, cancelable: true });
    document.querySelector('.screen.active .screen-content')!.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('is on exactly while a locked screen is shown', async () => {
    await startTestApp();
    expect([isTouchLocked(), drag()]).toEqual([false, false]); // pre-login dashboard scrolls
    pageChange('home_Page');
    expect([isTouchLocked(), drag()]).toEqual([true, true]);
    pageChange('retrievePin_Page'); // a dialog that is not locked
    expect(isTouchLocked()).toBe(false);
    // The lock goes with the screen on top, so closing the dialog has to bring back the lock of
    // home_Page beneath it.
    goBack();
    expect(isTouchLocked()).toBe(true);
    pageChange('demoPage');
    expect([isTouchLocked(), drag()]).toEqual([false, false]);
  });

  it('locks the post-login dashboard, the sign-in, the information screen and the paged records, and no other screen', async () => {
    await startTestApp();
    // Both sides are sorted, so the order in which screens are defined does not matter. A change
    // to the set of locked screens has to be made in this list too.
    expect(allScreens().filter((s) => s.locked).map((s) => s.id).sort()).toEqual(
      [
        'preLoginKOVdashboard_Page',
        'home_Page',
        'collegeinfo_Page',
        'results_Notfound_Page',
        'financial_Statement_Page',
        'financial_Aid_Page',
        'academic_Admission_Status_Page',
        'residence_Admission_Status_Page',
        'class_Timetable_Page',
      ].sort(),
    );
  });

  it('lets the post-login pager take its own drags', async () => {
    await startTestApp({ persistent: { LS_studentNumber: '1' }, secure: { LS_studentPin: '1' } });
    const event = new Event('touchmove', { bubbles: true, cancelable: true });
    // This dashboard is locked, yet a drag that begins on a tile inside the pager must not be
    // prevented, or the pager could not be moved by touch.
    document.querySelector('#KOVscroller .tile')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('listRefreshHelper', () => {
  it('styles a list once and marks its rows; an unknown id is ignored', async () => {
    await startTestApp();
    const list = document.createElement('ul');
    list.id = 'someList';
    list.append(Object.assign(document.createElement('li'), { className: 'divider' }), document.createElement('li'));
    document.body.append(list);
    listRefreshHelper('someList');
    // The second call stands for a refresh of a list that is already styled; it must not add the
    // class again.
    listRefreshHelper('someList');
    expect(list.className.split(' ').filter((c) => c === 'list')).toHaveLength(1);
    expect([...list.children].map((r) => r.getAttribute('role'))).toEqual([null, 'listitem']);
    expect(() => listRefreshHelper('missing')).not.toThrow();
  });

  const li = (attributes: Record<string, string>, ...children: (Node | string)[]) => {
    const row = document.createElement('li');
    for (const [name, value] of Object.entries(attributes)) row.setAttribute(name, value);
    row.append(...children);
    return row;
  };
  // An element inside the divider shows that the heading takes over child nodes as well as bare
  // text.
  const subject = () => Object.assign(document.createElement('span'), { className: 'subject-name', textContent: 'Tax' });

  it.each([
    ['a plain divider', () => li({ class: 'divider' }, 'Subject ', subject()), 'demoPage', 2],
    ['a divider a builder marked as a heading', () => li({ class: 'divider', role: 'heading', 'aria-level': '2' }, 'A'), 'demoPage', 2],
    ['a divider under the band of a paged record screen', () => li({ class: 'divider' }, 'Subject'), 'exam_Results_Page', 3],
  ])('keeps the list a list of items: %s becomes an item holding its heading', async (_name, divider, screenId, level) => {
    await startTestApp();
    const list = document.createElement('ul');
    list.id = 'dividedList';
    list.append(divider(), li({}, 'row'));
    // The expected level depends on the screen the list stands in, so the list must be in the
    // document before the helper runs.
    document.querySelector(`#${screenId} .screen-content`)!.append(list);
    // Read before the helper rebuilds the row, for comparison with the heading's text afterwards.
    const text = list.firstElementChild!.textContent;
    listRefreshHelper('dividedList');
    listRefreshHelper('dividedList');
    const row = list.firstElementChild!;
    expect(row.getAttribute('role')).toBeNull(); // an li: a list item
    // querySelectorAll looks at descendants only, so a heading role left on the li itself would be
    // missed here; the check above covers that. Exactly one heading after two calls shows that the
    // second did not wrap the first.
    expect(row.querySelectorAll('[role="heading"]')).toHaveLength(1);
    const heading = row.firstElementChild!;
    expect([heading.getAttribute('role'), heading.getAttribute('aria-level'), heading.textContent]).toEqual(['heading', String(level), text]);
    expect(row.classList.contains('list-divider')).toBe(true);
  });
});

describe('focus follows the screen on show', () => {
  it('moves to the title of each screen shown, and the document takes the screen\'s name', async () => {
    await startTestApp();
    pageChange('demoPage');
    expect(document.activeElement).toBe(document.querySelector('#demoPage .header-title'));
    expect(document.title).toBe('About Vornix Mobile - myZUV');
    pageChange('home_Page');
    expect(document.activeElement).toBe(document.querySelector('#home_Page .header-title'));
    // The sign-in shows the app's name alone; its heading and the document say it is the sign-in.
    expect(document.querySelector('#home_Page .header-title')?.textContent).toBe('myZUV');
    expect(document.title).toBe('Sign in \u2013 myZUV');
  });

  it('gives a dashboard\'s own header the same part: its title takes focus and names the screen', async () => {
    await startTestApp({ persistent: { LS_studentNumber: '1' }, secure: { LS_studentPin: '1' } });
    const title = document.querySelector<HTMLElement>('#preLoginKOVdashboard_Page h1')!;
    expect(document.activeElement).toBe(title);
    // The label refers to the title by id, so the dashboard's h1 must have one.
    expect(document.getElementById('preLoginKOVdashboard_Page')!.getAttribute('aria-labelledby')).toBe(title.id);
  });

  it('returns on the way back to the control that opened the screen', async () => {
    await startTestApp();
    const login = document.querySelector<HTMLElement>('#KOVmainDashboardPage .header-right')!;
    // A scripted click does not move focus, so the control is focused first; otherwise there would
    // be no opener to return to.
    login.focus();
    login.click();
    expect(onShow()).toBe('home_Page');
    goBack();
    expect(document.activeElement).toBe(login);
    expect(document.title).toBe('myZUV');
  });

  // The last column is the expected tabindex: "0" where the area holds no control that Tab can
  // reach, null where it holds one. Buttons inside inert or hidden parts do not count.
  it.each<[string, () => Node[], string | null]>([
    ['only text', () => [h('p', {}, 'Text')], '0'],
    [
      'controls only in inert and hidden parts',
      () => [h('ul', { inert: true }, h('li', {}, h('button', {}, 'Old'))), h('div', { hidden: true }, h('button', {}, 'Gone'))],
      '0',
    ],
    ['a control', () => [h('ul', { inert: true }, h('li', {}, h('button', {}, 'Old'))), h('button', {}, 'Row')], null],
  ])('lets Tab reach a screen that scrolls and holds %s, so the keyboard can scroll it', async (_case, content, tabindex) => {
    await startTestApp();
    const area = document.querySelector<HTMLElement>('#demoPage .screen-content')!;
    area.replaceChildren(...content());
    // An own property shadows the inherited scrollHeight, so the area counts as overflowing
    // whatever the test document measures. It is set before pageChange because the result is read
    // right after that call.
    Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 2000 });
    pageChange('demoPage');
    expect(area.getAttribute('tabindex')).toBe(tabindex);
    // A stop in the Tab order says what it is: a region named as its screen.
    const title = document.querySelector('#demoPage h1')!;
    expect([area.getAttribute('role'), area.getAttribute('aria-labelledby')]).toEqual(tabindex ? ['region', title.id] : [null, null]);
  });

  it('finds the controls of a screen shown beneath an alert that holds the whole app inert', async () => {
    await startTestApp();
    const area = document.querySelector<HTMLElement>('#demoPage .screen-content')!;
    area.replaceChildren(h('button', {}, 'Row'));
    Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 2000 });
    // The inert attribute sits on an ancestor of the area. If the search for controls took it into
    // account, the button would seem out of reach and the area would wrongly gain a tabindex.
    document.getElementById('app')!.setAttribute('inert', '');
    pageChange('demoPage');
    expect(area.hasAttribute('tabindex')).toBe(false);
  });

  it('goes to the title on the way back when the opener is no longer there', async () => {
    await startTestApp();
    const opener = document.createElement('button');
    document.querySelector('#KOVmainDashboardPage .screen-content')!.append(opener);
    opener.focus();
    pageChange('demoPage');
    // Removed only after the change of screen, so the remembered opener exists but is detached
    // when goBack looks for it.
    opener.remove();
    goBack();
    expect(document.activeElement).toBe(document.querySelector('#KOVmainDashboardPage h1'));
  });

  it('names the document anew when the title of the screen on show changes', async () => {
    await startTestApp();
    pageChange('demoPage');
    document.querySelector('#demoPage .header-title')!.textContent = 'Search Results';
    // No navigation call follows the new text. Awaiting a resolved promise gives microtasks, in
    // which DOM mutation observers report, a turn before the title is read.
    await Promise.resolve();
    expect(document.title).toBe('Search Results - myZUV');
  });
});

describe('a dialog screen', () => {
  // Opens the dialog through its button on the sign-in screen rather than with pageChange, and
  // focuses that button first, so that closing has a definite control to give focus back to.
  async function openRetrievePin(): Promise<{ t: TestPlatform; opener: HTMLElement }> {
    const t = await startTestApp();
    pageChange('home_Page');
    const opener = [...document.querySelectorAll<HTMLElement>('#home_Page button')].find((b) => b.textContent === 'Retrieve Your Pin')!;
    opener.focus();
    opener.click();
    expect(onShow()).toBe('retrievePin_Page');
    return { t, opener };
  }
  const screen = (id: string) => document.getElementById(id)!;
  // Sends the key to the focused element, or to the body if there is none, and returns the event
  // so that defaultPrevented can be read. A scripted Tab moves no focus by itself, so any move
  // seen comes from the app's handler.
  const key = (init: KeyboardEventInit, target: Element = document.activeElement ?? document.body) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };

  it('takes focus and leaves the page beneath it visible but inert', async () => {
    await openRetrievePin();
    expect(screen('retrievePin_Page').contains(document.activeElement)).toBe(true);
    expect(screen('home_Page').hidden).toBe(false);
    expect(screen('home_Page').hasAttribute('inert')).toBe(true);
    expect(screen('retrievePin_Page').hasAttribute('inert')).toBe(false);
  });

  it.each([
    ['Escape', () => key({ key: 'Escape' })],
    ['its close control', () => tap('#retrievePin_Page .header-close')],
    ['the back key', (t: TestPlatform) => t.pressBack()],
  ])('closes with %s, and focus returns to what opened it', async (_way, close) => {
    const { t, opener } = await openRetrievePin();
    close(t);
    expect(onShow()).toBe('home_Page');
    expect(screen('home_Page').hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab and Shift+Tab among its own controls', async () => {
    await openRetrievePin();
    // This control is both the first and the last in the dialog, so Shift+Tab from the title and
    // Tab from the control itself both end on it.
    const close = document.querySelector<HTMLElement>('#retrievePin_Page .header-close')!;
    expect(key({ key: 'Tab', shiftKey: true }).defaultPrevented).toBe(true); // from the title, round to the last control
    expect(document.activeElement).toBe(close);
    expect(key({ key: 'Tab' }).defaultPrevented).toBe(true); // its only control: Tab stays on it
    expect(document.activeElement).toBe(close);
  });

  it('leaves an Escape that an alert over it has answered, and Escape on a page does nothing', async () => {
    await openRetrievePin();
    const answered = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // Cancelled before it is sent, the event arrives with defaultPrevented already true, just as
    // if an alert had handled it. The dialog must then stay open, so that one Escape does not
    // close both.
    answered.preventDefault();
    document.body.dispatchEvent(answered);
    expect(onShow()).toBe('retrievePin_Page');
    // With the dialog closed, home_Page is an ordinary page, so the next Escape must not act as a
    // step back.
    goBack();
    key({ key: 'Escape' });
    expect(onShow()).toBe('home_Page');
  });
});

describe('the lock on a screen taller than the display', () => {
  it('lets the drag scroll the records, so rows below the fold can be reached', async () => {
    await startTestApp();
    pageChange('home_Page');
    const content = document.querySelector('#home_Page .screen-content') as HTMLElement;
    // Content 900 high in an area of 500 leaves 400 to scroll. The screen still counts as locked,
    // but the drag is let through, so the lock is decided for the drag as well as for the screen.
    Object.defineProperty(content, 'scrollHeight', { configurable: true, value: 900 });
    Object.defineProperty(content, 'clientHeight', { configurable: true, value: 500 });
    const event = new Event('touchmove', { bubbles: true, cancelable: true });
    content.dispatchEvent(event);
    expect(isTouchLocked()).toBe(true);
    expect(event.defaultPrevented).toBe(false);
  });
});

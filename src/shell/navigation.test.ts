import { describe, expect, it } from 'vitest';
import { onShow, startTestApp } from '../../test/support/app';
import { startSpinner } from './busy';
import { goBack, isTouchLocked, listRefreshHelper, pageChange } from './navigation';
import { allScreens } from './screens';

describe('pageChange', () => {
  it('to the screen on show changes nothing: no history entry, no hook, busy indicator unchanged', async () => {
    const t = await startTestApp({ persistent: { LS_studentNumber: '1' } });
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
    expect(isTouchLocked()).toBe(true);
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

  it('ignores an id that names no screen', async () => {
    await startTestApp();
    pageChange('noSuchScreen');
    expect(onShow()).toBe('KOVmainDashboardPage');
  });
});

describe('the touch-scroll lock', () => {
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
    goBack();
    expect(isTouchLocked()).toBe(true);
    pageChange('demoPage');
    expect([isTouchLocked(), drag()]).toEqual([false, false]);
  });

  it('locks the post-login dashboard, the sign-in, the information screen and the paged records, and no other screen', async () => {
    await startTestApp();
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
    await startTestApp({ persistent: { LS_studentNumber: '1' } });
    const event = new Event('touchmove', { bubbles: true, cancelable: true });
    document.querySelector('#KOVscroller .tile')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('listRefreshHelper', () => {
  it('styles a list once and marks its divider rows; an unknown id is ignored', async () => {
    await startTestApp();
    const list = document.createElement('ul');
    list.id = 'someList';
    list.append(Object.assign(document.createElement('li'), { className: 'divider' }), document.createElement('li'));
    document.body.append(list);
    listRefreshHelper('someList');
    listRefreshHelper('someList');
    expect(list.className.split(' ').filter((c) => c === 'list')).toHaveLength(1);
    expect([...list.children].map((r) => r.getAttribute('role'))).toEqual(['heading', 'listitem']);
    expect(() => listRefreshHelper('missing')).not.toThrow();
  });
});

describe('the lock on a screen taller than the display', () => {
  it('lets the drag scroll the records, so rows below the fold can be reached', async () => {
    await startTestApp();
    pageChange('home_Page');
    const content = document.querySelector('#home_Page .screen-content') as HTMLElement;
    Object.defineProperty(content, 'scrollHeight', { configurable: true, value: 900 });
    Object.defineProperty(content, 'clientHeight', { configurable: true, value: 500 });
    const event = new Event('touchmove', { bubbles: true, cancelable: true });
    content.dispatchEvent(event);
    expect(isTouchLocked()).toBe(true);
    expect(event.defaultPrevented).toBe(false);
  });
});

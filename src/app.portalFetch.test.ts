/*
 * Checks that the portal's screens arrive after start-up without disturbing what is on show. Both
 * tests start the app before the portal code is there, wait for the dynamic import to settle, then
 * look for two portal screens in the document. Because the selector counts elements, a screen
 * defined twice would also fail the length check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelPendingTimers, resetDocument } from '../test/support/isolation';
import { unfetchedApp } from '../test/support/unfetchedApp';

const portalScreens = () => document.querySelectorAll('#news_ListPage, #bookmarks_DisplayPage');

beforeEach(() => {
  cancelPendingTimers();
  resetDocument();
});

describe('the campus portal, fetched once the first screen is up', () => {
  it('is not in the first screen, and its screens come into the document once each, with the first screen still on show', async () => {
    const app = await unfetchedApp();
    const phone = app.installTestPlatform();
    const root = app.start();
    phone.ready();
    expect(portalScreens()).toHaveLength(0);
    expect(app.currentScreenId()).toBe('KOVmainDashboardPage');
    await vi.dynamicImportSettled();
    // The second group of its screens comes in the task after the first.
    await vi.waitFor(() => expect(portalScreens()).toHaveLength(2));
    expect([...portalScreens()].every((el) => el.closest('#app') === root)).toBe(true);
    expect(app.currentScreenId()).toBe('KOVmainDashboardPage');
  });

  it('goes into the newest run of the app only, when the app started again before the code came', async () => {
    const app = await unfetchedApp();
    app.installTestPlatform();
    const first = app.start();
    // The fetch begun by the first run may still finish later; its run number no longer matches by
    // then, so it must add nothing.
    first.remove();
    const second = app.start();
    await vi.dynamicImportSettled();
    await vi.waitFor(() => expect(portalScreens()).toHaveLength(2));
    await app.settle();
    // The first root is detached, so a document query would miss a screen wrongly put there.
    expect(first.querySelector('#news_ListPage')).toBeNull();
    expect(second.querySelector('#news_ListPage')).not.toBeNull();
  });
});

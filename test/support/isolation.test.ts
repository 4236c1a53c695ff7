/*
 * Dirties the shared test environment on purpose, calls endTest, and looks for leftovers. The
 * tests cover timers, then the document with its listeners and storage, then the platform flags
 * and adapter. After endTest each one calls beginTest, so that tracking is on again for the rest
 * of its body.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../src/platform';
import { setPlatformFlag, settings, vornixObject } from '../../src/Settings';
import { startTestApp } from './app';
import { beginTest, endTest } from './isolation';

// Each test plays the end of a test by hand (what the setup file does after every test), then
// checks that nothing of what came before is left.
const realDelay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('what the end of a test clears', () => {
  it('timers and frames still pending, real and fake, never fire later', async () => {
    const late = vi.fn();
    setTimeout(late, 0);
    setInterval(late, 1);
    requestAnimationFrame(late);
    // Switched on after the real timers were requested, so both kinds are pending when the test
    // ends.
    vi.useFakeTimers();
    setTimeout(late, 10);
    endTest();
    beginTest();
    expect(vi.isFakeTimers()).toBe(false);
    // Longer than the real delays above, so an uncancelled one would have fired by now.
    await realDelay(40);
    expect(late).not.toHaveBeenCalled();
  });

  it('listeners on window and document, the document itself and the browser storage', () => {
    const heard = vi.fn();
    window.addEventListener('popstate', heard);
    // A capturing listener is removed only with the same capture flag, so this needs the flag to
    // be remembered.
    document.addEventListener('keydown', heard, { capture: true });
    const title = document.title;
    document.title = 'left over';
    document.documentElement.className = 'platform-ios';
    document.head.append(document.createElement('style'));
    // Counted with the added style element, hence one less is expected after the reset.
    const headCount = document.head.childNodes.length;
    document.body.append(document.createElement('main'));
    localStorage.setItem('LS_studentNumber', '201400123');
    sessionStorage.setItem('seen', '1');

    endTest();
    beginTest();

    window.dispatchEvent(new PopStateEvent('popstate'));
    document.dispatchEvent(new KeyboardEvent('keydown'));
    expect(heard).not.toHaveBeenCalled();
    expect(document.title).toBe(title);
    expect(document.documentElement.getAttribute('class')).toBeNull();
    expect(document.head.childNodes.length).toBe(headCount - 1);
    expect(document.body.childNodes.length).toBe(0);
    expect(localStorage.length + sessionStorage.length).toBe(0);
  });

  it('the platform flags and the adapter of the app that ran', async () => {
    await startTestApp({ platformName: 'iPhone' });
    setPlatformFlag('blackberry');
    // The opposite of the deployed value, so the reset is visible whichever value that is.
    vornixObject.settings.vornixAppsBuild = !settings.vornixObject.settings.vornixAppsBuild;

    endTest();
    beginTest();

    expect(vornixObject.settings).toEqual({
      vornixAppsBuild: settings.vornixObject.settings.vornixAppsBuild,
      androidphone: false,
      iphone: false,
      blackberry: false,
    });
    // Reading the property is what throws, so it has to happen inside the function.
    expect(() => platform.device).toThrow('No app is running');
  });
});

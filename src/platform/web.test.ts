/*
 * Drives the adapter from createWebPlatform through window events and checks what the page and the
 * history hold afterwards. The back button's effect depends on a stack shared by the dialogs, the
 * in-app browser and the device, so the first test opens a browser and a dialog and then presses
 * repeatedly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './web';

const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

describe('the browser adapter', () => {
  it('lets the back button close the newest dialog or in-app browser first, and reach the app only with none open', async () => {
    const adapter = await createWebPlatform();
    const onBack = vi.fn();
    adapter.device.onBackKey(onBack);

    adapter.browser.open('https://example.org/page');
    // Not awaited here, as the promise settles only on the first press, with 0 for no choice.
    const answer = adapter.dialogs.confirm({ message: 'Leave?', buttons: ['Yes', 'No'] });

    pressBack();
    await expect(answer).resolves.toBe(0);
    expect(document.querySelector('.modal-backdrop')).toBeNull();
    expect(document.querySelector('.inapp-browser')).not.toBeNull();
    expect(onBack).not.toHaveBeenCalled();

    pressBack();
    expect(document.querySelector('.inapp-browser')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();

    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the guard entry in the history, so every press of the back button is caught', async () => {
    const adapter = await createWebPlatform();
    const onBack = vi.fn();
    adapter.device.onBackKey(onBack);
    expect(history.state).toEqual({ campusGuard: true });
    // A dispatched event moves no history, so the guard state is cleared by hand; only the handler
    // can bring it back.
    history.replaceState(null, '');
    pressBack();
    expect(history.state).toEqual({ campusGuard: true });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('reports the facilities a browser lacks as unavailable', async () => {
    const adapter = await createWebPlatform();
    await expect(adapter.rating.prompt()).rejects.toThrow('Store rating is not available on this platform');
    await expect(adapter.analytics.start('UA-1')).rejects.toThrow('Usage analytics is not available on this platform');
  });
});

/*
 * Checks how two independent reasons for being busy share one status text and one spinner.
 */
import { describe, expect, it } from 'vitest';
import { BUSY_TEXT, createWebIndicators } from './webIndicators';

const status = () => document.querySelectorAll('[role="status"]');
const spinner = () => document.querySelector<HTMLElement>('#busy-indicator')!;

describe('the busy indicator of the browser', () => {
  it('keeps its live region in the document and changes only its text; the spinner beside it comes and goes', () => {
    const indicators = createWebIndicators();
    // There before the first start: a region is heard when its text changes, not when it appears.
    expect(status()).toHaveLength(1);
    // Held from here on, so the later checks read the element that was there before the first
    // start.
    const region = status()[0]!;
    expect(region.textContent).toBe('');

    indicators.showBusy();
    expect([region.isConnected, (region as HTMLElement).hidden, region.textContent, spinner().hidden]).toEqual([true, false, BUSY_TEXT, false]);
    indicators.startNativeActivity();
    // The native activity began before this, so the text and the spinner stay until that stops as
    // well.
    indicators.hideBusy();
    expect([region.textContent, spinner().hidden, spinner().classList.contains('native')]).toEqual([BUSY_TEXT, false, true]);
    indicators.stopNativeActivity();
    expect([status()[0], region.textContent, spinner().hidden]).toEqual([region, '', true]);
    // Without a role the spinner is no second live region.
    expect(spinner().getAttribute('role')).toBeNull();
  });
});

/*
 * Opens the radio screen with no connection and checks its texts and the address its play button
 * opens.
 */
import { describe, expect, it } from 'vitest';
import { onShow, startTestApp, tap, textOf } from '../../test/support/app';
import { pageChange } from '../shell/navigation';
import { settings } from '../Settings';
import { radioScreen } from './radio';

describe('the radio screen', () => {
  it('shows the station and opens its stream in the in-app browser, without a network check', async () => {
    const t = await startTestApp({ connection: 'none' });
    pageChange(radioScreen);
    expect(onShow()).toBe('radioPage');
    expect(textOf('#radioPage .header-title')).toBe('Play Radio');
    expect(textOf('#radioPage .radio-name')).toBe(settings.radio.stationName);
    tap('#radioPage .radio-play');
    // The window must open even though the connection is "none", so a network check added before
    // opening the stream would fail here.
    expect(t.browserWindows.map((w) => w.url)).toEqual([settings.radio.streamUrl]);
  });
});

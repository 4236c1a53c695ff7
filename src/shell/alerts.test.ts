/*
 * Exercises the server-error alert, the busy and activity indicators, and the connection check
 * against a test platform that records what they show, hide and log. Each case installs that
 * platform first, then calls the real functions and reads the record straight after. The start
 * counter behind startSpinner is module state that carries over between cases, so no case here
 * asserts a start's number.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../platform/types';
import { installTestPlatform } from '../../test/support/testPlatform';
import { alertServerError, verifyConnection } from './alerts';
import { resetPlatformFlags, setPlatformFlag } from '../Settings';
import { startActivitySpinner, startSpinner, stopActivitySpinner, stopSpinner } from './busy';

describe('alertServerError', () => {
  it.each([
    [500, 'Oops! Internal server error occured, please try again!'],
    [0, 'Oops! Unknown server error occured, please try again!'],
    [404, 'Oops! Unknown server error occured, please try again!'],
    [503, 'Oops! Unknown server error occured, please try again!'],
  ])('%i shows "%s" and hides the busy indicator', (status, message) => {
    const t = installTestPlatform();
    startSpinner();
    alertServerError(status);
    expect(t.alerts).toEqual([{ message, title: 'Error', button: 'Ok' }]);
    expect(t.busy).toBe(false);
  });
});

describe('the busy indicator', () => {
  it('is one state, not a count: two starts and one stop leave it hidden', () => {
    const t = installTestPlatform();
    startSpinner();
    startSpinner();
    stopSpinner();
    expect(t.busy).toBe(false);
    stopSpinner();
    expect(t.busy).toBe(false);
  });
});

describe('the activity indicator', () => {
  it.each([
    ['on Android is the native busy indicator', true, { nativeActivity: true, busy: false }],
    ['elsewhere is the busy indicator', false, { nativeActivity: false, busy: true }],
  ])('%s; stopping it also hides the busy indicator', (_case, android, started) => {
    const t = installTestPlatform();
    resetPlatformFlags();
    // The flag is read at the start and again at the stop, so it has to be set before the first
    // call and left alone until the last.
    if (android) setPlatformFlag('androidphone');
    startActivitySpinner();
    expect({ nativeActivity: t.nativeActivity, busy: t.busy }).toEqual(started);
    // On Android the first start raised only the native indicator, so this one gives the stop a
    // busy indicator to hide; elsewhere it is a second start, which one stop still ends.
    startSpinner();
    stopActivitySpinner();
    expect([t.nativeActivity, t.busy, t.statusBarStops]).toEqual([false, false, android ? 0 : 1]);
  });
});

describe('verifyConnection', () => {
  it.each<[ConnectionType, 0 | 1, string]>([
    ['wifi', 1, 'WiFi connection'],
    ['ethernet', 1, 'Ethernet connection'],
    ['2g', 1, 'Cell 2G connection'],
    ['3g', 1, 'Cell 3G connection'],
    ['4g', 1, 'Cell 4G connection'],
    ['none', 0, 'No network connection'],
    ['unknown', 0, 'Unknown connection'],
  ])('%s gives %i, logs "Network State is: %s" and shows nothing', (connection, result, kind) => {
    const t = installTestPlatform({ connection });
    expect(verifyConnection()).toBe(result);
    // Unlike the result, the log tells "none" from "unknown": both give 0 but log different text.
    expect(t.log).toEqual([`Network State is: ${kind}`]);
    expect(t.alerts).toHaveLength(0);
  });
});

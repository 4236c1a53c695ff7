/*
 * Checks how the phone's model, connection, back key, exit and splash screen are presented to the
 * app by nativeDevice and its two mapping functions. The mapping tables are tested directly. The
 * other tests set up a fakePhone, await nativeDevice, and then read plain synchronous answers or
 * emit plugin events. Failing plugin calls are expected to end in a log line or a fallback value,
 * never in a rejected start-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectionTypeOf, nativeDevice, platformNameOf } from './capacitorDevice';
import { fakePhone } from '../../test/support/fakePhone';

// These four plugins are replaced entirely by their fakes, with nothing of the real modules mixed
// in.
vi.mock('@capacitor/app', async () => (await import('../../test/support/fakePhone')).fakePluginModules.app);
vi.mock('@capacitor/device', async () => (await import('../../test/support/fakePhone')).fakePluginModules.device);
vi.mock('@capacitor/network', async () => (await import('../../test/support/fakePhone')).fakePluginModules.network);
vi.mock('@capacitor/splash-screen', async () => (await import('../../test/support/fakePhone')).fakePluginModules.splashScreen);

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the platform name', () => {
  // On iOS the model's prefix decides the name, so "iPad13,1" gives "iPad". A model with no known
  // prefix gives "iPhone".
  it.each([
    ['android', 'SM-A546B', 'Android'],
    ['ios', 'iPhone15,2', 'iPhone'],
    ['ios', 'iPad13,1', 'iPad'],
    ['ios', 'iPod9,1', 'iPod touch'],
    // An iPad app on a Mac, or hardware newer than any prefix here, still runs as the iPhone app.
    ['ios', 'MacBookPro18,1', 'iPhone'],
    ['web', 'Linux x86_64', 'web'],
  ] as const)('%s with model %s is "%s"', (platform, model, expected) => {
    expect(platformNameOf({ platform, model })).toBe(expected);
  });

  it('is read before start-up asks for it, and is empty when the device cannot tell', async () => {
    fakePhone({ device: { platform: 'ios', model: 'iPad8,1' } });
    expect((await nativeDevice(() => {})).platformName()).toBe('iPad');

    // A second fake phone takes over here, and its failure must be arranged before nativeDevice
    // runs, because the device information is read during that call.
    const phone = fakePhone();
    phone.Device.getInfo.mockRejectedValue(new Error('not implemented'));
    const log = vi.fn();
    // The promise still resolves, with an empty name. Code that compares the name with "Android",
    // as createCapacitorPlatform does for video, then takes the other branch.
    expect((await nativeDevice(log)).platformName()).toBe('');
    expect(log).toHaveBeenCalledWith('Device information unavailable: not implemented');
  });
});

describe('the connection type', () => {
  // Being disconnected outweighs the reported type, so a disconnected "wifi" is "none". The
  // effective type refines cellular only: "slow-2g" counts as "2g", and a missing one as "4g". A
  // connection of unknown kind is "ethernet", while no status at all is "unknown".
  it.each([
    [{ connected: true, connectionType: 'wifi' }, undefined, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'slow-2g', '2g'],
    [{ connected: true, connectionType: 'cellular' }, '2g', '2g'],
    [{ connected: true, connectionType: 'cellular' }, '3g', '3g'],
    [{ connected: true, connectionType: 'cellular' }, '4g', '4g'],
    [{ connected: true, connectionType: 'cellular' }, undefined, '4g'],
    [{ connected: true, connectionType: 'unknown' }, undefined, 'ethernet'],
    [{ connected: false, connectionType: 'wifi' }, undefined, 'none'],
    [{ connected: false, connectionType: 'none' }, undefined, 'none'],
    [undefined, undefined, 'unknown'],
  ] as const)('%j with effective type %s is "%s"', (status, effectiveType, expected) => {
    expect(connectionTypeOf(status, effectiveType)).toBe(expected);
  });

  it('follows what the phone reports after start-up', async () => {
    const phone = fakePhone({ network: { connected: true, connectionType: 'wifi' } });
    const device = await nativeDevice(() => {});
    expect(device.connectionType()).toBe('wifi');
    // The same device object gives the new answer without being created again, so callers should
    // ask each time and not keep the first value.
    phone.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    expect(device.connectionType()).toBe('none');
  });

  it('counts as no connection while the phone cannot tell', async () => {
    const phone = fakePhone();
    // A failed status read ends as "unknown", not "none", which is the same result
    // connectionTypeOf gives for a missing status.
    phone.Network.getStatus.mockRejectedValue(new Error('no connectivity service'));
    expect((await nativeDevice(() => {})).connectionType()).toBe('unknown');
  });
});

describe('the bridge', () => {
  it('reports ready once the document has loaded', async () => {
    fakePhone();
    const device = await nativeDevice(() => {});
    const ready = vi.fn();
    device.onReady(ready);
    // The callback must not run inside onReady itself. It comes in a later turn, which the flush
    // lets pass.
    expect(ready).not.toHaveBeenCalled();
    await flush();
    expect(ready).toHaveBeenCalledOnce();
  });

  it('hands the back key to the one registered handler, the latest', async () => {
    const phone = fakePhone();
    const device = await nativeDevice(() => {});
    // A key press before any handler is registered must pass without an error.
    phone.emit('App', 'backButton', { canGoBack: false });
    const first = vi.fn();
    const second = vi.fn();
    device.onBackKey(first);
    // Registering again replaces the earlier handler, so one key press never runs two of them.
    device.onBackKey(second);
    phone.emit('App', 'backButton', { canGoBack: false });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('ends the app, and only logs when the platform will not (iOS)', async () => {
    const phone = fakePhone();
    const log = vi.fn();
    const device = await nativeDevice(log);
    device.exitApp();
    expect(phone.App.exitApp).toHaveBeenCalledOnce();

    // exitApp returns nothing to wait for, so the rejection has to be caught inside it. The flush
    // gives that handler time to log.
    phone.App.exitApp.mockRejectedValue(new Error('not implemented on ios'));
    device.exitApp();
    await flush();
    expect(log).toHaveBeenCalledWith('The app cannot end itself here: not implemented on ios');
  });
});

describe('the splash screen', () => {
  it('goes by itself on Android once the app has loaded', async () => {
    const phone = fakePhone({ device: { platform: 'android', model: 'Pixel 8' } });
    await nativeDevice(() => {});
    // Nothing here calls hideSplash, so the one hide counted below comes from nativeDevice itself.
    await flush();
    expect(phone.SplashScreen.hide).toHaveBeenCalledOnce();
  });

  it('stays on the iOS family until start-up hides it, and a refusal is only logged', async () => {
    const phone = fakePhone({ device: { platform: 'ios', model: 'iPhone14,7' } });
    const log = vi.fn();
    const device = await nativeDevice(log);
    // Gives an automatic hide the time it would need, so the check below shows that none happens
    // on iOS.
    await flush();
    expect(phone.SplashScreen.hide).not.toHaveBeenCalled();

    phone.SplashScreen.hide.mockRejectedValue(new Error('no splash'));
    device.hideSplash();
    await flush();
    // The single call is the one made through hideSplash. Its failure reaches the log and not the
    // caller.
    expect(phone.SplashScreen.hide).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('Splash screen not hidden: no splash');
  });
});

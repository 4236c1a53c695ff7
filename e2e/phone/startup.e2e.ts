import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { activeScreen, expect, phoneBuild, test } from './phone';

test('starts on the pre-login dashboard and hides the splash screen', async ({ phone, page }) => {
  await phone.start();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  await expect(page.locator('#KOVmainDashboardPage .tile').first()).toBeVisible();
  await expect.poll(() => phone.callsOf('SplashScreen', 'hide').length).toBe(1);
  expect(phone.callsOf('Device', 'getInfo')).toHaveLength(1);
  expect(phone.listens('App', 'backButton')).toBe(true);
  expect(phone.listens('Network', 'networkStatusChange')).toBe(true);
});

test('the phone knows only what the installed plugins declare', async ({ phone, page }) => {
  await phone.start();
  await expect(activeScreen(page)).toHaveId('KOVmainDashboardPage');
  await page.evaluate(async () => {
    const cap = (window as unknown as { Capacitor: { registerPlugin(name: string): Record<string, () => Promise<unknown>>; nativePromise(p: string, m: string): Promise<unknown> } }).Capacitor;
    // A method the Device plugin lacks is refused by the page's Capacitor; a plugin nobody installed
    // reaches the native side, which has never heard of it.
    await cap.registerPlugin('Device').getNothing!().catch(() => {});
    void cap.nativePromise('Nowhere', 'open').catch(() => {});
  });
  await expect.poll(() => phone.faults.length).toBe(2);
  expect(phone.faults).toEqual([
    expect.stringContaining('refused Device.getNothing() as not implemented'),
    expect.stringContaining('Nowhere.open(): no installed plugin is called Nowhere'),
  ]);
  phone.faults.length = 0;
});

test('the plugin headers are the ones the platform\'s bridge builds from the native sources', ({ phone }) => {
  const methods = (plugin: string) => phone.headers.find((h) => h.name === plugin)?.methods ?? [];
  // Listeners are native callbacks, not promises, on both platforms.
  expect(methods('App')).toContainEqual({ name: 'addListener' });
  expect(methods('Preferences')).toContainEqual({ name: 'get', rtype: 'promise' });
  expect(methods('CapacitorHttp')).toContainEqual({ name: 'request', rtype: 'promise' });
  // The secure store's Keychain synchronisation exists in its Swift only.
  expect(methods('SecureStorage').some((m) => m.name === 'setSynchronizeKeychain')).toBe(phone.family === 'ios');
  // The iOS bridge has a console plugin of its own.
  expect(phone.headers.some((h) => h.name === 'Console')).toBe(phone.family === 'ios');
});

test('the phone build carries one Capacitor core, whatever Capacitor the plugins were written for', () => {
  const assets = path.join(phoneBuild, 'assets');
  // A sentence of the core's registerPlugin, in every copy of the core that a bundle holds.
  const copies = readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .flatMap((file) => readFileSync(path.join(assets, file), 'utf8').match(/Cannot register plugins twice/g) ?? []);
  expect(copies).toHaveLength(1);
});

/*
 * Boots the whole app on the real Capacitor adapter with its plugins replaced by a fake phone, and
 * checks what the user sees against what the phone was asked to do. Each test starts through
 * startOnPhone, whose options set the device and what its stores already hold. The test then plays
 * the phone's part by emitting plugin events and, through answerHttp, replying to HTTP requests.
 * Results are read from the page, the fake's stores and its recorded calls. Much of the app's work
 * ends after a promise, so such results are polled with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { onShow, tap, tapAndLoad } from '../../test/support/app';
import { soapReplyXml } from '../../test/support/replies';
import { bootApp } from '../app';
import { resetPlatformFlags, settings } from '../Settings';
import { graphApi, loginSuccessPage } from '../social/facebook';
import { callbackAddress, twitterApi } from '../social/twitter';
import { installPlatform } from '.';
import { createCapacitorPlatform } from './capacitor';
import { fakePhone, type FakePhone, type FakePhoneOptions } from '../../test/support/fakePhone';

// Vitest moves vi.mock calls above the imports, so a factory cannot use the fakePhone import of
// this file and loads the module itself. The real exports are spread first and the fakes second,
// so a fake replaces its namesake and the other exports stay real.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../test/support/fakePhone')).fakePluginModules.core,
}));
vi.mock('@capacitor/app', async () => (await import('../../test/support/fakePhone')).fakePluginModules.app);
vi.mock('@capacitor/device', async () => (await import('../../test/support/fakePhone')).fakePluginModules.device);
vi.mock('@capacitor/network', async () => (await import('../../test/support/fakePhone')).fakePluginModules.network);
vi.mock('@capacitor/splash-screen', async () => (await import('../../test/support/fakePhone')).fakePluginModules.splashScreen);
vi.mock('@capacitor/preferences', async () => (await import('../../test/support/fakePhone')).fakePluginModules.preferences);
vi.mock('@aparajita/capacitor-secure-storage', async () => (await import('../../test/support/fakePhone')).fakePluginModules.secureStorage);
vi.mock('@capacitor/dialog', async () => (await import('../../test/support/fakePhone')).fakePluginModules.dialog);
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../test/support/fakePhone')).fakePluginModules.inAppBrowser,
}));
vi.mock('@capacitor/app-launcher', async () => (await import('../../test/support/fakePhone')).fakePluginModules.appLauncher);
vi.mock('capacitor-email-composer', async () => (await import('../../test/support/fakePhone')).fakePluginModules.emailComposer);
vi.mock('@capacitor-community/in-app-review', async () => (await import('../../test/support/fakePhone')).fakePluginModules.inAppReview);
vi.mock('@capacitor-community/contacts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../test/support/fakePhone')).fakePluginModules.contacts,
}));
// The map script is Google's, loaded by the browser's own loader; no map is opened here.
vi.mock('./webMaps', () => ({
  // ready() rejects, so code that waits for the map takes its failure path instead of hanging.
  createWebMaps: () => ({ load() {}, ready: () => Promise.reject(new Error('no map here')), create: () => ({}) }),
}));

const android = { platform: 'android', model: 'SM-A546B' } as const;
const iPhone = { platform: 'ios', model: 'iPhone15,2' } as const;

/** The app started on a phone whose plugins answer from the fake phone. */
async function startOnPhone(options: FakePhoneOptions): Promise<FakePhone> {
  // Made before the adapter, so that plugin calls during the adapter's creation already meet this
  // test's device and stores.
  const phone = fakePhone(options);
  // The adapter's diagnostic lines go to the console, which the phone forwards to its own log.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  resetPlatformFlags();
  installPlatform(await createCapacitorPlatform());
  const root = document.createElement('main');
  root.id = 'app';
  document.body.replaceChildren(root);
  bootApp(root);
  // The boot goes on after bootApp returns; the Facebook tile in the scroller is the sign that a
  // test can start tapping.
  await vi.waitFor(() => expect(document.querySelector('#scroller [data-id="Facebook"]')).not.toBeNull());
  return phone;
}

type HttpCall = { method: string; url: string; data?: string; headers: Record<string, string> };
/**
 * Calls stand in the order they were made, so an index or a length tells which step of a flow sent
 * a request.
 */
const httpCalls = (phone: FakePhone) => phone.CapacitorHttp.request.mock.calls.map(([options]) => options as HttpCall);

/** Answers the phone's HTTP requests in turn, each with the reply the test gives for its address. */
function answerHttp(phone: FakePhone, replies: [match: string, status: number, body: string][]): void {
  // Replies are picked by address and not used up: the first entry whose text occurs in the URL
  // answers, as often as it is asked. Where two texts could match one URL, the earlier entry wins.
  phone.CapacitorHttp.request.mockImplementation(async (options) => {
    const { url } = options as HttpCall;
    const reply = replies.find(([match]) => url.includes(match));
    // Thrown inside an async function, this rejects the request, so an address the test did not
    // foresee fails by name instead of getting an empty reply.
    if (!reply) throw new Error(`no reply for ${url}`);
    return { status: reply[1], data: reply[2], headers: {}, url };
  });
}

describe('starting on a phone', () => {
  it('on Android sets the Android branch from the device, hides the header Back buttons and the splash', async () => {
    const phone = await startOnPhone({ device: android });
    expect(document.documentElement.classList.contains('platform-android')).toBe(true);
    const backButtons = [...document.querySelectorAll<HTMLElement>('.header-back')];
    // every() is true for an empty list, so without this check the next one would pass on a page
    // with no Back buttons.
    expect(backButtons.length).toBeGreaterThan(0);
    expect(backButtons.every((button) => button.hidden)).toBe(true);
    expect(phone.SplashScreen.hide).toHaveBeenCalled();
    expect(onShow()).toBe('KOVmainDashboardPage');
  });

  it('on an iPhone hides the splash 2000 ms after the device is ready', async () => {
    // Only setTimeout is faked; promises still settle by themselves. vi.waitFor moves a faked
    // clock a little at each poll, so part of the delay may have run before the explicit advance.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const phone = await startOnPhone({ device: iPhone });
      expect(document.documentElement.classList.contains('platform-ios')).toBe(true);
      expect(phone.SplashScreen.hide).not.toHaveBeenCalled();
      vi.advanceTimersByTime(2000);
      expect(phone.SplashScreen.hide).toHaveBeenCalledOnce();
    } finally {
      // In finally, because a failed expectation would otherwise leave later tests with timers
      // that do not run by themselves.
      vi.useRealTimers();
    }
  });

  it('with a student number the phone remembers, opens the post-login dashboard; the back key there signs out on the phone', async () => {
    // The stored PIN is what opens the dashboard: CheckAutoLogin asks the secure store and sends
    // no request. The two preferences are there so that sign-out can be seen to remove them.
    const phone = await startOnPhone({ device: android, preferences: { LS_studentNumber: '21000001', LS_loginRemember_Me: 'true' }, secure: { LS_studentPin: '4321' } });
    await vi.waitFor(() => expect(onShow()).toBe('preLoginKOVdashboard_Page'));
    phone.emit('App', 'backButton', { canGoBack: false });
    await vi.waitFor(() => expect(onShow()).toBe('KOVmainDashboardPage'));
    await vi.waitFor(() => expect([...phone.preferences.keys()]).toEqual([]));
    await vi.waitFor(() => expect(phone.secure.has('LS_studentPin')).toBe(false));
  });

  it('asks natively before the back key ends the app, and ends it on "Yes"', async () => {
    const phone = await startOnPhone({ device: android });
    phone.emit('App', 'backButton', { canGoBack: false });
    // Checked without waiting: the question has to be put while the back-button event is still
    // being handled.
    expect(phone.Dialog.confirm).toHaveBeenCalledWith({
      message: 'Are you sure you want to exit?',
      title: 'Just confirming..',
      okButtonTitle: 'Yes',
      cancelButtonTitle: 'No',
    });
    await vi.waitFor(() => expect(phone.App.exitApp).toHaveBeenCalledOnce());
  });
});

describe('social sign-ins complete on a phone', () => {
  it('Facebook on Android: the watcher sees the success page, the code is exchanged, the token stored, the browser closed', async () => {
    const phone = await startOnPhone({ device: android });
    // The token comes as a form-encoded string, not JSON; of this reply only FB.TOKEN may reach
    // the store, without the expiry.
    answerHttp(phone, [['/oauth/access_token', 200, 'access_token=FB.TOKEN&expires=5183999']]);
    await tapAndLoad('#scroller [data-id="Facebook"] .tile-button');
    const [[opened]] = phone.InAppBrowser.openInWebView.mock.calls as [[{ url: string }]];
    expect(opened.url).toContain(`${graphApi()}/oauth/authorize?client_id=`);

    phone.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: settings.facebook.my_redirect_uri });
    // The code ends where the fragment starts: from "?code=AQB-1#_=_" the exchange must send
    // AQB-1, as checked below.
    phone.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: `${loginSuccessPage()}?code=AQB-1#_=_` });
    await vi.waitFor(() => expect(phone.secure.get('fbToken')).toBe('FB.TOKEN'));
    const [exchange] = httpCalls(phone);
    expect(exchange).toMatchObject({ method: 'POST', url: `${graphApi()}/oauth/access_token` });
    expect(new URLSearchParams(exchange!.data).get('code')).toBe('AQB-1');
    expect(phone.InAppBrowser.close).toHaveBeenCalledOnce();
  });

  it('Twitter on an iPhone: the return to the callback address is seen, the access token stored and checked, the browser closed', async () => {
    const phone = await startOnPhone({ device: iPhone });
    answerHttp(phone, [
      ['/oauth/request_token', 200, 'oauth_token=REQ&oauth_token_secret=REQSECRET&oauth_callback_confirmed=true'],
      ['/oauth/access_token', 200, 'oauth_token=ACC&oauth_token_secret=ACCSECRET'],
      ['/1/account/verify_credentials.json', 200, '{"screen_name":"zuvara"}'],
    ]);
    await tapAndLoad('#scroller [data-id="Twitter"] .tile-button');
    // The sign-in page can open only after the first reply, since its address carries the request
    // token REQ from it.
    await vi.waitFor(() =>
      expect(phone.InAppBrowser.openInWebView).toHaveBeenCalledWith(
        expect.objectContaining({ url: `${twitterApi()}/oauth/authorize?oauth_token=REQ` }),
      ),
    );
    phone.emit('InAppBrowser', 'browserPageNavigationCompleted', {
      url: `${callbackAddress()}/?oauth_token=REQ&oauth_verifier=VER`,
    });
    // Once the close is seen, the store is read with no further wait, so the access token has to
    // be saved by then.
    await vi.waitFor(() => expect(phone.InAppBrowser.close).toHaveBeenCalledOnce());
    expect(JSON.parse(phone.secure.get('twttrKey')!)).toEqual({ accessTokenKey: 'ACC', accessTokenSecret: 'ACCSECRET' });
    // The order matters as well as the addresses: request token, access token, then the check of
    // the account. Queries are cut off before comparing.
    await vi.waitFor(() => expect(httpCalls(phone).map((call) => call.url.split('?')[0])).toEqual([
      `${twitterApi()}/oauth/request_token`,
      `${twitterApi()}/oauth/access_token`,
      `${twitterApi()}/1/account/verify_credentials.json`,
    ]));
    // Signed requests carry their OAuth header natively; no request goes through the web view.
    expect(httpCalls(phone).every((call) => call.headers.Authorization?.startsWith('OAuth '))).toBe(true);
  });
});

describe('signing in on a phone that will not keep the PIN', () => {
  it('still signs the student in for this run, and the record requests carry the PIN', async () => {
    const phone = await startOnPhone({ device: android });
    // Each write to the secure store now fails, which takes loginValidator into its catch; the PIN
    // was put in memory before that attempt.
    phone.SecureStorage.setItem.mockRejectedValue(new Error('error'));
    answerHttp(phone, [
      ['kovmobilewsSoap12HttpPort', 200, soapReplyXml('validatePinResponseElement', '1')],
    ]);
    tap('#KOVmainDashboardPage .header-right');
    // Setting value fires no input event, and none is needed: checkLogin reads both fields when
    // the form is submitted.
    (document.querySelector('#studentNo') as HTMLInputElement).value = '21000001';
    (document.querySelector('#pin') as HTMLInputElement).value = '4321';
    tap('#loginButton');
    await vi.waitFor(() => expect(onShow()).toBe('preLoginKOVdashboard_Page'));
    // The dashboard opens only after the awaited write has settled, so at this point the store has
    // already refused the PIN.
    expect(phone.secure.has('LS_studentPin')).toBe(false);

    tap('#KOVscroller [data-id="examresults"] button');
    // The first request is the sign-in, the second the exam results.
    await vi.waitFor(() => expect(httpCalls(phone)).toHaveLength(2));
    // Index 1 matters, as the sign-in request carries the typed PIN anyway. Here 4321 can only
    // come from the copy kept for the session.
    expect(httpCalls(phone)[1]!.data).toContain('4321');
  });
});

/*
 * Drives sendMail and openWebpage against a test platform that records what it is asked to do.
 * Most tests call on() to install that platform and set at most one platform flag, call the
 * function once, then read the records back from the returned object. The functions choose their
 * branch from the shared settings when they are called, so the flag has to be set first. The last
 * suite swaps the recording browser for the phone adapter over a fake plugin, so that refusals are
 * also checked at the native calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { installTestPlatform } from '../../test/support/testPlatform';
import { installPlatform } from '../platform';
import { nativeBrowser } from '../platform/capacitorBrowser';
import { fakePhone } from '../../test/support/fakePhone';
import { resetPlatformFlags, setPlatformFlag, type PlatformFlag } from '../Settings';
import { openWebpage, sendMail } from './outbound';

// The phone's in-app browser opens whatever it is given; the check before it is the app's own.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../test/support/fakePhone')).fakePluginModules.core,
}));
// Vitest hoists vi.mock above the imports, so the fake is imported inside the factory. The real
// exports are spread first and the fake's over them, so a name the fake does not define keeps its
// real value.
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../test/support/fakePhone')).fakePluginModules.inAppBrowser,
}));

/**
 * A null flag sets none, which leaves the state that beforeEach made.
 */
function on(flag: PlatformFlag | null, options: Parameters<typeof installTestPlatform>[0] = {}) {
  const t = installTestPlatform(options);
  if (flag) setPlatformFlag(flag);
  return t;
}

// Flags outlive a test because they sit in shared settings; one left set would reach the null
// cases, which set none of their own.
beforeEach(() => resetPlatformFlags());

describe('sendMail', () => {
  it('on Android sends plain text to the To and Cc lists; Bcc and the HTML flag do not reach the mail', () => {
    const t = on('androidphone');
    sendMail('Hello', 'Subject', 'to@example.edu', '', true, 'hidden@example.edu');
    // The Android branch wraps To and Cc in one-element arrays without checking for an empty
    // value, so cc has one entry here and not zero. A Bcc or HTML field in the intent would fail
    // this match.
    expect(t.intents).toEqual([
      { type: 'text/plain', subject: 'Subject', text: 'Hello', email: ['to@example.edu'], cc: [''] },
    ]);
    expect(t.drafts).toEqual([]);
  });

  it('on the iOS family opens the composer with every part given, Bcc and the HTML flag included', () => {
    const t = on('iphone');
    sendMail('<b>Hi</b>', 'Subject', 'to@example.edu', 'cc@example.edu', true, 'bcc@example.edu');
    expect(t.drafts).toEqual([
      {
        subject: 'Subject',
        body: '<b>Hi</b>',
        to: ['to@example.edu'],
        cc: ['cc@example.edu'],
        bcc: ['bcc@example.edu'],
        isHtml: true,
      },
    ]);
  });

  it.each<PlatformFlag | null>(['blackberry', null])('on %s does nothing', (flag) => {
    const t = on(flag);
    sendMail('Hello', 'Subject', 'to@example.edu');
    expect([t.intents, t.drafts]).toEqual([[], []]);
  });
});

const page = 'https://www.example.edu/athletics';

describe('openWebpage', () => {

  it('on Android shows the page in the in-app browser without preparing it, and without a connection', () => {
    const t = on('androidphone', { connection: 'none' });
    openWebpage(page);
    expect(t.browserPrepared).toBe(0);
    expect(t.browserWindows.map((w) => w.url)).toEqual([page]);
  });

  // Without the Android flag, prepare() is called first and open() follows only when it returns
  // true.
  it.each<PlatformFlag | null>(['iphone', 'blackberry', null])('on %s prepares the browser first', (flag) => {
    const t = on(flag);
    openWebpage(page);
    expect(t.browserPrepared).toBe(1);
    expect(t.browserWindows.map((w) => w.url)).toEqual([page]);
  });

  it('does nothing where the platform has no in-app browser', () => {
    // The iPhone flag matters here: the Android branch returns before prepare() is asked, so it
    // would not show this refusal.
    const t = on('iphone', { browserAvailable: false });
    openWebpage(page);
    expect(t.browserWindows).toEqual([]);
  });
});

// Addresses come from replies (a news item's "Visit Website") and from the deployment.
const notWebPages = [
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///data/data/edu.example/files/secret',
  'intent://scan/#Intent;scheme=zxing;end',
  'capacitor://localhost/index.html',
  'blob:https://www.example.edu/1b2c',
  'tel:+27215550100',
  'mailto:web@example.edu',
  'www.example.edu/athletics',
  '',
];

describe('openWebpage opens web pages only', () => {
  const flags: PlatformFlag[] = ['androidphone', 'iphone'];

  // Crosses 2 flags with 14 addresses for 28 cases. The URL parser trims outer spaces, drops tabs
  // and lowercases the scheme, so 'java\tscript:alert(1)' is judged as javascript:. An address
  // without a scheme makes the parser throw, which also counts as a refusal.
  it.each(flags.flatMap((flag) => notWebPages.map((url) => [flag, url] as const)))('on %s refuses %j', (flag, url) => {
    const t = on(flag);
    openWebpage(url);
    expect(t.browserWindows).toEqual([]);
    expect(t.externalPages).toEqual([]);
  });

  it.each(flags)('on %s opens http: and https: addresses in any case', (flag) => {
    const t = on(flag);
    openWebpage('http://radio.example.edu/live');
    openWebpage('HTTPS://WWW.EXAMPLE.EDU/Give');
    // Only the check sees the lowercased scheme; the browser is handed the string as given,
    // capitals included.
    expect(t.browserWindows.map((w) => w.url)).toEqual(['http://radio.example.edu/live', 'HTTPS://WWW.EXAMPLE.EDU/Give']);
  });

  describe('with the phone adapter\'s in-app browser', () => {
    function onPhone(flag: PlatformFlag) {
      const phone = fakePhone();
      const t = on(flag);
      // Has to come after on(), which installs the test platform whole and would put its recording
      // browser back.
      installPlatform({ ...t.platform, browser: nativeBrowser(() => {}) });
      return phone;
    }

    it.each(flags)('on %s hands no other address to the native web view or browser', async (flag) => {
      const phone = onPhone(flag);
      for (const url of notWebPages) openWebpage(url);
      expect(phone.InAppBrowser.openInSystemBrowser).not.toHaveBeenCalled();
      expect(phone.InAppBrowser.openInExternalBrowser).not.toHaveBeenCalled();
      openWebpage(page);
      // The native browser opens pages in turn, so the one web page is the only one it was given.
      await vi.waitFor(() => expect(phone.InAppBrowser.openInWebView.mock.calls).toEqual([[{ url: page, options: DefaultWebViewOptions }]]));
    });
  });
});

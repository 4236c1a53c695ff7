/*
 * Follows a student's credentials through the app: typed into the form, held in the session store
 * while the request is out, remembered once accepted, and forgotten at sign-out. Each test starts
 * an app on a test platform whose stores, requests, alerts and busy flag it can read, and it
 * answers the requests itself, so it decides when a reply arrives. The later groups replace the
 * secure store's get and set to see what happens when the PIN cannot be kept or read, and let
 * replies and timers run late, past a sign-out or into another request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onShow, settle, startTestApp, tap } from '../../test/support/app';
import { soapReplyXml } from '../../test/support/replies';
import type { TestPlatform } from '../../test/support/testPlatform';
import { pinUnreadable } from '../records/soap';
import { preLoginKOVPageChange } from './dashboards';
import { checkLogin, pinNotRemembered } from './login';

/**
 * Expected in two situations: no connection at all, and a sign-in answered with HTTP 500.
 */
const noNetwork = 'Oops! You are not connected to Internet. Please check your settings and try again';
const rejected = 'Please verify your login credentials and try again';

/**
 * Sets the values directly, without input events; that is enough because the form is read when
 * checkLogin runs.
 */
function type(studentNumber: string, pin: string): void {
  (document.querySelector('#studentNo') as HTMLInputElement).value = studentNumber;
  (document.querySelector('#pin') as HTMLInputElement).value = pin;
}

/**
 * An empty string leaves an empty result element, while null removes the element, so both kinds of
 * reply can be tried. It relies on soapReplyXml writing the empty element exactly as spelled here;
 * replace changes nothing if the text is not found.
 */
const signInReply = (result: string | null) =>
  soapReplyXml('validatePinResponseElement', '').replace(
    '<ns0:result></ns0:result>',
    result === null ? '' : `<ns0:result>${result}</ns0:result>`,
  );

/**
 * Reaches the form through the Login button, as a student does, and checks the screen so that a
 * failure to open it is not mistaken for a failure of the form.
 */
async function openSignIn(options = {}): Promise<TestPlatform> {
  const t = await startTestApp(options);
  tap('#KOVmainDashboardPage .header-right');
  expect(onShow()).toBe('home_Page');
  return t;
}

describe('the sign-in screen as read aloud', () => {
  it('names the screen as the sign-in while its title bar shows the app name alone', async () => {
    await openSignIn();
    const title = document.querySelector('#home_Page .header-title')!;
    expect(title.textContent).toBe('myZUV');
    expect(title.getAttribute('aria-label')).toBe('Sign in \u2013 myZUV');
    // The document title follows the spoken name, not the shorter text in the title bar.
    expect(document.title).toBe('Sign in \u2013 myZUV');
  });

  it.each([
    ['studentNo', 'Student Number'],
    ['pin', 'Pin'],
  ])('gives #%s a label in sight, "%s", and keeps the placeholder', async (id, text) => {
    await openSignIn();
    const field = document.getElementById(id) as HTMLInputElement;
    // `labels` lists the label elements tied to the field, so this fails if the text merely stands
    // next to it.
    expect([...field.labels!].map((label) => label.textContent)).toEqual([text]);
    expect(field.labels![0]!.hidden).toBe(false);
    expect(field.placeholder).toBe(text);
    // An aria-label would take the place of the visible label for a screen reader, and the two
    // could drift apart.
    expect(field.hasAttribute('aria-label')).toBe(false);
  });
});

describe('the sign-in form', () => {
  it.each([
    ['both fields empty shows only the student-number alert', '', '', 'Please enter your Student Number.'],
    ['an empty PIN', '201400123', '', 'Please enter your Pin.'],
  ])('%s', async (_case, number, pin, message) => {
    const t = await openSignIn();
    type(number, pin);
    checkLogin();
    // With both fields empty there is still one alert: the check stops at the number and does not
    // go on to the PIN.
    expect(t.alerts).toEqual([{ message, title: 'Error' }]);
    expect(t.requests).toHaveLength(0);
    expect(t.busy).toBe(false);
    // The form is checked before anything is stored, so a refused form leaves no pending pair.
    expect(t.sessionStore.getItem('SS_studentNumber')).toBeNull();
  });

  it('sends blanks as typed and keeps the pending pair only in the session store', async () => {
    const t = await openSignIn();
    // Three blanks count as a number and nothing is trimmed. The ampersand shows that the PIN is
    // escaped in the request but stored as typed.
    type('   ', ' 1&2 ');
    tap('#loginButton');
    expect(t.busy).toBe(true);
    expect(t.lastRequest().request.body).toContain('<ns1:xStno>   </ns1:xStno><ns1:xPin> 1&#38;2 </ns1:xPin>');
    // The SS_ keys hold the pair while its reply is awaited; the LS_ keys are written on
    // acceptance, so the persistent store must still be empty.
    expect(t.sessionStore.values).toEqual(new Map([['SS_studentNumber', '   '], ['SS_studentPin', ' 1&2 ']]));
    expect(t.persistentStore.values.size).toBe(0);
  });

  it('without a connection shows "No Network" and sends nothing, after storing the pending pair', async () => {
    const t = await openSignIn({ connection: 'none' });
    type('201400123', '1234');
    checkLogin();
    expect(t.alerts).toEqual([{ message: noNetwork, title: 'No Network', button: 'Ok' }]);
    expect(t.requests).toHaveLength(0);
    // The pair is stored before the connection is checked, which is why it is found here though
    // nothing was sent.
    expect(t.sessionStore.getItem('SS_studentNumber')).toBe('201400123');
  });
});

describe('the sign-in reply', () => {
  // Time is faked because a rejected sign-in stops the busy indicator by a delayed timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The result is judged by its numeric value: ' 1 ' and '1.0' count as 1.
  it.each(['1', ' 1 ', '1.0'])('result "%s" remembers the pair and opens the post-login dashboard', async (result) => {
    const t = await openSignIn();
    type('201400123', '1234');
    checkLogin();
    await t.lastRequest().reply(200, signInReply(result));
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
    // Comparing the whole map also proves that the PIN did not go into the persistent store; it
    // belongs in the secure one.
    expect(t.persistentStore.values).toEqual(
      new Map([['LS_studentNumber', '201400123'], ['LS_loginRemember_Me', 'true']]),
    );
    expect(t.secureValues.get('LS_studentPin')).toBe('1234');
    expect(t.sessionStore.getItem('SS_studentNumber')).toBeNull();
    expect(t.sessionStore.getItem('SS_studentPin')).toBeNull();
    expect(t.alerts).toHaveLength(0);
    expect(t.busy).toBe(false);
  });

  // The null case has no result element at all, and must be treated like one that is empty or not
  // a number.
  it.each([['0'], [''], ['A1'], [null]])('result %j is a rejection: nothing stored, the form stays', async (result) => {
    const t = await openSignIn();
    type('201400123', '9999');
    checkLogin();
    await t.lastRequest().reply(200, signInReply(result));
    expect(t.alerts).toEqual([{ message: rejected, title: 'Oops!', button: 'Ok' }]);
    expect(onShow()).toBe('home_Page');
    expect(t.persistentStore.values.size).toBe(0);
    expect(t.secureValues.size).toBe(0);
    // A rejection leaves the pending pair where it was; nothing is moved to the remembered keys.
    expect(t.sessionStore.getItem('SS_studentPin')).toBe('9999');
    // The alert comes at once, but the indicator runs on for another 2000 ms.
    expect(t.busy).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(t.busy).toBe(false);
  });

  // A failed request ends the indicator at once, unlike a rejection that arrives in a proper
  // reply.
  it.each([
    [500, noNetwork],
    [400, rejected],
  ])('HTTP %i shows "%s" and stays on the form', async (status, message) => {
    const t = await openSignIn();
    type('201400123', '1234');
    checkLogin();
    await t.lastRequest().reply(status, '');
    expect(t.alertMessages()).toEqual([message]);
    expect(onShow()).toBe('home_Page');
    expect(t.busy).toBe(false);
  });

  // The second tap overwrites the pending pair while the first request is still out. The first
  // reply must therefore remember 201400123 from its own request; taking the pair from the session
  // store would remember 201400456 for it.
  it('two Login taps: each accepted reply remembers the pair that its request carried', async () => {
    const t = await openSignIn();
    type('201400123', '1234');
    checkLogin();
    type('201400456', '5678');
    checkLogin();
    await t.requests[0]!.reply(200, signInReply('1'));
    expect(t.persistentStore.getItem('LS_studentNumber')).toBe('201400123');
    expect(t.secureValues.get('LS_studentPin')).toBe('1234');
    await t.requests[1]!.reply(200, signInReply('1'));
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
    expect(t.persistentStore.getItem('LS_studentNumber')).toBe('201400456');
    expect(t.secureValues.get('LS_studentPin')).toBe('5678');
    // Once both replies are in, no pending pair may be left.
    expect(t.sessionStore.values.size).toBe(0);
  });

  it('a reply without the expected elements is a rejection, not a crash', async () => {
    const t = await openSignIn();
    type('201400123', '1234');
    checkLogin();
    // Status 200 with a page that is not a sign-in reply, such as an intermediate server may send:
    // no result can be read, so it counts as rejected.
    await t.lastRequest().reply(200, '<html><body>Gateway</body></html>');
    expect(t.alertMessages()).toEqual([rejected]);
  });
});

describe('remembered credentials', () => {
  // The second case shows that the PIN alone decides: it opens the dashboard even without a stored
  // number.
  it.each([
    ['the number and the PIN', { persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } }],
    ['only the PIN', { secure: { LS_studentPin: '1234' } }],
  ])('%s open the post-login dashboard at start-up without a request', async (_case, stored) => {
    const t = await startTestApp(stored);
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
    expect(t.requests).toHaveLength(0);
  });

  // A PIN the store refused to keep, or one kept by a store the app no longer reads, is gone.
  it.each([
    ['is not in the store', {}, undefined],
    ['cannot be read', { LS_studentPin: '1234' }, () => Promise.reject(new Error('keystore locked'))],
  ])('a number whose PIN %s is not taken for signed in: the sign-in form has the number', async (_case, secure, failingRead) => {
    const stored = { LS_studentNumber: '201400123', LS_loginRemember_Me: 'true' };
    // Start-up is held back so that the failing read can be put in place before the app looks at
    // its stores.
    const t = await startTestApp({ persistent: stored, secure, ready: false });
    if (failingRead) t.platform.storage.secure.get = failingRead;
    t.ready();
    await settle();
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(t.requests).toHaveLength(0);
    tap('#KOVmainDashboardPage .header-right');
    // The number is still worth keeping: the student has only the PIN to type again.
    expect((document.querySelector('#studentNo') as HTMLInputElement).value).toBe('201400123');
    expect((document.querySelector('#pin') as HTMLInputElement).value).toBe('');
  });

  it('nothing remembered leaves the pre-login dashboard', async () => {
    await startTestApp();
    expect(onShow()).toBe('KOVmainDashboardPage');
  });

  it('Logout empties the fields, forgets the pair and returns to the pre-login dashboard', async () => {
    vi.useFakeTimers();
    const t = await openSignIn();
    type('201400123', '1234');
    checkLogin();
    await t.lastRequest().reply(200, signInReply('1'));
    tap('#preLoginKOVdashboard_Page .header-right');
    // Zero milliseconds moves no timer on but lets pending promises finish; signing out is
    // asynchronous.
    await vi.advanceTimersByTimeAsync(0);
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect((document.querySelector('#studentNo') as HTMLInputElement).value).toBe('');
    expect((document.querySelector('#pin') as HTMLInputElement).value).toBe('');
    expect(t.persistentStore.values.size).toBe(0);
    expect(t.secureValues.size).toBe(0);
    // The one request is the sign-in itself; signing out sends nothing.
    expect(t.requests).toHaveLength(1);
    // The back key must ask about leaving the app, not return to the dashboard of the student who
    // has just signed out.
    t.pressBack();
    expect(t.lastConfirm().options.message).toBe('Are you sure you want to exit?');
    vi.useRealTimers();
  });
});

describe('the retrieve-PIN dialog', () => {
  it('gives the deployment\'s SMS details and closes with the back key', async () => {
    const t = await openSignIn();
    tap('#home_Page .link-button');
    expect(onShow()).toBe('retrievePin_Page');
    // The dialog's wording is free to change; only the details a student needs to send the message
    // are looked for.
    const text = document.querySelector('#retrievePin_Page')!.textContent!;
    for (const part of ['Retrieve Pin', 'ZUVPIN', '35555', 'R1.50', '0860 555 019']) expect(text).toContain(part);
    t.pressBack();
    expect(onShow()).toBe('home_Page');
  });
});

/**
 * Stores as an accepted sign-in leaves them, so a test can begin on the post-login dashboard.
 */
const remembered = { persistent: { LS_studentNumber: '201400123', LS_loginRemember_Me: 'true' }, secure: { LS_studentPin: '1234' } };
/**
 * One record with a distinctive qualification name, which the tests can look for on the results
 * screen.
 */
const examResults = soapReplyXml(
  'wm03pkgExamresultsResponseElement',
  '<xrespOut><recordDetail><array><qualificationName>BSc Private</qualificationName><subjectName>Maths</subjectName>' +
    '<finalMark>65</finalMark></array></recordDetail></xrespOut>',
);

function tapExamResults(): void {
  tap('#KOVscroller [data-id="examresults"] .tile-button');
}

/**
 * Works from the pre-login dashboard, where the Login button is. It answers the newest request
 * with an acceptance, so a slower request must be held in a variable by the caller.
 */
async function signIn(t: TestPlatform, number: string, pin: string): Promise<void> {
  tap('#KOVmainDashboardPage .header-right');
  type(number, pin);
  checkLogin();
  await t.lastRequest().reply(200, signInReply('1'));
}

describe('a record reply that arrives after its student signed out', () => {
  // Each row gives the way out, the screen it must end on, and the late reply. The back-key row
  // answers with HTTP 500, since a late failure must be dropped as quietly as a late success.
  it.each<[string, (t: TestPlatform) => Promise<void>, string, [number, string]]>([
    ['Logout', async () => tap('#preLoginKOVdashboard_Page .header-right'), 'KOVmainDashboardPage', [200, examResults]],
    ['the back key', async (t) => t.pressBack(), 'KOVmainDashboardPage', [500, '']],
    [
      'Logout and another student\'s sign-in',
      async (t) => {
        tap('#preLoginKOVdashboard_Page .header-right');
        // The first student's sign-out has to finish before the next sign-in, or it could clear
        // what that sign-in stores.
        await settle();
        await signIn(t, '201400456', '5678');
      },
      'preLoginKOVdashboard_Page',
      [200, examResults],
    ],
  ])('after %s is dropped: no record screen, no alert, the busy indicator stops', async (_case, leave, screen, [status, body]) => {
    const t = await startTestApp(remembered);
    tapExamResults();
    await settle();
    // Held here because the third case sends a sign-in request of its own, after which lastRequest
    // would be that one.
    const slow = t.lastRequest();
    await leave(t);
    await slow.reply(status, body);
    expect(onShow()).toBe(screen);
    // The results screen is in the document even while hidden, so its text shows whether the
    // record was written there unseen.
    expect(document.querySelector('#exam_Results_Page')!.textContent).not.toContain('BSc Private');
    expect(t.alerts).toEqual([]);
    expect(t.busy).toBe(false);
  });

  it('a tap whose PIN is still being read when the student signs out sends nothing', async () => {
    const t = await startTestApp(remembered);
    // Nothing is awaited between the two taps, so the sign-out begins while the PIN is still being
    // read. The read then ends without a student to send for.
    tapExamResults();
    tap('#preLoginKOVdashboard_Page .header-right');
    await settle();
    expect(t.requests).toHaveLength(0);
    expect(t.busy).toBe(false);
  });
});

describe('a credential store that fails', () => {
  it('keeps the PIN for this run, says once that it cannot be remembered, and sends it with every record request', async () => {
    const t = await startTestApp();
    const store = t.platform.storage.secure;
    // With both set and get failing, the only place left for the PIN is the app's memory.
    store.set = () => Promise.reject(new Error('no IndexedDB'));
    store.get = () => Promise.reject(new Error('no IndexedDB'));
    await signIn(t, '201400123', '1234');
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
    expect(t.alerts).toEqual([pinNotRemembered]);
    // The number is remembered as usual; a refused PIN does not undo that.
    expect(t.persistentStore.values).toEqual(new Map([['LS_studentNumber', '201400123'], ['LS_loginRemember_Me', 'true']]));
    tapExamResults();
    await settle();
    // The store cannot supply this PIN, so it must come from memory.
    expect(t.lastRequest().request.body).toContain('<ns1:xStno>201400123</ns1:xStno><ns1:xPin>1234</ns1:xPin>');
    await t.lastRequest().reply(200, examResults);
    expect(onShow()).toBe('exam_Results_Page');

    // The first press leaves the results for the dashboard, the second signs out.
    t.pressBack();
    t.pressBack();
    await settle();
    await signIn(t, '201400123', '1234');
    // Still a single alert after two sign-ins: the warning is given once in a run, not once per
    // sign-in.
    expect(t.alerts).toEqual([pinNotRemembered]);
  });

  it('after a sign-in whose PIN the store refused, the next start asks for the PIN again, with the number filled in', async () => {
    const first = await startTestApp();
    first.platform.storage.secure.set = () => Promise.reject(new Error('no screen lock'));
    await signIn(first, '201400123', '1234');
    expect(onShow()).toBe('preLoginKOVdashboard_Page');

    // Only the persistent values are carried into the second start, as after closing the app: the
    // PIN held in memory is gone and the store never took it.
    const next = await startTestApp({ persistent: Object.fromEntries(first.persistentStore.values) });
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(next.alerts).toEqual([]);
    tap('#KOVmainDashboardPage .header-right');
    expect((document.querySelector('#studentNo') as HTMLInputElement).value).toBe('201400123');
  });

  it('a number remembered without its PIN is in the form even when the form is made after start-up looked at the stores', async () => {
    // startTestApp hands over the function that defines the next group of screens, so the test
    // decides when they appear. The initial value only satisfies the type until then.
    let defineNext: () => boolean = () => false;
    await startTestApp({ persistent: { LS_studentNumber: '201400123', LS_loginRemember_Me: 'true' }, defineLater: (next) => (defineNext = next) });
    expect(onShow()).toBe('KOVmainDashboardPage');
    // Start-up has already looked at the stores, yet there is no field to put the number in. It
    // has to be kept until the form is defined.
    expect(document.querySelector('#studentNo')).toBeNull();
    // Runs the steps until one reports that nothing is left.
    while (defineNext()) {
      // the later screens, the sign-in among them, a group per step
    }
    tap('#KOVmainDashboardPage .header-right');
    expect((document.querySelector('#studentNo') as HTMLInputElement).value).toBe('201400123');
  });

  it('with a PIN the store can no longer read, a record tap sends nothing and asks the student to log in again', async () => {
    const t = await startTestApp(remembered);
    // The read is broken only after start-up has used it, so the dashboard is open. The tap reads
    // the store again and finds that it fails.
    t.platform.storage.secure.get = () => Promise.reject(new Error('keystore locked'));
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
    tapExamResults();
    await settle();
    expect(t.requests).toHaveLength(0);
    expect(t.alerts).toEqual([pinUnreadable]);
    expect(t.busy).toBe(false);
    // The failure costs the student the PIN, not the remembered number.
    expect(t.persistentStore.getItem('LS_studentNumber')).toBe('201400123');
  });
});

describe('the busy indicator after a sign-in', () => {
  // The stop is due 2000 ms after the sign-in, and the record tap comes at 1000 ms. When the other
  // 1000 ms have passed the stop falls due, but the indicator now belongs to the record request
  // and must run until its reply.
  it('the sign-in\'s delayed stop leaves the indicator of a record request tapped in the meantime', async () => {
    vi.useFakeTimers();
    const t = await startTestApp();
    await signIn(t, '201400123', '1234');
    expect(t.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    tapExamResults();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.busy).toBe(true);
    await t.lastRequest().reply(200, examResults);
    expect(onShow()).toBe('exam_Results_Page');
    expect(t.busy).toBe(false);
  });

  it('still ends the indicator 2000 ms after a rejected sign-in when nothing else started it', async () => {
    vi.useFakeTimers();
    const t = await openSignIn();
    type('201400123', '9999');
    checkLogin();
    await t.lastRequest().reply(200, signInReply('0'));
    // One millisecond short of the delay, then the last one, so both an early and a late stop
    // would fail the test.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.busy).toBe(false);
  });
});

describe('sign-out with a credential store that keeps nothing', () => {
  // The two stores fail differently: one rejects, the other reports success and later returns
  // null. Both must lead to the PIN being held in memory, which sign-out then has to clear.
  const storesThatKeepNothing: [string, (t: TestPlatform) => void][] = [
    ['refuses every PIN', (t) => {
      t.platform.storage.secure.set = () => Promise.reject(new Error('no IndexedDB'));
      t.platform.storage.secure.get = () => Promise.reject(new Error('no IndexedDB'));
    }],
    ['takes the PIN and loses it', (t) => {
      t.platform.storage.secure.set = async () => {};
      t.platform.storage.secure.get = async () => null;
    }],
  ];

  const waysOut: [string, (t: TestPlatform) => void][] = [
    ['Logout', () => tap('#preLoginKOVdashboard_Page .header-right')],
    ['the back key', (t) => t.pressBack()],
  ];
  // Two stores times two ways out gives four cases. `as const` keeps each a tuple, so the test's
  // parameters have their own types.
  const cases = storesThatKeepNothing.flatMap(([store, keepNothing]) => waysOut.map(([way, leave]) => [store, way, keepNothing, leave] as const));

  it.each(cases)('(one that %s) after %s leaves no PIN in memory for the next record request', async (_store, _way, keepNothing, leave) => {
    const t = await startTestApp();
    // The store is replaced before the sign-in, so that this PIN is never kept by it.
    keepNothing(t);
    await signIn(t, '201400123', '1111');
    leave(t);
    await settle();
    expect(onShow()).toBe('KOVmainDashboardPage');

    // A deployment may offer a record entry before sign-in: its tap now has no PIN to send.
    preLoginKOVPageChange('', 'examresults');
    await settle();
    // The only request is the sign-in: the record tap stopped for want of a PIN. Had the old one
    // stayed in memory, a second request would have carried it.
    expect(t.requests).toHaveLength(1);
    expect(t.alerts.at(-1)).toEqual(pinUnreadable);

    await signIn(t, '201400456', '5678');
    tapExamResults();
    await settle();
    const sent = t.lastRequest().request.body ?? '';
    // The next student's PIN also lives only in memory, so this shows that the new one is used
    // after the old was cleared.
    expect(sent).toContain('<ns1:xStno>201400456</ns1:xStno><ns1:xPin>5678</ns1:xPin>');
    expect(sent).not.toContain('1111');
  });
});

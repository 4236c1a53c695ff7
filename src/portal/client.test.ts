/*
 * Checks how a portal request is addressed, sent and read, and how single fields are taken from
 * its records. The request tests start the app, leave the request pending, answer it by hand and
 * then await it, so the indicator can be seen both during and after. They also pin down which
 * failures reach the user as an alert and which stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../test/support/app';
import { settle } from '../../test/support/testPlatform';
import { portalRequest, portalUrl, READ_APART_FROM, readOrAlert, required, shown, UnreadableRecord } from './client';

describe('portal request addresses', () => {
  it.each([
    ['no parameters', [], 'https://portal.example.edu/MobileWebservice/MobileAppWebservice/News/getArticlesBySummary'],
    ['plain parameters in order', ['Sport', '10', '1'], '.../Sport/10/1'],
    ['spaces, a slash, a question mark and letters beyond ASCII', ['Arts & Culture / Café?'], '.../Arts%20%26%20Culture%20%2F%20Caf%C3%A9%3F'],
    ["the marks left as they are", ["a-b_c.d!e~f*g'h(i)"], ".../a-b_c.d!e~f*g'h(i)"],
    ['an empty text in the middle', ['', '10', '1'], '...//10/1'],
    ['an empty text last', [''], '.../'],
  ])('%s', (_case, params, expected) => {
    const base = 'https://portal.example.edu';
    const url = portalUrl(base, 'News/getArticlesBySummary', params);
    // "..." in a row is short for the base and path: ".../Sport/10/1" becomes the full address
    // ending in "getArticlesBySummary/Sport/10/1". The first row has no dots and is compared as it
    // stands.
    expect(url).toBe(expected.replace('...', `${base}/MobileWebservice/MobileAppWebservice/News/getArticlesBySummary`));
  });
});

describe('a portal request', () => {
  async function request(platformName = 'iPhone') {
    const t = await startTestApp({ platformName });
    const build = vi.fn();
    // Not awaited, since it settles after the test has replied. It is handed back inside an object
    // because an async function that returned the promise itself would wait for it.
    const done = portalRequest('https://portal.example.edu', 'Event/getCategories', ['10', '1'], build);
    return { t, build, done };
  }

  it('hands the reply array to its builder and stops the indicator', async () => {
    const { t, build, done } = await request();
    expect([t.requests.at(-1)!.request.method, t.busy]).toEqual(['GET', true]);
    await t.requests.at(-1)!.reply(200, '[{"CATEGORY_NAME":"Sport"}]');
    await done;
    expect(build).toHaveBeenCalledWith([{ CATEGORY_NAME: 'Sport' }]);
    expect([t.busy, t.alerts]).toEqual([false, []]);
  });

  it('builds a long reply after the next frame, not in the task that read it, and a reply that came after it after it', async () => {
    // Fake timers hold back the deferred building until the test runs them, so the state in
    // between can be checked.
    vi.useFakeTimers();
    const t = await startTestApp({ platformName: 'iPhone' });
    const built: string[] = [];
    const first = portalRequest('https://portal.example.edu', 'Event/getCategories', [], (reply) => void built.push(`long of ${reply.length}`));
    const second = portalRequest('https://portal.example.edu', 'Event/getCategories', [], (reply) => void built.push(`short of ${reply.length}`));
    // The last two requests, in the order they were sent, whatever the app asked for before them.
    const [longRequest, shortRequest] = t.requests.slice(-2);
    // The shortest record, {"CATEGORY_NAME":"Category 0"}, is 30 characters long, and commas and
    // brackets come on top, so this many records reach the limit.
    const records = Math.ceil(READ_APART_FROM / 30);
    const long = JSON.stringify(Array.from({ length: records }, (_, i) => ({ CATEGORY_NAME: `Category ${i}` })));
    expect(long.length).toBeGreaterThanOrEqual(READ_APART_FROM);
    await longRequest!.reply(200, long);
    await shortRequest!.reply(200, '[{"CATEGORY_NAME":"Sport"}]');
    // Both replies are in, yet neither is built: the short one waits behind the long one instead
    // of overtaking it, and the indicator stays on.
    expect([built, t.busy]).toEqual([[], true]);
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect([built, t.busy]).toEqual([[`long of ${records}`, 'short of 1'], false]);
  });

  it("uses Android's own activity indicator there", async () => {
    const { t, done } = await request('Android');
    // One indicator or the other: on Android the app's own busy state stays off while the native
    // one runs.
    expect([t.nativeActivity, t.busy]).toEqual([true, false]);
    await t.requests.at(-1)!.reply(200, '[]');
    await done;
    expect(t.nativeActivity).toBe(false);
  });

  it.each([
    ['500', 500, '[]', 'Oops! Internal server error occured, please try again!'],
    ['404', 404, '[]', 'Oops! Unknown server error occured, please try again!'],
    ['a success whose body is not JSON', 200, '<html>down</html>', 'Oops! Unknown server error occured, please try again!'],
    ['a success whose JSON is not a list of records', 200, '{"error":"x"}', 'Oops! Unknown server error occured, please try again!'],
    ['no reply at all', 0, undefined, 'Oops! Unknown server error occured, please try again!'],
  ])('%s shows the server-error alert, builds nothing and stops the indicator', async (_case, status, body, message) => {
    const { t, build, done } = await request();
    const pending = t.requests.at(-1)!;
    // Status 0 marks the row without a reply, which is failed instead of answered. The 500 and 404
    // rows carry a valid empty list, so it is the status that makes them fail.
    await (status === 0 ? pending.fail() : pending.reply(status, body));
    await done;
    expect(t.alerts.map((a) => a.message)).toEqual([message]);
    expect([build.mock.calls.length, t.busy]).toEqual([0, false]);
  });

  it('shows nothing when the builder finds a record it cannot read', async () => {
    const t = await startTestApp({ platformName: 'iPhone' });
    // The record has no TIME, so `required` throws inside the builder. The request still has to
    // resolve, without an alert and with the indicator off.
    const done = portalRequest('', 'News/getArticlesBySummary', [], (reply) => void required(reply[0], 'TIME'));
    await t.requests.at(-1)!.reply(200, '[{"HEADING":"x"}]');
    await done;
    // Gives a late alert the chance to appear before the check that there is none.
    await settle();
    expect([t.alerts, t.busy]).toEqual([[], false]);
  });

  it('says the reply failed when the builder cannot show what it was asked for', async () => {
    const t = await startTestApp({ platformName: 'iPhone' });
    // The same kind of missing field, but read through `readOrAlert`, which turns it into the
    // server-error alert.
    const done = portalRequest('', 'Event/getEvent', ['E1'], (reply) => void readOrAlert(() => required(reply[0], 'TIME.END_TIME')));
    await t.requests.at(-1)!.reply(200, '[{"NAME":"x"}]');
    await done;
    expect([t.alertMessages(), t.busy]).toEqual([['Oops! Unknown server error occured, please try again!'], false]);
  });

  // Encoding leaves dots as they are, and URL parsing resolves such segments: "Sport/../1" would
  // shrink to "1" and address something else.
  it.each([
    ['"."', ['.', '10', '1']],
    ['".."', ['Sport', '..', '1']],
  ])('with a parameter %s asks nothing: the builder gets an empty reply', async (_case, params) => {
    const t = await startTestApp({ platformName: 'iPhone' });
    const build = vi.fn();
    await portalRequest('https://portal.example.edu', 'Event/getEventByQuery', params, build);
    // The nested brackets read as one call with one argument, an empty list. No request goes out
    // and no alert appears.
    expect([t.requests.length, build.mock.calls, t.alerts, t.busy]).toEqual([0, [[[]]], [], false]);
  });
});

describe('reading portal records', () => {
  const record = { ID: 42, NAME: 'Open day', TIME: { START_TIME: '2026-11-19T14:00:00' }, AUTHOR: null, FLAG: true };

  it.each([
    ['a text', 'NAME', 'Open day'],
    ['a number, as it comes', 'ID', '42'],
    ['a nested field', 'TIME.START_TIME', '2026-11-19T14:00:00'],
    ['a missing field', 'LOCATION', ''],
    ['a field of null', 'AUTHOR.NAME', ''],
    ['an object', 'TIME', ''],
    ['an inherited name', 'constructor', ''],
  ])('shows %s', (_case, path, expected) => {
    // Whatever is not a text or number at the end of the path shows as empty. "constructor" exists
    // on every plain object by inheritance, so it must not be taken for a field of the record.
    expect(shown(record, path)).toBe(expected);
  });

  it('fails only where a needed field is missing', () => {
    expect(required(record, 'TIME.START_TIME')).toBe('2026-11-19T14:00:00');
    expect(() => required(record, 'TIME.END_TIME')).toThrow(UnreadableRecord);
    // An undefined record is what `reply[0]` gives for an empty list, and it fails with the same
    // error as a missing field.
    expect(() => required(undefined, 'TIME')).toThrow(UnreadableRecord);
  });
});

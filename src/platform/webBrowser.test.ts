/*
 * Plays both sides of the in-app browser: the app that opens it and the framed page that answers
 * it. openAt opens a browser, records the addresses it reports and the questions it posts, and
 * lets a test fire load events and messages at will. A load makes the browser ask with a new
 * number, and an answer counts only if it carries that number, comes from the frame and names an
 * address of the app. The later tests cover closing, keyboard focus and a second browser taking
 * the place of the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { addressType, askAddressType, createWebBrowser, escapeType } from './webBrowser';
import { createOverlays } from './webOverlays';

const app = location.origin;

/** Opens the in-app browser at `url` and hands back what a test needs to play the framed pages. */
function openAt(url: string) {
  const overlays = createOverlays();
  const opened = createWebBrowser(overlays).open(url);
  const reported: string[] = [];
  opened.onLocationChange((address) => reported.push(address));
  // Takes the first frame in the document, so a browser still open from an earlier call would be
  // picked up in place of this one.
  const frame = document.querySelector<HTMLIFrameElement>('.inapp-frame')!;
  const page = frame.contentWindow!;
  const questions: unknown[] = [];
  // A sandboxed page without its own origin matches no named target, so the question has to go to
  // '*'. The mock keeps the question from being delivered and records it for the test.
  vi.spyOn(page, 'postMessage').mockImplementation((message: unknown, target?: unknown) => {
    expect(target).toBe('*');
    questions.push(message);
  });
  // post compares the source with undefined instead of using ??, because null is itself a case to
  // send: a message from no window.
  return {
    overlays,
    opened,
    reported,
    frame,
    page,
    questions,
    shown: () => document.querySelector('.inapp-url')!.textContent,
    /** The frame has finished loading a new page. */
    load: () => frame.dispatchEvent(new Event('load')),
    /** A message reaching the app, by default from the framed page, as a sandboxed page sends it. */
    post: (data: unknown, from: { source?: Window | null; origin?: string } = {}) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: from.source === undefined ? page : from.source, origin: from.origin ?? 'null' })),
  };
}

const answer = (seq: number, url: unknown) => ({ type: addressType, seq, url });

describe('the in-app browser', () => {
  it('runs the framed pages sandboxed, never with scripts and the app origin together', () => {
    const { frame } = openAt(`${app}/stand-in/authorize`);
    // Split into tokens so that toContain compares whole words. Scripts together with the app's
    // origin would let a framed page of the app reach its parent and remove its own sandbox.
    const allowed = frame.getAttribute('sandbox')!.split(/\s+/);
    expect(allowed).toContain('allow-scripts');
    expect(allowed).not.toContain('allow-same-origin');
  });

  it('asks each newly loaded page where it is, numbering the loads', () => {
    const { load, questions } = openAt(`${app}/stand-in/authorize`);
    load();
    load();
    expect(questions).toEqual([
      { type: askAddressType, seq: 1 },
      { type: askAddressType, seq: 2 },
    ]);
  });

  it('reports the address a page of the app tells, and shows its host', () => {
    const { load, post, reported, shown } = openAt(`${app}/stand-in/authorize?client_id=1`);
    expect(shown()).toBe(new URL(app).host);
    load();
    expect(reported).toEqual([]);
    post(answer(1, `${app}/stand-in/success?code=A1`));
    expect(reported).toEqual([`${app}/stand-in/success?code=A1`]);
    expect(shown()).toBe(new URL(app).host);
  });

  it('believes a page that answers with the app origin itself as well', () => {
    const { load, post, reported } = openAt(`${app}/stand-in/authorize`);
    load();
    // Messages here carry the origin 'null' unless told otherwise, as a sandboxed page's do; this
    // one carries the app's.
    post(answer(1, `${app}/stand-in/success?code=A1`), { origin: app });
    expect(reported).toEqual([`${app}/stand-in/success?code=A1`]);
  });

  it('never reports a stale address: a page that cannot tell leaves it unknown, and a late answer is dropped', () => {
    const { load, post, reported, shown } = openAt('https://graph.facebook.com/oauth/authorize?client_id=1');
    expect(shown()).toBe('graph.facebook.com');

    // The authorization page of another site says nothing.
    load();
    expect(shown()).toBe('');
    load();
    expect(reported).toEqual([]);

    // Our page answers; then the frame moves on to a page that stays silent.
    load();
    // This is the third load, so 3 is the current number: the two silent loads before it were
    // counted too.
    post(answer(3, `${app}/stand-in/return?oauth_verifier=V1`));
    expect(reported).toEqual([`${app}/stand-in/return?oauth_verifier=V1`]);
    load();
    expect(shown()).toBe('');
    // An answer to the question before the last load names a page the frame has left.
    post(answer(3, `${app}/stand-in/return?oauth_verifier=V1`));
    // A different address under the old number 3, while the fourth load is current: it is the
    // number that rules it out, not a repeat of an address already reported.
    post(answer(3, `${app}/stand-in/other`));
    load();
    expect(reported).toEqual([`${app}/stand-in/return?oauth_verifier=V1`]);
    expect(shown()).toBe('');
  });

  it('reports a page once however often it answers, and again when it is loaded anew', () => {
    const { load, post, reported } = openAt(`${app}/stand-in/authorize`);
    load();
    post(answer(1, `${app}/stand-in/authorize`));
    post(answer(1, `${app}/stand-in/authorize`));
    load();
    post(answer(2, `${app}/stand-in/authorize`));
    expect(reported).toEqual([`${app}/stand-in/authorize`, `${app}/stand-in/authorize`]);
  });

  it.each([
    ['the app window itself', { source: window }, answer(1, `${app}/stand-in/success?code=A1`)],
    ['no window', { source: null }, answer(1, `${app}/stand-in/success?code=A1`)],
    ['another site, from the frame', { origin: 'https://attacker.example' }, answer(1, `${app}/stand-in/success?code=A1`)],
    ['the frame, naming another site', {}, answer(1, 'https://www.facebook.com/connect/login_success.html?code=A1')],
    ['the frame, naming the app origin on another port', {}, answer(1, `${app.replace(/:\d+$/, '')}:1/stand-in/success`)],
    ['the frame, with a javascript: address', {}, answer(1, 'javascript:alert(1)')],
    ['the frame, with a data: address', {}, answer(1, 'data:text/html,<h1>x</h1>')],
    ['the frame, with a blob: address of the app', {}, answer(1, `blob:${app}/0b4c5d1e`)],
    ['the frame, with about:blank', {}, answer(1, 'about:blank')],
    ['the frame, with a relative address', {}, answer(1, '/stand-in/success?code=A1')],
    ['the frame, with no address', {}, answer(1, undefined)],
    ['the frame, with an address that is not text', {}, answer(1, { href: `${app}/x` })],
    ['the frame, without a load count', {}, { type: addressType, url: `${app}/stand-in/success?code=A1` }],
    ['the frame, with another kind of message', {}, { type: 'something-else', seq: 1, url: `${app}/x` }],
    ['the frame, with plain text', {}, `${app}/stand-in/success?code=A1`],
  ])('ignores a message from %s', (_, from, data) => {
    const { load, post, reported, shown } = openAt(`${app}/stand-in/authorize`);
    load();
    post(data, from);
    expect(reported).toEqual([]);
    expect(shown()).toBe('');
  });

  it('ignores a message from another frame of the app', () => {
    const { load, post, reported } = openAt(`${app}/stand-in/authorize`);
    const other = document.createElement('iframe');
    // The frame has to be in the document first, as contentWindow is null until then and the case
    // would become a message from no window.
    document.body.append(other);
    load();
    post(answer(1, `${app}/stand-in/success?code=A1`), { source: other.contentWindow });
    expect(reported).toEqual([]);
  });

  it('stops listening once closed, by its Done button or by the back key', () => {
    const first = openAt(`${app}/stand-in/authorize`);
    first.load();
    document.querySelector<HTMLButtonElement>('.inapp-close')!.click();
    expect(document.querySelector('.inapp-browser')).toBeNull();
    first.post(answer(1, `${app}/stand-in/success?code=A1`));
    expect(first.reported).toEqual([]);
    // Nothing is left to dismiss, so "Done" took the browser off the stack as well as out of the
    // page.
    expect(first.overlays.dismissTop()).toBe(false);

    const second = openAt(`${app}/stand-in/authorize`);
    second.load();
    expect(second.overlays.dismissTop()).toBe(true);
    expect(document.querySelector('.inapp-browser')).toBeNull();
    second.post(answer(1, `${app}/stand-in/success?code=A1`));
    expect(second.reported).toEqual([]);
  });

  describe('keys from the framed page', () => {
    const open = () => document.querySelector('.inapp-browser');

    it('closes on Escape passed on by a page of ours, from the frame, once it has named itself', () => {
      const { load, post, page } = openAt(`${app}/stand-in/authorize`);
      load();
      // Before a page says it is ours, and from any window but the frame's, Escape is not believed.
      post({ type: escapeType });
      post({ type: escapeType }, { source: window });
      expect(open()).not.toBeNull();
      // Only after this answer for load 1 is Escape from the frame accepted; the two attempts that
      // follow still fail, one on the sender's window and one on its origin.
      post(answer(1, `${app}/stand-in/authorize`));
      post({ type: escapeType }, { source: window });
      post({ type: escapeType }, { source: page, origin: 'https://elsewhere.example' });
      expect(open()).not.toBeNull();
      post({ type: escapeType });
      expect(open()).toBeNull();
    });

    it('sends Tab that leaves the page on either side back to "Done", and Tab from the bar straight in', () => {
      openAt(`${app}/stand-in/authorize`);
      const done = document.querySelector<HTMLButtonElement>('.inapp-close')!;
      const external = document.querySelector<HTMLAnchorElement>('.inapp-external')!;
      const stops = [...document.querySelectorAll<HTMLElement>('.inapp-stop')];
      const frame = document.querySelector('.inapp-frame')!;
      expect(document.activeElement).toBe(done);
      // The stops stand either side of the frame, out of the Tab order while focus is in the bar.
      expect(stops.map((s) => [s.nextElementSibling === frame || s.previousElementSibling === frame, s.tabIndex])).toEqual([
        [true, -1],
        [true, -1],
      ]);
      // A synthetic Tab key does not move focus, so leaving the bar is played by focusing a link
      // in it and blurring that link.
      external.focus();
      external.blur();
      expect(stops.map((s) => s.tabIndex)).toEqual([0, 0]);
      for (const stop of stops) {
        // An element with tabindex -1 can still be focused by script, so the second stop can be
        // tried after the first has sent focus back to the bar.
        stop.focus();
        expect(document.activeElement).toBe(done);
      }
      expect(stops.map((s) => s.tabIndex)).toEqual([-1, -1]);
    });

    it('goes round from "Done" back to the page with Shift+Tab', () => {
      openAt(`${app}/stand-in/authorize`);
      const done = document.querySelector<HTMLButtonElement>('.inapp-close')!;
      // It must be cancelable, since defaultPrevented stays false otherwise; cancelling keeps the
      // browser's own Tab move from following the focus change made by the handler.
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true });
      done.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(document.querySelector('.inapp-frame'));
    });
  });

  it('shows one browser at a time: a second page replaces the first, whose window reports nothing more', () => {
    const overlays = createOverlays();
    const browser = createWebBrowser(overlays);
    // Stands for the app's page behind the browser: focused before the first open, it shows at the
    // end whether focus returns and inert is lifted, even though two browsers were opened.
    const tile = document.body.appendChild(document.createElement('button'));
    tile.focus();
    const first = browser.open(`${app}/stand-in/authorize?tap=1`);
    const firstSeen = vi.fn();
    first.onLocationChange(firstSeen);
    const second = browser.open(`${app}/stand-in/authorize?tap=2`);
    const secondSeen = vi.fn();
    second.onLocationChange(secondSeen);

    const browsers = document.querySelectorAll('.inapp-browser');
    expect(browsers).toHaveLength(1);
    const frame = browsers[0]!.querySelector<HTMLIFrameElement>('.inapp-frame')!;
    expect(frame.getAttribute('src')).toBe(`${app}/stand-in/authorize?tap=2`);
    // Keeps the question from reaching the frame; the answer is written by hand below, with 1 for
    // this frame's first load.
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    frame.dispatchEvent(new Event('load'));
    window.dispatchEvent(new MessageEvent('message', { data: answer(1, `${app}/stand-in/success`), source: frame.contentWindow, origin: 'null' }));
    expect(secondSeen).toHaveBeenCalledWith(`${app}/stand-in/success`);
    expect(firstSeen).not.toHaveBeenCalled();

    // The replaced window's close leaves the page on show; one back key closes it, and the app is reachable again.
    first.close();
    expect(document.querySelectorAll('.inapp-browser')).toHaveLength(1);
    // One dismissal is enough, so the replaced browser left no entry of its own on the stack.
    expect(overlays.dismissTop()).toBe(true);
    expect(document.querySelector('.inapp-browser')).toBeNull();
    expect(overlays.dismissTop()).toBe(false);
    expect(tile.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(tile);
    tile.remove();
  });
});

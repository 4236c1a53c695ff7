/*
 * Checks what `request` hands to `fetch` and what it makes of the outcome. Each test puts its own
 * stub in place of the global `fetch`, so nothing goes over the network, and takes it away at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './webHttp';

/**
 * One byte per character, right only for codes up to 255: `É` becomes the single byte 0xC9, which
 * is not valid UTF-8 before a `c`, so a reply read as UTF-8 would not match.
 */
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

describe('web requests', () => {
  it.each([
    ['the header', 'application/soap+xml; charset=ISO-8859-1', '<r>\u00c9conomie</r>'],
    ['the XML declaration', 'application/soap+xml', '<?xml version="1.0" encoding="ISO-8859-1"?><r>\u00c9conomie</r>'],
  ])('decode a reply by the charset %s names', async (_where, type, text) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(latin1(text), { status: 200, headers: { 'Content-Type': type } })));
    const reply = await createWebHttp().request({ method: 'POST', url: '/records', contentType: 'application/soap+xml', body: '<x/>' });
    expect(reply).toEqual({ status: 200, body: text });
    vi.unstubAllGlobals();
  });

  it('give status 0 when no reply arrives', async () => {
    // A rejected `fetch` must not reject `request`: the caller gets status 0 and an empty body
    // instead.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await createWebHttp().request({ method: 'GET', url: '/news' })).toEqual({ status: 0, body: '' });
    vi.unstubAllGlobals();
  });

  // A service on another origin reads a request with credentials only if it allows them, and the
  // app's services are not asked to: cookies go to the app's own origin alone, and no cached reply
  // stands in for a fresh one.
  it.each([
    [
      'a records POST',
      { method: 'POST', url: 'https://records.example.edu/ws', contentType: 'application/soap+xml', body: '<x/>' },
      { method: 'POST', headers: { 'Content-Type': 'application/soap+xml' }, body: '<x/>' },
    ],
    [
      'a portal GET, with no header that would need a preflight',
      { method: 'GET', url: 'https://portal.example.edu/news', body: 'ignored' },
      { method: 'GET', headers: {}, body: undefined },
    ],
    [
      'a signed GET with its own header',
      { method: 'GET', url: 'https://api.twitter.com/oauth/request_token', headers: { Authorization: 'OAuth x' } },
      { method: 'GET', headers: { Authorization: 'OAuth x' }, body: undefined },
    ],
  ] as const)('send %s with credentials for the same origin only and bypass the cache', async (_case, request, sent) => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('ok', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await createWebHttp().request(request);
    // Comparing the whole list of calls also proves that there was just one. The portal GET comes
    // in with a body and must go out without one, as `fetch` refuses a GET that has a body.
    expect(fetch.mock.calls).toEqual([[request.url, { ...sent, credentials: 'same-origin', cache: 'no-store' }]]);
    vi.unstubAllGlobals();
  });
});

import { describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './webHttp';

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
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await createWebHttp().request({ method: 'GET', url: '/news' })).toEqual({ status: 0, body: '' });
    vi.unstubAllGlobals();
  });
});

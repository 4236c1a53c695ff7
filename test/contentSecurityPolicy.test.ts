import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/Settings';

// The document's policy is fixed text; a deployment that moves its services to another host must
// add that host, or every request would be refused on the phone with no hint why.
const html = readFileSync(path.resolve(__dirname, '../index.html'), 'utf8');
const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1]!;
const directives = new Map(
  policy.split(';').map((d) => {
    const [name, ...sources] = d.trim().split(/\s+/);
    return [name!, sources] as const;
  }),
);

const appOrigin = 'https://app.example';

/** Whether a source list lets the document reach the address (scheme, host wildcard, 'self'). */
function allows(directive: string, address: string): boolean {
  const url = new URL(address, appOrigin);
  const sources = directives.get(directive) ?? directives.get('default-src') ?? [];
  return sources.some((source) => {
    if (source === "'self'") return url.origin === appOrigin;
    if (/^[a-z]+:$/.test(source)) return url.protocol === source;
    const m = /^(?:([a-z]+):\/\/)?(\*\.)?([^/:]+)$/.exec(source);
    if (!m) return false;
    const [, scheme, wildcard, host] = m;
    if (scheme && url.protocol !== `${scheme}:`) return false;
    return wildcard ? url.hostname.endsWith(`.${host}`) : url.hostname === host;
  });
}

describe('the content security policy', () => {
  it.each([
    ['the student records service', settings.productServiceUrl],
    ['the portal search base', settings.serviceNamePreLogin ?? '/'],
  ])('lets the app reach %s of this deployment', (_what, address) => {
    expect(allows('connect-src', address), `add the host of ${address} to connect-src in index.html`).toBe(true);
  });

  it('admits the map script, the tour embed and nothing from elsewhere', () => {
    expect(allows('script-src', 'https://maps.googleapis.com/maps/api/js?key=k&sensor=false')).toBe(true);
    expect(allows('frame-src', `https://www.youtube.com/embed/${settings.campusTour.videoId}`)).toBe(true);
    expect(allows('script-src', 'https://scripts.example.net/x.js')).toBe(false);
    expect(allows('connect-src', 'https://collector.example.net/')).toBe(false);
    expect(directives.get('object-src')).toEqual(["'none'"]);
  });
});

/** Requests through fetch, with the app's own cookies only and nothing from the HTTP cache. */
import { decodeReply } from './charset';
import type { Http } from './types';

export function createWebHttp(): Http {
  return {
    async request({ method, url, contentType, body, headers }) {
      try {
        const response = await fetch(url, {
          method,
          headers: { ...(contentType ? { 'Content-Type': contentType } : {}), ...headers },
          body: method === 'POST' ? (body ?? '') : undefined,
          credentials: 'same-origin',
          cache: 'no-store',
        });
        // fetch's own text() reads every reply as UTF-8; a service may declare another charset.
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, body: decodeReply(bytes, response.headers.get('Content-Type') ?? undefined) };
      } catch {
        // No reply, or one cut off: either way nothing usable arrived.
        return { status: 0, body: '' };
      }
    },
  };
}

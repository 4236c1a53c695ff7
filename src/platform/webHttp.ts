/** Requests through fetch, with the app's own cookies only and nothing from the HTTP cache. */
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
        return { status: response.status, body: await response.text() };
      } catch {
        // No reply, or one cut off: either way nothing usable arrived.
        return { status: 0, body: '' };
      }
    },
  };
}
